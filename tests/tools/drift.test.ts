// The timing-drift check's variants and its win rule, on small solutions and the walk fixture (the
// check of every level is tests/levels/drift.test.ts).
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { LayoutDef } from '../../src/engine/data.ts';
import { FIXTURES } from '../levels/levels.ts';
import { parseSolution, playSolution } from '../levels/replay.ts';
import { InGameGame } from '../ingame/fixture.ts';
import { describeChanges, driftLevel, driftLevels, driftSteps, driftSummary, TAIL, variantsOf } from '../../tools/levels/drift.ts';

const frames = (steps: { frames: number }[]): number[] => steps.map((s) => s.frames);

describe('drift variants', () => {
  const steps = parseSolution('60 -\n# a comment\n2 A\n30 R\n');

  test('a shift changes one line by d, the others as recorded; no step below one frame', () => {
    const vs = variantsOf(5, steps, { jitters: 0 });
    assert.equal(vs[0]!.label, 'as recorded');
    assert.deepEqual(frames(vs[0]!.steps), [60, 2, 30]);
    // The labels contain the minus sign −, not a hyphen, so a lookup typed with a hyphen finds
    // nothing.
    const by = new Map(vs.map((v) => [v.label, frames(v.steps)]));
    assert.deepEqual(by.get('line 1 −6'), [54, 2, 30]);
    assert.deepEqual(by.get('line 3 +6'), [60, 8, 30]);
    assert.deepEqual(by.get('line 3 −1'), [60, 1, 30]);
    assert.equal(by.has('line 3 −2'), false, 'a 2-frame step shortened by 2 would last no frame');
    assert.deepEqual(by.get('line 4 −6'), [60, 2, 24]);
    // 12 shifts of each long line, 1 + 6 of the short one.
    assert.equal(vs.length, 1 + 12 + 7 + 12);
    assert.deepEqual(variantsOf(5, steps, { shifts: [-6, 6], jitters: 0 }).map((v) => v.label), ['as recorded', 'line 1 −6', 'line 1 +6', 'line 3 +6', 'line 4 −6', 'line 4 +6']);
  });

  test('a jitter changes every line by up to ±6, at least one frame each, the same for the same level', () => {
    // Every third line lasts 2 frames and can lose at most 1, which exercises the one-frame floor.
    // The 20-frame lines have room for the whole range from −6 to +6.
    const long = parseSolution(Array.from({ length: 40 }, (_, k) => `${k % 3 === 0 ? 2 : 20} R`).join('\n'));
    // `slice(1)` drops the `as recorded` variant and leaves the five jitters.
    const a = variantsOf(7, long, { shifts: [], jitters: 5 }).slice(1);
    const b = variantsOf(7, long, { shifts: [], jitters: 5 }).slice(1);
    assert.deepEqual(a.map((v) => v.changes), b.map((v) => v.changes));
    assert.notDeepEqual(a.map((v) => v.changes), variantsOf(8, long, { shifts: [], jitters: 5 }).slice(1).map((v) => v.changes));
    const seen = new Set<number>();
    for (const v of a) {
      v.steps.forEach((s, k) => {
        const d = s.frames - long[k]!.frames;
        // `changes` must hold the change really applied, after the one-frame floor, or a report
        // would describe a variant that was not played.
        assert.equal(d, v.changes![k]);
        assert.ok(d >= -6 && d <= 6 && s.frames >= 1, `${v.label}, line ${s.line}: ${long[k]!.frames} + ${d}`);
        seen.add(d);
      });
    }
    assert.ok(seen.has(6) && seen.has(-6) && seen.has(0), 'the whole range is drawn');
    assert.equal(describeChanges(long.slice(0, 3), [0, -4, 2]), 'line 2 −4, line 3 +2');
  });
});

describe('drift outcomes', () => {
  const layout = JSON.parse(readFileSync(join(FIXTURES, 'walk.json'), 'utf8')) as LayoutDef;
  // The walk fixture held to the frame of the win: shorter, the archer stops before the door.
  const wonAt = playSolution(new InGameGame({ level: 1, layouts: { 1: layout } }).play().game, parseSolution('60 -\n400 R')).wonAt!;
  // The two steps add up to exactly `wonAt` frames, so there is no slack and a shortened walk
  // shows up as a failure.
  const exact = parseSolution(`60 -\n${wonAt - 60} R`);

  test('a variant wins within its own frames plus a tail of holding nothing', async () => {
    const r = await driftSteps(1, exact, { shifts: [-6, -3, 3, 6], jitters: 0 }, layout);
    assert.equal(r.problem, undefined);
    // A later or earlier start of the walk moves the win with it; a shorter walk stops short.
    assert.deepEqual(r.failed.map((v) => v.label), ['line 2 −6', 'line 2 −3']);
    // Two lines × four shifts make the 8, so the recorded run is not counted. Failed shifts of one
    // line are joined behind a single line label.
    assert.equal(driftSummary(r), '2 of 8 variants fail: line 2 −6 −3 (first: line 2 −6)');
  });

  test('a solution that does not win as recorded is reported as such, not by its variants', async () => {
    // This walk is 20 frames shorter than `exact`. The tail cannot make up for it, because nothing
    // is held during it.
    const short = parseSolution(`60 -\n${wonAt - 80} R`);
    const r = await driftSteps(1, short, { shifts: [6], jitters: 0 }, layout);
    assert.equal(driftSummary(r), `the solution as recorded does not win within its frames + ${TAIL}`);
  });

  test('the child processes give what one process gives, level by level', async () => {
    // With jitters included, a child process must draw the same random changes for a level as this
    // process does.
    const opts = { shifts: [-6, 6], jitters: 2 };
    const strip = (r: Awaited<ReturnType<typeof driftLevel>>) => [r.level, r.variants, r.problem, r.failed.map((v) => v.label)];
    const alone = await Promise.all([1, 2].map((n) => driftLevel(n, opts)));
    const spread = await driftLevels([1, 2], { ...opts, jobs: 2 });
    // The results must come back in the order the levels were asked for, whichever child finishes
    // first.
    assert.deepEqual(spread.map(strip), alone.map(strip));
  });
});
