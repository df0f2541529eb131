// The camera shake and the level title card.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { begin, pointerOn, started } from './flow.ts';
import type { InGameGame } from './fixture.ts';

/** The base camera's offset from its centred rest, per frame, for `frames` frames. */
function cameraTrace(g: InGameGame, frames: number): string[] {
  const cam = g.scene.layer('');
  const out: string[] = [];
  for (let f = 0; f < frames; f++) {
    g.step();
    // Measured from half the view size, so the same trace is expected in every view.
    out.push(`${cam.cameraX - g.game.width / 2},${cam.cameraY - g.game.height / 2}`);
  }
  return out;
}

test('a shake from 10 jolts ten frames and ends at rest; restarted after an odd number of moves too', () => {
  for (const view of [undefined, [844, 390] as [number, number]]) {
    const g = started({ view });
    g.scene.vars.set('镜头震动', 10);
    const trace = cameraTrace(g, 12);
    // Each move takes one off the counter: ten moves make five pairs of out and back, and the last
    // two frames show the camera staying at rest.
    assert.deepEqual(trace, ['-20,-20', '0,0', '-20,-20', '0,0', '-20,-20', '0,0', '-20,-20', '0,0', '-20,-20', '0,0', '0,0', '0,0']);
    assert.equal(g.scene.vars.num('镜头震动'), 0);

    g.scene.vars.set('镜头震动', 10);
    cameraTrace(g, 3); // three moves: the camera stands 20 px off
    g.scene.vars.set('镜头震动', 10);
    // Nine of the ten new moves; the tenth is the first frame of the next trace. Moves that merely
    // alternated would, starting 20 px off, end 20 px off after ten.
    cameraTrace(g, 9);
    assert.deepEqual(cameraTrace(g, 3), ['0,0', '0,0', '0,0']);
  }
});

test('a counter at or below 0 moves nothing; the shake goes on while paused', () => {
  const g = started();
  g.scene.vars.set('镜头震动', -3);
  assert.deepEqual(cameraTrace(g, 2), ['0,0', '0,0']);
  // The counter is not counted down further, nor pulled up to 0.
  assert.equal(g.scene.vars.num('镜头震动'), -3);
  const p = pointerOn(g, 'pause');
  g.step();
  g.up(p);
  g.scene.vars.set('镜头震动', 2);
  assert.deepEqual(cameraTrace(g, 3), ['-20,-20', '0,0', '0,0']);
});

/** The card's Y per second mark, from the scene's first frame. */
function cardAt(g: InGameGame): { y: number; pass: number } | null {
  // Looked up afresh on each call, because the card is deleted during the test; null then stands
  // for gone.
  const card = g.all('CheckpointCard')[0];
  if (!card) return null;
  return { y: card.y, pass: g.one('Pass').y };
}

test('the title card waits 1 s, drops to 0, hangs, rises at 3 s and is gone at 3.5 s; Pass rides on it and then stays', () => {
  const g = begin();
  const card = g.one('CheckpointCard');
  const startY = card.y;
  const passOn = (): void => {
    const c = g.all('CheckpointCard')[0];
    // Pass sits 7/15 of its own height above the card's middle. The tolerance covers
    // floating-point rounding.
    if (c) assert.ok(Math.abs(g.one('Pass').y - (c.y + c.height / 2 - (7 * g.one('Pass').height) / 15)) < 1e-9);
  };
  // Frame 1 was the first; the timer reads 1 s on frame 61.
  g.step(59);
  assert.equal(cardAt(g)!.y, startY);
  passOn();
  // Frame 61 only starts the drop; the movement is first checked a frame later.
  g.step(1);
  g.step(1);
  assert.ok(cardAt(g)!.y > startY, 'dropping');
  passOn();
  let over = false;
  for (let f = 0; f < 18; f++) {
    g.step();
    // The card starts above 0 and comes down, so a Y greater than 0 means it went past its resting
    // place.
    if (cardAt(g)!.y > 0) over = true;
  }
  assert.ok(over, 'the drop overshoots');
  g.step(10);
  assert.equal(cardAt(g)!.y, 0);
  g.step(91); // frame 181, the 3 s mark: the lift starts
  assert.equal(g.scene.frames, 181);
  assert.equal(cardAt(g)!.y, 0);
  g.step();
  assert.ok(cardAt(g)!.y > 0, 'the lift first dips');
  g.step(28);
  // This is frame 210. The 3.5 s mark falls on frame 211, by the same count that puts 1 s on 61
  // and 3 s on 181.
  assert.ok(cardAt(g) !== null);
  let lastPass = g.one('Pass').y;
  for (let f = 0; f < 3 && cardAt(g); f++) {
    // Read before each step, so it keeps the height Pass had just before the card went.
    lastPass = g.one('Pass').y;
    g.step();
  }
  assert.equal(cardAt(g), null, 'deleted at 3.5 s');
  g.step(5);
  assert.equal(g.one('Pass').y, lastPass);
});

/** Steps until the card leaves its start; returns the frame, and the frames run with the base layer stopped. */
function untilDrop(g: InGameGame, during: (frame: number) => void = () => {}): { frame: number; stopped: number } {
  const startY = g.one('CheckpointCard').y;
  let stopped = 0;
  for (let f = 0; f < 400; f++) {
    // Checked before the step, so it counts the frames that start with the layer stopped.
    if (g.scene.layer('').timeScale === 0) stopped++;
    g.step();
    during(g.scene.frames);
    if (g.one('CheckpointCard').y !== startY) return { frame: g.scene.frames, stopped };
  }
  throw new Error('the card never dropped');
}

test('a pause while the card waits delays its marks by the time paused', () => {
  const plain = untilDrop(started());
  assert.equal(plain.stopped, 0);
  const g = started();
  let p = -1;
  const paused = untilDrop(g, (frame) => {
    if (frame === 52) p = pointerOn(g, 'pause');
    if (frame === 53) g.up(p);
    if (frame === 80) p = pointerOn(g, 'continue');
    if (frame === 81) g.up(p);
  });
  // Makes sure the pause took hold; with no stopped frames the next check would hold trivially.
  assert.ok(paused.stopped >= 25);
  assert.equal(paused.frame, plain.frame + paused.stopped);
});
