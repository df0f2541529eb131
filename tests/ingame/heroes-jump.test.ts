// The jump through the jump button: take-off, held boost, the cut of a fast rise on release, the
// 160 px cap, and what a hero may take off from.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ControlHero } from '../../src/ingame/heroes/controls.ts';
import { APART, FLOOR_TOP, HERO_H, hero, playRoom } from './heroes-rooms.ts';

test('a press on the floor: the jump sound, the take-off Y, -400 and the held boost of 27 in that frame', () => {
  const g = playRoom();
  const y = g.body(0).y;
  g.hold('JumpBtn');
  g.step();
  assert.equal(g.jumpSounds(), 1);
  assert.ok(Math.abs(g.takeOffY() - y) < 1e-6);
  assert.equal(g.phys(0).vy, -427);
  assert.equal(g.sprite(0).animation, 3, 'rise in the press frame');
  assert.equal(g.one('JumpBtn').animation, 1);
  g.step();
  assert.ok(Math.abs(g.phys(0).vy - (-400 - 27 + 24.5 - 27)) < 1e-9, 'one step of gravity (24.5 px/s at time scale 1.5), one more boost');
});

test('a tap: the lifting frame still boosts, the next cuts the rise to 0 and shows idle, a short hop', () => {
  const g = playRoom();
  const y = g.body(0).y;
  g.tap(g.one('JumpBtn'));
  assert.ok(g.phys(0).vy < -400);
  g.step();
  assert.equal(g.phys(0).vy, 0);
  assert.equal(g.sprite(0).animation, 0);
  g.step();
  assert.equal(g.sprite(0).animation, 2, 'falling from the next frame');
  assert.ok(Math.abs(g.takeOffY() - y) < 1e-6, 'the cut keeps the take-off Y');
  let top = y;
  for (let f = 0; f < 30; f++) {
    g.step();
    top = Math.min(top, g.body(0).y);
  }
  assert.ok(y - top < 25, `hop of ${y - top} px`);
  assert.ok(Math.abs(g.body(0).y - y) < 0.01, 'back on the floor');
});

test('held: capped 160 px above the take-off with speed 1, then falling; holding on changes nothing', () => {
  const g = playRoom();
  const y = g.body(0).y;
  g.hold('JumpBtn');
  let capFrame = 0;
  for (let f = 1; f <= 40 && !capFrame; f++) {
    g.step();
    if (g.takeOffY() === 0) capFrame = f;
  }
  assert.ok(capFrame > 10, 'capped');
  assert.equal(g.body(0).y, Math.round(y - 160));
  assert.equal(g.phys(0).vy, 1);
  assert.equal(g.sprite(0).animation, 3, 'speed 1 keeps the rise look that frame');
  g.step();
  assert.ok(g.phys(0).vy > 1);
  assert.equal(g.sprite(0).animation, 2);
  g.step(60);
  assert.ok(Math.abs(g.body(0).y - y) < 0.01, 'landed, and no second take-off while held');
  assert.equal(g.jumpSounds(), 1);
});

test('the cap rounds the capped Y half up, and acts only above 160 px and with a take-off Y above 0', () => {
  // [take-off Y, body Y, Y after the frame's controls (null: not capped)]
  const cases: [number, number, number | null][] = [
    [600.5, 440, 441],
    [600.4, 440, 440],
    [600.6, 440.5, 441],
    [157.5, -5, -2],
    [600, 440, null], // exactly 160 above: no cap
    [600, 439.99, 440],
    [0, -200, null],
    [-10, -200, null],
  ];
  for (const [takeOff, y, capped] of cases) {
    const g = playRoom();
    const b = g.body(0);
    g.scene.vars.set('初始Y', takeOff);
    b.y = y;
    g.phys(0).vy = -300;
    ControlHero(g.scene);
    const label = `take-off ${takeOff}, Y ${y}`;
    if (capped === null) {
      assert.deepEqual([b.y, g.phys(0).vy, g.takeOffY()], [y, -300, takeOff], label);
    } else {
      assert.deepEqual([b.y, g.phys(0).vy, g.takeOffY()], [capped, 1, 0], label);
    }
  }
});

test('a press in the air takes off from nothing, also when the hero lands with the button held', () => {
  const g = playRoom();
  g.body(0).y = 300;
  g.step(2);
  assert.ok(g.phys(0).vy > 0, 'falling');
  g.hold('JumpBtn');
  g.step(60);
  assert.equal(g.jumpSounds(), 0);
  assert.ok(Math.abs(g.body(0).y - (FLOOR_TOP - HERO_H - 1.5)) < 0.01, 'landed and stays');
});

test('a standing hero with an old take-off Y does not lift while the button is held on anything', () => {
  // A tap leaves its take-off Y; on a wall top (no ground) a held button must not float the hero up.
  const wall = { object: 'LeftWall', x: 600, y: 560, width: 300, height: 80 };
  const g = playRoom([wall, hero(0, 700, 504), hero(1, 200), hero(2, 300)]);
  g.scene.vars.set('初始Y', 600);
  const y = g.body(0).y;
  g.hold('JumpBtn');
  g.step(30);
  assert.equal(g.jumpSounds(), 0);
  assert.ok(Math.abs(g.body(0).y - y) < 0.01);
});

test('what a hero takes off from: ground kinds and other heroes, alive or dead; not a wall top or a plate', () => {
  const on = (k: number, x: number, under: number) => hero(k, x, under - HERO_H - 1);
  const cases: [string, Parameters<typeof playRoom>[0], boolean][] = [
    ['the floor', APART, true],
    ['a living knight', [on(0, 300, 584), hero(1, 300), hero(2, 600)], true],
    ['a dead knight', [on(0, 300, 584), hero(1, 300, 584, { variables: { 死亡: 1 } }), hero(2, 600)], true],
    ['a lying knight', [on(0, 296, 620), hero(1, 280, 620, { animation: '死亡', variables: { 死亡: 1 } }), hero(2, 600)], true],
    ['a Platform', [{ object: 'Platform', x: 600, y: 500, width: 128, height: 32 }, on(0, 640, 500), hero(1, 200), hero(2, 300)], true],
    ['a LeftWall top', [{ object: 'LeftWall', x: 600, y: 500, width: 128, height: 140 }, on(0, 640, 500), hero(1, 200), hero(2, 300)], false],
    ['a pressure plate on a wall', [
      { object: 'LeftWall', x: 600, y: 500, width: 128, height: 140 },
      { object: 'Button1', x: 620, y: 484 },
      on(0, 640, 484), hero(1, 200), hero(2, 300)], false],
  ];
  for (const [what, things, jumps] of cases) {
    const g = playRoom(things, { settle: 30 });
    g.hold('JumpBtn');
    g.step();
    assert.equal(g.jumpSounds(), jumps ? 1 : 0, what);
    assert.equal(g.phys(0).vy < -400, jumps, what);
  }
});

test('a switch away and back during a held jump: the hero is no longer boosted and comes down', () => {
  // Knight in control, archer and mage dead: a switch tap goes round the dead to the knight again,
  // which clears the take-off Y mid-jump.
  const dead = { variables: { 死亡: 1 } };
  const g = playRoom([hero(0, 200, 584, dead), hero(1, 400), hero(2, 600, 584, dead)]);
  assert.equal(g.state, 1);
  const y = g.body(1).y;
  g.hold('JumpBtn');
  g.step(4);
  g.tap(g.one('SwitchBtn'));
  assert.equal(g.state, 1);
  assert.equal(g.takeOffY(), 0);
  let top = y;
  for (let f = 0; f < 120; f++) {
    g.step();
    top = Math.min(top, g.body(1).y);
  }
  assert.ok(y - top < 160, `rose ${y - top} px`);
  assert.ok(Math.abs(g.body(1).y - y) < 0.01, 'back on the floor');
});
