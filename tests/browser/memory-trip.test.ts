// Memory across a trip into a level, by touch in chromium on the real game (the probe page):
// title → level select → level 1 → (Return) level select → title, again and again. After a forced
// collection the JS heap may grow by at most 5 % from the first round to the last, and the
// instances, drawn objects and GPU textures on the title come back to their count at
// the start. VELKARO_INGAME_MEMORY_ROUNDS sets the rounds (default 50).
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { chromiumPath, serveDev, servedChromium, watchErrors } from './browser.ts';
import { placed, shot, tapPlaced } from './game-page.ts';
import { measureRounds, openProbe, tapName, titleToLevel, whenOpen } from './probe-page.ts';

const skip = chromiumPath() === null ? 'no chromium on this machine' : false;
const VIEW = { width: 844, height: 390 };
const ROUNDS = Number(process.env.VELKARO_INGAME_MEMORY_ROUNDS ?? 50);

describe('memory across trips into a level in chromium', { skip }, () => {
  const env = servedChromium(() => serveDev());

  test(`title → level select → level → title ${ROUNDS} times: the heap and what the title holds come back`, { timeout: 120_000 + ROUNDS * 20_000 }, async () => {
    const ctx = await env.browser.newContext({ viewport: VIEW, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    const cdp = await ctx.newCDPSession(page);
    await openProbe(page, env.server.url);
    const back = placed('level-select.json', 'Back');
    await measureRounds(page, cdp, 'title → level → title', ROUNDS, async () => {
      await titleToLevel(page, VIEW);
      await tapName(page, 'Return');
      await whenOpen(page, '选关');
      await tapPlaced(page, back);
      await whenOpen(page, '开始');
    });
    await shot(page, 'memory-trip-title-after');
    assert.deepEqual(errors, []);
    await ctx.close();
  });
});
