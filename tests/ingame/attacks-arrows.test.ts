// The archer's arrows: the shot, hits on the heroes, the archer's own body, spent arrows, mirror
// boxes pushed from afar, the pause, and arrows that fly off for good.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Arena, FLOOR, hero, perFrame, room } from './attacks-fixture.ts';

/**
 * The density is the one the hit itself sets, not the knight's usual one, so the expected speed
 * holds just after a hit. The pixel sizes are taken at 100 px to the metre.
 */
const KNIGHT_MASS_AT_HIT = 0.1 * 0.24 * 0.56; // kg: density 0.1 on a 24 × 56 px body
/**
 * Speed is impulse over mass: 0.25 / 0.01344 is about 18.6 m/s, or 1860 px/s.
 */
const CARRY_SPEED = (0.25 / KNIGHT_MASS_AT_HIT) * 100; // px/s

/**
 * The tolerance is relative above 1 and absolute below it, so a speed of 1860 may be off by about
 * 0.002 and a zero by a millionth.
 */
const close = (actual: number, expected: number, what: string): void =>
  assert.ok(Math.abs(actual - expected) < 1e-6 * Math.max(1, Math.abs(expected)), `${what}: ${actual} is not ${expected}`);

for (const facingLeft of [false, true]) {
  test(`one arrow per attack, at the third frame of "攻击", facing ${facingLeft ? 'left' : 'right'}`, () => {
    const g = Arena.open(room(hero(0, 600)));
    const archer = g.attack(0, 0, facingLeft);
    // The result is dropped on purpose: sounds from the setup must not mix with the shot's own in
    // the later comparison.
    g.heard();
    let seenAtShot = -1;
    for (let f = 0; f < 40 && seenAtShot < 0; f++) {
      // The frame is noted before the step, because the rules act on the frame as it stood then;
      // noted afterwards it could already have moved on.
      const seen = archer.animationFrame;
      g.step();
      if (g.all('Arrow').length > 0) seenAtShot = seen;
    }
    assert.equal(seenAtShot, 2, 'the frame the rules saw when the arrow left');
    const [a] = g.all('Arrow');
    assert.ok(a);
    // Made at the sprite's point, then moved once by its force after the rules.
    const dx = facingLeft ? -30 - perFrame(1000) : perFrame(1000);
    close(a.x, archer.x + dx, 'x');
    close(a.y, archer.y + 18, 'y');
    assert.equal(a.flippedX, facingLeft);
    assert.equal(a.z, 100);
    assert.deepEqual(a.forces, [{ angle: facingLeft ? 180 : 0, length: 1000 }]);
    assert.deepEqual(g.heard(), ['弓箭射出.mp3']);

    // Steps well past the shot, then starts a second attack. A count of 2 at the end also shows
    // that the first arrow is still in flight.
    g.step(40);
    assert.equal(g.all('Arrow').length, 1, 'the rest of the attack shoots nothing more');
    g.attack(0, 0, facingLeft);
    g.step(13);
    assert.equal(g.all('Arrow').length, 2, 'the next attack shoots the next arrow');
  });
}

test('paused: arrows and balls stand still and no second arrow leaves', () => {
  const g = Arena.open(room(hero(0, 300)));
  // The attack starts on the shooting frame itself, so a single step is enough for an arrow.
  g.attack(0, 2);
  g.step();
  const [a] = g.all('Arrow');
  assert.ok(a);
  const ball = g.ball(600, 300);
  g.scene.layer('').timeScale = 0;
  const [x, bx] = [a.x, ball.x];
  g.step(30);
  assert.equal(a.x, x);
  assert.equal(ball.x, bx);
  // The archer is held on the very frame that shoots for all 30 steps, which is what could let a
  // second arrow out.
  assert.equal(g.sprite(0).animationFrame, 2);
  assert.equal(g.all('Arrow').length, 1);
  g.scene.layer('').timeScale = 1;
  g.step();
  // Exactly one frame of travel: the paused time is not made up.
  close(a.x, x + perFrame(1000), 'x after the pause');
  assert.equal(g.all('Arrow').length, 1);
});

test('an arrow made against a wall is spent where it was made, before it ever moves', () => {
  // The archer faces left with its body against the left wall's face (x 64).
  const g = Arena.open(room(hero(0, 64)));
  const archer = g.attack(0, 2, true);
  g.step();
  const [a] = g.all('Arrow');
  assert.ok(a);
  assert.equal(a.isAnimation(1), true);
  assert.equal(a.num('毁坏'), 1);
  // The flight force has been replaced, not joined, by the downward one. So x is still the point
  // where the arrow was made, and y has one frame of falling.
  assert.deepEqual(a.forces, [{ angle: 90, length: 500 }]);
  close(a.x, archer.x - 30, 'x');
  close(a.y, archer.y + 18 + perFrame(500), 'y');
});

for (const c of [
  { what: 'a standing knight, from the left', lying: false, leftwards: false, rise: 10 },
  { what: 'a standing knight, from the right', lying: false, leftwards: true, rise: 10 },
  { what: 'a knight lying dead on a trap', lying: true, leftwards: false, rise: 50 },
]) {
  test(`an arrow hit carries ${c.what}`, () => {
    // The trap's top is at FLOOR - 24, and the lying knight, 56 px tall, is placed with its feet
    // on it. That contact is what kills it during the 20 steps.
    const trap = { object: 'Trap', x: 560, y: FLOOR - 24 };
    const g = Arena.open(room(hero(1, 600, c.lying ? { y: trap.y - 56 } : {}), ...(c.lying ? [trap] : [])));
    const k = g.body(1);
    g.step(20);
    assert.equal(k.animationName, c.lying ? '死亡' : '默认');
    const p = g.phys(k);
    // Taken before the hit, since the rise is measured from here and the vertical speed must come
    // out unchanged.
    const [y0, vy0] = [k.y, p.vy];
    // The arrow starts 10 px towards the shooter's side and already overlaps the body, so the hit
    // needs no flight.
    const a = g.arrow(c.leftwards ? k.x + 10 : k.x - 10, k.y + 8, c.leftwards);
    g.heard();
    g.attacksOnly();
    assert.deepEqual(g.heard(), ['弓箭击中.ogg']);
    close(k.y, y0 - c.rise, 'y');
    assert.equal(k.animationName, '默认');
    assert.equal(g.sprite(1).animationName, '中箭死亡');
    assert.equal(g.sprite(1).flippedX, !c.leftwards, 'the sprite faces the shooter');
    assert.equal(p.gravityScale, 0);
    assert.equal(p.density, 0.1);
    assert.equal(k.num('死亡'), 1);
    assert.equal(k.num('射箭判断'), 1);
    assert.equal(k.timers.seconds('箭判断'), 0);
    assert.equal(k.timers.isPaused('箭判断'), false);
    assert.equal(a.dead, true);
    assert.equal(g.shake, 0, 'an arrow hit does not shake the camera');
    // This relies on the low density checked above; with a heavier body the same push would give
    // less speed.
    close(p.vx, c.leftwards ? -CARRY_SPEED : CARRY_SPEED, 'vx');
    assert.equal(p.vy, vy0, 'the vertical speed is left alone');

    const x = k.x;
    // At about 1860 px/s three frames cover some 93 px, so 60 leaves room for drag or a partial
    // step. Staying level follows from the gravity scale of 0.
    g.step(3);
    assert.ok(c.leftwards ? k.x < x - 60 : k.x > x + 60, 'carried sideways');
    assert.ok(Math.abs(k.y - (y0 - c.rise)) < 2, 'without falling');
  });
}

test('two arrows from opposite sides in one frame: one hit, both used up, the pushes cancel', () => {
  const g = Arena.open(room(hero(1, 600)));
  g.step(20);
  const k = g.body(1);
  const a = g.arrow(k.x - 10, k.y + 8);
  const b = g.arrow(k.x + 10, k.y + 20, true);
  g.heard();
  g.attacksOnly();
  assert.deepEqual([a.dead, b.dead], [true, true]);
  assert.deepEqual(g.heard(), ['弓箭击中.ogg']);
  // Both pushes must have been applied to reach zero; had the second arrow been ignored, the
  // knight would be moving at about 1860 px/s. The sound and the hit state still count once.
  assert.ok(Math.abs(g.phys(k).vx) < 1e-9);
  assert.equal(g.sprite(1).flippedX, true, 'the last turn wins: facing left');
  assert.equal(k.num('射箭判断'), 1);
});

test("the archer's own body lets its arrows through; a frozen archer stops them without a push", () => {
  const g = Arena.open(room(hero(0, 600)));
  const archer = g.body(0);
  g.step(5);
  const alive = g.arrow(archer.x, archer.y + 10);
  g.attacksOnly();
  assert.equal(alive.dead, false);
  assert.equal(alive.isAnimation(0), true);
  assert.equal(archer.num('死亡'), 0);
  // Removed so that it cannot take part in the frozen half of the test.
  g.scene.delete(alive);

  // The frozen state is set by hand, as variable and animation together, so no ice ball is needed.
  archer.setVar('死亡', 3);
  archer.setAnimation('冰冻');
  g.step(20);
  const vx = g.phys(archer).vx;
  const a = g.arrow(archer.x + 5, archer.y + 10, true);
  g.attacksOnly();
  assert.equal(a.isAnimation(1), true, 'spent on the frozen archer');
  // Strict equality is right here, because no push means the number was not touched.
  assert.equal(g.phys(archer).vx, vx, 'not pushed');
});

for (const c of [
  { first: 'the knight alive', second: 'the mage', firstHit: true },
  { first: 'the archer', second: 'the knight', firstHit: false },
  { first: 'a frozen knight', second: 'the mage', firstHit: false },
  { first: 'a pinned knight', second: 'the mage', firstHit: false },
]) {
  test(`one arrow over ${c.first} and ${c.second}: only the first body that takes the hit uses it`, () => {
    const firstIndex = c.first === 'the archer' ? 0 : 1;
    const secondIndex = c.second === 'the knight' ? 1 : 2;
    const g = Arena.open(room(hero(firstIndex, 300), hero(secondIndex, 800)));
    const [b1, b2] = [g.body(firstIndex), g.body(secondIndex)];
    if (c.first === 'a frozen knight') {
      b1.setVar('死亡', 3);
      b1.setAnimation('冰冻');
      g.sprite(1).setAnimation('冰冻死亡');
    }
    if (c.first === 'a pinned knight') {
      b1.setVar('死亡', 2);
      g.phys(b1).setStatic();
    }
    // The bodies settle first and are moved by hand afterwards, so that the steps cannot disturb
    // the 6 px gap.
    g.step(20);
    // Side by side, 6 px apart, with one arrow over the facing edges.
    b2.x = b1.x + b1.width + 6;
    b2.y = FLOOR - b2.height - 2;
    // The arrow starts 12 px inside the first body and reaches over the gap into the second, so
    // both are candidates in the same frame.
    const a = g.arrow(b1.x + b1.width - 12, b2.y + 8);
    const vx1 = g.phys(b1).vx;
    g.attacksOnly();
    assert.equal(a.dead, true, 'the arrow is used up');
    assert.equal(b1.num('射箭判断'), c.firstHit ? 1 : 0);
    assert.equal(b2.num('射箭判断'), c.firstHit ? 0 : 1);
    if (c.first === 'a frozen knight') {
      // A frozen knight takes a push of its own strength, 0.28, without using the arrow up, so the
      // mage behind it is still hit.
      close(g.phys(b1).vx - vx1, (0.28 / g.phys(b1).mass) * 100, 'the frozen knight is pushed');
      assert.equal(b1.num('死亡'), 3);
    }
  });
}

test('a spent arrow passes through bodies and boxes without touching them', () => {
  const g = Arena.open(room(hero(1, 600), { object: 'MirrorFrame', x: 700, y: FLOOR - 48 }));
  g.step(10);
  const k = g.body(1);
  const box = g.one('MirrorFrame');
  const a = g.arrow(k.x, k.y + 10);
  // Animation 1 together with 毁坏 at 1 is the state an arrow has after striking a wall, as the wall
  // test above shows.
  a.setAnimation(1);
  a.setVar('毁坏', 1);
  const b = g.arrow(box.x + 10, box.y + 10);
  b.setAnimation(1);
  b.setVar('毁坏', 1);
  g.attacksOnly();
  assert.equal(k.num('死亡'), 0);
  assert.equal(g.phys(box).vx, 0);
  assert.equal(a.dead || b.dead, false);
});

for (const c of [
  { what: 'flying right', leftwards: false, edgeOnly: false, wall: false },
  { what: 'flying left', leftwards: true, edgeOnly: false, wall: false },
  { what: 'touching the box only along its edge', leftwards: false, edgeOnly: true, wall: false },
  { what: 'over the box and a solid block at once', leftwards: false, edgeOnly: false, wall: true },
]) {
  test(`an arrow ${c.what} and a mirror box`, () => {
    const g = Arena.open(room(
      hero(2, 300),
      { object: 'MirrorFrame', x: 700, y: FLOOR - 48 },
      ...(c.wall ? [{ object: 'WallColumn', x: 640, y: 400 }] : []),
    ));
    g.step(10);
    const box = g.one('MirrorFrame');
    // At 24 px to the left the arrow's edge just meets the box, which must not count as a hit. At
    // 10 px to the left it overlaps the box and the column at once.
    const ax = c.edgeOnly ? box.x - 24 : c.wall ? box.x - 10 : box.x + 10;
    const a = g.arrow(ax, c.wall ? 450 : box.y + 10, c.leftwards);
    if (c.wall) box.y = 440; // raised into the arrow's line beside the column
    const angle = box.angle;
    g.attacksOnly();
    // The impulse is 1, signed by the flight direction and divided by the mass. The column case
    // expects the same single push, so touching a solid block in that frame neither cancels nor
    // doubles it.
    const push = c.edgeOnly ? 0 : ((c.leftwards ? -1 : 1) / g.phys(box).mass) * 100;
    close(g.phys(box).vx, push, 'the box speed');
    assert.equal(a.isAnimation(c.edgeOnly ? 0 : 1), true);
    assert.equal(box.angle, angle);
  });
}

for (const c of [
  { what: 'an arrow flying right', make: (g: Arena) => g.arrow(1300, -100), frames: 120 },
  { what: 'an arrow flying left above the room', make: (g: Arena) => g.arrow(-100, -100, true), frames: 120 },
  { what: 'a spent arrow falling', make: (g: Arena) => { const a = g.arrow(1300, 700); a.setAnimation(1); return a; }, frames: 200 },
  { what: 'an ice ball', make: (g: Arena) => g.ball(1300, -100), frames: 200 },
]) {
  test(`${c.what} that meets nothing is let go once it is a whole screen out of sight`, () => {
    const g = Arena.open(room(hero(0, 600)));
    const p = c.make(g);
    // The whole body must be more than one 1280 × 720 screen beyond the view. Right and bottom are
    // therefore judged by the near edge x or y, and left and top by the far edge with width or
    // height added.
    const outside = (): boolean => p.x > 1280 * 2 || p.x + p.width < -1280 || p.y > 720 * 2 || p.y + p.height < -720;
    for (let f = 0; f < c.frames && !p.dead; f++) {
      // The position is read before the step because the deletion is decided on where the frame
      // starts. Comparing for equality catches a deletion that is a frame early as well as one
      // that is late.
      const wasOutside = outside();
      g.step();
      assert.equal(p.dead, wasOutside, 'deleted in the first frame it starts more than a screen out');
    }
    // Makes sure the loop ended through deletion and not by running out of frames. The
    // right-flying arrow needs 1260 px at 1000 px/s, about 76 of its 120 frames.
    assert.equal(p.dead, true);
  });
}
