// The built game over a slow link (chromium's network throttled to 1.6 Mbit/s): the loading
// percentage follows the asset bytes received, step by step, rather than the count of files;
// each file is fetched once, the identical pixel fonts under one url, the WAV sounds as their MP3
// twins and the tunes as OGG (chromium plays Vorbis). Screenshots of the loading screen on the way
// go to test-output/loading-bytes-*.png. Needs `npx vite build` first (the test runner does that).
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath, REPO, serveStatic, servedChromium, watchErrors } from './browser.ts';

declare const window: { __velkaro?: { sceneName(): string } };

const DIST = join(REPO, 'dist');
const OUT = join(REPO, 'test-output');
const skip = chromiumPath() === null ? 'no chromium on this machine' : !existsSync(join(DIST, 'index.html')) ? 'no build in dist/' : false;
const ASSET = /\/(files|mp3)\/[^/]+$/;

describe('loading over a slow link', { skip }, () => {
  const env = servedChromium(() => serveStatic(DIST));

  test('the percentage keeps up with the bytes; every file once, the twins chromium needs', async () => {
    const ctx = await env.browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 100, downloadThroughput: 200_000, uploadThroughput: 100_000 });
    const urls = new Map<string, string>();
    let received = 0;
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, decodeURIComponent(e.request.url)));
    cdp.on('Network.dataReceived', (e) => {
      if (ASSET.test(urls.get(e.requestId) ?? '')) received += e.dataLength;
    });

    // not waiting for the page's load event, which waits for the picture pack
    await page.goto(`${env.server.url}/index.html`, { waitUntil: 'commit' });
    await page.waitForSelector('canvas#loading', { timeout: 20_000 });
    const seen: { percent: number; bytes: number }[] = [];
    const shots = [25, 60, 90];
    mkdirSync(OUT, { recursive: true });
    for (;;) {
      const percent = await page.evaluate(() => {
        const c = document.querySelector<HTMLCanvasElement>('canvas#loading');
        return c ? Number(c.dataset.percent ?? -1) : null;
      });
      if (percent === null) break; // the first scene has drawn
      if (percent >= 0) seen.push({ percent, bytes: received });
      if (shots.length > 0 && percent >= shots[0]!) writeFileSync(join(OUT, `loading-bytes-${shots.shift()}.png`), await page.screenshot());
      await page.waitForTimeout(50);
    }
    await page.waitForFunction(() => window.__velkaro?.sceneName() === 'Pomwell引擎加载', undefined, { timeout: 20_000 });
    const total = received;
    const fetched = [...urls.values()].filter((u) => ASSET.test(u)).map((u) => u.slice(u.indexOf('/', 8) + 1));

    assert.ok(total > 500_000, `${total} asset bytes`);
    // The percentage against the share of bytes in when it was read (both sampled every 50 ms).
    const off = seen.map((s) => s.percent - (100 * s.bytes) / total);
    const trace = seen.map((s) => `${s.percent}/${Math.round((100 * s.bytes) / total)}`).join(' ');
    assert.ok(Math.max(...off.map(Math.abs)) <= 8, `shown/bytes in: ${trace}`);
    const steps = new Set(seen.map((s) => s.percent));
    assert.ok(steps.size >= 10, `only ${steps.size} different percentages shown: ${trace}`);
    assert.equal(seen.filter((s) => s.percent >= 99 && s.bytes < total * 0.95).length, 0, 'no 99% long before the bytes are in');

    assert.equal(new Set(fetched).size, fetched.length, `a file fetched twice: ${fetched.join(', ')}`);
    const names = fetched.map((u) => u.replace(/^.*\//, ''));
    assert.ok(names.includes('方正像素16.TTF') && !names.includes('方正像素12.TTF') && !names.includes('方正像素14.TTF'), names.join(', '));
    assert.ok(fetched.some((u) => u.endsWith('mp3/胜利.mp3')) && !names.some((n) => n.endsWith('.wav')), 'WAV sounds come as their twins');
    assert.ok(fetched.some((u) => u.endsWith('files/BGM1.ogg')) && !fetched.some((u) => u.endsWith('mp3/BGM1.mp3')), 'the OGG tunes, not their twins');
    assert.deepEqual(errors, []);
    await ctx.close();
  });
});
