// Every level's solution survives timing drift (tools/levels/drift.ts): each step alone 6 and 3
// frames shorter and longer, and 3 random jitters of every step by up to ±6 frames, each won within
// its own frames plus 240 frames of holding nothing. The variants are spread over child processes
// (half the cores: other test files run beside this one). (`npm run levels:drift` tries every shift
// from 1 to 6 and 10 jitters.)
import { before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { availableParallelism } from 'node:os';
import { project } from '../ingame/fixture.ts';
import { levelNumbers } from './levels.ts';
import { driftLevels, driftSummary, type LevelDrift } from '../../tools/levels/drift.ts';

const LEVELS = levelNumbers(project.data);
const SHIFTS = [-6, -3, 3, 6];
const JITTERS = 3;

describe('solutions under timing drift', () => {
  const results = new Map<number, LevelDrift>();
  before(async () => {
    for (const r of await driftLevels(LEVELS, { shifts: SHIFTS, jitters: JITTERS, jobs: Math.max(2, Math.floor(availableParallelism() / 2)) })) results.set(r.level, r);
  });
  for (const n of LEVELS) {
    test(`第${n}关 wins with every step ±3 and ±6 frames and ${JITTERS} jitters`, () => {
      const r = results.get(n)!;
      assert.ok(!r.problem && r.failed.length === 0, `level ${n}: ${driftSummary(r)} (tests/levels/solutions/${n}.txt)`);
    });
  }
});
