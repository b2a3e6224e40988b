// The demo web application: a small single-page application on the routes the shell knows,
// with a panel that sends every request of the bridge catalogue through the web-side client.
import http from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { serveFile } from '../server.mjs';

const HERE = fileURLToPath(new URL('.', import.meta.url));
const PUBLIC = join(HERE, 'public');
const CLIENT_SOURCE = join(HERE, '../../web-client/src/index.ts');

let clientCache = null;
function webClientModule() {
  if (clientCache == null) {
    clientCache = ts.transpileModule(readFileSync(CLIENT_SOURCE, 'utf8'), {
      compilerOptions: {
        module: ts.ModuleKind.ESNext,
        target: ts.ScriptTarget.ES2020,
        verbatimModuleSyntax: false,
      },
    }).outputText;
  }
  return clientCache;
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

export async function startDemoServer({ port = 0 } = {}) {
  let server = null;
  let boundPort = port;
  const handler = (req, res) => {
    const url = new URL(req.url, 'http://demo');
    if (url.pathname === '/web-client.js') {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      res.end(webClientModule());
      return;
    }
    if (url.pathname === '/files/contract.pdf') {
      res.writeHead(200, { 'content-type': 'application/pdf' });
      res.end(samplePdf());
      return;
    }
    if (url.pathname.startsWith('/files/')) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    if (url.pathname !== '/' && serveFile(res, PUBLIC, url.pathname.slice(1))) return;
    // Every route of the single-page application is the same document.
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(readFileSync(join(PUBLIC, 'index.html'), 'utf8'));
  };
  const start = () =>
    new Promise((resolvePromise, reject) => {
      server = http.createServer(handler);
      server.once('error', reject);
      server.listen(boundPort, '127.0.0.1', () => {
        boundPort = server.address().port;
        resolvePromise();
      });
    });
  const stop = () =>
    new Promise((resolvePromise) => {
      if (server == null) return resolvePromise();
      server.closeAllConnections?.();
      server.close(() => resolvePromise());
      server = null;
    });
  await start();
  return {
    origin: `http://127.0.0.1:${boundPort}`,
    start,
    stop,
    close: stop,
  };
}
