// Hero sprites on their bodies, switching past dead heroes, and the bodies' weights and layers.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { GameData, ObjectDef } from '../../src/engine/data.ts';
import { ControlHero } from '../../src/ingame/heroes/controls.ts';
import { FollowHeroBodies } from '../../src/ingame/heroes/follow.ts';
import { FlashBehavior } from '../../src/engine/flash.ts';
import { AdjustHeroBodies, heroCollisionLayer } from '../../src/ingame/heroes/bodies.ts';
import { dataWithLayouts } from './fixture.ts';
import { APART, HeroGame, hero, playRoom, room } from './heroes-rooms.ts';

test('a sprite sits at its offset for the body animation and facing', () => {
  // [body animation, sprite flipped, offset from the body]
  const cases: [string, boolean, [number, number]][] = [
    ['默认', false, [26, 11]],
    ['默认', true, [6, 11]],
    ['死亡', false, [43, -35]],
    ['死亡', true, [18, -35]],
    ['冰冻', false, [26, 15]],
    ['冰冻', true, [42, 15]],
  ];
  const g = playRoom();
  for (const [anim, flipped, [dx, dy]] of cases) {
    const b = g.body(1);
    const s = g.sprite(1);
    b.setAnimation(anim);
    b.x = 300.25;
    b.y = 500.5;
    s.flippedX = flipped;
    FollowHeroBodies(g.scene);
    assert.deepEqual([s.x - b.x, s.y - b.y], [dx, dy], `${anim}${flipped ? ', flipped' : ''}`);
  }
});

test('a body under another animation leaves its sprite in place, still at Z 3', () => {
  // The hero body objects carry only the three animations: give the knight's a fourth one.
  const data = structuredClone(dataWithLayouts({ 1: room(APART) })) as GameData;
  const knight = data.scenes.find((s) => s.name === '游戏中')!.objects.find((o) => o.name === 'LeadFrame2') as ObjectDef;
  knight.animations!.push({ ...knight.animations![0]!, name: '别的' });
  const g = new HeroGame({ data }).play();
  g.open();
  const s = g.sprite(1);
  g.body(1).setAnimation('别的');
  s.x = 5;
  s.y = 7;
  s.z = 9;
  g.step(3);
  assert.deepEqual([s.x, s.y, s.z], [5, 7, 3]);
  assert.deepEqual([g.sprite(0).z, g.sprite(2).z], [2, 3], 'the others are served');
});

test('the sprite shows the body of the frame start: a jump cap shows one frame later', () => {
  const g = playRoom();
  const s = g.sprite(0);
  g.hold('JumpBtn');
  g.step();
  for (let f = 0; f < 40 && g.takeOffY() !== 0; f++) g.step();
  assert.equal(g.phys(0).vy, 1, 'capped in this frame');
  assert.notEqual(s.y - g.body(0).y, 11, 'placed before the cap moved the body');
  g.step();
  assert.equal(s.y - g.body(0).y, 11);
});

test('switching past dead heroes: one step per press, one per frame while the controlled hero is dead', () => {
  const dead = { variables: { 死亡: 1 } };
  // Knight in control, the others dead: a press goes to the mage and on to the archer in that
  // frame, the next frame back to the knight.
  const g = playRoom([hero(0, 200, 584, dead), hero(1, 400), hero(2, 600, 584, dead)]);
  assert.equal(g.state, 1, 'the dead archer was passed over at the start');
  const p = g.hold('SwitchBtn');
  g.step();
  assert.equal(g.state, 0);
  assert.equal(g.scene.vars.num('切换闪烁'), 1, 'no living hero to show the switch on yet');
  g.step();
  assert.equal(g.state, 1);
  assert.equal(g.scene.vars.num('切换闪烁'), 0);
  g.up(p);
  g.step(3);
  // Archer in control, knight dead, mage alive: one press, the mage, in the same frame.
  const h = playRoom([hero(0, 200), hero(1, 400, 584, dead), hero(2, 600)]);
  h.hold('SwitchBtn');
  h.step();
  assert.equal(h.state, 2);
  assert.equal(h.one('Role').animation, 2);
});

test('at the level end a switch press changes only the button and the pending flag', () => {
  const g = playRoom();
  g.scene.vars.set('状态', 4);
  g.hold('SwitchBtn');
  g.step();
  assert.deepEqual([g.state, g.one('SwitchBtn').animation, g.scene.vars.num('切换闪烁')], [4, 1, 1]);
});

test('weights and layers at the end of a frame, by control, contact and death', () => {
  const dens = (g: HeroGame) => [0, 1, 2].map((k) => g.phys(k).density);
  const grip = (g: HeroGame) => [0, 1, 2].map((k) => g.phys(k).friction);
  // The knight standing on the mage, both idle and alive: both heavy; the archer in control light.
  const stack = playRoom([hero(0, 200), hero(1, 600, 526), hero(2, 600)], { settle: 30 });
  assert.deepEqual(dens(stack), [0.3, 2, 2]);
  assert.deepEqual(grip(stack), [0, 0.2, 0.2]);
  // The archer in control touching an idle hero does not count.
  const beside = playRoom([hero(0, 600, 526), hero(1, 600), hero(2, 300)], { settle: 30 });
  assert.deepEqual(dens(beside), [0.3, 0.3, 0.3]);
  // A living knight on a dead mage: the knight light, the mage its dead weight, off its layer.
  const onDead = playRoom([hero(0, 200), hero(1, 600, 526), hero(2, 600, 584, { variables: { 死亡: 1 } })], { settle: 30 });
  assert.deepEqual(dens(onDead), [0.3, 0.3, 0.35]);
  assert.deepEqual([onDead.phys(2).hasLayer(4), onDead.phys(2).hasLayer(1), onDead.phys(1).hasLayer(3)], [false, true, true]);
  // Pinned and frozen: light, on their layers again in the same frame; pinned falls twice as fast.
  onDead.body(2).setVar('死亡', 2);
  AdjustHeroBodies(onDead.scene);
  assert.deepEqual([onDead.phys(2).density, onDead.phys(2).gravityScale, onDead.phys(2).hasLayer(4)], [0.1, 2, true]);
  onDead.body(1).setVar('死亡', 3);
  onDead.phys(1).gravityScale = 1;
  AdjustHeroBodies(onDead.scene);
  assert.deepEqual([onDead.phys(1).density, onDead.phys(1).gravityScale, onDead.phys(1).hasLayer(3)], [0.1, 1, true]);
  // Level over: no idle weights any more; the dead rules still run.
  const over = playRoom([hero(0, 200), hero(1, 600, 526), hero(2, 600)], { settle: 30 });
  over.scene.vars.set('状态', 4);
  over.phys(1).density = 5;
  over.body(2).setVar('死亡', 1);
  over.step();
  assert.deepEqual(dens(over), [0.3, 5, 0.35]);
  assert.deepEqual([heroCollisionLayer('LeadFrame1'), heroCollisionLayer('LeadFrame2'), heroCollisionLayer('LeadFrame3')], [2, 3, 4]);
});

test('a hero hit by an arrow ends that frame light, weightless and off its own layer', () => {
  const g = playRoom([hero(0, 200), hero(1, 420), hero(2, 800)]);
  g.tap(g.one('AttackBtn'));
  let f = 0;
  while (g.body(1).num('死亡') === 0 && f++ < 60) g.step();
  assert.equal(g.body(1).num('死亡'), 1, 'the arrow hit the knight');
  assert.deepEqual([g.phys(1).density, g.phys(1).gravityScale, g.phys(1).hasLayer(3), g.phys(1).hasLayer(1)], [0.35, 0, false, true]);
});

test('a hero walking into a trap lies dead at once, and the next hero takes over in that frame', () => {
  const trap = { object: 'Trap', x: 300, y: 616 };
  const g = playRoom([trap, hero(0, 200), hero(1, 600), hero(2, 700)]);
  g.hold('RightBtn');
  let f = 0;
  while (g.body(0).num('死亡') === 0 && f++ < 60) g.step();
  const b = g.body(0);
  const s = g.sprite(0);
  assert.equal(b.animationName, '死亡');
  assert.deepEqual([s.x - b.x, s.y - b.y], [43, -35], 'on the lying offset in the death frame');
  assert.equal(s.animationName, '死亡');
  assert.deepEqual([g.state, g.one('Role').animation, g.sprite(1).z, s.z], [1, 1, 2, 3]);
  assert.ok(g.sprite(1).behavior<FlashBehavior>('Flash')!.isFlashing());
  g.step(30);
  assert.equal(s.animationName, '死亡', 'a death look is left alone');
  assert.ok(g.body(1).x > 600 + 100, 'the walk button still held now walks the knight');
});

test('the look by vertical speed: idle at exactly 0, fall above 1, rise below -1, kept in between', () => {
  // [look before, vertical speed, look after]
  const cases: [number | string, number, number | string][] = [
    [2, 0, 0],
    [1, 0, 0],
    [0, 1, 0],
    [2, -1, 2],
    [3, 0.5, 3],
    [1, 1e-15, 1],
    [0, 1.001, 2],
    [0, -1.001, 3],
    [4, 300, 4],
    ['死亡', 300, '死亡'],
    ['胜利', -300, '胜利'],
  ];
  const g = playRoom();
  for (const [before, v, after] of cases) {
    const s = g.sprite(1); // the knight, not in control: no button rule touches it
    s.setAnimation(0);
    s.setAnimation(before);
    g.phys(1).vy = v;
    ControlHero(g.scene);
    assert.equal(typeof after === 'number' ? s.animation : s.animationName, after, `look ${before} at ${v} px/s`);
  }
});
