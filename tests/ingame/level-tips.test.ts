// The tip panels of a level against what shows with them: the title card as it drops in, hangs and
// lifts (its overshoot included), the HUD buttons, each other and the screen's edges, on screens from
// 4:3 to 20:9.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Instance } from '../../src/engine/instance.ts';
import { InGameGame } from './fixture.ts';

interface Box { x0: number; y0: number; x1: number; y1: number }
const box = (i: Instance): Box => ({ x0: i.x, y0: i.y, x1: i.x + i.width, y1: i.y + i.height });
const overlaps = (a: Box, b: Box): boolean => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
const show = (b: Box): string => `(${b.x0}, ${b.y0})..(${b.x1}, ${b.y1})`;

/** The HUD buttons over the level, the portrait among them. */
const HUD_BUTTONS = ['LeftBtn', 'RightBtn', 'SwitchBtn', 'AttackBtn', 'JumpBtn', 'Return', 'Role', 'TryAgain', 'pause'];
/** 4:3, 16:9, a 844 × 390 phone, 20:9. */
const VIEWS: [number, number][] = [[960, 720], [1280, 720], [844, 390], [1600, 720]];

/** Every level that shows tips, with how many. */
const LEVELS_WITH_TIPS: [number, number][] = [
  [1, 1], [2, 1], [3, 1], [4, 2], [5, 2], [6, 1], [7, 1], [8, 1], [10, 1], [11, 1], [12, 1], [13, 2], [14, 1], [31, 1], [46, 1], [56, 1],
];

test('every tip reads while the title card shows, clear of the HUD, of each other and of the screen edges', () => {
  const problems = new Set<string>();
  for (const [level, count] of LEVELS_WITH_TIPS) for (const view of VIEWS) {
    const g = new InGameGame({ level, view }).play();
    g.step();
    const tips = g.all('Tips');
    assert.equal(tips.length, count, `level ${level}`);
    const at = `in level ${level} at ${g.game.width}×${g.game.height}`;
    tips.forEach((t, k) => {
      const b = box(t);
      if (b.x0 < 0 || b.x1 > g.game.width) problems.add(`tip ${k} off the screen ${at}: ${show(b)}`);
      for (const name of HUD_BUTTONS) {
        for (const h of g.all(name)) if (overlaps(b, box(h))) problems.add(`tip ${k} ${show(b)} under ${name} ${show(box(h))} ${at}`);
      }
      tips.slice(k + 1).forEach((u, j) => { if (overlaps(b, box(u))) problems.add(`tips ${k} and ${k + j + 1} overlap ${at}`); });
    });
    // The card drops at 1 s, overshoots, hangs, lifts at 3 s and is gone at 3.5 s.
    let seen = 0;
    const covered = new Map<number, number>();
    for (let f = 0; f < 240; f++) {
      g.step();
      const card = g.all('CheckpointCard')[0];
      if (!card) continue;
      if (card.y + card.height > 0) seen++;
      for (const [k, t] of tips.entries()) {
        if (overlaps(box(card), box(t))) covered.set(k, Math.max(covered.get(k) ?? 0, Math.ceil(card.y + card.height)));
      }
    }
    for (const [k, lowest] of covered) problems.add(`the card (down to y ${lowest}) over tip ${k} ${show(box(tips[k]!))} ${at}`);
    assert.ok(seen > 100, `the card was in view (${seen} frames) ${at}`);
    assert.equal(g.all('CheckpointCard').length, 0, `the card is gone ${at}`);
  }
  assert.deepEqual([...problems], []);
});
