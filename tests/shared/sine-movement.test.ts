/*
 * Checks the swinging motion on a one-object game by stepping whole frames and comparing
 * positions. An instance present at the start stays still for one frame; the next step captures
 * its place, and from then on x is that place plus `AmplitudeX` × cos(phase) and y is that place
 * plus `AmplitudeY` × sin(phase). At 60° a second the phase moves 1° per frame, so 90 and 180
 * steps are a quarter and a half turn. The leading 2 in many step counts covers the still frame
 * and the capture at phase 0.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Game } from '../../src/engine/game.ts';
import type { BehaviorDef, ObjectDef } from '../../src/engine/data.ts';
import { registerSineMovement, SineMovementBehavior, SINE_MOVEMENT } from '../../src/shared/sine-movement.ts';

function sceneWith(settings: Partial<BehaviorDef> = {}, at: [number, number] = [200, 300], layer?: { timeScale: number }) {
  const swing: ObjectDef = {
    name: 'Swing', kind: 'sprite', width: 10, height: 10,
    behaviors: [{ type: SINE_MOVEMENT, name: 'SineMovement', ...settings }],
  };
  const game = new Game({
    data: {
      scenes: [{
        name: 's', objects: [swing],
        layers: [{ name: '', ...(layer ?? {}) }],
        instances: [{ object: 'Swing', x: at[0], y: at[1] }],
      }],
      layouts: [], globals: [],
    },
  });
  // Registered before `start`, so the type is known by the time the first scene's instance is
  // fetched with its behaviour.
  registerSineMovement(game.behaviors);
  game.start();
  const inst = game.scene!.instancesOf('Swing')[0]!;
  return { game, inst, beh: inst.behavior<SineMovementBehavior>('SineMovement')! };
}

/**
 * Sines and cosines are mostly inexact in floating point, so positions away from phase 0 are
 * compared with a tolerance.
 */
const near = (a: number, b: number, msg?: string) => assert.ok(Math.abs(a - b) < 1e-6, `${msg ?? ''} ${a} != ${b}`);

test('defaults and settings: visible ones from the data, hidden ones at 0; junk settings fall back', () => {
  assert.deepEqual(
    (({ SineSpeed, AmplitudeX, AmplitudeY, InitialX, InitialY, SineProgress }) => ({ SineSpeed, AmplitudeX, AmplitudeY, InitialX, InitialY, SineProgress }))(sceneWith().beh),
    { SineSpeed: 60, AmplitudeX: 100, AmplitudeY: 0, InitialX: 0, InitialY: 0, SineProgress: 0 },
  );
  // The text 'x' is no number, so that amplitude falls back to 100. `InitialX: 9` is ignored,
  // because the start place is captured and not configured.
  const b = sceneWith({ SineSpeed: 90, AmplitudeX: 'x', AmplitudeY: 5, InitialX: 9 }).beh;
  assert.deepEqual([b.SineSpeed, b.AmplitudeX, b.AmplitudeY, b.InitialX], [90, 100, 5, 0]);
});

test('first frame still, second frame +AmplitudeX, then a 6 s swing with Y never written', () => {
  const { game, inst } = sceneWith();
  game.step(1);
  assert.deepEqual([inst.x, inst.y], [200, 300]);
  game.step(1);
  assert.deepEqual([inst.x, inst.y], [300, 300]);
  inst.y = 777; // Y is free for others: amplitude 0 never writes it
  game.step(180); // half a turn: 3 s after the capture frame
  near(inst.x, 100, 'half turn');
  assert.equal(inst.y, 777);
  game.step(180);
  near(inst.x, 300, 'full turn');
  game.step(90);
  near(inst.x, 200, 'quarter turn');
});

test('speed 0 holds at start + AmplitudeX; a negative speed runs the other way', () => {
  const still = sceneWith({ SineSpeed: 0 });
  still.game.step(100);
  assert.equal(still.inst.x, 300);
  const neg = sceneWith({ SineSpeed: -60, AmplitudeY: 50 });
  const pos = sceneWith({ SineSpeed: 60, AmplitudeY: 50 });
  // 90 frames after the capture the phase is −90° or +90°. The cosine is 0 for both, so x is 200,
  // while the sine puts y at 250 or 350.
  neg.game.step(2 + 90);
  pos.game.step(2 + 90);
  near(neg.inst.x, pos.inst.x, 'x is symmetric');
  near(pos.inst.y, 300 + 50, 'positive: down first');
  near(neg.inst.y, 300 - 50, 'negative: up first');
});

test('an ellipse from its right end towards its lowest point, whatever moved the owner between', () => {
  const { game, inst } = sceneWith({ AmplitudeX: 40, AmplitudeY: 20 });
  game.step(2);
  assert.deepEqual([inst.x, inst.y], [240, 300]);
  // Positions are worked out from the captured place, not from the current one, so this jump
  // leaves no trace after the next step.
  inst.x = -5000;
  inst.y = -5000;
  game.step(90); // a quarter turn after the capture
  near(inst.x, 200);
  near(inst.y, 320);
});

test('an owner at (0, 0) is captured again until it moves, then swings about that place', () => {
  const { game, inst, beh } = sceneWith({}, [0, 0]);
  game.step(2);
  // captured (0, 0) → stays "not captured"; moved to 0 + 100
  assert.deepEqual([inst.x, beh.InitialX, beh.InitialY], [100, 0, 0]);
  game.step(1);
  // recaptured at (100, 0), phase already 1° on
  assert.equal(beh.InitialX, 100);
  // cos 1° ≈ 0.99985 gives x ≈ 199.985: the phase kept running while the centre moved from 0 to
  // 100.
  near(inst.x, 100 + Math.cos(Math.PI / 180) * 100);
  game.step(1);
  assert.equal(beh.InitialX, 100, 'no more captures');
});

test('a layer time scale of 0 does not stop the swing', () => {
  const { game, inst } = sceneWith({}, [200, 300], { timeScale: 0 });
  game.step(2 + 180);
  near(inst.x, 100);
});

test('created mid-scene: captured at its first step after creation, moving from that step', () => {
  const { game } = sceneWith();
  game.step(10);
  const made = game.scene!.create('Swing', 50, 60)!;
  const beh = made.behavior<SineMovementBehavior>('SineMovement')!;
  game.step(1);
  // This one step captures (50, 60) and moves to 50 + 100 = 150, without the still frame that an
  // instance placed at the scene's start has.
  assert.deepEqual([beh.InitialX, beh.InitialY, made.x], [50, 60, 150]);
  game.step(180);
  near(made.x, -50);
});
