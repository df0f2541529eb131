// Screen fitting: the design frame centred on the game's width, four buttons anchored to the right
// edge, three kept from the left, and the whole of it done again on a resize mid-level.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Instance } from '../../src/engine/instance.ts';
import type { InstanceDef } from '../../src/engine/data.ts';
import { InGameGame, fixtureLayout, project } from './fixture.ts';

const at = (i: Instance): [number, number] => [i.x, i.y];

/**
 * These keep their place in the centred 1280-wide frame: at width 1560 each gains 140 in x, at 960
 * it loses 160.
 */
const MOVED = ['Door', 'SwitchWall3', 'SwitchBtn', 'Role', 'continue'];
const KEPT = ['LeftBtn', 'RightBtn', 'Return', 'Black', 'DeBug2'];
/**
 * The number is the distance from the right edge to the button's x: JumpBtn stands at 720 on width
 * 960 and at 1320 on width 1560.
 */
const ANCHORED: [string, number][] = [['JumpBtn', 240], ['AttackBtn', 480], ['pause', 112], ['TryAgain', 224]];

function placesOf(g: InGameGame): Record<string, [number, number]> {
  const out: Record<string, [number, number]> = {};
  // A name the level lacks gets no entry, just as expected() skips a MOVED name without a design
  // place, so the two records can be compared whole.
  for (const n of [...MOVED, ...KEPT, ...ANCHORED.map(([n]) => n)]) if (g.all(n).length > 0) out[n] = at(g.one(n));
  return out;
}

/** Where each stands at width W, from its design place in the scene data or the fixture layout. */
function expected(W: number, layout: string): Record<string, [number, number]> {
  const design = new Map<string, InstanceDef>();
  for (const d of [...project.data.scenes.find((s) => s.name === '游戏中')!.instances, ...fixtureLayout(layout).instances]) {
    if (!design.has(d.object)) design.set(d.object, d);
  }
  const out: Record<string, [number, number]> = {};
  const d = (W - 1280) / 2;
  for (const n of MOVED) if (design.has(n)) out[n] = [design.get(n)!.x + d, design.get(n)!.y];
  for (const n of KEPT) out[n] = [design.get(n)!.x, design.get(n)!.y];
  for (const [n, k] of ANCHORED) out[n] = [W - k, design.get(n)!.y];
  return out;
}

test('fitting at 960, 1280 and 1560: moved, anchored and untouched kinds; partners keep their offsets', () => {
  for (const W of [960, 1280, 1560]) {
    const g = new InGameGame({ layouts: { 1: 'switches' }, view: [W, 720] }).play();
    g.step();
    assert.deepEqual(placesOf(g), expected(W, 'switches'), `W ${W}`);
    const card = g.one('CheckpointCard');
    const title = g.one('Pass');
    assert.equal(title.x, card.x + card.width / 2 - title.width / 2, `W ${W}: title centred on its card`);
    // Floor button and strip must shift by the same amount, so their offset of 4 and 8 holds at
    // each width.
    const [floor] = g.all('Button2');
    const strip = g.one('Jumpthruplatform');
    assert.deepEqual([strip.x - floor!.x, strip.y - floor!.y], [4, 8]);
  }
});

test('a resize mid-level fits the level again from its design places, nothing moved twice', () => {
  const g = new InGameGame({ layouts: { 1: 'mirrors' }, view: [1280, 720] }).play();
  g.open();
  // The walk takes the archer off his design place, so a refit must carry him from where he stands
  // rather than put him back.
  const walk = g.hold('RightBtn');
  g.step(20);
  g.up(walk);
  g.step(10);
  const archer = g.body(0);
  const box = g.one('MirrorFrame');
  const before = { archer: archer.x, box: box.x, sprite: g.sprite(0).x - archer.x, mirror: g.one('Mirror').x - box.x };
  for (const W of [1560, 960, 1561, 1280]) {
    g.game.setViewSize(W, 720);
    g.step();
    // Measured from 1280, where the earlier places were read, not from the previous width: 1561
    // gives 140.5, and the last 1280 gives 0, which would show any shift that had piled up.
    const d = (W - 1280) / 2;
    assert.deepEqual(placesOf(g), expected(W, 'mirrors'), `W ${W}`);
    assert.ok(Math.abs(archer.x - (before.archer + d)) < 0.01, `W ${W}: the archer stands where it stood on the moved floor`);
    assert.ok(Math.abs(box.x - (before.box + d)) < 0.01, `W ${W}: the box too`);
    assert.ok(Math.abs(g.sprite(0).x - archer.x - before.sprite) < 1e-9);
    assert.equal(g.one('Mirror').x - box.x, before.mirror);
  }
  // The same width again changes nothing.
  const door = g.one('Door').x;
  g.game.setViewSize(1280, 720);
  g.step();
  assert.equal(g.one('Door').x, door);
});

test('a resize after the scene ended leaves the next scene to its own fitting', () => {
  const g = new InGameGame({ layouts: { 1: 'basic' }, view: [1280, 720] }).play();
  g.open();
  g.scene.vars.set('开启场景跳转', 2);
  const first = g.scene;
  // Runs the fade-out until another scene object takes over; the resize below must come after
  // that, when the old scene is no longer current.
  for (let f = 0; f < 120 && g.scene === first; f++) g.step();
  g.game.setViewSize(1560, 720);
  g.step();
  // Shifted once, by (1560 − 1280) / 2; a second shift from the ended scene would put the door at
  // 1380.
  assert.equal(g.one('Door').x, 1100 + 140);
  assert.equal(g.one('JumpBtn').x, 1560 - 240);
});
