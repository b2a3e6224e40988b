// The simulated phone's photo library and documents, made on the spot in the sandbox: a few
// albums of small real PNG photos (one large enough to page) and a PDF to pick.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A one-page PDF document made on the spot. */
export function samplePdf(text = 'Quorvel contract') {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    null,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const stream = `BT /F1 18 Tf 24 70 Td (${text}) Tj ET`;
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let out = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A width × height PNG: a diagonal gradient in the given hue, with a light band. */
export function photoPng(width, height, seed) {
  const rows = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const t = (x + y) / (width + height);
      const band = Math.abs(y - height / 2) < height / 10 ? 60 : 0;
      row[1 + x * 3] = Math.min(255, ((seed * 53) % 200) + t * 55 + band);
      row[2 + x * 3] = Math.min(255, ((seed * 97) % 200) + (1 - t) * 55 + band);
      row[3 + x * 3] = Math.min(255, ((seed * 31) % 200) + 40 + band);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const ALBUMS = [
  { title: 'Camera', count: 75 },
  { title: '자산 사진', count: 6 },
  { title: 'Screenshots', count: 3 },
];

/** Writes the fixtures under the sandbox's content folder. */
export function writeFixtures(contentDir) {
  let seed = 1;
  for (const album of ALBUMS) {
    const dir = join(contentDir, 'photos', album.title);
    mkdirSync(dir, { recursive: true });
    for (let i = 1; i <= album.count; i += 1) {
      writeFileSync(join(dir, `photo-${String(i).padStart(3, '0')}.png`), photoPng(96, 128, seed));
      seed += 1;
    }
  }
  mkdirSync(join(contentDir, 'documents'), { recursive: true });
  writeFileSync(join(contentDir, 'documents', '계약서-샘플.pdf'), samplePdf('Sample contract'));
}
