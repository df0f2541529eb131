// Memory in a level, by touch in chromium on the real game (the probe page): level 1 restarted by
// TryAgain again and again. After a forced collection the JS heap may grow by at most 5 % from the
// first round to the last, and the instances, drawn objects and GPU textures come back
// to their count at the start. memory-trip.test.ts walks title → level → title the same way.
// VELKARO_INGAME_MEMORY_ROUNDS sets the rounds (default 50).
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { chromiumPath, serveDev, servedChromium, watchErrors } from './browser.ts';
import { shot } from './game-page.ts';
import { measureRounds, openProbe, sceneFrames, tapName, titleToLevel, whenOpen, whenRestarted } from './probe-page.ts';

const skip = chromiumPath() === null ? 'no chromium on this machine' : false;
const VIEW = { width: 844, height: 390 };
const ROUNDS = Number(process.env.VELKARO_INGAME_MEMORY_ROUNDS ?? 50);

describe('memory in a level in chromium', { skip }, () => {
  const env = servedChromium(() => serveDev());

  test(`level 1 restarted by TryAgain ${ROUNDS} times: the heap and what the scene holds come back`, { timeout: 120_000 + ROUNDS * 8_000 }, async () => {
    const ctx = await env.browser.newContext({ viewport: VIEW, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    const cdp = await ctx.newCDPSession(page);
    await openProbe(page, env.server.url);
    await titleToLevel(page, VIEW);
    await measureRounds(page, cdp, 'TryAgain', ROUNDS, async () => {
      const before = await sceneFrames(page);
      await tapName(page, 'TryAgain');
      await whenRestarted(page, before);
      await whenOpen(page, '游戏中');
    });
    await shot(page, 'memory-ingame-after-retries');
    assert.deepEqual(errors, []);
    await ctx.close();
  });
});
