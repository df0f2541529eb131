// Memory across scene changes in the built game, by touch in chromium: title → level select →
// title, again and again. After a forced collection the JS heap may grow by at most 5 % from the
// first measured round to the last (what is left is the engine compiling hot code), the display
// objects, DOM nodes and event listeners come back to their counts at the start, and no
// performance mark piles up.
// VELKARO_MEMORY_ROUNDS sets the number of rounds (default 20; 100 gives the 200 changes of a long
// look). Needs a build in dist/.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { chromiumPath, REPO, serveStatic, servedChromium, watchErrors } from './browser.ts';
import { gameWidth, placed, shot, startPoint, tapGame, tapPlaced, toTitle, waitFrames, waitScene } from './game-page.ts';

declare const window: { __velkaro?: { displayObjects(): number } };

const DIST = join(REPO, 'dist');
const skip = chromiumPath() === null ? 'no chromium on this machine' : !existsSync(join(DIST, 'index.html')) ? 'no build in dist/' : false;
const VIEW = { width: 844, height: 390 };
const ROUNDS = Number(process.env.VELKARO_MEMORY_ROUNDS ?? 20);

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  for (let k = 0; k < 3; k++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The page's DOM nodes and event listeners, after a collection. */
async function domCounters(cdp: CDPSession): Promise<{ nodes: number; jsEventListeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const c = await cdp.send('Memory.getDOMCounters');
  return { nodes: c.nodes, jsEventListeners: c.jsEventListeners };
}

const displayObjects = (page: Page): Promise<number> => page.evaluate(() => window.__velkaro?.displayObjects() ?? -1);

describe('memory across scene changes in chromium', { skip }, () => {
  const env = servedChromium(() => serveStatic(DIST));

  test(`title → level select → title ${ROUNDS} times: the heap and the display objects come back`, { timeout: 60_000 + ROUNDS * 20_000 }, async () => {
    const ctx = await env.browser.newContext({ viewport: VIEW, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    const cdp = await ctx.newCDPSession(page);
    await toTitle(page, `${env.server.url}/index.html`);
    const w = gameWidth(VIEW);
    const back = placed('level-select.json', 'Back');
    const round = async (): Promise<void> => {
      await tapGame(page, ...startPoint(w));
      await waitScene(page, '选关');
      await waitFrames(page, 52);
      await tapPlaced(page, back);
      await waitScene(page, '开始');
      await waitFrames(page, 52);
    };
    // The first rounds warm every cache (textures on the GPU, fonts, the scenes' compiled code).
    for (let k = 0; k < 6; k++) await round();
    const objects = await displayObjects(page);
    const marks = await page.evaluate(() => performance.getEntriesByType('mark').length);
    const dom = await domCounters(cdp);
    const start = await heapAfterCollection(cdp);
    const figures: number[] = [start];
    for (let k = 0; k < ROUNDS; k++) {
      await round();
      if ((k + 1) % 5 === 0) figures.push(await heapAfterCollection(cdp));
    }
    const end = await heapAfterCollection(cdp);
    console.log(`heap after collection, every 5 rounds (KB): ${figures.map((f) => Math.round(f / 1024)).join(' ')}; end ${Math.round(end / 1024)}`);
    assert.equal(await displayObjects(page), objects, 'the title draws as many objects as before');
    assert.equal(await page.evaluate(() => performance.getEntriesByType('mark').length), marks, 'no performance mark piles up');
    const domAfter = await domCounters(cdp);
    assert.ok(domAfter.nodes <= dom.nodes && domAfter.jsEventListeners <= dom.jsEventListeners, `DOM ${JSON.stringify(dom)} -> ${JSON.stringify(domAfter)}`);
    assert.ok(end <= start * 1.05, `the heap grew from ${start} to ${end} bytes`);
    // The level select drawn again from reused tiles and texts looks as on the first visit.
    await tapGame(page, ...startPoint(w));
    await waitScene(page, '选关');
    await waitFrames(page, 52);
    await shot(page, 'memory-select-after');
    assert.deepEqual(errors, []);
    await ctx.close();
  });
});
