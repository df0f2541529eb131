/*
 * Checks how FrameLoop turns display frames into logic frames, using a clock that moves only when
 * a test advances it. The target records one draw flag per logic frame, so the length of that list
 * is the number of frames run. A first tick only sets the starting time, which is why the tests
 * tick once before they advance.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { FrameLoop, type Clock } from '../../src/engine/loop.ts';

/**
 * requestFrame never calls back, so the loop runs only through the tests' own calls of tick.
 */
function fakeClock() {
  let t = 0;
  const clock: Clock = { now: () => t, requestFrame: () => 0, cancelFrame: () => {} };
  return { clock, advance: (ms: number) => { t += ms; } };
}

function counting() {
  const calls: boolean[] = [];
  return { calls, target: { stepFrame: (draw: boolean) => void calls.push(draw) } };
}

test('logic frames follow real time at most 60 per second; below 40 fps the game slows down', () => {
  // [display rate, display frames, logic frames expected]
  const cases: [number, number, number][] = [
    [60, 120, 120],
    [120, 240, 120],
    [144, 144, 60],
    [40, 80, 120],
    [30, 60, 90], // each display frame counts 1/40 s, not 1/30 s
    [10, 20, 30],
  ];
  // At 10 Hz, 20 display frames last 2 s, but each counts for 1/40 s at most: 0.5 s in all, or 30
  // logic frames.
  for (const [hz, displayFrames, expected] of cases) {
    const { clock, advance } = fakeClock();
    const { calls, target } = counting();
    const loop = new FrameLoop(target, clock);
    loop.tick();
    for (let i = 0; i < displayFrames; i++) {
      advance(1000 / hz);
      loop.tick();
    }
    // One frame of slack, since rounding in the summed times can push a frame across the last
    // boundary.
    assert.ok(Math.abs(calls.length - expected) <= 1, `${hz} Hz ran ${calls.length}, expected ${expected}`);
  }
});

test('the rates handed to the loop: a lower minimum lets a slow device keep real time longer', () => {
  const { clock, advance } = fakeClock();
  const { calls, target } = counting();
  // A display frame may now count up to 1/20 s, so 1/30 s counts in full: 60 of them make 2 s and
  // 120 logic frames, where the default minimum gives 90.
  const loop = new FrameLoop(target, clock, { maxFps: 60, minFps: 20 });
  loop.tick();
  for (let i = 0; i < 60; i++) {
    advance(1000 / 30);
    loop.tick();
  }
  assert.ok(Math.abs(calls.length - 120) <= 1, `ran ${calls.length}`);
});

test('only the last logic frame of a display frame draws', () => {
  const { clock, advance } = fakeClock();
  const { calls, target } = counting();
  const loop = new FrameLoop(target, clock);
  loop.tick();
  advance(25);
  loop.tick();
  advance(25);
  loop.tick();
  // 25 ms, then 50 ms of real time: one frame, then two of which only the second draws.
  assert.deepEqual(calls, [true, false, true]);
});

/** A loop that has run its first frames, with the frame count so far. */
function runningLoop(): { loop: FrameLoop; calls: boolean[]; advance: (ms: number) => void; before: number } {
  const { clock, advance } = fakeClock();
  const { calls, target } = counting();
  const loop = new FrameLoop(target, clock);
  loop.tick();
  // Just over 1/60 s, enough for one logic frame.
  advance(16.7);
  loop.tick();
  return { loop, calls, advance, before: calls.length };
}

test('a hidden page or a held loop runs nothing, and no time jump follows', () => {
  const { loop, calls, advance, before } = runningLoop();
  loop.setHidden(true);
  for (let i = 0; i < 100; i++) {
    advance(1000);
    loop.tick();
  }
  assert.equal(calls.length, before);
  loop.setHidden(false);
  advance(5000);
  loop.tick(); // first tick back only resets the clock
  assert.equal(calls.length, before);
  advance(16.7);
  loop.tick();
  assert.equal(calls.length, before + 1);
  loop.hold();
  advance(3000);
  loop.tick();
  // Release does not restart the time by itself: the tick after it only resets the clock, so the 6
  // s since hold yield no frame.
  loop.release();
  advance(3000);
  loop.tick();
  assert.equal(calls.length, before + 1);
});

test('a covered view runs nothing, also when the page is hidden and shown meanwhile; uncovered, no time jump', () => {
  const { loop, calls, advance, before } = runningLoop();
  // [what happens, frames expected to run over the next second]
  const steps: [() => void, number][] = [
    [() => loop.setCovered(true), 0],
    [() => loop.setHidden(true), 0],
    [() => loop.setHidden(false), 0],
    [() => loop.setCovered(false), 1],
  ];
  // Showing the page again while the view is still covered must not start the loop; the two
  // reasons for standing still are kept apart.
  for (const [act, expected] of steps) {
    act();
    const at = calls.length;
    advance(1000);
    loop.tick(); // the first tick back only resets the clock
    advance(16.7);
    loop.tick();
    assert.equal(calls.length - at, expected);
  }
  assert.equal(calls.length, before + 1);
});
