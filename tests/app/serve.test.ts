// `npm start` serves the build on 4173, or on the next free port when that one is taken, and
// prints the address it really listens on.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { freePort } from '../browser/browser.ts';

const ROOT = join(import.meta.dirname, '../..');
const COLOUR_CODES = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/** Runs the start script's server with a first port; resolves with its output once it prints an address. */
function serve(port: number): Promise<{ out: string; stop(): void }> {
  const child = spawn(process.execPath, [join(ROOT, 'tools', 'serve.mjs')], { cwd: ROOT, env: { ...process.env, VELKARO_PORT: String(port) } });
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
