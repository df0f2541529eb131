/*
 * Exercises the loading queue, its percentage and the byte meter without a network: tasks, waits,
 * display frames and responses are all made here. The first tests drive the queue with tasks that
 * fail a set number of times, then the failure text and the drawing of progress. The later ones
 * join queue and meter: the meter counts streamed bytes, a task's `done` reads its share from the
 * meter, and `watch` lets the queue report between settled tasks. The last two take the weighting
 * and the meter separately.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { FetchMeter } from '../../src/app/fetch-meter.ts';
import { failureLines, frameProgress, loadAll, progressOf, type LoadTask } from '../../src/app/load-queue.ts';

/** A task that fails its first `failures` tries. */
function flaky(name: string, failures: number, tries: Record<string, number>): LoadTask {
  return {
    name,
    load: async () => {
      // Counted before the throw, so `tries` includes the failed attempts.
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
    // Records the wait and returns at once, so the retries cost the test no real time.
    sleep: async (ms) => void waits.push(ms),
    onProgress: (p) => progress.push(p),
  });
  assert.deepEqual(result.failed, ['c']);
  assert.deepEqual(tries, { a: 1, b: 3, c: 3, d: 2 });
  // `b` waits 100 then 200, `c` the same with no wait after its third and last failure, `d` 100
  // once. Two tasks run side by side, so the order is not fixed and the waits are sorted first.
  assert.deepEqual([...waits].sort((x, y) => x - y), [100, 100, 100, 200, 200]);
  assert.equal(progress[0], 0);
  assert.equal(progress.at(-1), 100);
  assert.deepEqual([...progress].sort((x, y) => x - y), progress, 'never goes back');
  // One report of 0 and one for each of the four tasks as it settles; `c` counts although it
  // failed, or the end would not be 100.
  assert.equal(progress.length, 5);
});

test('an empty list is done at once; a throwing task never rejects the whole load', async () => {
  const progress: number[] = [];
  assert.deepEqual(await loadAll([], { onProgress: (p) => progress.push(p) }), { failed: [] });
  assert.deepEqual(progress, [100]);
  // This throws before any promise exists, unlike `flaky`, whose error arrives as a rejection; the
  // queue has to turn both into a failed name.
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
  // The second argument plays the part of requestAnimationFrame: callbacks pile up in `frames` and
  // run only when the test shifts one out.
  const p = frameProgress((v) => drawn.push(v), (cb) => frames.push(cb));
  p.report(0);
  assert.deepEqual(drawn, [0]);
  p.report(0);
  assert.equal(frames.length, 0, 'an unchanged value asks for no frame');
  for (const v of [1, 2, 3]) p.report(v);
  assert.equal(frames.length, 1, 'one frame asked for many reports');
  frames.shift()!();
  assert.deepEqual(drawn, [0, 3]);
  // These two reports ask for a frame that is still pending when `finish` draws 100; running it
  // afterwards must not draw again.
  p.report(99);
  p.report(100);
  p.finish();
  assert.deepEqual(drawn, [0, 3, 100], 'finish draws the last value at once');
  frames.shift()!();
  assert.deepEqual(drawn, [0, 3, 100], 'a frame after finish draws nothing again');
});

describe('the percentage weighs each asset by its bytes', () => {
  /** A link of `rate` bytes a tick, shared evenly by the files downloading; each file a fetch of a Response streaming its bytes. */
  function slowLink(rate: number) {
    // The files still downloading. A stream's `start` runs as the stream is made, so a file joins
    // the link as soon as its fetch is called.
    const open = new Set<{ left: number; c: ReadableStreamDefaultController<Uint8Array> }>();
    let delivered = 0;
    const fetchFile = (size: number) => async (): Promise<Response> =>
      new Response(new ReadableStream<Uint8Array>({ start: (c) => void open.add({ left: size, c }) }), { headers: { 'Content-Length': String(size) } });
    const tick = (): void => {
      if (open.size === 0) return;
      // With 17 files open at 4000 bytes a tick each gets 235. The minimum of 1 keeps files moving
      // when there are more of them than bytes.
      const share = Math.max(1, Math.floor(rate / open.size));
      for (const f of [...open]) {
        const n = Math.min(share, f.left);
        f.c.enqueue(new Uint8Array(n));
        f.left -= n;
        delivered += n;
        if (f.left === 0) {
          // Closing the stream lets the reader finish; until then the fetch of this file stays
          // pending.
          f.c.close();
          open.delete(f);
        }
      }
    };
    return { fetchFile, tick, delivered: () => delivered };
  }

  // Roughly the game's start: the picture pack (hundreds of pictures), three tunes, fonts, a dozen effects.
  const SIZES = { pack: 237_000, tunes: [128_000, 112_000, 76_000], fonts: [24_000, 14_000, 13_000], effects: Array.from({ length: 12 }, (_, i) => 2_000 + 600 * i) };
  // Each picture weighs 237000 / 391, about 606 bytes, so together they weigh as much as the one
  // pack they come from.
  const PICTURES = 391;

  /** Runs the loader's queue over the slow link; returns (share of bytes delivered, percentage) at each report. */
  async function run(weighted: boolean): Promise<[number, number][]> {
    const link = slowLink(4_000);
    const meter = new FetchMeter();
    const files = [...SIZES.tunes, ...SIZES.fonts, ...SIZES.effects].map((size, i) => ({ url: `f${i}`, size }));
    const total = SIZES.pack + files.reduce((n, f) => n + f.size, 0);
    let pack: Promise<ArrayBuffer> | null = null;
    const tasks: LoadTask[] = [
      ...files.map((f) => ({
        name: f.url,
        ...(weighted ? { weight: f.size, done: () => meter.fraction(f.url, f.size) } : {}),
        load: async () => void (await meter.fetch(f.url, link.fetchFile(f.size))),
      })),
      ...Array.from({ length: PICTURES }, (_, i) => ({
        name: `picture ${i}`,
        ...(weighted ? { weight: SIZES.pack / PICTURES, done: () => meter.fraction('pack', SIZES.pack) } : {}),
        // All picture tasks await the same promise, so the pack is fetched once and they can only
        // settle after it is in.
        load: async () => void (await (pack ??= meter.fetch('pack', link.fetchFile(SIZES.pack)))),
      })),
    ];
    // as in the game, the pack is on its way before the queue reaches the pictures
    pack = meter.fetch('pack', link.fetchFile(SIZES.pack));
    const seen: [number, number][] = [];
    let finished = false;
    const done = loadAll(tasks, { parallel: 16, onProgress: (p) => seen.push([link.delivered() / total, p]), watch: (cb) => meter.watch(cb) }).then(() => (finished = true));
    while (!finished) {
      link.tick();
      // Gives the stream reads and promise callbacks a turn between ticks. Without it the loop
      // would never let `finished` become true.
      await new Promise((r) => setImmediate(r));
    }
    await done;
    return seen;
  }

  test('on a steady slow link it keeps within 3 points of the bytes in, never goes back and reaches 100 only at the end', async () => {
    const seen = await run(true);
    const off = Math.max(...seen.map(([share, p]) => Math.abs(p - share * 100)));
    assert.ok(off <= 3, `${off.toFixed(1)} points off the bytes`);
    assert.deepEqual(seen.map(([, p]) => p), [...seen.map(([, p]) => p)].sort((a, b) => a - b), 'never goes back');
    assert.ok(seen.length > 50, 'moves in many small steps');
    // Exactly one report of 100, made when every byte has been delivered.
    assert.deepEqual(seen.filter(([, p]) => p === 100).map(([share]) => share), [1]);
    // counting files instead leaves it far behind the bytes (the pictures, most of the files, come last in one go)
    const byCount = await run(false);
    // By count the 18 separate files are 18 of 409 tasks, about 4 percent, yet they hold 430600 of
    // 667600 bytes, about 64 percent.
    assert.ok(Math.max(...byCount.map(([share, p]) => Math.abs(p - share * 100))) > 30);
  });

  test('weights: uneven sizes, a share in flight capped until settled, weightless tasks counted one each', () => {
    let bigDone = 0;
    const tasks: LoadTask[] = [
      { name: 'big', weight: 900, done: () => bigDone, load: async () => {} },
      { name: 'small', weight: 100, load: async () => {} },
    ];
    // The calls below share one `p`, which remembers what it has shown, so their order matters.
    const p = progressOf(tasks);
    assert.equal(p.percent([false, false]), 0);
    bigDone = 0.5;
    // 900 × 0.5 = 450 of a total weight of 1000; the settled small task then adds its 100 and
    // makes it 55.
    assert.equal(p.percent([false, false]), 45);
    assert.equal(p.percent([false, true]), 55);
    bigDone = 1;
    assert.equal(p.percent([false, true]), 98, 'all in but not decoded: short of 100');
    bigDone = 0.2;
    // Worked out afresh this would be (180 + 100) / 1000, or 28.
    assert.equal(p.percent([false, true]), 98, 'a try started over does not take it back');
    assert.equal(p.percent([true, true]), 100);
    // A weight of 0 counts as one, like no weight at all, so one of two settled is half.
    const plain = progressOf([{ name: 'a', load: async () => {} }, { name: 'b', weight: 0, load: async () => {} }]);
    assert.equal(plain.percent([true, false]), 50);
    assert.equal(progressOf([]).percent([]), 100);
  });

  test('the meter counts a file as it streams, by its Content-Length where given, and a second try never shows less', async () => {
    const meter = new FetchMeter();
    const seen: number[] = [];
    meter.watch(() => seen.push(meter.fraction('x', 1000)));
    const chunks = (n: number, len?: string, enc?: string) => async () =>
      new Response(new Blob([new Uint8Array(n)]).stream(), { headers: { ...(len ? { 'Content-Length': len } : {}), ...(enc ? { 'Content-Encoding': enc } : {}) } });
    assert.equal((await meter.fetch('x', chunks(400))).byteLength, 400);
    assert.equal(meter.fraction('x', 1000), 0.4, 'no length given: the size the build expects');
    await meter.fetch('x', chunks(300, '600'));
    // The second try brought only 300 bytes, so the 400 of the first stand, now measured against
    // the announced 600.
    assert.equal(meter.fraction('x', 1000), 400 / 600, 'the answer says 600 bytes; the first try had 400 of them');
    // The 10 is the compressed size while the stream yields 50 bytes, so the expected 100 is used
    // instead.
    await meter.fetch('y', chunks(50, '10', 'gzip'));
    assert.equal(meter.fraction('y', 100), 0.5, 'a compressed length says nothing of the bytes read');
    // An error status has to reject, because the queue only tries again when a load fails.
    await assert.rejects(meter.fetch('z', async () => new Response('', { status: 404 })), /HTTP 404/);
    assert.ok(seen.length >= 2);
  });
});
