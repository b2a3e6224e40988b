// The team's plain static server: the files under site/, and index.html for every route.
import http from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SITE = fileURLToPath(new URL('./site/', import.meta.url));
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8' };
const port = Number(process.argv[2] ?? 5173);

http
  .createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const file = path === '/app.js' ? 'app.js' : 'index.html';
    res.writeHead(200, { 'content-type': TYPES[extname(file)] });
    res.end(await readFile(join(SITE, file)));
  })
  .listen(port, '127.0.0.1');
