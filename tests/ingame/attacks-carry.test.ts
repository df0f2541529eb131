// Heroes carried by an arrow: the pin gate, pins on solid blocks, drops at switch walls, at mirror
// boxes and at the other carried hero.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { InstanceDef } from '../../src/engine/data.ts';
import { physicsContact } from '../../src/engine/physics.ts';
import { Arena, FLOOR, hero, room } from './attacks-fixture.ts';

/** Shoots the knight from its left with an arrow placed over it, in a full frame. */
function shootKnight(g: Arena): void {
  // Reads the body's position at the time of the call, so callers let the room run a few frames
  // first. The arrow starts 10 px left of the body and 8 px below its top, and one full frame lets
  // the hit happen and be carried on by the later steps.
  const k = g.body(1);
  g.arrow(k.x - 10, k.y + 8);
  g.step();
}

test('a carried knight that strikes a wall is pinned only once its carry has lasted 0.1 s', () => {
  const g = Arena.open(room(hero(1, 1120)));
  g.step(10);
  const k = g.body(1);
  // The room has more than one LeftWall; index 1 is the one on the right, which the arrow drives
  // the knight towards.
  const wall = g.all('LeftWall')[1]!;
  shootKnight(g);
  assert.equal(k.num('射箭判断'), 1);
  // Stays -1 until the first contact and then keeps that frame number. Touching before frame 5
  // while 死亡 is still 1 shows that the elapsed time holds the pin back, not the distance to the
  // wall.
  let touchedAt = -1;
  for (let f = 1; f <= 5; f++) {
    g.step();
    if (touchedAt < 0 && physicsContact(k, wall)) touchedAt = f;
    assert.equal(k.num('死亡'), 1, `still carried ${f} frames after the hit`);
  }
  assert.ok(touchedAt > 0 && touchedAt < 5, 'it reached the wall early');
  // The sixth frame after the hit: 6 / 60 s = 0.1 s, the first moment at which the pin is allowed.
  g.step();
  assert.equal(k.num('死亡'), 2, 'pinned 6 frames (0.1 s) after the hit');
  assert.equal(g.phys(k).isStatic(), true);
  assert.equal(k.animationName, '默认');
  assert.equal(g.sprite(1).animationName, '中箭死亡');
  assert.equal(k.num('射箭判断'), 0);
  assert.equal(k.timers.isPaused('箭判断'), true);
  assert.equal(g.shake, 10);
  // Position at the moment of the pin; 30 more frames must not move a static body.
  const [x, y] = [k.x, k.y];
  g.step(30);
  assert.deepEqual([k.x, k.y], [x, y], 'it hangs where it struck');
});

for (const c of [
  { what: 'a solid plate wall', wall: 'SwitchWall1', solid: true },
  { what: 'a solid toggle wall', wall: 'SwitchWall3', solid: true },
  { what: 'a passable toggle wall', wall: 'SwitchWall3', solid: false },
]) {
  test(`a carried knight that flies into ${c.what}`, () => {
    // The wall is 128 px high, so Y 640 - 128 = 512 stands it on the floor, across the knight's
    // path from x 800.
    const g = Arena.open(room(hero(1, 800), { object: c.wall, x: 950, y: FLOOR - 128 }));
    const w = g.one(c.wall);
    // The passable state is set by hand: the wall's other animation, and its physics switched off
    // so that nothing collides with it.
    if (!c.solid) {
      w.setAnimation(1);
      g.phys(w).setEnabled(false);
    }
    g.step(10);
    const k = g.body(1);
    shootKnight(g);
    // Twenty frames cover both outcomes: the drop at the near wall, or the flight on to the room's
    // wall with the 0.1 s gate already passed.
    g.step(20);
    if (c.solid) {
      assert.equal(k.num('射箭判断'), 0, 'the carry ended');
      // 1 means dead but not pinned; a pin would have made it 2.
      assert.equal(k.num('死亡'), 1);
      assert.equal(k.animationName, '死亡');
      assert.equal(g.sprite(1).animationName, '死亡');
      assert.equal(g.phys(k).gravityScale, 2);
      assert.ok(k.x < w.x, 'it dropped on its side of the wall');
    } else {
      assert.ok(k.x > w.x + w.width, 'it flew through');
      assert.equal(k.num('死亡'), 2, 'and was pinned on the wall behind');
    }
  });
}

// The x of 0 is a placeholder in both rows; the test puts the neighbour at 624 when it builds the
// room.
for (const c of [
  { what: 'beside a mirror box', other: { object: 'MirrorFrame', x: 0, y: FLOOR - 48 }, sprite: 1 },
  { what: 'beside the mage', other: hero(2, 0), sprite: 1 },
]) {
  test(`a knight hit ${c.what} drops in the frame of the hit, where it stands`, () => {
    // The later x wins in the spread, so the neighbour stands 24 px to the right of the knight, on
    // the side the arrow pushes towards.
    const g = Arena.open(room(hero(1, 600), { ...c.other, x: 624 } as InstanceDef));
    g.step(10);
    const k = g.body(1);
    shootKnight(g);
    // No further frame is run after the hit: unlike a pin, this drop does not wait for 0.1 s.
    assert.equal(k.num('射箭判断'), 0);
    assert.equal(k.animationName, '死亡');
    assert.equal(g.sprite(1).animationName, '死亡');
    assert.equal(g.phys(k).vx, 0);
    assert.equal(g.phys(k).gravityScale, 2);
    assert.equal(g.shake, 10);
  });
}

test('a carried hero lying on top of a mirror box stays carried', () => {
  // Y 640 - 48 - 58 = 534 puts the feet of the 56 px body at 590, 2 px above the box's top at 592,
  // so it settles onto the box during the first 20 frames.
  const g = Arena.open(room(hero(1, 600, { y: FLOOR - 48 - 58 }), { object: 'MirrorFrame', x: 590, y: FLOOR - 48 }));
  g.step(20);
  const k = g.body(1);
  assert.equal(physicsContact(k, g.one('MirrorFrame')), true);
  // Carried without any push, so the body stays on the box and the contact lasts through the next
  // ten frames.
  g.carry(k);
  g.step(10);
  assert.equal(k.num('射箭判断'), 1);
  assert.equal(g.phys(k).gravityScale, 0);
});

test('the knight and the mage, both carried, drop together when they touch side by side', () => {
  const g = Arena.open(room(hero(1, 600), hero(2, 624)));
  g.step(10);
  const [k, m] = [g.body(1), g.body(2)];
  // Both are marked as carried before the frame runs, so the frame finds two carried heroes in
  // contact, neither of them an ordinary bystander.
  g.carry(k);
  g.carry(m);
  g.step();
  assert.equal(physicsContact(k, m), true);
  assert.deepEqual([k.num('射箭判断'), m.num('射箭判断')], [0, 0]);
  for (const [b, s] of [[k, g.sprite(1)], [m, g.sprite(2)]] as const) {
    assert.equal(b.animationName, '死亡');
    assert.equal(s.animationName, '死亡');
    assert.equal(g.phys(b).vx, 0);
    assert.equal(g.phys(b).gravityScale, 2);
  }
});

test('two carried heroes at mirror boxes both drop; only the first one\'s sprite shows it', () => {
  const g = Arena.open(room(
    hero(1, 400), { object: 'MirrorFrame', x: 424, y: FLOOR - 48 },
    hero(2, 800), { object: 'MirrorFrame', x: 824, y: FLOOR - 48 },
  ));
  g.step(10);
  const [k, m] = [g.body(1), g.body(2)];
  // carry() changes the body and leaves the sprite alone. Both sprites get the arrow-death look
  // here, so that the last check can tell a sprite that was switched from one that was not.
  g.sprite(1).setAnimation('中箭死亡');
  g.sprite(2).setAnimation('中箭死亡');
  g.carry(k);
  g.carry(m);
  g.step();
  assert.deepEqual([k.num('射箭判断'), m.num('射箭判断')], [0, 0]);
  assert.deepEqual([k.animationName, m.animationName], ['死亡', '死亡']);
  // Both bodies change, but the second sprite keeps the look it was given above.
  assert.deepEqual([g.sprite(1).animationName, g.sprite(2).animationName], ['死亡', '中箭死亡']);
});

test('a pinned knight is a ledge: the archer can stand on it', () => {
  // The archer starts in the air at Y 300, above the place by the right wall where the knight will
  // hang.
  const g = Arena.open(room(hero(1, 1120), hero(0, 1186, { y: 300 })));
  g.step(10);
  const k = g.body(1);
  shootKnight(g);
  // With the frame of the shot this makes 11 frames, past the 0.1 s gate; the 60 frames after the
  // check give the archer time to come down.
  g.step(10);
  assert.equal(k.num('死亡'), 2);
  g.step(60);
  const a = g.body(0);
  assert.equal(physicsContact(a, k), true);
  // Y grows downwards, so feet at or above the knight's top mean a smaller or equal value.
  assert.ok(a.y + a.height <= k.y, 'standing on top of it');
});

test('a carried knight that strikes a solid block and a solid toggle wall at once is pinned, then shows the drop', () => {
  // A low block on the floor with a toggle wall on top of it, their left faces in line: the carried
  // knight (lifted 10 px by the hit) reaches across the joint at y 600 and meets both together.
  const g = Arena.open(room(
    hero(1, 800),
    { object: 'Platform', x: 950, y: 600, width: 32, height: 40, animation: '石中' },
    { object: 'SwitchWall3', x: 950, y: 472 },
  ));
  g.step(10);
  const k = g.body(1);
  // Lifted 10 px from Y 584, the body spans 574 to 630: 26 px of it face the toggle wall above the
  // joint and 30 px face the block.
  shootKnight(g);
  // Stops in the frame the carry ends; the cap of 30 makes a carry that never ends fail the next
  // check instead of hanging.
  for (let f = 0; f < 30 && k.num('射箭判断') === 1; f++) g.step();
  assert.equal(k.num('射箭判断'), 0, 'the carry ended');
  assert.equal(g.shake, 10);
  // The pin: static, pinned, the timer held.
  assert.equal(k.num('死亡'), 2);
  assert.equal(g.phys(k).isStatic(), true);
  assert.equal(k.timers.isPaused('箭判断'), true);
  // Then the drop's looks and fall speed.
  assert.equal(k.animationName, '死亡');
  assert.equal(g.sprite(1).animationName, '死亡');
  // The doubled gravity has no effect while the body is static, as the 30 frames below confirm.
  assert.equal(g.phys(k).gravityScale, 2);
  const [x, y] = [k.x, k.y];
  g.step(30);
  assert.deepEqual([k.x, k.y], [x, y], 'it hangs where it struck');
  assert.equal(k.num('死亡'), 2);
});
