// The renderer in chromium: what lands on the canvas for a small scene (layers, cameras, Z order,
// flip, turn, stretch, opacity, nearest and smoothed scaling, text in a real font, rich text,
// tiles, particles, the panel effect), no display objects left over after a scene change, the
// game resolution following the view, the portrait cover, and crisp pixels at 3 device pixels
// per CSS pixel. A screenshot goes to test-output/render.png.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { FontMetrics, parseRichText } from '../../src/engine/text-metrics.ts';
import { chromiumPath, decodePng, launchBrowser, REPO, serveDev, watchErrors, type Picture, type Served } from './browser.ts';

type Rgb = [number, number, number];

/**
 * The surface the fixture page hangs on its window. Calls made through page.evaluate send their
 * results back to node as serialised copies, so what the tests read is plain data, frozen at the
 * moment of the call.
 */
interface Fx {
  /**
   * open() polls this before it hands a page to a test; nothing else on the object is called
   * earlier.
   */
  ready: boolean;
  hasFont: boolean;
  /**
   * Moves the scene on by n frames. The tests count on sixty of them making one second: the
   * particle count after step(60) is checked as one second's worth.
   */
  step(n: number): void;
  size(): { width: number; height: number };
  stats(): { views: number; displayObjects: number; particles: number };
  scene(): string;
  goTo(name: string): void;
  remove(name: string): void;
  setEffect(on: boolean): void;
  text(name: string): string;
  measured(name: string): { width: number; height: number };
  drawnBox(name: string): { width: number; height: number } | undefined;
  toGame(x: number, y: number): { x: number; y: number };
  cover(): { shown: boolean; text: string } | null;
  canvasCss(): { width: number; height: number; pixelWidth: number; pixelHeight: number };
}
/**
 * Typing only. Callbacks given to page.evaluate run in the browser, so outer values such as a name
 * must be passed as arguments and cannot be captured.
 */
declare const window: { __fx: Fx };

// The game's own Chinese font, cut down to the characters the game shows. Never a system font: a
// fresh machine has none, and one that has would stand in for glyphs this font lacks.
const FONT_FILE = join(REPO, 'assets/files/方正像素16.TTF');
const BG: Rgb = [0x20, 0x30, 0x40];

/**
 * Compares only as many channels as expected holds, so a three-part colour ignores alpha. A
 * channel missing from actual counts as -999 and fails instead of passing by accident.
 */
function near(actual: number[], expected: number[], tol = 2): boolean {
  return expected.every((e, i) => Math.abs((actual[i] ?? -999) - e) <= tol);
}

function assertPixel(pic: Picture, x: number, y: number, expected: Rgb, what: string, tol = 2): void {
  const p = pic.pixel(x, y);
  assert.ok(near(p, expected, tol), `${what}: pixel (${x}, ${y}) is ${p.slice(0, 3).join(',')}, expected ${expected.join(',')}`);
}

/** The box holding every pixel that differs from the background, within a region. */
function inkBox(pic: Picture, x0: number, y0: number, x1: number, y1: number, isInk: (p: number[]) => boolean) {
  // Stays null until the first ink pixel, so a caller can tell "nothing drawn" from a box.
  let box: { x0: number; y0: number; x1: number; y1: number } | null = null;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      if (!isInk(pic.pixel(x, y))) continue;
      // The right and bottom edges lie one past the last ink pixel: a single pixel at (100, 300)
      // gives x0 100, x1 101, y0 300, y1 301. That lets the edges be compared directly with a
      // position plus a measured width.
      box = box ? { x0: Math.min(box.x0, x), y0: Math.min(box.y0, y), x1: Math.max(box.x1, x + 1), y1: Math.max(box.y1, y + 1) } : { x0: x, y0: y, x1: x + 1, y1: y + 1 };
    }
  }
  return box;
}

const skip = chromiumPath() === null ? 'no chromium on this machine' : false;

// One server and one browser serve all the tests here; each test opens its own context through
// open() and closes it at the end, so no scene state passes between them.
describe('renderer in chromium', { skip }, () => {
  let server: Served;
  let browser: Browser;
  let pageUrl: string;

  before(async () => {
    // The server gets the font file under a path of its own, and the page is told that path in its
    // query string.
    server = await serveDev({ files: { '/__test/font': FONT_FILE } });
    browser = await launchBrowser();
    pageUrl = `${server.url}/tests/browser/fixtures/render.html?font=/__test/font`;
  });
  after(async () => {
    // Both may still be undefined here if before() failed partway, hence the optional calls.
    await browser?.close();
    await server?.close();
  });

  async function open(viewport: { width: number; height: number }, deviceScaleFactor = 1): Promise<{ page: Page; errors: string[] }> {
    // The pixel ratio is set when a context is made, so every open() makes a new one.
    const context = await browser.newContext({ viewport, deviceScaleFactor });
    const page = await context.newPage();
    // Set up before the navigation, so that errors raised while the page loads are caught too.
    const errors = watchErrors(page);
    await page.goto(pageUrl);
    // The object does not exist until the page's script has run, so the optional access makes an
    // early poll read as not ready. The null fills the argument slot that comes before the
    // options.
    await page.waitForFunction(() => window.__fx?.ready === true, null, { timeout: 20000 });
    return { page, errors };
  }

  async function shot(page: Page, save?: string): Promise<Picture> {
    const buf = await page.screenshot();
    if (save) {
      mkdirSync('test-output', { recursive: true });
      writeFileSync(save, buf);
    }
    return decodePng(buf);
  }

  test('a scene drawn at 1280x720: sprites, layers, camera, Z order, text, tiles, particles, effect', async () => {
    const { page, errors } = await open({ width: 1280, height: 720 });
    await page.evaluate(() => window.__fx.step(60));
    const pic = await shot(page, 'test-output/render.png');

    assert.deepEqual(await page.evaluate(() => window.__fx.size()), { width: 1280, height: 720 });
    // Game pixels and picture pixels coincide at this size, so the points are game coordinates.
    // The opacity row is white at 128/255 over the background: red 32 + 0.502 × 223 ≈ 144, green
    // 48 + 0.502 × 207 ≈ 152, blue 64 + 0.502 × 191 ≈ 160.
    const checks: [number, number, Rgb, string][] = [
      [116, 116, [255, 0, 0], 'plain sprite'],
      [316, 116, BG, 'sprite on a hidden layer'],
      [410, 110, [255, 255, 0], 'flipped sprite, left half shows the right of the image'],
      [430, 110, [0, 0, 255], 'flipped sprite, right half'],
      [520, 88, [255, 255, 255], 'sprite turned 90° about its centre, top end'],
      [520, 122, [255, 255, 255], 'turned sprite, bottom end'],
      [505, 105, BG, 'turned sprite no longer covers its unturned box'],
      [631, 115, [255, 0, 0], 'stretched 2x2 image, last pixel of the first texel'],
      [632, 115, [0, 255, 0], 'stretched image, first pixel of the next texel (nearest)'],
      [615, 145, [0, 0, 255], 'stretched image, lower left'],
      [645, 145, [255, 255, 255], 'stretched image, lower right'],
      [710, 110, [144, 152, 160], 'opacity 128 over the background'],
      [815, 115, [255, 0, 255], 'higher Z drawn on top though made first'],
      [910, 110, [128, 0, 255], 'equal Z: the later instance on top'],
      [1010, 110, [255, 255, 0], 'layer camera 100 px right shows the sprite 100 px left'],
      [1110, 110, BG, 'nothing at the unshifted place'],
      [100, 500, [255, 0, 0], 'tiled sprite, first tile'],
      [108, 500, [255, 0, 0], 'tiled sprite, second tile'],
      [125, 509, [255, 0, 0], 'tiled sprite, tile of the second row'],
      [104, 504, [0x10, 0x20, 0x30], 'tiled sprite between the marks'],
      [320, 620, [255, 255, 255], 'sprite on the effect layer while the effect is off'],
      [640, 575, [255, 255, 255], 'particles risen from the emitter'],
      [640, 540, BG, 'particles live 1 s at 50 px/s: none above 550'],
      [660, 575, BG, 'a cone of 0: particles straight up'],
    ];
    for (const [x, y, rgb, what] of checks) assertPixel(pic, x, y, rgb, what, what.startsWith('opacity') ? 3 : 2);

    const smooth = pic.pixel(132, 208);
    // A range instead of an exact colour, because the blend depends on the filter; a pure 0 or 255
    // in the red channel fails either way.
    assert.ok(smooth[0] > 60 && smooth[0] < 200, `the image marked smoothed is blended between its texels: ${smooth.join(',')}`);

    const stats = await page.evaluate(() => window.__fx.stats());
    // 120 a second for one second makes 120; the bounds leave room for births and deaths falling
    // on either side of the last frame.
    assert.ok(stats.particles >= 110 && stats.particles <= 121, `about 120 particles alive after 1 s at 120/s: ${stats.particles}`);

    // The texts use only glyphs the font holds; where one is missing chromium draws it from a
    // system font if the machine has one, or as nothing, and the ink checks below would pass or
    // fail by the machine.
    const font = FontMetrics.parse(readFileSync(FONT_FILE));
    for (const name of ['Label', 'Rich']) {
      // Parsing drops the tags, so only characters that are really drawn are looked up in the
      // font.
      const shown = parseRichText(await page.evaluate((n) => window.__fx.text(n), name)).map((s) => s.text).join('');
      // Spreading a string walks it by code point, so a character outside the basic plane stays
      // whole for the lookup.
      const missing = [...shown].filter((ch) => !font.has(ch.codePointAt(0)!));
      assert.deepEqual(missing, [], `${name} "${shown}": characters the game's font lacks`);
    }

    // Text: drawn inside the box the metrics give, and filling it out to its last glyph.
    const m = await page.evaluate(() => window.__fx.measured('Label'));
    const drawn = await page.evaluate(() => window.__fx.drawnBox('Label'));
    assert.deepEqual(drawn, m, 'the drawn box is the measured one');
    // The region starts 20 px left of and above the text's corner at (100, 300), so ink spilling
    // out of the box on those sides is found too. The background's brightest channel is 64, well
    // under the threshold.
    const ink = inkBox(pic, 80, 280, 400, 380, (p) => p[0]! > 128 && p[1]! > 128 && p[2]! > 128);
    assert.ok(ink, 'the text is drawn');
    assert.ok(ink.x0 >= 100 && ink.y0 >= 300 && ink.x1 <= 100 + m.width + 1 && ink.y1 <= 300 + m.height + 1, `ink ${JSON.stringify(ink)} inside ${JSON.stringify(m)}`);
    // The last ink must lie within 8 px (a quarter of 32) of the measured right edge; text drawn
    // narrower than its metrics would stop short.
    assert.ok(ink.x1 > 100 + m.width - 32 * 0.25, `ink reaches the end of the measured width: ${JSON.stringify(ink)} vs ${m.width}`);

    const r = await page.evaluate(() => window.__fx.measured('Rich'));
    // The split is expected at half the measured width, which holds only while the tagged and the
    // plain part are equally wide. Changing the fixture's words can break this.
    const mid = 100 + r.width / 2;
    // Needs strong red and almost no green, so white text and blended glyph edges do not count as
    // ink of either colour.
    const red = inkBox(pic, 90, 390, 400, 480, (p) => p[0]! > 200 && p[1]! < 80);
    const green = inkBox(pic, 90, 390, 400, 480, (p) => p[1]! > 200 && p[0]! < 80);
    assert.ok(red && green, 'both colours of the rich text are drawn');
    assert.ok(red.x1 <= mid + 1 && green.x0 >= mid - 1, `tagged part left, plain part right: red ${JSON.stringify(red)}, green ${JSON.stringify(green)}`);
    assert.ok(green.x1 <= 100 + r.width + 1, 'tags take no room');

    // The panel effect darkens and blurs its layer.
    await page.evaluate(() => {
      window.__fx.setEffect(true);
      // The switch shows only once a frame is drawn, so one step follows it before the screenshot.
      window.__fx.step(1);
    });
    const dim = await shot(page, 'test-output/render-effect.png');
    const inside = dim.pixel(320, 620);
    // The same point was checked as pure white with the effect off.
    assert.ok(inside[0] < 170 && inside[0] > 40, `the effect darkens: ${inside.join(',')}`);
    // A point just outside the box: unblurred, it would be plain background with red 32, so
    // anything above 36 is light spread from the box.
    const edge = dim.pixel(297, 620);
    assert.ok(edge[0] > BG[0] + 4, `the effect blurs the box's edge outwards: ${edge.join(',')}`);
    assertPixel(dim, 116, 116, [255, 0, 0], 'other layers keep their look');

    // A deleted instance takes its display object with it; a scene change leaves nothing behind.
    const before1 = await page.evaluate(() => window.__fx.stats());
    await page.evaluate(() => {
      window.__fx.remove('Red');
      window.__fx.step(1);
    });
    const after1 = await page.evaluate(() => window.__fx.stats());
    // Exactly one fewer of each: a view dropped without its display object, or the other way
    // round, fails.
    assert.deepEqual([after1.views, after1.displayObjects], [before1.views - 1, before1.displayObjects - 1]);
    assertPixel(await shot(page), 116, 116, BG, 'deleted sprite gone');
    await page.evaluate(() => {
      window.__fx.goTo('b');
      window.__fx.step(2);
    });
    assert.equal(await page.evaluate(() => window.__fx.scene()), 'b');
    // Exact totals, so any sprite, text or particle surviving from the first scene shows up as a
    // surplus.
    assert.deepEqual(await page.evaluate(() => window.__fx.stats()), { views: 1, displayObjects: 1, particles: 0 });

    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('the game resolution follows the view; a portrait view shows the rotate cover', async () => {
    const { page, errors } = await open({ width: 900, height: 600 });
    // Read in one evaluate, so size, canvas and cover belong to the same moment.
    const fx = () => page.evaluate(() => ({ size: window.__fx.size(), css: window.__fx.canvasCss(), cover: window.__fx.cover() }));
    let s = await fx();
    // The height stays 720 and the width follows the view's shape: 900 × 720 / 600 = 1080.
    assert.deepEqual(s.size, { width: 1080, height: 720 });
    assert.equal(s.css.width, 900);
    assert.equal(s.cover?.shown, false);
    // One CSS pixel is 720 / 600 = 1.2 game pixels here, so (450, 300) becomes (540, 360).
    assert.deepEqual(await page.evaluate(() => window.__fx.toGame(450, 300)), { x: 540, y: 360 });

    await page.setViewportSize({ width: 390, height: 844 });
    // The new size is not taken up at once, so reading straight after the change could still give
    // the old state.
    await page.waitForTimeout(400);
    s = await fx();
    assert.equal(s.cover?.shown, true);
    assert.match(s.cover?.text ?? '', /请横屏游玩/);
    assert.match(s.cover?.text ?? '', /Please turn your phone/);
    assert.deepEqual(s.size, { width: 1080, height: 720 }, 'a portrait view does not change the game resolution');
    // Frames run under the cover must not throw; the errors list at the end of the test would show
    // it.
    await page.evaluate(() => window.__fx.step(5));

    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(400);
    s = await fx();
    assert.equal(s.cover?.shown, false);
    // 844 × 720 / 390 = 1558.15, kept as a whole number.
    assert.deepEqual(s.size, { width: 1558, height: 720 });
    assert.equal(s.css.width, 844);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('crisp at 3 device pixels per CSS pixel: stretched texels stay flat colours', async () => {
    const { page, errors } = await open({ width: 844, height: 390 }, 3);
    await page.evaluate(() => window.__fx.step(2));
    const css = await page.evaluate(() => window.__fx.canvasCss());
    assert.deepEqual([css.pixelWidth, css.pixelHeight], [2532, 1170], 'the backbuffer has the device pixels');
    const pic = await shot(page, 'test-output/render-dpr3.png');
    // Device pixels per game pixel: 390 * 3 / 720. The checker is 64x64 game px at (600, 100).
    const k = (390 * 3) / 720;
    // With k = 1.625 the checker spans device x 975 to 1079. Rounding inwards and leaving 2 px
    // more on each side gives 977 to 1077, so its outer edge, which may mix with the background,
    // stays out of the count.
    const x0 = Math.ceil(600 * k) + 2;
    const y0 = Math.ceil(100 * k) + 2;
    const x1 = Math.floor(664 * k) - 2;
    const y1 = Math.floor(164 * k) - 2;
    const palette: Rgb[] = [[255, 0, 0], [0, 255, 0], [0, 0, 255], [255, 255, 255]];
    let blended = 0;
    // Tolerance 0: even one step away from a pure texel colour counts as blended. The seams
    // between texels lie inside the region, so smoothing there is caught.
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (!palette.some((c) => near(pic.pixel(x, y), c, 0))) blended++;
    assert.equal(blended, 0, 'no smoothed pixels inside the stretched image');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('the pixel ratio changing on its own, again and again, is followed (no resize event comes)', async () => {
    const view = { width: 844, height: 390 };
    const { page, errors } = await open(view, 2);
    const cdp = await page.context().newCDPSession(page);
    // Each ratio differs from the one before, starting from the 2 the page opened with, so every
    // round is a real change, and coming back to 2 is tested as well.
    for (const dpr of [3, 1, 2]) {
      await cdp.send('Emulation.setDeviceMetricsOverride', { ...view, deviceScaleFactor: dpr, mobile: false });
      // A single frame and no waiting: the new ratio must be picked up within this step.
      await page.evaluate(() => window.__fx.step(1));
      const css = await page.evaluate(() => window.__fx.canvasCss());
      assert.deepEqual([css.pixelWidth, css.pixelHeight, css.width, css.height], [844 * dpr, 390 * dpr, 844, 390], `the backbuffer at ${dpr}`);
      assert.deepEqual(await page.evaluate(() => window.__fx.size()), { width: 1558, height: 720 }, 'the game resolution stays');
      // The plain red sprite, 32 game px square at (100, 100), still lands where it did, in device pixels.
      // Through the same session: playwright's own screenshot puts its device metrics back first.
      const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
      const png = Buffer.from(data, 'base64');
      mkdirSync('test-output', { recursive: true });
      writeFileSync(`test-output/render-dpr-${dpr}.png`, png);
      const pic = decodePng(png);
      // Confirms that the capture itself is at the new ratio before points are scaled by it.
      assert.equal(pic.width, 844 * dpr);
      const k = (390 * dpr) / 720;
      // The sprite's middle: at ratio 3, k is 1.625 and 116 lands on device pixel 189. The next
      // check, at 96, is 4 game px left of the sprite's edge, which is still about 2 device pixels
      // clear of it at ratio 1.
      assertPixel(pic, Math.round(116 * k), Math.round(116 * k), [255, 0, 0], `plain sprite at ${dpr}`);
      assertPixel(pic, Math.round(96 * k), Math.round(116 * k), BG, `left of the plain sprite at ${dpr}`);
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
