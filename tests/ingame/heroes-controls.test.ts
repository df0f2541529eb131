// The controlled hero under the walk and attack buttons, switching heroes and what a switch shows,
// all through touches on the HUD buttons.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { FlashBehavior } from '../../src/engine/flash.ts';
import { HeroGame, hero, playRoom, room } from './heroes-rooms.ts';

// The archer far right facing the right wall, so that its arrows hit nobody.
const ATTACK_ROOM = [hero(0, 900), hero(1, 200), hero(2, 600)];

test('both walk buttons held: the hero walks right, faces right, and both buttons show pressed', () => {
  const g = playRoom();
  g.hold('LeftBtn');
  g.hold('RightBtn');
  g.step();
  assert.equal(g.phys(0).vx, 160);
  assert.equal(g.sprite(0).flippedX, false);
  assert.deepEqual([g.one('LeftBtn').animation, g.one('RightBtn').animation], [1, 1]);
  g.step(5);
  assert.ok(g.body(0).x > 200 + 4 * 5, 'it moved right');
});

test('a walk frame by frame: the lifting frame still walks and stands idle, the next one stops', () => {
  const g = playRoom();
  const s = g.sprite(0);
  const left = g.hold('LeftBtn');
  g.step();
  assert.deepEqual([g.one('LeftBtn').animation, s.animation, s.flippedX, g.phys(0).vx], [1, 1, true, -160]);
  g.step(3);
  assert.equal(s.animation, 1);
  g.up(left);
  g.step(); // the ended touch still counts on the button: walked once more, then idle by the ended touch
  assert.deepEqual([g.one('LeftBtn').animation, s.animation, g.phys(0).vx], [1, 0, -160]);
  g.step();
  assert.deepEqual([g.one('LeftBtn').animation, s.animation, s.flippedX, g.phys(0).vx], [0, 0, true, 0]);
});

test('a second finger lifting elsewhere mid-walk shows one frame of idle, then the walk again from its start', () => {
  const g = playRoom();
  const s = g.sprite(0);
  g.hold('LeftBtn');
  g.step(8);
  const other = g.down(640, 300); // on no button
  g.step();
  g.up(other);
  g.step();
  assert.equal(s.animation, 0);
  assert.equal(g.phys(0).vx, -160, 'the walk goes on');
  g.step();
  assert.deepEqual([s.animation, s.animationFrame], [1, 0]);
});

test('one ended touch is taken by one walk rule: with both walk buttons held, a lifted third finger idles once', () => {
  const g = playRoom();
  const s = g.sprite(0);
  g.hold('LeftBtn');
  g.hold('RightBtn');
  g.step(3);
  const a = g.down(640, 300);
  const b = g.down(640, 200);
  g.step();
  g.up(a);
  g.up(b);
  g.step(); // two ended touches: the left rule takes one, the right rule the other; both idle
  assert.equal(s.animation, 0);
  assert.equal(g.input.popEndedTouch(), false, 'nothing left over for another rule');
});

test('a held walk during an attack: no walk, no facing, no pressed look; the body keeps its speed', () => {
  const g = playRoom(ATTACK_ROOM);
  const s = g.sprite(0);
  // Walking left, then the attack: the body slides on at -160 and stays flipped.
  const left = g.hold('LeftBtn');
  g.step(4);
  g.tap(g.one('AttackBtn'));
  assert.equal(s.animation, 4);
  g.step(3);
  assert.deepEqual([s.animation, s.flippedX, g.phys(0).vx], [4, true, -160]);
  g.up(left);
  g.step(2);
  // Standing still facing right, the attack, then the left button: nothing moves or turns.
  const g2 = playRoom(ATTACK_ROOM);
  const s2 = g2.sprite(0);
  g2.tap(g2.one('AttackBtn'));
  g2.hold('LeftBtn');
  g2.step(5);
  assert.deepEqual([s2.animation, s2.flippedX, g2.phys(0).vx, g2.one('LeftBtn').animation], [4, false, 0, 0]);
  // Once the attack has played (4 pictures at 10 a second), the held button walks again.
  g2.step(30);
  assert.deepEqual([s2.animation, s2.flippedX, g2.phys(0).vx, g2.one('LeftBtn').animation], [1, true, -160, 1]);
});

test('attack cool-down: the first press at once, then one press per 0.8 s of that hero, a held press never twice', () => {
  // [frames from the accepted press to the next press, accepted]
  const cases: [number, boolean][] = [
    [30, false],
    [47, false],
    [48, true],
    [90, true],
  ];
  for (const [gap, accepted] of cases) {
    const g = playRoom(ATTACK_ROOM);
    const s = g.sprite(0);
    const b = g.body(0);
    assert.equal(b.num('第一次'), 0);
    const first = g.hold('AttackBtn');
    g.step();
    assert.equal(s.animation, 4, 'the first press of the level is accepted at once');
    assert.equal(b.num('第一次'), 1);
    g.up(first);
    g.step(gap - 1);
    s.setAnimation(0); // the look alone tells whether the next press starts an attack
    g.hold('AttackBtn');
    g.step();
    assert.equal(s.animation === 4, accepted, `press ${gap} frames after`);
  }
  // A press held on past 0.8 s starts nothing more.
  const g = playRoom(ATTACK_ROOM);
  const s = g.sprite(0);
  g.hold('AttackBtn');
  g.step(100);
  assert.equal(s.animation, 0, 'one attack, played and ended');
  assert.ok(g.body(0).timers.seconds('攻击') > 0.8);
});

test('the attack button shows the controlled hero\'s looks; its absent level-end looks change nothing', () => {
  const g = playRoom(ATTACK_ROOM);
  const btn = g.one('AttackBtn');
  assert.equal(btn.animation, 0);
  const p = g.hold('AttackBtn');
  g.step();
  assert.equal(btn.animation, 1);
  g.up(p);
  g.step(2);
  g.tap(g.one('SwitchBtn'));
  assert.equal(btn.animation, 2);
  g.step(); // a frame without the finger: the next touch is a new press
  g.tap(g.one('SwitchBtn'));
  assert.equal(btn.animation, 4);
  const q = g.hold('AttackBtn');
  g.step();
  assert.equal(btn.animation, 5);
  g.up(q);
  g.step(2);
  for (const over of [4, 5]) {
    g.scene.vars.set('状态', over);
    assert.doesNotThrow(() => g.step(2));
    assert.equal(btn.animation, 4, `状态 ${over} leaves the last look`);
  }
});

test('a switch shows in its own frame: blink, portrait, attack look, fresh jump mark, drawing order', () => {
  const g = playRoom(ATTACK_ROOM);
  g.scene.vars.set('初始Y', 500);
  assert.deepEqual([g.sprite(0).z, g.sprite(1).z, g.sprite(2).z], [2, 3, 3]);
  const p = g.hold('SwitchBtn');
  g.step();
  assert.equal(g.state, 1);
  assert.equal(g.one('SwitchBtn').animation, 1);
  assert.equal(g.one('Role').animation, 1);
  assert.equal(g.one('AttackBtn').animation, 2);
  assert.equal(g.takeOffY(), 0);
  assert.equal(g.scene.vars.num('切换闪烁'), 0);
  assert.ok(g.sprite(1).behavior<FlashBehavior>('Flash')!.isFlashing());
  assert.deepEqual([g.sprite(0).z, g.sprite(1).z, g.sprite(2).z], [3, 2, 3]);
  const marker = g.one('Arrows');
  assert.deepEqual([marker.x, marker.y], [g.body(1).x, g.body(1).y - 45]);
  // Held on, the button switches no more; the blink is over after 0.5 s, shown.
  g.step(40);
  assert.equal(g.state, 1);
  assert.equal(g.sprite(1).visible, true);
  g.up(p);
  g.step(2);
  g.tap(g.one('SwitchBtn'));
  g.step();
  g.tap(g.one('SwitchBtn'));
  assert.equal(g.state, 0);
  assert.equal(g.one('Role').animation, 0);
});

test('an attack button held through a switch starts nothing for the new hero; a new press does', () => {
  const g = playRoom(ATTACK_ROOM);
  const attack = g.hold('AttackBtn');
  g.step(60);
  g.tap(g.one('SwitchBtn'));
  g.step(2);
  assert.equal(g.sprite(1).animation, 0, 'the knight did not attack');
  g.up(attack);
  g.step(2);
  g.hold('AttackBtn');
  g.step();
  assert.equal(g.sprite(1).animation, 4);
});

test('during the fade-in no button counts; fingers resting there act once the touch gate opens', () => {
  const g = new HeroGame({ layouts: { 1: room(ATTACK_ROOM) } }).play();
  g.step(5);
  g.hold('JumpBtn');
  g.hold('AttackBtn');
  g.hold('LeftBtn');
  let frames = 5;
  for (;;) {
    g.step();
    frames++;
    if (g.scene.vars.num('可以触摸') === 1) break; // the gate opens early in the frame: that frame acts
    assert.deepEqual([g.one('JumpBtn').animation, g.one('AttackBtn').animation, g.one('LeftBtn').animation], [0, 0, 0]);
    assert.equal(g.phys(0).vx, 0);
    assert.equal(g.jumpSounds(), 0);
  }
  assert.ok(frames > 40);
  assert.equal(g.jumpSounds(), 1);
  assert.equal(g.sprite(0).animation, 4, 'the resting finger is a new attack press');
  // The walk rules ran before the attack press in that frame: the hero attacks sliding left.
  assert.deepEqual([g.phys(0).vx, g.sprite(0).flippedX], [-160, true]);
  g.step(20);
  assert.equal(g.jumpSounds(), 1, 'one take-off');
});

test('a room with the archer alone: every control works or does nothing, and switching stays on the archer', () => {
  const g = playRoom([hero(0, 600)]);
  g.hold('RightBtn');
  g.step(5);
  g.hold('JumpBtn');
  g.step(3);
  g.tap(g.one('SwitchBtn'));
  g.tap(g.one('AttackBtn'));
  g.step(60);
  assert.equal(g.state, 0);
  assert.ok(g.body(0).x > 600);
  assert.equal(g.jumpSounds(), 1);
});
