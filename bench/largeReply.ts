/**
 * `large-reply`: a gallery result of ten photos of 1 MB of base64 each, from the gallery's
 * request slot down to the text handed to the web view, against JSON.stringify of the same
 * envelope. A delivery through a script escapes the text once more; the goal leaves room for
 * that and for nothing else.
 */
import type { PickedImage } from '../src/protocol/catalogue';
import { BASE, benchHost } from './host';
import { ms, sideBySide, type Figure } from './measure';
import { randomBase64 } from './randomBytes';

const PHOTOS = 10;
const BASE64_BYTES = 1024 * 1024;
const REQUEST_ID = 'req-gallery-1';

function photos(): PickedImage[] {
  return Array.from({ length: PHOTOS }, (_, n) => ({
    assetId: `asset-${n}`,
    name: `IMG_${n}.jpg`,
    mimeType: 'image/jpeg',
    size: null,
    uri: `file:///photos/IMG_${n}.jpg`,
    // Base64 of random bytes: 1 MB of text each.
    dataUrl: `data:image/jpeg;base64,${randomBase64((BASE64_BYTES / 4) * 3)}`,
  }));
}

export async function largeReplyBenchmark(): Promise<Figure[]> {
  const { host, sink } = benchHost();
  const images = photos();
  const open = JSON.stringify({
    type: 'OPEN_IMAGE_GALLERY',
    payload: { multiple: true, maxSelectionCount: PHOTOS },
    requestId: REQUEST_ID,
  });
  const url = `${BASE}/asset/sell`;

  // The request opens the slot; the gallery's completion answers it.
  const subject = () => {
    host.onMessage({ data: open, url, documentUrl: url });
    host.slots.onGalleryComplete(images);
    return sink.last.length;
  };
  const first = images[0];
  const floor = () =>
    JSON.stringify({
      type: 'OPEN_IMAGE_GALLERY_RESULT',
      payload: {
        ok: true,
        name: first.name,
        mimeType: first.mimeType,
        size: first.size,
        uri: first.uri,
        dataUrl: first.dataUrl,
        files: [...images],
      },
      requestId: REQUEST_ID,
    }).length;

  sink.calls = 0;
  subject();
  const floorLength = floor();
  if (sink.calls !== 1 || !sink.last.includes('OPEN_IMAGE_GALLERY_RESULT'))
    throw new Error(`expected one gallery reply, got ${sink.calls}`);
  if (sink.last.length < floorLength) throw new Error('the reply handed over lost content');
  const { subjectMs, floorMs, ratio } = await sideBySide(subject, floor, { warmup: 3, runs: 15 });
  host.dispose();
  const mb = (length: number) => `${(length / 1024 / 1024).toFixed(1)} MB`;
  return [
    {
      name: 'large-reply',
      ratio,
      goal: 2.2,
      detail: `${PHOTOS} photos of ${mb(BASE64_BYTES)} base64: request slot to the web view's ${sink.method} ${ms(subjectMs)} (${mb(sink.last.length)} handed over) vs JSON.stringify of the envelope ${ms(floorMs)} (${mb(floorLength)})`,
      values: {
        hostMs: subjectMs,
        floorMs,
        handedLength: sink.last.length,
        jsonLength: floorLength,
      },
    },
  ];
}
