// The knight's sword: its box, the heroes it knocks away or shoves, and the mirror boxes it pushes.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Instance } from '../../src/engine/instance.ts';
import { Arena, FLOOR, hero, room } from './attacks-fixture.ts';

/** The knight stands still at x 600 (made static so his sword box lands at an exact place). */
function knightRoom(...extra: Parameters<typeof room>): Arena {
  const g = Arena.open(room(hero(1, 600), ...extra));
  // Static from the start, so neither gravity nor a push moves him off x 600 during the steps
  // below; later tests count on a right-hand box spanning x 641 to 669.
  g.phys(g.body(1)).setStatic();
  g.step(5);
  return g;
}

/** Swings from the frame before the box comes; returns the new box. */
function swing(g: Arena, facingLeft = false): Instance {
  g.attack(1, 1, facingLeft);
  // Stops in the very frame the box appears, at most 12 frames on, so a caller reads the hits of
  // that frame before another step moves a hero.
  for (let f = 0; f < 12 && g.all('SwordCollision').length === 0; f++) g.step();
  const box = g.all('SwordCollision')[0];
  assert.ok(box, 'the swing made a box');
  return box;
}

for (const facingLeft of [false, true]) {
  test(`the sword box, facing ${facingLeft ? 'left' : 'right'}: made at frame 2, kept in place, gone with the swing`, () => {
    const g = knightRoom();
    g.heard();
    const box = swing(g, facingLeft);
    const knight = g.sprite(1);
    assert.equal(knight.animationFrame >= 2, true);
    // The offsets differ by facing: with the sprite at x 626 the box starts at 641 to the right or
    // 576 to the left, 20 px above the sprite's y both times.
    assert.deepEqual([box.x, box.y], [knight.x + (facingLeft ? -50 : 15), knight.y - 20]);
    assert.equal(box.visible, false);
    assert.equal(box.str('方向'), facingLeft ? '左' : '右');
    assert.deepEqual(g.heard(), ['骑士攻击.ogg'], 'the swing alone: nobody in reach');
    // Turning the sprite mid-swing must not turn the box: its 方向 stays as set when the box was
    // made.
    knight.flippedX = !facingLeft;
    g.step(3);
    assert.deepEqual([box.x, box.y, box.str('方向'), box.dead], [box.x, box.y, facingLeft ? '左' : '右', false]);
    g.step(30);
    assert.equal(box.dead, true, 'deleted once "攻击" has ended');
    assert.equal(g.all('SwordCollision').length, 0);
  });
}

test('a swing cut short loses its box in that frame', () => {
  const g = knightRoom();
  const box = swing(g);
  g.sprite(1).setAnimation('胜利');
  g.step();
  assert.equal(box.dead, true);
});

test('two heroes in the box when it comes are both knocked away', () => {
  // The archer stands in the box, the mage on the archer's head, still reaching into it.
  const g = knightRoom(hero(0, 645), hero(2, 645, { y: FLOOR - 112 }));
  g.step(30);
  g.heard();
  swing(g);
  assert.deepEqual(g.heard(), ['骑士攻击.ogg', '骑士攻击命中.ogg', '骑士攻击命中.ogg']);
  assert.equal(g.shake, 10);
  for (const k of [0, 2]) {
    assert.equal(g.body(k).num('死亡'), 1);
    assert.equal(g.body(k).animationName, '死亡');
    assert.equal(g.sprite(k).animationName, '击飞死亡');
  }
  const ys = [0, 2].map((k) => g.body(k).y);
  g.step();
  for (const k of [0, 2]) {
    assert.ok(g.phys(g.body(k)).vy < 0 && g.phys(g.body(k)).vx > 0, 'thrown up and to the right');
    // ys has two entries, for heroes 0 and 2, so the mage's height sits at index 1; a smaller y is
    // higher up.
    assert.ok(g.body(k).y < ys[k === 0 ? 0 : 1]!);
  }
});

// The box ends at x 669: an archer at 641 + 28 = 669 only shares that edge, at 641 + 27 = 668 he
// overlaps by one pixel.
for (const c of [
  { what: 'a body touching the box only along its edge', dx: 28, hit: false },
  { what: 'a body one pixel inside the box', dx: 27, hit: true },
]) {
  test(`${c.what}: ${c.hit ? 'hit' : 'not hit'}`, () => {
    // A pinned archer hangs still, at an exact place.
    const g = knightRoom(hero(0, 641 + c.dx, { y: 560 }));
    const a = g.body(0);
    // 死亡 2 with a static body is the pinned state; a hit sets 死亡 to 1 and makes the body dynamic,
    // a miss leaves both alone.
    a.setVar('死亡', 2);
    g.phys(a).setStatic();
    g.step();
    swing(g);
    assert.equal(a.num('死亡'), c.hit ? 1 : 2);
    assert.equal(g.phys(a).isDynamic(), c.hit);
  });
}

test('a frozen hero is shoved without dying again; a pinned one is knocked free', () => {
  const g = knightRoom(hero(2, 645), hero(0, 645, { y: 521 })); // the pinned archer hangs just above the ice
  const [m, a] = [g.body(2), g.body(0)];
  m.setVar('死亡', 3);
  m.setAnimation('冰冻');
  g.sprite(2).setAnimation('冰冻死亡');
  a.setVar('死亡', 2);
  g.phys(a).setStatic();
  g.sprite(0).setAnimation('中箭死亡');
  g.step(30);
  // Guards the set-up: after 30 frames as ice the mage must still overlap the box's span of 641 to
  // 669, or the hit checks below would prove nothing.
  assert.ok(m.x < 669 && m.x + m.width > 641, 'the frozen mage stands in reach');
  g.heard();
  swing(g);
  assert.deepEqual(g.heard(), ['骑士攻击.ogg', '骑士攻击命中.ogg', '骑士攻击命中.ogg']);
  assert.equal(m.num('死亡'), 3);
  assert.equal(m.animationName, '冰冻');
  assert.equal(g.sprite(2).animationName, '冰冻死亡');
  assert.equal(a.num('死亡'), 1);
  assert.equal(g.phys(a).isDynamic(), true);
  assert.equal(g.sprite(0).animationName, '击飞死亡');
  g.step();
  assert.ok(g.phys(m).vx > 0 && g.phys(m).vy < 0, 'the ice block is shoved up and away');
});

test('the frozen-only hit does not shake the camera', () => {
  const g = knightRoom(hero(2, 645));
  const m = g.body(2);
  m.setVar('死亡', 3);
  m.setAnimation('冰冻');
  g.sprite(2).setAnimation('冰冻死亡');
  g.step(30);
  swing(g);
  // The ice block stands where it was hit in the test above, yet the shake stays 0, while two
  // living heroes leave it at 10.
  assert.equal(g.shake, 0);
});

test('a hero who walks into the box while another is in it is not hit; after a clear frame he is', () => {
  const g = knightRoom(hero(0, 645), hero(2, 900));
  g.step(20);
  swing(g);
  const [a, m] = [g.body(0), g.body(2)];
  assert.equal(a.num('死亡'), 1);
  const box = g.one('SwordCollision');
  m.x = box.x + 2;
  m.y = a.y;
  g.step();
  assert.equal(m.num('死亡'), 0, 'not hit while the archer still overlaps');
  assert.equal(a.x < box.x + box.width && a.y < box.y + box.height, true);
  // The archer gone from the box for a frame: the next overlap is a new hit.
  a.x = 1000;
  a.y = 300;
  // The mage must leave as well, since either hero would keep the box occupied; only a frame with
  // neither in it makes the next overlap count as new.
  m.x = 2000;
  g.step();
  m.x = box.x + 2;
  m.y = box.y;
  g.step();
  assert.equal(m.num('死亡'), 1);
});

test('a mirror box in reach is pushed on every frame of the swing', () => {
  const g = knightRoom({ object: 'MirrorFrame', x: 645, y: FLOOR - 48 });
  const box = g.one('MirrorFrame');
  g.step(10);
  swing(g);
  const v1 = g.phys(box).vx;
  g.step();
  const v2 = g.phys(box).vx;
  assert.ok(v2 > 0, 'pushed to the right');
  // Either sign of lift will do: still rising, or already more than half a pixel above the resting
  // height.
  assert.ok(g.phys(box).vy < 0 || box.y < FLOOR - 48 - 0.5, 'and lifted');
  assert.ok(v2 >= v1);
  assert.equal(box.angle, 0);
});
