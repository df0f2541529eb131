// The mage's ice ball: the cast, freezing, bursting on solid blocks, and the mage's own width.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { boxesOverlap } from '../../src/engine/collision.ts';
import type { SceneDef } from '../../src/engine/data.ts';
import { inGameSceneProblems } from '../../src/ingame/scene-data.ts';
import { project } from './fixture.ts';
import { Arena, FLOOR, hero, perFrame, room } from './attacks-fixture.ts';

/**
 * Positions are sums of fractions such as 800 / 60 = 13.33 px, so they are compared with a
 * tolerance instead of exactly.
 */
const close = (actual: number, expected: number, what: string): void =>
  assert.ok(Math.abs(actual - expected) < 1e-6, `${what}: ${actual} is not ${expected}`);

for (const facingLeft of [false, true]) {
  test(`one ice ball per attack, on the second frame of "攻击", facing ${facingLeft ? 'left' : 'right'}`, () => {
    const g = Arena.open(room(hero(2, 600)));
    const mage = g.attack(2, 0, facingLeft);
    // Empties the sound list, so the check after the cast hears nothing from the room's start.
    g.heard();
    let seenAtCast = -1;
    for (let f = 0; f < 30 && seenAtCast < 0; f++) {
      // The animation frame is read before the step. The value kept is therefore the one on show
      // when the step that made the ball began; 1 is the second frame, as counting starts at 0.
      const seen = mage.animationFrame;
      g.step();
      if (g.all('MagicBall').length > 0) seenAtCast = seen;
    }
    assert.equal(seenAtCast, 1);
    const [b] = g.all('MagicBall');
    assert.ok(b);
    // The ball has already flown for one frame when it is first seen: facing right it is at 10 +
    // 13.33 = 23.33 px from the sprite's x, facing left at -55 - 13.33 = -68.33 px.
    close(b.x, mage.x + (facingLeft ? -55 - perFrame(800) : 10 + perFrame(800)), 'x');
    close(b.y, mage.y - 5, 'y');
    assert.equal(b.flippedX, facingLeft);
    assert.equal(b.z, 100);
    assert.deepEqual(g.heard(), ['冰球音效.ogg']);
    assert.equal(g.body(2).num('死亡'), 0, 'the mage is not frozen by her own cast');
    // Thirty frames at 13.33 px are 400 px of flight, which fits in the room both ways. A count of
    // one also shows that the rest of the attack casts no second ball.
    g.step(30);
    assert.equal(g.all('MagicBall').length, 1);
  });
}

test("the mage's body and the ice ball are narrow enough that a cast never touches her", () => {
  const objects = project.data.scenes.find((s) => s.name === '游戏中')!.objects;
  const size = (name: string): [number, number] => {
    const o = objects.find((d) => d.name === name)!;
    return [o.width ?? 0, o.height ?? 0];
  };
  const [bw, bh] = size('LeadFrame3');
  const [w, h] = size('MagicBall');
  // Cast right, the ball starts at body x 26 + 10 = 36, so the body must end before 36. Cast left,
  // it starts at 6 - 55 = -49, so the ball must be narrower than 49 to end before the body's edge
  // at 0.
  assert.ok(bw < 36 && w < 49, `mage ${bw} px, ball ${w} px`);
  // The sprite stands at body + (26, 11) facing right and + (6, 11) facing left.
  const body = { x: 0, y: 0, width: bw, height: bh, angle: 0 };
  // Each pair holds the sprite's offset from the body and the ball's offset from the sprite, for
  // right and then left.
  for (const [sx, dx] of [[26, 10], [6, -55]] as const) {
    assert.equal(boxesOverlap(body, { x: sx + dx, y: 11 - 5, width: w, height: h, angle: 0 }, true), false);
  }
});

test('the scene check names attack data that would freeze the mage or keep a ball for ever', () => {
  const real = project.data.scenes.find((s) => s.name === '游戏中')!;
  // The unchanged data must give no problems, so whatever is reported below comes from the one
  // change made in that row.
  assert.deepEqual(inGameSceneProblems(real), []);
  // Works on a deep copy: the project data is shared, and a change to it would leak into the other
  // rows and tests.
  const changed = (name: string, change: (o: SceneDef['objects'][number]) => void): SceneDef => {
    const def = structuredClone(real);
    change(def.objects.find((o) => o.name === name)!);
    return def;
  };
  for (const [def, says] of [
    [changed('LeadFrame3', (o) => { o.width = 36; }), 'a ball cast right would freeze her'],
    [changed('MagicBall', (o) => { o.width = 49; }), 'a ball cast left would freeze the mage'],
    [changed('MagicBall', (o) => { o.animations![1]!.loop = true; }), 'MagicBall needs animation 1'],
    [changed('Lead1', (o) => { o.animations![4]!.frames = o.animations![4]!.frames.slice(0, 2); }), 'Lead1 needs animation 4'],
    [changed('SwordCollision', (o) => { o.variables = {}; }), 'SwordCollision needs the text variable 方向'],
  ] as const) {
    const problems = inGameSceneProblems(def);
    // Looks for the phrase among all reported problems, since the rows do not fix how many there
    // are; a failure prints the whole list.
    assert.ok(problems.some((p) => p.includes(says)), `${says}: ${problems.join('; ')}`);
  }
});

test('a ball that reaches a hero and a wall in one frame freezes the hero and does not burst', () => {
  const g = Arena.open(room(hero(1, 1180)));
  g.step(10);
  const k = g.body(1);
  // At 10 px into a knight who stands by the right wall, the ball overlaps both at once.
  const b = g.ball(k.x + 10, k.y + 10);
  g.heard();
  // Runs the attack step without the rest of the frame, so the ball meets both where it was
  // placed.
  g.attacksOnly();
  // Removed at once, which tells freezing from bursting: a burst ball lives on until its animation
  // has played.
  assert.equal(b.dead, true);
  assert.equal(k.num('死亡'), 3);
  assert.equal(k.animationName, '冰冻');
  assert.equal(g.sprite(1).animationName, '冰冻死亡');
  assert.equal(g.phys(k).gravityScale, 2);
  assert.equal(g.phys(k).isDynamic(), true);
  assert.equal(g.shake, 10);
  assert.deepEqual(g.heard(), ['冰球击中.ogg']);
});

test('a ball cast into a wall bursts at once, freezes nobody and goes when its burst has played', () => {
  // The mage faces the right wall, her ball's spawn point inside it.
  const g = Arena.open(room(hero(2, 1170)));
  g.step(10);
  // Starting on the second attack frame makes the very next step cast the ball.
  g.attack(2, 1);
  g.step();
  const [b] = g.all('MagicBall');
  assert.ok(b);
  assert.equal(b.isAnimation(1), true);
  assert.equal(b.hasNoForces(), true);
  assert.equal(g.body(2).num('死亡'), 0);
  const x = b.x;
  let f = 0;
  // f counts the steps run until the ball is gone. If it never goes, the loop ends with f at 61,
  // which the range below rejects.
  while (!b.dead && f++ < 60) g.step();
  assert.equal(b.x, x, 'it stood where it burst');
  assert.ok(f >= 20 && f <= 26, `gone after its six burst frames (${f} frames)`);
});

test('a pinned hero frozen by a ball falls as ice', () => {
  const g = Arena.open(room(hero(1, 900, { y: 300 })));
  const k = g.body(1);
  // Builds the pinned state by hand in mid-air: the state value, a static body and the arrow-death
  // sprite.
  k.setVar('死亡', 2);
  g.phys(k).setStatic();
  g.sprite(1).setAnimation('中箭死亡');
  g.step(5);
  const b = g.ball(k.x - 20, k.y + 10);
  g.step();
  assert.equal(b.dead, true);
  assert.equal(g.sprite(1).animationName, '冰冻死亡');
  // The body has to be dynamic again, or the ice would go on hanging at Y 300.
  assert.equal(g.phys(k).isDynamic(), true);
  g.step(60);
  assert.ok(k.y + k.height > FLOOR - 3, 'it fell to the floor');
});

test('two balls on one body freeze it once; a further ball flies on through the ice', () => {
  const g = Arena.open(room(hero(1, 600)));
  g.step(10);
  const k = g.body(1);
  const b1 = g.ball(k.x - 20, k.y + 10);
  // The second ball comes from the other side and overlaps the body too, so one attack step finds
  // both. Both are used up, yet the hit sounds once.
  const b2 = g.ball(k.x + 10, k.y + 20, true);
  g.heard();
  g.attacksOnly();
  assert.deepEqual([b1.dead, b2.dead], [true, true]);
  assert.deepEqual(g.heard(), ['冰球击中.ogg']);
  g.step(30);
  const b3 = g.ball(k.x - 20, k.y + 10);
  // Three frames move the ball 40 px, from 20 px left of the body's x to 20 px right of it.
  g.step(3);
  assert.equal(b3.dead, false);
  assert.ok(b3.x > k.x, 'it passed');
  assert.deepEqual(g.heard(), []);
});

test('a ball freezes a carried hero, who stays carried but can no longer be pinned', () => {
  const g = Arena.open(room(hero(1, 900)));
  g.step(10);
  const k = g.body(1);
  g.arrow(k.x - 10, k.y + 8);
  g.step();
  g.ball(k.x + 5, k.y + 10);
  // The freeze replaces state 1 with 3 but leaves the carry flag at 1.
  g.attacksOnly();
  assert.equal(k.num('死亡'), 3);
  assert.equal(k.num('射箭判断'), 1);
  // Far longer than the 6 frames of the pin gate, so a pin that was still possible would have set
  // 死亡 to 2.
  g.step(40);
  assert.equal(k.num('死亡'), 3, 'not pinned on the wall it slid into');
  assert.equal(k.num('射箭判断'), 1);
});
