// `npm start` serves the build on 4173, or on the next free port when that one is taken, and
// prints the address it really listens on. Every file goes with its type and `nosniff`; the page
// answers at / and /index.html only, anything else not there is a 404, and so are dot files, dot
// folders, folders and every way out of the build's folder.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { TYPES } from '../../tools/static-files.mjs';
import { freePort } from '../browser/browser.ts';

const ROOT = join(import.meta.dirname, '../..');
const COLOUR_CODES = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/**
 * Runs the start script's server with a first port, in a project folder (the repo, or a fixture
 * whose dist/ it serves); resolves with its output once it prints an address.
 */
function serve(port: number | string, cwd = ROOT): Promise<{ out: string; stop(): void }> {
  const child = spawn(process.execPath, [join(ROOT, 'tools', 'serve.mjs')], { cwd, env: { ...process.env, VELKARO_PORT: String(port) } });
  let out = '';
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => {
      child.kill();
      fail(new Error(`no address printed: ${out}`));
    }, 20_000);
    const read = (d: Buffer) => {
      // Colour codes: vite colours its lines whenever CI is set, terminal or not.
      out += d.toString().replace(COLOUR_CODES, '');
      if (/Local:\s+http:\/\/\S+:\d+/.test(out)) {
        clearTimeout(timer);
        ok({ out, stop: () => child.kill() });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => fail(new Error(`exited ${code}: ${out}`)));
  });
}

test('npm start runs the fall-back server after the build', () => {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
  assert.match(pkg.scripts.start ?? '', /vite build && node tools\/serve\.mjs$/);
});

test('a taken port: the server takes another and prints it', async () => {
  const port = await freePort();
  const holder: Server = createServer();
  await new Promise<void>((ok) => holder.listen(port, '0.0.0.0', ok));
  try {
    const s = await serve(port);
    s.stop();
    const printed = Number(/Local:\s+http:\/\/\S+:(\d+)/.exec(s.out)![1]);
    assert.notEqual(printed, port, s.out);
    assert.match(s.out, new RegExp(`Port ${port} is taken: serving on ${printed} instead`));
  } finally {
    holder.close();
  }
  // Free, the asked port is the one served.
  const s = await serve(port);
  s.stop();
  assert.match(s.out, new RegExp(`Local:\\s+http://\\S+:${port}/`));
});

test('a VELKARO_PORT that names no port is said so, and the server starts from 4173', async () => {
  for (const text of ['abc', '0', '70000', '80.5', '']) {
    const s = await serve(text);
    s.stop();
    const printed = Number(/Local:\s+http:\/\/\S+:(\d+)/.exec(s.out)![1]);
    // 4173, or a later one when another server holds it.
    assert.ok(printed >= 4173, `${JSON.stringify(text)}: ${s.out}`);
    if (text === '') assert.doesNotMatch(s.out, /is not a port/);
    else assert.match(s.out, new RegExp(`VELKARO_PORT=${JSON.stringify(text)} is not a port`));
  }
});

test('every file the build copies from assets/ is of a kind with a listed type', () => {
  const unlisted = readdirSync(join(ROOT, 'assets'), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && !(extname(e.name).toLowerCase() in TYPES))
    .map((e) => relative(ROOT, join(e.parentPath, e.name)));
  assert.deepEqual(unlisted, []);
});

/** One request sent as it stands (the path is not tidied up on the way). */
function get(port: number, path: string, opts: { method?: string; headers?: Record<string, string> } = {}): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method: opts.method ?? 'GET', headers: opts.headers ?? {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('what npm start answers, over a small build', () => {
  let dir = '';
  let port = 0;
  let stop = (): void => {};
  const PAGE = '<!doctype html><title>fixture page</title>';
  // A script big enough to go gzipped.
  const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  const files: Record<string, string> = {
    'index.html': PAGE,
    'favicon.png': 'png',
    'favicon.ico': 'ico',
    'site.webmanifest': '{}',
    'assets/index-abc.js': SCRIPT,
    'assets/index-abc.css': 'body{}',
    'files/images-0123456789.pack': 'pack',
    'files/a b.png': 'png',
    'files/字.TTF': 'ttf',
    'files/f.woff2': 'woff2',
    'files/BGM1.ogg': 'ogg',
    'mp3/BGM1.mp3': 'mp3',
    'files/blip.wav': 'wav',
    'files/data.json': '{}',
    'licenses/OFL.txt': 'ofl',
    'files/odd.xyz': 'odd',
    '.env': 'SECRET',
    '.hidden/secret.txt': 'SECRET',
    'files/.DS_Store': 'SECRET',
  };

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velkaro-serve-'));
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, 'dist', name)), { recursive: true });
      writeFileSync(join(dir, 'dist', name), text);
    }
    writeFileSync(join(dir, 'secret.txt'), 'SECRET');
    writeFileSync(join(dir, 'dist', 'files', '..secret'), 'SECRET');
    symlinkSync(join(dir, 'secret.txt'), join(dir, 'dist', 'link.txt'));
    port = await freePort();
    stop = (await serve(port, dir)).stop;
  });
  after(() => {
    stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('every kind of file the game ships goes with its own type and nosniff', async () => {
    const cases: [string, string][] = [
      ['/', 'text/html; charset=utf-8'],
      ['/index.html', 'text/html; charset=utf-8'],
      ['/index.html?v=2', 'text/html; charset=utf-8'],
      ['/assets/index-abc.js', 'text/javascript; charset=utf-8'],
      ['/assets/index-abc.css', 'text/css; charset=utf-8'],
      ['/files/images-0123456789.pack', 'application/octet-stream'],
      ['/files/a%20b.png', 'image/png'],
      ['/favicon.png', 'image/png'],
      ['/favicon.ico', 'image/x-icon'],
      [`/files/${encodeURIComponent('字')}.TTF`, 'font/ttf'],
      ['/files/f.woff2', 'font/woff2'],
      ['/files/BGM1.ogg', 'audio/ogg'],
      ['/mp3/BGM1.mp3', 'audio/mpeg'],
      ['/files/blip.wav', 'audio/wav'],
      ['/files/data.json', 'application/json; charset=utf-8'],
      ['/site.webmanifest', 'application/manifest+json; charset=utf-8'],
      ['/licenses/OFL.txt', 'text/plain; charset=utf-8'],
      ['/files/odd.xyz', 'application/octet-stream'],
    ];
    for (const [path, type] of cases) {
      const r = await get(port, path);
      assert.equal(r.status, 200, path);
      assert.equal(r.headers['content-type'], type, path);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', path);
    }
    assert.equal((await get(port, '/')).body.toString(), PAGE);
    assert.equal((await get(port, '/files/a%20b.png')).body.toString(), 'png');
  });

  test('no page for a missing file; no dot file, folder or file outside the build', async () => {
    const paths = [
      // Not there: the page is never sent in their place.
      '/nope', '/levels/1', '/files/nope.png', '/index.htm',
      // Folders.
      '/assets', '/assets/', '/files/', '//index.html',
      // Dot files and dot folders, plainly or encoded.
      '/.env', '/%2eenv', '/.hidden/secret.txt', '/.hidden/', '/files/.DS_Store', '/files/..secret',
      // Out of the folder: raw, encoded, with encoded slashes or backslashes, through a link.
      '/../secret.txt', '/files/../../secret.txt', '/%2e%2e/secret.txt', '/files/%2E%2E/%2E%2E/secret.txt',
      '/files/..%2f..%2fsecret.txt', '/files%2f..%2f..%2fsecret.txt', '/..%5csecret.txt', '/files/%5c..%5c..%5csecret.txt',
      '/link.txt', `/${encodeURIComponent(join(dir, 'secret.txt'))}`,
      // Not a path at all.
      '/%E0%A4%A', '/index.html%00', 'http://example.com/index.html',
    ];
    for (const path of paths) {
      const r = await get(port, path);
      assert.equal(r.status, 404, path);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', path);
      assert.equal(r.headers['content-type'], 'text/plain; charset=utf-8', path);
      assert.ok(!r.body.toString().includes('SECRET') && !r.body.toString().includes('fixture page'), path);
    }
  });

  test('HEAD, conditional and gzipped answers; other methods are refused', async () => {
    const head = await get(port, '/files/images-0123456789.pack', { method: 'HEAD' });
    assert.deepEqual([head.status, head.headers['content-length'], head.body.length], [200, '4', 0]);
    assert.equal(head.headers['content-type'], 'application/octet-stream');

    const first = await get(port, '/assets/index-abc.js');
    assert.equal(first.body.toString(), SCRIPT, 'plain to a client that asks for no encoding');
    const again = await get(port, '/assets/index-abc.js', { headers: { 'if-none-match': String(first.headers.etag) } });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);

    const zipped = await get(port, '/assets/index-abc.js', { headers: { 'accept-encoding': 'gzip, deflate, br' } });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.equal(zipped.headers['content-type'], 'text/javascript; charset=utf-8');
    assert.equal(zipped.headers['x-content-type-options'], 'nosniff');
    assert.equal(gunzipSync(zipped.body).toString(), SCRIPT);
    assert.ok(zipped.body.length < SCRIPT.length / 4);
    // Pictures and sounds are already packed: they go as they are.
    const png = await get(port, '/favicon.png', { headers: { 'accept-encoding': 'gzip' } });
    assert.equal(png.headers['content-encoding'], undefined);

    for (const method of ['POST', 'PUT', 'DELETE']) {
      const r = await get(port, '/index.html', { method });
      assert.equal(r.status, 405, method);
      assert.equal(r.headers.allow, 'GET, HEAD');
    }
  });
});
