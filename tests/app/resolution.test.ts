/*
 * Pins the drawing ratio as a table of device ratio and view height. The game's 720 rows divided
 * by the height is the wanted ratio, raised to 1 if lower and then capped by the device ratio.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { drawingRatio } from '../../src/app/resolution.ts';

test('the drawing ratio: one drawn pixel per game pixel, at most the device ratio, at least one per CSS pixel', () => {
  const cases: [string, number, number, number][] = [
    // [what, device ratio, view height (CSS px), drawn pixels per CSS pixel]
    ['phone at 3, 390 high: the game\'s own 720 rows', 3, 390, 720 / 390],
    ['phone at 2, 390 high: the same', 2, 390, 720 / 390],
    ['phone at 2, 412 high', 2, 412, 720 / 412],
    ['small phone at 2, 320 high: the device has fewer than the game', 2, 320, 2],
    ['desktop at 1, 720 high', 1, 720, 1],
    ['desktop at 1, 1080 high: never below one per CSS pixel', 1, 1080, 1],
    ['tablet at 2, 768 high', 2, 768, 1],
    ['zoomed out to 0.5, 390 high', 0.5, 390, 0.5],
    ['no ratio reported', 0, 390, 1],
    ['NaN ratio', Number.NaN, 390, 1],
    ['no height yet', 3, 0, 3],
  ];
  // At 320 high, 720 / 320 = 2.25 is capped to 2; at 768 high, 0.94 is raised to 1; a device ratio
  // of 0.5 still wins over that floor. A ratio of 0 or NaN counts as 1, and a zero height falls
  // back to the device ratio. The width is the same in every case.
  for (const [what, dpr, h, want] of cases) assert.equal(drawingRatio(dpr, { width: 844, height: h }), want, what);
});
