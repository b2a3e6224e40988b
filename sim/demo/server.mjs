// The demo web application: a small single-page application on the routes the shell knows,
// with a panel that sends every request of the bridge catalogue through the web-side client.
import http from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { samplePdf } from '../fixtures.mjs';
import { serveFile } from '../files.mjs';
import { isOwnHost, proxyTarget } from '../safety.mjs';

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

export async function startDemoServer({ port = 0 } = {}) {
  let server = null;
  let boundPort = port;
  // While set, the server answers everything with this status and its error page (an outage
  // behind a working network).
  let errorStatus = null;
  const refuse = (res, status, text) =>
    res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' }).end(text);
  const handler = (req, res) => {
    // As the simulator's own servers: only its own Host (a rebound name is refused), and only a
    // path (a target such as "//%5B" does not parse and must not end the process).
    if (!isOwnHost(req.headers.host, boundPort))
      return refuse(res, 403, "refused: the Host is not the demo server's own");
    const url = proxyTarget(req.url, new URL(`http://127.0.0.1:${boundPort}`));
    if (url == null) return refuse(res, 400, 'refused: a malformed request target');
    try {
      serve(url, res);
    } catch (error) {
      if (res.headersSent) return res.destroy();
      console.error(error);
      refuse(res, 500, 'the demo server failed to answer this request');
    }
  };
  const serve = (url, res) => {
    if (errorStatus != null) {
      res.writeHead(errorStatus, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(
        '<!doctype html><html><head><title>Service Unavailable</title></head><body><h1>Service Unavailable</h1></body></html>',
      );
      return;
    }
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
    try {
      if (url.pathname !== '/' && serveFile(res, PUBLIC, url.pathname.slice(1))) return;
    } catch (error) {
      if (error.status == null) throw error;
      refuse(res, error.status, error.message);
      return;
    }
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
    /** Answers everything with this status (an error page), or again as usual with null. */
    setErrorStatus(status) {
      errorStatus = status;
    },
  };
}
