// A small static file server for the built app (end-to-end tests, benchmarks).
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

/** Kinds of file a web server sends compressed; pictures and WebAssembly are sent as they are. */
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest']);

/**
 * Serves `dir` on 127.0.0.1:`port` (0 = any free port); resolves to its origin and a close function.
 * Every file is served `no-cache`, unless `cached` is set: then everything but the pages (`.html`) may be
 * kept in the browser's HTTP cache for a year, as a site serving hashed files would (the benchmarks' floors).
 * Text files go gzip-compressed to a browser that accepts it, as any web server sends them, so what a slow
 * link carries is what it would carry from a real site.
 */
export function serveStatic(dir, port = 0, { cached = false } = {}) {
  const root = resolve(dir);
  /** Compressed bodies, by file and version. */
  const gzipped = new Map();
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(404).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      statSync(file);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cached && extname(file) !== '.html' ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    if (COMPRESSED.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      // A file written again since (a new version deployed under a test) is compressed again.
      const { mtimeMs, size } = statSync(file);
      const version = `${file}\0${mtimeMs}\0${size}`;
      let body = gzipped.get(version);
      if (!body) gzipped.set(version, (body = gzipSync(readFileSync(file))));
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length }).end(body);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      ok({ url: `http://127.0.0.1:${address.port}`, close: () => new Promise(done => server.close(() => done())) });
    });
  });
}
