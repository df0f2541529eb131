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

test('level 5: both tips read while the title card shows, clear of the HUD, of each other and of the screen edges', () => {
  for (const view of VIEWS) {
    const g = new InGameGame({ level: 5, view }).play();
    g.step();
    const tips = g.all('Tips');
    assert.equal(tips.length, 2);
    const at = `at ${g.game.width}`;
    tips.forEach((t, k) => {
      const b = box(t);
      assert.ok(b.x0 >= 0 && b.x1 <= g.game.width, `tip ${k} on the screen ${at}: ${show(b)}`);
      for (const name of HUD_BUTTONS) {
        for (const h of g.all(name)) assert.ok(!overlaps(b, box(h)), `tip ${k} ${show(b)} under ${name} ${show(box(h))} ${at}`);
      }
      tips.slice(k + 1).forEach((u, j) => assert.ok(!overlaps(b, box(u)), `tips ${k} and ${k + j + 1} overlap ${at}`));
    });
    // The card drops at 1 s, overshoots, hangs, lifts at 3 s and is gone at 3.5 s.
    let seen = 0;
    for (let f = 0; f < 240; f++) {
      g.step();
      const card = g.all('CheckpointCard')[0];
      if (!card) continue;
      if (card.y + card.height > 0) seen++;
      for (const [k, t] of tips.entries()) assert.ok(!overlaps(box(card), box(t)), `frame ${f}: the card ${show(box(card))} over tip ${k} ${show(box(t))} ${at}`);
    }
    assert.ok(seen > 100, `the card was in view (${seen} frames) ${at}`);
    assert.equal(g.all('CheckpointCard').length, 0, `the card is gone ${at}`);
  }
});
