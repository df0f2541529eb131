// The attacks played by touch, through the HUD buttons, in small rooms.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Arena, FLOOR, hero, room } from './attacks-fixture.ts';

/** A room played from the end of its fade-in. */
function play(...extra: Parameters<typeof room>): Arena {
  const g = Arena.open(room(...extra));
  g.open();
  return g;
}

test('the archer shoots the knight onto the wall; switching away in mid-attack does not stop the arrow', () => {
  // The mage stands behind the archer, out of the arrow's path to the knight.
  const g = play(hero(0, 300), hero(1, 600), hero(2, 120));
  const attack = g.hold('AttackBtn');
  g.step();
  assert.equal(g.sprite(0).animationName, '攻击');
  assert.equal(g.all('Arrow').length, 0, 'no arrow in the frame of the press');
  g.up(attack);
  g.tap(g.one('SwitchBtn'));
  assert.equal(g.state, 1, 'the knight is in control');
  let f = 0;
  // Also stops if the knight is already hit, since an arrow could come and go between two looks; f
  // counts the frames waited.
  while (g.all('Arrow').length === 0 && g.body(1).num('死亡') === 0 && f++ < 30) g.step();
  assert.ok(f <= 12, `the arrow left ${f} frames after the switch`);
  g.step(40);
  const k = g.body(1);
  assert.equal(k.num('死亡'), 2, 'pinned');
  const wall = g.all('LeftWall')[1]!;
  assert.ok(Math.abs(k.x + k.width - wall.x) < 2, 'against the right wall');
  // The knight was in control when he died, so control moved on from 1 to 2.
  assert.equal(g.state, 2, 'control passed over the dead knight');
});

test('the mage freezes the archer, and the knight shoves the ice block away', () => {
  // From left to right: knight, archer, mage. A ball flying left meets the archer first, with the
  // knight behind him.
  const g = play(hero(1, 300), hero(0, 520), hero(2, 760));
  // Control starts with the archer, so two taps lead through the knight to the mage.
  g.tap(g.one('SwitchBtn'));
  g.step();
  g.tap(g.one('SwitchBtn'));
  assert.equal(g.state, 2);
  g.tap(g.one('LeftBtn'));
  assert.equal(g.sprite(2).flippedX, true, 'the mage faces left');
  g.tap(g.one('AttackBtn'));
  g.step(30);
  const a = g.body(0);
  assert.equal(a.num('死亡'), 3, 'the archer is ice');
  assert.equal(g.body(1).num('死亡'), 0, 'the ball stopped at the first hero');
  g.step(60);
  // After the mage the turn would go back to the archer, index 0; he is dead, so it goes on to the
  // knight.
  g.tap(g.one('SwitchBtn'));
  assert.equal(g.state, 1, 'the dead archer is passed over');
  const walk = g.hold('RightBtn');
  g.step(60);
  g.up(walk);
  g.step(5);
  // Read after the walk has ended, so any push from walking into the ice is not counted as the
  // sword's.
  const x = a.x;
  g.tap(g.one('AttackBtn'));
  g.step(20);
  assert.equal(a.num('死亡'), 3);
  assert.ok(a.x > x + 50, 'the ice block flew');
});

test('the archer pushes a mirror box from afar, and the knight knocks the mage away', () => {
  // The box stands between archer and knight and takes the arrow. The mage is 45 px from the
  // knight, within his sword's reach.
  const g = play(hero(0, 200), { object: 'MirrorFrame', x: 500, y: FLOOR - 48 }, hero(1, 800), hero(2, 845));
  const box = g.one('MirrorFrame');
  const bx = box.x;
  g.tap(g.one('AttackBtn'));
  g.step(40);
  assert.ok(box.x > bx + 20, 'the box slid away from the archer');
  assert.equal(g.all('Arrow')[0]?.isAnimation(1), true, 'the arrow is spent');
  g.tap(g.one('SwitchBtn'));
  assert.equal(g.state, 1);
  // Drops the sounds of the archer's shot, so the hit sound found below belongs to the sword.
  g.heard();
  g.tap(g.one('AttackBtn'));
  g.step(15);
  const m = g.body(2);
  assert.equal(m.num('死亡'), 1);
  assert.equal(g.sprite(2).animationName, '击飞死亡');
  assert.ok(g.heard().includes('骑士攻击命中.ogg'));
  g.step(60);
  // She began at x 845, so this asks for a throw of more than 55 px.
  assert.ok(m.x > 900, 'thrown to the right');
});
