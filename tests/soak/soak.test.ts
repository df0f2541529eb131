// The short soak: every level in data/levels/ played by random fingers, 2 seeds × 600 frames each
// (`npm run soak` is the full run). A failure names the level, the seed and the frame.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { physicsOf } from '../../src/engine/physics.ts';
import { existingLevels, SoakFailure, soakRun } from '../../tools/soak/soak.ts';

const SEEDS = [1, 2];
const FRAMES = 600;

describe('random-input soak', () => {
  for (const level of existingLevels()) {
    test(`第${level}关: ${SEEDS.length} seeds × ${FRAMES} frames of random touches`, () => {
      for (const seed of SEEDS) soakRun(level, seed, { frames: FRAMES });
    });
  }

  test('a seed plays the same run again', () => {
    const level = existingLevels()[0] ?? 1;
    const once = soakRun(level, 5, { frames: 400 });
    const again = soakRun(level, 5, { frames: 400 });
    const strip = (r: typeof once) => [...r.byLevel].map(([n, f]) => [n, f.frames, f.maxInstances, f.wins, f.restarts]);
    assert.deepEqual(strip(again), strip(once));
  });

  // The checks themselves: each fault below, planted at frame 120, stops the run there by name.
  const FAULTS: [string, RegExp, (i: import('../../src/engine/instance.ts').Instance) => void][] = [
    ['a body at NaN', /LeadFrame1 at \(NaN/, (b) => void (b.x = NaN)],
    ['a body flung far off', /more than a screen outside the level/, (b) => void (b.y = 1e5)],
    ['a runaway speed', /moving at/, (b) => physicsOf(b)!.body.setLinearVelocity({ x: NaN, y: 0 })],
  ];
  for (const [what, message, plant] of FAULTS) {
    test(`the soak reports ${what} with the level, seed and frame`, () => {
      const level = existingLevels()[0] ?? 1;
      assert.throws(
        () => soakRun(level, 3, { frames: 300, afterFrame: (game, frame) => {
          if (frame === 120) plant(game.scene!.instancesOf('LeadFrame1')[0]!);
        } }),
        (e: unknown) => e instanceof SoakFailure && e.level === level && e.seed === 3 && e.frame === 120 && message.test(e.message),
      );
    });
  }

  test('the soak reports instances that pile up', () => {
    const level = existingLevels()[0] ?? 1;
    assert.throws(
      () => soakRun(level, 4, { frames: 300, afterFrame: (game) => void game.scene!.create('Decorate', 100, 100, '') }),
      (e: unknown) => e instanceof SoakFailure && /instances, \d+ at the start \(most: Decorate/.test(e.message),
    );
  });
});
