/*
 * Serves a folder over HTTP on the loopback address, answering each request with a streamed file
 * or with index.html, so client-side routes load the app. The caller gets the server to close and
 * its URL once it is listening.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves the exported web build, with index.html for every path that is not a file. */
export function serveStatic(dir: string, port = 0): Promise<{ server: Server; url: string }> {
  const rootDir = resolve(dir);
  const server = createServer((req, res) => {
    // The query is cut before decoding, so an encoded %3F stays part of the file name.
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = normalize(join(rootDir, path));
    if (!file.startsWith(rootDir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(rootDir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) =>
    server.listen(port, '127.0.0.1', () => {
      // Port 0 lets the system pick a free port, known only once listening.
      const address = server.address();
      const p = typeof address === 'object' && address ? address.port : port;
      ok({ server, url: `http://127.0.0.1:${p}` });
    }),
  );
}
