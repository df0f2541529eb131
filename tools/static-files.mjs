// The built game's files as `npm start` serves them (tools/serve.mjs; the browser tests serve
// dist/ through the same handler): every file with its own Content-Type and `nosniff`, the page
// at / and /index.html, and 404 for anything else: no page in place of a missing file, nothing
// whose name or folder starts with a dot, nothing outside the folder. Text files go gzipped to
// browsers that take it.
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipped = promisify(gzip);

/** By lower-case extension: what the build holds, and what a later one may add. */
export const TYPES = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  // The pictures joined into one file (src/app/image-pack.ts): bytes the loader reads itself.
  '.pack': 'application/octet-stream',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
});

/** A file's Content-Type; bytes of a kind not listed go as plain bytes, never untyped. */
export function contentType(file) {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/;

/**
 * The file a request path names under `root` (a real path, as realpathSync gives it), or null.
 * The path is taken as the browser sent it, before any query: each segment is decoded on its
 * own, so an encoded slash never joins two; an empty segment (a folder's address), a segment
 * starting with a dot (`.`, `..`, dot files and folders), a backslash or a NUL answers null, as
 * does a link that leads out of the folder.
 */
export function resolveFile(root, path) {
  if (path === '/') path = '/index.html';
  if (!path.startsWith('/')) return null;
  const segments = [];
  for (const raw of path.slice(1).split('/')) {
    let s;
    try {
      s = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (s === '' || s.startsWith('.') || /[/\\\0]/.test(s)) return null;
    segments.push(s);
  }
  let file;
  try {
    file = realpathSync(join(root, ...segments));
    if (!file.startsWith(root + sep) || !statSync(file).isFile()) return null;
  } catch {
    return null;
  }
  return file;
}

/**
 * A connect-style handler that answers every request from the folder `dir` (it never calls
 * `next`; a folder not there yet answers 404). Files are sent with `Cache-Control: no-cache` and a weak ETag, as they keep their
 * names from build to build (the loader asks for the sounds by name).
 */
export function staticFiles(dir) {
  /** Gzipped text by path, for the file's size and time it was made from. */
  const packed = new Map();
  const gzipOf = (file, stats) => {
    const key = `${stats.size}-${stats.mtimeMs}`;
    const had = packed.get(file);
    if (had && had.key === key) return had.bytes;
    const bytes = readFile(file).then((b) => gzipped(b));
    packed.set(file, { key, bytes });
    bytes.catch(() => packed.delete(file));
    return bytes;
  };

  return (req, res) => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const fail = (status, text, extra = {}) => {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...extra });
      res.end(req.method === 'HEAD' ? undefined : text);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') return fail(405, 'Method not allowed\n', { Allow: 'GET, HEAD' });
    const path = (req.url ?? '/').split(/[?#]/)[0];
    // Looked up per request: the folder may be made, or made again, by a build while serving.
    let root;
    try {
      root = realpathSync(dir);
    } catch {
      return fail(404, 'Not found\n');
    }
    const file = resolveFile(root, path);
    if (!file) return fail(404, 'Not found\n');
    let stats;
    try {
      stats = statSync(file);
    } catch {
      return fail(404, 'Not found\n');
    }
    const type = contentType(file);
    const etag = `W/"${stats.size}-${Math.floor(stats.mtimeMs)}"`;
    const headers = {
      'Content-Type': type,
      'Cache-Control': 'no-cache',
      ETag: etag,
      'Last-Modified': stats.mtime.toUTCString(),
    };
    const compressible = COMPRESSIBLE.test(type);
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      return res.end();
    }
    const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (compressible && acceptsGzip && stats.size > 1024) {
      gzipOf(file, stats).then(
        (bytes) => {
          res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': bytes.length });
          res.end(req.method === 'HEAD' ? undefined : bytes);
        },
        () => fail(500, 'Could not read the file\n'),
      );
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stats.size });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}
