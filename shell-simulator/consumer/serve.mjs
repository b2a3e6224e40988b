// The team's two plain servers: `node serve.mjs <port>` serves the single-page application under
// site/ (index.html for every route); `node serve.mjs <port> pages` the multi-page site, each
// route a document of its own rendered here, with the client's classic script from the
// installed package.
import http from 'node:http';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderPage } from './pages/render.mjs';

const SITE = fileURLToPath(new URL('./site/', import.meta.url));
const PAGES = fileURLToPath(new URL('./pages/', import.meta.url));
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8' };
const port = Number(process.argv[2] ?? 5173);
const pages = process.argv[3] === 'pages';
const clientScript = createRequire(import.meta.url).resolve(
  '@quorvel/shell-client/shell-client.js',
);

async function answer(path) {
  if (!pages) {
    const file = path === '/app.js' ? 'app.js' : 'index.html';
    return [TYPES[extname(file)], await readFile(join(SITE, file)), 200];
  }
  if (path === '/shell-client.js') return [TYPES['.js'], await readFile(clientScript), 200];
  if (path === '/pages.js') return [TYPES['.js'], await readFile(join(PAGES, 'pages.js')), 200];
  const page = renderPage(path);
  return [TYPES['.html'], page.html, page.status];
}

http
  .createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const [type, body, status] = await answer(path);
    res.writeHead(status, { 'content-type': type });
    res.end(body);
  })
  .listen(port, '127.0.0.1');
