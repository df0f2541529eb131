/*
 * Checks where the loading screen puts its percentage text, background and splash picture for
 * given surface and screen sizes. The cases start from one set of 1280×720 metrics and spread
 * changed fields over it, so a test varies only what it is about. The debug line needs both the
 * metrics and a layout already computed from them, so its test makes the layout first.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { loadingLayout, percentText, splashDebugLine, type LoadingMetrics } from '../../src/app/loading-screen.ts';

const screen1280: LoadingMetrics = {
  surfaceWidth: 1280, surfaceHeight: 720, screenWidth: 1280, screenHeight: 720, availWidth: 1280, availHeight: 720, devicePixelRatio: 1,
};

test('the percentage sits 110 px in from the right edge and 10 px above the bottom, whatever its width', () => {
  for (const [w, h, textHeight] of [[1280, 720, 34], [2532, 1170, 35], [960, 720, 30]] as const) {
    const l = loadingLayout({ ...screen1280, surfaceWidth: w, surfaceHeight: h }, true, textHeight);
    // At 2532×1170 with a text 35 high this gives x = 2422 and y = 1125. The layout is handed only
    // the text's height, so going from one digit to three cannot shift the left edge.
    assert.deepEqual(l.text, { x: w - 110, y: h - 10 - textHeight });
  }
  assert.deepEqual([percentText(0), percentText(42), percentText(100)], ['0%', '42%', '100%']);
});

test('on a 1280×720 device with a 1280×720 surface the picture centre is at (461, 300), top-left at (282, 240)', () => {
  const l = loadingLayout(screen1280, true, 34);
  assert.deepEqual(l.background, { x: 0, y: 0, width: 1280, height: 720 });
  // x and y are the centre, left and top the corner: 640 − 358 = 282 and 282 + 179 = 461; 360 −
  // 120 = 240 and 240 + 60 = 300.
  assert.deepEqual(l.picture, { x: 461, y: 300, left: 282, top: 240, width: 358, height: 120 });
  // The picture's bottom-right corner is the background's centre.
  assert.deepEqual([l.picture!.left + 358, l.picture!.top + 120], [640, 360]);
});

test('the background is the physical screen, not the surface; a portrait-reported screen is turned to the view', () => {
  const phone: LoadingMetrics = {
    surfaceWidth: 2532, surfaceHeight: 1170, screenWidth: 844, screenHeight: 390, availWidth: 844, availHeight: 390, devicePixelRatio: 3,
  };
  const l = loadingLayout(phone, true, 35);
  assert.deepEqual(l.background, { x: 0, y: 0, width: 2532, height: 1170 });
  // Screen sizes are in CSS pixels: 844 × 3 = 2532 and 390 × 3 = 1170. Swapping them must change
  // nothing while the surface stays landscape.
  const turned = loadingLayout({ ...phone, screenWidth: 390, screenHeight: 844 }, true, 35);
  assert.deepEqual(turned.background, l.background);
  assert.deepEqual(turned.picture, l.picture);
  // Only the screen grows here; the surface stays 1280×720, so a background taken from the surface
  // would fail with 1280.
  const bigger = loadingLayout({ ...screen1280, screenWidth: 1920, screenHeight: 1080 }, true, 34);
  assert.deepEqual([bigger.background.width, bigger.picture!.x], [1920, 960 - 179]);
});

test('splash off: no picture and no debug line; on: one line with the fields in order', () => {
  const off = loadingLayout(screen1280, false, 34);
  assert.equal(off.picture, null);
  assert.equal(splashDebugLine(screen1280, off), '');
  const line = splashDebugLine(screen1280, loadingLayout(screen1280, true, 34));
  assert.equal(
    line,
    'surface width: 1280;  x: 461;  y: 300;  anchor x: 0.5;  anchor y: 0.5;  scale x: 1;  scale y: 1;  width: 358;  height: 120;  ' +
      'screen width: 1280;  screen height: 720;  avail width: 1280;  avail height: 720;  device pixel ratio: 1',
  );
});
