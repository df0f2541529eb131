// What the renderer leaves standing between frames, in chromium: walls that stand still are drawn
// from a still group once settled, pixel for pixel as they were drawn outside it, and every change
// of a grouped wall (hidden, shown, another look, moved, faded, the camera, a resize, a new pixel
// ratio) shows in the frame it happens; a hidden read-out rewritten every frame draws no text.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { chromiumPath, decodePng, serveDev, servedChromium, watchErrors, type Picture } from './browser.ts';

interface Fx {
  ready: boolean;
  step(n: number): void;
  stillGroups(): number;
  drawnTexts(): number;
  wall(change: string): void;
  camera(dx: number): void;
  readout(shown: boolean): void;
  readoutText(): string;
  readoutBox(): { width: number; height: number } | undefined;
  measured(text: string): { width: number; height: number };
}
declare const window: { __fx: Fx };

type Rgb = [number, number, number];
const BG: Rgb = [0x20, 0x30, 0x40];
const MAGENTA: Rgb = [255, 0, 255];
const YELLOW: Rgb = [255, 255, 0];
const VIEW = { width: 844, height: 390 };
/** The base layer's camera stands 8 game px right of the centre. */
const SHIFT = -8;

const skip = chromiumPath() === null ? 'no chromium on this machine' : false;

describe('still groups in chromium', { skip }, () => {
  const served = servedChromium(() => serveDev());

  async function open(dpr: number, view = VIEW): Promise<{ page: Page; cdp: CDPSession; errors: string[] }> {
    const context = await served.browser.newContext({ viewport: view, deviceScaleFactor: dpr });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(`${served.server.url}/tests/browser/fixtures/still.html`);
    await page.waitForFunction(() => window.__fx?.ready === true, null, { timeout: 20000 });
    return { page, cdp: await context.newCDPSession(page), errors };
  }

  /**
   * A screenshot in device pixels: playwright's, or after a change of the device metrics one through
   * the page's own CDP session (playwright's would put its device metrics back first).
   */
  async function shot(from: Page | CDPSession, save?: string): Promise<Picture> {
    const png = 'screenshot' in from ? await from.screenshot() : Buffer.from((await from.send('Page.captureScreenshot', { format: 'png' })).data, 'base64');
    if (save) {
      mkdirSync('test-output', { recursive: true });
      writeFileSync(save, png);
    }
    return decodePng(png);
  }

  /** Device pixels of the rows from game y 530 to 640 (the wall and the floor) that differ between two pictures. */
  function floorDiff(a: Picture, b: Picture): number {
    assert.deepEqual([a.width, a.height], [b.width, b.height]);
    const k = a.height / 720;
    let n = 0;
    for (let y = Math.floor(530 * k); y < Math.ceil(640 * k); y++) {
      for (let x = 0; x < a.width; x++) {
        const p = a.pixel(x, y);
        const q = b.pixel(x, y);
        if (p[0] !== q[0] || p[1] !== q[1] || p[2] !== q[2]) n++;
      }
    }
    return n;
  }

  function near(p: number[], e: Rgb): boolean {
    return e.every((v, i) => Math.abs(p[i]! - v) <= 2);
  }

  /** The colour at a game point of the base layer, given the camera's extra shift. */
  function at(pic: Picture, x: number, y: number, shift = 0): number[] {
    const k = pic.height / 720;
    return pic.pixel((x + SHIFT + shift) * k, y * k);
  }

  test('a settled floor and wall are drawn from a still group as they were outside it, and each change of the wall shows at once', async () => {
    const { page, errors } = await open(3);
    await page.evaluate(() => window.__fx.step(1));
    assert.equal(await page.evaluate(() => window.__fx.stillGroups()), 0, 'nothing is still on the first frame');
    const fresh = await shot(page);
    await page.evaluate(() => window.__fx.step(40));
    assert.ok((await page.evaluate(() => window.__fx.stillGroups())) >= 1, 'the floor and the wall are grouped once settled');
    const grouped = await shot(page, 'test-output/render-still.png');
    assert.equal(floorDiff(fresh, grouped), 0, 'the grouped floor and wall, pixel for pixel as drawn outside a group');
    assert.ok(near(at(grouped, 416, 568), MAGENTA), 'the wall');

    // Each change, then the same after the wall settled into a group again.
    const changes: [string, [number, number, Rgb][]][] = [
      ['hide', [[416, 568, BG]]],
      ['show', [[416, 568, MAGENTA]]],
      ['open', [[416, 568, YELLOW]]],
      ['shut', [[416, 568, MAGENTA]]],
      ['move', [[404, 568, BG], [460, 568, MAGENTA]]],
      ['fade', [[460, 568, BG]]],
      ['back', [[416, 568, MAGENTA], [460, 568, BG]]],
    ];
    for (const [change, expected] of changes) {
      await page.evaluate((c) => window.__fx.wall(c), change);
      for (const when of ['in the frame of the change', 'once settled again']) {
        await page.evaluate((n) => window.__fx.step(n), when.startsWith('in') ? 1 : 40);
        const pic = await shot(page);
        for (const [x, y, rgb] of expected) {
          const p = at(pic, x, y);
          assert.ok(near(p, rgb), `wall ${change}, ${when}: (${x}, ${y}) is ${p.slice(0, 3).join(',')}, expected ${rgb.join(',')}`);
        }
      }
    }
    assert.ok((await page.evaluate(() => window.__fx.stillGroups())) >= 1);
    assert.equal(floorDiff(fresh, await shot(page)), 0, 'the wall back where it was: the same pixels as at the start');

    // The camera moving 20 px right moves the grouped floor and wall 20 px left.
    await page.evaluate(() => window.__fx.camera(20));
    await page.evaluate(() => window.__fx.step(1));
    const moved = await shot(page);
    assert.ok(near(at(moved, 402, 568, -20), MAGENTA) && near(at(moved, 398, 568, -20), BG), 'the wall follows the camera');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a resize and a new pixel ratio redraw a grouped floor as a page opened at that size draws it', async () => {
    const { page, cdp, errors } = await open(3);
    await page.evaluate(() => window.__fx.step(41));
    assert.ok((await page.evaluate(() => window.__fx.stillGroups())) >= 1);
    const cases: { view: { width: number; height: number }; dpr: number }[] = [
      { view: { width: 1024, height: 768 }, dpr: 3 },
      { view: { width: 1024, height: 768 }, dpr: 2 },
      { view: VIEW, dpr: 1 },
    ];
    for (const c of cases) {
      await cdp.send('Emulation.setDeviceMetricsOverride', { ...c.view, deviceScaleFactor: c.dpr, mobile: false });
      // The view is read again once it has settled after the change.
      await page.waitForTimeout(400);
      await page.evaluate(() => window.__fx.step(1));
      const grouped = await shot(cdp, `test-output/render-still-${c.view.width}-${c.dpr}.png`);
      const other = await open(c.dpr, c.view);
      await other.page.evaluate(() => window.__fx.step(1));
      const fresh = await shot(other.page);
      assert.equal(floorDiff(fresh, grouped), 0, `the floor at ${c.view.width}×${c.view.height} ×${c.dpr}`);
      assert.deepEqual(other.errors, []);
      await other.page.context().close();
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a hidden read-out rewritten every frame draws no text; shown, it is drawn with its last words', async () => {
    const { page, errors } = await open(1);
    await page.evaluate(() => window.__fx.step(2));
    const texts = await page.evaluate(() => window.__fx.drawnTexts());
    await page.evaluate(() => window.__fx.step(30));
    assert.equal(await page.evaluate(() => window.__fx.drawnTexts()), texts, 'thirty rewrites of a hidden text, no text drawn');
    await page.evaluate(() => window.__fx.readout(true));
    await page.evaluate(() => window.__fx.step(1));
    const words = await page.evaluate(() => window.__fx.readoutText());
    const box = await page.evaluate(() => window.__fx.readoutBox());
    const measured = await page.evaluate((t) => window.__fx.measured(t), words);
    assert.deepEqual(box, { width: measured.width, height: measured.height }, `drawn with "${words}"`);
    assert.equal(await page.evaluate(() => window.__fx.drawnTexts()), texts + 1);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
