// The short soak: every level in data/levels/ played by random fingers, 2 seeds × 600 frames each
// (`npm run soak` is the full run). A failure names the level, the seed and the frame.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { physicsOf } from '../../src/engine/physics.ts';
import { existingLevels, parseSoakArgs, SOAK_FRAMES, SoakFailure, soakRun, type SoakOptions } from '../../tools/soak/soak.ts';

const SEEDS = [1, 2];
const FRAMES = 600;

describe('random-input soak', () => {
  // The levels are listed while the tests are being declared, so each existing level gets a test
  // of its own.
  for (const level of existingLevels()) {
    test(`第${level}关: ${SEEDS.length} seeds × ${FRAMES} frames of random touches`, () => {
      // No assertion is needed: `soakRun` throws a `SoakFailure` when one of its checks fails, and
      // that fails the test.
      for (const seed of SEEDS) soakRun(level, seed, { frames: FRAMES });
    });
  }

  test('a seed plays the same run again', () => {
    const level = existingLevels()[0] ?? 1;
    const once = soakRun(level, 5, { frames: 400 });
    const again = soakRun(level, 5, { frames: 400 });
    // Reduces a run to its counts per level. Spreading `byLevel` keeps its order, so the same
    // levels in another order count as a difference too.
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
          // The fault goes in after frame 120 has run, and the expected `e.frame` is 120 as well,
          // so the checks have to look at the state the hook leaves behind, within the same frame.
          if (frame === 120) plant(game.scene!.instancesOf('LeadFrame1')[0]!);
        } }),
        (e: unknown) => e instanceof SoakFailure && e.level === level && e.seed === 3 && e.frame === 120 && message.test(e.message),
      );
    });
  }

  test('the soak reports instances that pile up', () => {
    const level = existingLevels()[0] ?? 1;
    // One more `Decorate` is created after each frame, so the count climbs until the check stops
    // the run. The message must give the starting count and name the object that piled up.
    assert.throws(
      () => soakRun(level, 4, { frames: 300, afterFrame: (game) => void game.scene!.create('Decorate', 100, 100, '') }),
      (e: unknown) => e instanceof SoakFailure && /instances, \d+ at the start \(most: Decorate/.test(e.message),
    );
  });

  // The replay command a failure prints, read back as the soak command reads it, is the same run.
  const RUNS: [string, SoakOptions][] = [
    ['a short run without resizes', { frames: 300, resize: false }],
    ['a short run with resizes', { frames: 250 }],
    ['a long run without resizes', { frames: SOAK_FRAMES + 400, resize: false }],
    ['a run of the usual length', {}],
  ];
  for (const [what, opts] of RUNS) {
    test(`the replay command names every flag of ${what}`, () => {
      const level = existingLevels()[0] ?? 1;
      // The fault has to fall inside the run, so it comes before the shortest explicit length, 250
      // frames.
      const at = 200;
      let failure: SoakFailure | undefined;
      // The error is caught by hand because its message is needed afterwards. If the run ends
      // without one, `failure` stays undefined and the `instanceof` check fails.
      try {
        soakRun(level, 9, { ...opts, afterFrame: (game, frame) => {
          if (frame === at) game.scene!.instancesOf('LeadFrame1')[0]!.x = NaN;
        } });
      } catch (e) {
        failure = e as SoakFailure;
      }
      assert.ok(failure instanceof SoakFailure);
      const m = /\(replay: npm run soak -- (.*)\)$/.exec(failure.message);
      assert.ok(m, failure.message);
      const args = parseSoakArgs(m[1]!.split(' '));
      // Options left out are compared with their defaults: `{ frames: 250 }` must read back as 250
      // frames with resizing on.
      assert.deepEqual(
        { level: args.level, seed: args.seed, frames: args.frames, resize: args.resize },
        { level, seed: 9, frames: opts.frames ?? SOAK_FRAMES, resize: opts.resize !== false },
        failure.message,
      );
      // An option left at its default must add no flag to the printed command.
      if (opts.frames === undefined) assert.doesNotMatch(failure.message, /--frames/);
      if (opts.resize !== false) assert.doesNotMatch(failure.message, /--no-resize/);
    });
  }

  test('the soak command refuses a flag without a whole number', () => {
    assert.throws(() => parseSoakArgs(['--seed', 'x']), /--seed wants a whole number, got "x"/);
    assert.throws(() => parseSoakArgs(['--frames']), /--frames wants a whole number, got ""/);
    // Strict deep equality tells a missing key from one set to undefined, so the parser has to
    // return `level` and `seed` even when no flag gave them.
    assert.deepEqual(parseSoakArgs([]), { seeds: 20, frames: SOAK_FRAMES, level: undefined, seed: undefined, resize: true });
  });
});
