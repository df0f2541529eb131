// The solution format: what it reads, and what it rejects with the line that is wrong.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { parseSolution, solutionFrames } from './replay.ts';

test('a solution reads as steps of held buttons', () => {
  const steps = parseSolution('# walk, then jump while walking\n48 -\n30 R   # walk\n12 RJ\n');
  assert.deepEqual(steps.map((s) => [s.frames, s.buttons.join('')]), [[48, ''], [30, 'R'], [12, 'RJ']]);
  assert.equal(solutionFrames(steps), 90);
});

test('a solution that cannot be read names its line', () => {
  for (const [text, message] of [
    ['10 R\nwalk', /line 2/],
    ['10 X', /line 1: unknown button "X"/],
    ['10 RR', /named twice/],
    ['0 R', /at least one frame/],
    ['R 10', /line 1/],
  ] as const) {
    assert.throws(() => parseSolution(text), message, text);
  }
});
