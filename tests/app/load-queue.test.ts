import { test } from 'node:test';
import assert from 'node:assert/strict';
import { failureLines, frameProgress, loadAll, type LoadTask } from '../../src/app/load-queue.ts';

/** A task that fails its first `failures` tries. */
function flaky(name: string, failures: number, tries: Record<string, number>): LoadTask {
  return {
    name,
    load: async () => {
      tries[name] = (tries[name] ?? 0) + 1;
      if (tries[name]! <= failures) throw new Error(`${name} failed`);
    },
  };
}

test('a failed asset is tried twice more with growing waits; progress runs 0 to 100 and ends settled', async () => {
  const tries: Record<string, number> = {};
  const waits: number[] = [];
  const progress: number[] = [];
  const tasks = [flaky('a', 0, tries), flaky('b', 2, tries), flaky('c', 3, tries), flaky('d', 1, tries)];
  const result = await loadAll(tasks, {
    parallel: 2,
    retryDelayMs: 100,
    sleep: async (ms) => void waits.push(ms),
    onProgress: (p) => progress.push(p),
  });
  assert.deepEqual(result.failed, ['c']);
  assert.deepEqual(tries, { a: 1, b: 3, c: 3, d: 2 });
  assert.deepEqual([...waits].sort((x, y) => x - y), [100, 100, 100, 200, 200]);
  assert.equal(progress[0], 0);
  assert.equal(progress.at(-1), 100);
  assert.deepEqual([...progress].sort((x, y) => x - y), progress, 'never goes back');
  assert.equal(progress.length, 5);
});

test('an empty list is done at once; a throwing task never rejects the whole load', async () => {
  const progress: number[] = [];
  assert.deepEqual(await loadAll([], { onProgress: (p) => progress.push(p) }), { failed: [] });
  assert.deepEqual(progress, [100]);
  const boom: LoadTask = { name: 'x', load: () => { throw new Error('sync'); } };
  assert.deepEqual(await loadAll([boom], { retries: 0 }), { failed: ['x'] });
});

test('the failure report names the first asset, counts the rest and says what to do', () => {
  const lines = failureLines(['音乐\\BGM1.ogg', 'b', 'c']);
  assert.match(lines[0]!, /^无法加载 音乐\\BGM1\.ogg \(\+2\)/);
  assert.match(lines[1]!, /^Could not load 音乐\\BGM1\.ogg \(\+2\): check your connection and reload$/);
});

test('loading-screen progress: the first report at once, then at most one drawing per display frame, the last value at the end', () => {
  const drawn: number[] = [];
  const frames: (() => void)[] = [];
  const p = frameProgress((v) => drawn.push(v), (cb) => frames.push(cb));
  p.report(0);
  assert.deepEqual(drawn, [0]);
  p.report(0);
  assert.equal(frames.length, 0, 'an unchanged value asks for no frame');
  for (const v of [1, 2, 3]) p.report(v);
  assert.equal(frames.length, 1, 'one frame asked for many reports');
  frames.shift()!();
  assert.deepEqual(drawn, [0, 3]);
  p.report(99);
  p.report(100);
  p.finish();
  assert.deepEqual(drawn, [0, 3, 100], 'finish draws the last value at once');
  frames.shift()!();
  assert.deepEqual(drawn, [0, 3, 100], 'a frame after finish draws nothing again');
});
