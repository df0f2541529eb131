/*
 * Runs small games frame by frame and checks what a scene does between the start of a frame and
 * its end. One step is 1/60 s: the frame function runs, then forces move instances, and a scene
 * change that was asked for waits until the frame has been drawn. Timers, animations and movement
 * are all counted from these steps, so tests state exact frame numbers. Other tests cover
 * variables, layouts, box overlap and sizes, which mostly need a started scene but no steps.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { makeGame } from './fixture.ts';
import { boxesOverlap } from '../../src/engine/collision.ts';
import { resolutionFor } from '../../src/engine/game.ts';
import type { ObjectDef } from '../../src/engine/data.ts';

/**
 * At 60 frames a second, 10 fps shows each picture for 6 steps and 20 fps for 3. The second
 * animation does not loop.
 */
const anim: ObjectDef = {
  name: 'Hero', kind: 'sprite', width: 10, height: 10,
  animations: [
    { name: '', frames: ['a', 'b'], fps: 10, loop: true },
    { name: '攻击', frames: ['c', 'd', 'e'], fps: 20, loop: false },
  ],
};

test('time comes from the frame count: 600 frames are exactly 10 s, timers included', () => {
  const game = makeGame([{ objects: ['A'], instances: [['A', 0, 0]] }]);
  const scene = game.scene!;
  const a = scene.instancesOf('A')[0]!;
  game.step(1);
  // A timer starts at its first test, so these two calls on frame 1 set the zero point for the
  // readings below.
  assert.equal(scene.timers.above('t', 0), false, 'first test creates the timer and is false');
  assert.equal(a.timers.above('t', 0), false);
  game.step(600);
  // Compared without tolerance: adding 1/60 up 601 times could drift, a division of the frame
  // count does not.
  assert.equal(scene.time, 601 / 60);
  assert.equal(scene.timers.seconds('t'), 10);
  assert.equal(a.timers.seconds('t'), 10);
  a.timers.pause('t');
  game.step(60);
  assert.equal(a.timers.seconds('t'), 10);
  a.timers.resume('t');
  // Object timers follow their layer's time: 60 steps at half speed add 0.5 s.
  scene.layer('').timeScale = 0.5;
  game.step(60);
  assert.equal(a.timers.seconds('t'), 10.5);
});

test('a scene change asked for in a frame happens at its end, after drawing; a self-replace starts afresh', () => {
  const log: string[] = [];
  let ask = '';
  const game = makeGame(
    [
      { name: 'one', objects: ['A'], instances: [['A', 0, 0]], variables: { v: 5 } },
      { name: 'two' },
    ],
    {
      one: (s) => {
        // The log records the order of events, and the frame number restarting at 1 shows that a
        // fresh scene took over.
        log.push(`one:${s.frames}:${s.isFirstFrame()}`);
        s.vars.add('v', 1);
        if (ask) {
          s.game.replaceScene(ask);
          log.push('asked');
        }
        // Cleared after one use, or the scene that replaces itself would ask again on every frame.
        ask = '';
      },
      two: (s) => void log.push(`two:${s.frames}`),
    },
  );
  game.onDraw((g) => void log.push(`draw:${g.scene!.name}`));
  game.step(2);
  const firstScene = game.scene!;
  firstScene.instancesOf('A')[0]!.x = 99;
  ask = 'one';
  game.step(1);
  assert.notEqual(game.scene, firstScene);
  // The old scene had counted v up to 8. The new one exists but has not run a frame yet, so v is
  // still 5.
  assert.equal(game.scene!.vars.num('v'), 5, 'scene variables start from the data again');
  assert.equal(game.scene!.instancesOf('A')[0]!.x, 0);
  ask = 'two';
  game.step(2);
  // "asked" comes before "draw:one", so the old scene is still drawn in the frame of the request;
  // the next scene's first line follows in the next step.
  assert.deepEqual(log, [
    'one:1:true', 'draw:one', 'one:2:false', 'draw:one', 'one:3:false', 'asked', 'draw:one',
    'one:1:true', 'asked', 'draw:one', 'two:1', 'draw:two',
  ]);
  game.replaceScene('nowhere');
  game.step(1);
  assert.equal(game.scene!.name, 'two', 'an unknown scene name changes nothing');
});

test('globals by name and by position; an unwritten variable reads 0, as a number and as text', () => {
  const game = makeGame([{}], {}, { globals: [{ name: '当前关卡', value: 1 }, { name: '音效音量', value: 100 }] });
  assert.equal(game.globals.numAt(0), 1);
  assert.equal(game.globals.num('音效音量'), 100);
  // Position and name reach the same slot, so a write by position is read back by name.
  game.globals.setAt(1, 0);
  assert.equal(game.globals.num('音效音量'), 0);
  assert.equal(game.scene!.vars.num('nothing'), 0);
  assert.equal(game.scene!.vars.str('nothing'), '0');
  // Starting a scene rebuilds scene variables but leaves the globals as they are.
  game.start('test');
  assert.equal(game.globals.num('音效音量'), 0, 'globals survive scene starts');
});

test('instances: creation order, layouts at an offset, opacity clamped, hidden keeps its box', () => {
  const game = makeGame([{ objects: ['A', 'B'], instances: [['B', 0, 0], ['A', 1, 1]] }], {}, {
    layouts: [{ name: '第1关', instances: [{ object: 'A', x: 5, y: 5 }, { object: 'Nope', x: 0, y: 0 }, { object: 'B', x: 1, y: 2 }] }],
  });
  const s = game.scene!;
  // The offset is added to each position: 5+100=105 and 5+10=15. The entry with an unknown object
  // is skipped, and the rest keep their order.
  const made = s.createLayout('第1关', 100, 10);
  assert.deepEqual(made.map((i) => [i.name, i.x, i.y]), [['A', 105, 15], ['B', 101, 12]]);
  // Creation order runs across objects; instances are not grouped by name.
  assert.deepEqual(s.allInstances().map((i) => i.name), ['B', 'A', 'A', 'B']);
  const a = made[0]!;
  a.opacity = 300;
  assert.equal(a.opacity, 255);
  a.opacity = -4;
  assert.equal(a.opacity, 0);
  // Hiding affects drawing only, so a hidden instance can still be hit.
  a.hide();
  assert.ok(boxesOverlap(a, { x: 105, y: 15, width: 1, height: 1, angle: 0 }, true));
  assert.deepEqual(s.createLayout('第99关', 0, 0), []);
});

test('animations: same one keeps running, unknown ignored, a non-looping one ends and stays ended', () => {
  const game = makeGame([{ objects: [anim], instances: [['Hero', 0, 0]] }]);
  const h = game.scene!.instancesOf('Hero')[0]!;
  game.step(6);
  assert.equal(h.animationFrame, 1);
  // Rules may set the same animation on every frame; if that restarted it, it would stay on its
  // first picture.
  h.setAnimation(0);
  assert.equal(h.animationFrame, 1, 'setting the shown animation does not restart it');
  h.setAnimation(7);
  h.setAnimation('nope');
  assert.equal(h.animation, 0);
  h.setAnimation('攻击');
  assert.equal(h.animation, 1);
  assert.equal(h.animationFrame, 0);
  game.step(6); // frames c, d, e at 20 fps: three frames each
  assert.equal(h.animationFrame, 2);
  assert.equal(h.animationEnded(), false, 'the last frame is still being shown');
  // Nine steps in all, three for each picture: the animation counts as ended once the last picture
  // has had its full time, not when it appears.
  game.step(3);
  assert.equal(h.animationEnded(), true);
  game.step(30);
  assert.equal(h.animationEnded(), true);
  assert.equal(h.animationFrame, 2);
});

test('permanent forces move after the rules by their sum, on the layer time', () => {
  const game = makeGame([{ objects: ['Ball'], instances: [['Ball', 0, 0]], layers: [{ name: '' }, { name: 'ui' }] }]);
  const s = game.scene!;
  const b = s.instancesOf('Ball')[0]!;
  // Angles are in degrees with 90 pointing down. In one second the sum is 600-300=300 to the right
  // and 60 down.
  b.addPolarForce(0, 600);
  b.addPolarForce(180, 300);
  b.addPolarForce(90, 60);
  game.step(60);
  assert.ok(Math.abs(b.x - 300) < 1e-9 && Math.abs(b.y - 60) < 1e-9, `${b.x},${b.y}`);
  // With the layer's time stopped the forces remain but move nothing.
  s.layer('').timeScale = 0;
  game.step(10);
  assert.ok(Math.abs(b.x - 300) < 1e-9);
  b.clearForces();
  assert.ok(b.hasNoForces());
});

test('overlap flavours: touching edges count or not; turned boxes', () => {
  const box = (x: number, y: number, w: number, h: number, angle = 0) => ({ x, y, width: w, height: h, angle });
  // Boxes turn about their centre. The 56 × 4 box at -90° spans x 26 to 30 and y -26 to 30. The
  // square at 45° reaches 7.07 from its centre 5, 5, so its tip lies at x 12.07, while its
  // unturned corner area is empty.
  const cases: [string, ReturnType<typeof box>, ReturnType<typeof box>, boolean, boolean][] = [
    ['apart', box(0, 0, 10, 10), box(11, 0, 10, 10), false, false],
    ['touching edge', box(0, 0, 10, 10), box(10, 0, 10, 10), true, false],
    ['overlapping', box(0, 0, 10, 10), box(5, 5, 10, 10), true, true],
    ['quarter turn (56x4 at -90)', box(0, 0, 56, 4, -90), box(27, -26, 2, 2), true, true],
    ['quarter turn misses', box(0, 0, 56, 4, -90), box(40, 0, 2, 2), false, false],
    ['45 degrees: corner clear', box(0, 0, 10, 10, 45), box(9, -1, 1, 1), false, false],
    ['45 degrees: tip inside', box(0, 0, 10, 10, 45), box(11.5, 4.5, 1, 1), true, true],
    ['45 degrees: centre', box(0, 0, 10, 10, 45), box(4, 4, 2, 2), true, true],
  ];
  for (const [name, a, b, touching, strict] of cases) {
    assert.equal(boxesOverlap(a, b, true), touching, `${name} (edges count)`);
    assert.equal(boxesOverlap(a, b, false), strict, `${name} (edges do not count)`);
  }
});

test('game resolution: height 720, width from the view aspect; cameras centre on it', () => {
  // Width is 720 times the aspect: 720×1950/900=1560. A view of size 0 has no aspect and falls
  // back to 1280.
  const cases: [number, number, number][] = [[1950, 900, 1560], [1920, 1080, 1280], [1024, 768, 960], [0, 0, 1280]];
  for (const [w, h, expect] of cases) assert.equal(resolutionFor(w, h).width, expect, `${w}x${h}`);
  const game = makeGame([{}]);
  const layer = game.scene!.layer('');
  // The camera starts in the middle, so a shift of 20 turns screen x 100 into 120. Resizing moves
  // the middle to 780 and has to keep the shift.
  layer.cameraX += 20;
  assert.equal(layer.toLayerX(100), 120);
  game.setViewSize(1950, 900);
  assert.equal(layer.cameraX, 1560 / 2 + 20);
});

test('an animation whose frames have another size resizes the instance, keeping its scale', () => {
  const body: ObjectDef = {
    name: 'Body', kind: 'sprite', width: 24, height: 56,
    animations: [{ name: '默认', frames: ['a'] }, { name: '死亡', frames: ['b'], size: [52, 20] }],
  };
  // The second body is placed at twice its normal width, and this factor carries over to the new
  // frames: 52×2=104, with the height unchanged.
  const game = makeGame([{ objects: [body], instances: [['Body', 0, 0], ['Body', 0, 0, 48, 56]] }]);
  const [plain, wide] = game.scene!.instancesOf('Body');
  plain!.setAnimation('死亡');
  wide!.setAnimation('死亡');
  assert.deepEqual([plain!.width, plain!.height, wide!.width, wide!.height], [52, 20, 104, 20]);
  // An animation without a size of its own goes back to the object's 24 × 56.
  plain!.setAnimation('默认');
  assert.deepEqual([plain!.width, plain!.height], [24, 56]);
});

test('a placed size holds whatever the size of the start animation frames', () => {
  const deco: ObjectDef = {
    name: 'Deco', kind: 'sprite', width: 32, height: 48,
    animations: [{ name: '', frames: ['a'] }, { name: '红旗', frames: ['b'], size: [48, 112] }],
  };
  // Without a placed size the flag's frames decide. A placed size is final: scaling 48 × 112 again
  // by 48/32 would give a width of 72.
  const room = { name: 'room', instances: [
    { object: 'Deco', x: 0, y: 0, animation: '红旗' },
    { object: 'Deco', x: 0, y: 0, animation: '红旗', width: 48, height: 112 },
    { object: 'Deco', x: 0, y: 0, animation: '红旗', width: 24, height: 56 },
  ] };
  const game = makeGame([{ objects: [deco], instances: [] }], {}, { layouts: [room] });
  const sizes = game.scene!.createLayout('room', 0, 0).map((i) => [i.width, i.height]);
  assert.deepEqual(sizes, [[48, 112], [48, 112], [24, 56]]);
});
