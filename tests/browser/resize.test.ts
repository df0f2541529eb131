// The built game resized while it runs, by touch in chromium: a phone view turned into a 4:3 tablet
// view mid-title and mid-level-select (also during a page turn), then played on: Start is tapped at
// its new place, pages are turned at the page buttons' new places and a level on page 3 is picked.
// Needs a build in dist/. Screenshots: test-output/resize-*.png.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath, decodePng, REPO, serveStatic, servedChromium, watchErrors, type Picture } from './browser.ts';
import { gameWidth, placed, sceneName, shot, startPoint, tapGame, tapPlaced, toTitle, waitFrames, waitScene } from './game-page.ts';

const DIST = join(REPO, 'dist');
const skip = chromiumPath() === null ? 'no chromium on this machine' : !existsSync(join(DIST, 'index.html')) ? 'no build in dist/' : false;
const PHONE = { width: 844, height: 390 };
const TABLET = { width: 1024, height: 768 };
const PAGE = 720;

/** Pure white pixels where the level select's notice stands (game y 560 to 620, the middle third). */
function whiteInNoticeBand(pic: Picture): number {
  const k = pic.height / 720;
  let n = 0;
  for (let y = Math.round(560 * k); y < Math.round(620 * k); y++) {
    for (let x = Math.round(pic.width / 3); x < Math.round((2 * pic.width) / 3); x++) {
      const [r, g, b] = pic.pixel(x, y);
      if (r >= 250 && g >= 250 && b >= 250) n++;
    }
  }
  return n;
}

/** The page buttons' x at a game width: fitted, or pulled in 8 px from the edge where that fits no more. */
function pageButtonX(w: number): number {
  const x = 1152 + (w - 1280) / 2;
  return x + 96 <= w ? x : w - 8 - 96;
}

describe('resizing the running game in chromium', { skip }, () => {
  const env = servedChromium(() => serveStatic(DIST));

  test('title and level select resized mid-scene and mid page turn, then played on', async () => {
    const ctx = await env.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    await ctx.addInitScript(() => {
      localStorage.setItem('velkaro:存档信息', '{"开启关卡":60}');
    });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await toTitle(page, `${env.server.url}/index.html`);
    await page.setViewportSize(TABLET);
    await waitFrames(page, 40); // the view is read again a little after a resize
    await shot(page, 'resize-title-4x3');
    const w = gameWidth(TABLET);
    await tapGame(page, ...startPoint(w));
    await waitScene(page, '选关');
    await waitFrames(page, 60);

    // Back to the phone's view, then a page turn with the view changing under it.
    await page.setViewportSize(PHONE);
    await waitFrames(page, 40);
    const pw = gameWidth(PHONE);
    const next = placed('level-select.json', 'Next', 0);
    await tapGame(page, pageButtonX(pw) + 48, next.y + next.height / 2);
    await page.setViewportSize(TABLET);
    await waitFrames(page, 60);
    await shot(page, 'resize-select-page2-4x3');
    // Page 2's page-down button, seen 720 px up the tower.
    const next2 = placed('level-select.json', 'Next', 1);
    await tapGame(page, pageButtonX(w) + 48, next2.y - PAGE + next2.height / 2);
    await waitFrames(page, 40);
    const before = decodePng(await shot(page, 'resize-select-page3-4x3'));
    assert.equal(await sceneName(page), '选关');
    await tapPlaced(page, placed('level-select.json', 'Pass', 20), (w - 1280) / 2, -2 * PAGE);
    if (existsSync(join(REPO, 'data', 'levels', '第21关.json'))) {
      await shot(page, 'resize-select-picked');
      await waitScene(page, '游戏中', 20_000);
    } else {
      // Level 21 is not made yet: its button says so over the rooms, and the level select stays.
      await waitFrames(page, 10);
      const after = decodePng(await shot(page, 'resize-select-picked'));
      assert.equal(await sceneName(page), '选关');
      assert.ok(whiteInNoticeBand(after) > whiteInNoticeBand(before) + 100, 'the notice is drawn');
    }
    assert.deepEqual(errors, []);
    await ctx.close();
  });
});
