// Traps kill living heroes on touch; pressure plates stay down and flip their walls once all are down.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Instance } from '../../src/engine/instance.ts';
import { physicsOf } from '../../src/engine/physics.ts';
import { InGameGame } from './fixture.ts';

/**
 * By default the body is set 1.5 px above the floor at 640. Clearing the speed keeps earlier
 * walking or falling from carrying it off the spot.
 */
const put = (body: Instance, x: number, y = 640 - body.height - 1.5): void => {
  body.x = x;
  body.y = y;
  physicsOf(body)!.vx = 0;
  physicsOf(body)!.vy = 0;
};
const count = (g: InGameGame, file: string): number => g.sounds().filter((s) => s.file === file).length;

test('the archer walks onto the spikes and dies there, without a camera shake', () => {
  const g = new InGameGame({ layouts: { 1: 'traps' }, volume: 100 }).play();
  g.open();
  const archer = g.body(0);
  // The knight out of the archer's way.
  put(g.body(1), 1000);
  const walk = g.hold('RightBtn');
  // Stops at the frame of death, or after 200 frames, in which case the check below fails.
  for (let f = 0; f < 200 && archer.num('死亡') === 0; f++) g.step();
  g.up(walk);
  assert.equal(archer.num('死亡'), 1);
  assert.equal(archer.animationName, '死亡');
  assert.equal(g.sprite(0).animationName, '死亡');
  assert.equal(g.scene.vars.num('镜头震动'), 0);
  assert.equal(count(g, '弓箭击中.ogg'), 1);
  g.step(30);
  assert.equal(count(g, '弓箭击中.ogg'), 1, 'lying on the spikes it is not killed again');
});

test('a body touching a trap only along an edge dies; two at once make one sound', () => {
  const g = new InGameGame({ layouts: { 1: 'traps' }, volume: 0 }).play();
  g.open();
  const [trap, wallTrap] = [g.one('Trap'), g.one('WallTrap')];
  // The knight's right edge lies exactly on the spikes' left edge and the mage's left edge on the
  // wall trap's right edge, so the overlap is zero wide in both cases.
  put(g.body(1), trap.x - g.body(1).width);
  put(g.body(2), wallTrap.x + wallTrap.width);
  g.step();
  assert.equal(g.body(1).x, trap.x - 24, 'edge to edge');
  assert.deepEqual([g.body(1).num('死亡'), g.body(2).num('死亡')], [1, 1]);
  assert.deepEqual([g.sprite(1).animationName, g.sprite(2).animationName], ['死亡', '死亡']);
  // Comparing the whole list proves two things: two deaths in one frame share a single sound, and
  // volume 0 still plays it, silently.
  assert.deepEqual(g.sounds().filter((s) => s.file === '弓箭击中.ogg'), [{ file: '弓箭击中.ogg', volume: 0 }]);
  assert.equal(g.body(0).num('死亡'), 0);
});

test('dead, pinned and frozen bodies on a trap are left as they are', () => {
  for (const death of [1, 2, 3]) {
    const g = new InGameGame({ layouts: { 1: 'traps' }, volume: 100 }).play();
    g.open();
    const knight = g.body(1);
    knight.setVar('死亡', death);
    put(knight, g.one('Trap').x + 10, 560);
    g.step(20);
    assert.equal(knight.num('死亡'), death);
    // 死亡 was set by hand without touching the animation, so a second kill would show as a change
    // from 默认 to the death look.
    assert.equal(knight.animationName, '默认', `死亡 ${death}`);
    assert.equal(count(g, '弓箭击中.ogg'), 0);
  }
});

test('plates: contact presses for good, the last one flips each wall once, physics when the animation ends', () => {
  const g = new InGameGame({ layouts: { 1: 'plates' }, volume: 100 }).play();
  g.open();
  const [p1, p2] = g.all('Button1');
  const [closed, open] = g.all('SwitchWall1');
  const lying = g.one('SwitchWall2');
  // The wall placed in look 1 has played it and turned passable by now.
  assert.equal(physicsOf(open!)!.enabled, false);
  assert.equal(physicsOf(closed!)!.enabled, true);
  // A hit box over the plate without a body contact presses nothing.
  const knight = g.body(1);
  put(knight, p1!.x + 20, p1!.y - knight.height - 6);
  // With physics off the knight hangs where it was put, 6 px above the plate, and can make no
  // contact. Once switched on again it falls and presses.
  physicsOf(knight)!.setEnabled(false);
  g.step(5);
  assert.equal(p1!.animation, 0);
  physicsOf(knight)!.setEnabled(true);
  for (let f = 0; f < 30 && p1!.animation === 0; f++) g.step();
  assert.equal(p1!.animation, 1);
  assert.equal(physicsOf(p1!)!.shapeScale, 0.1);
  assert.equal(count(g, '按钮踩下.ogg'), 1);
  assert.deepEqual([closed!.animation, open!.animation, lying.animation], [0, 1, 0], 'one plate of two changes no wall');
  // Leaving it: it stays down.
  put(knight, 250);
  g.step(10);
  assert.equal(p1!.animation, 1);
  // The mirror box is pushed onto the second plate: every wall changes in that very frame.
  const box = g.one('MirrorFrame');
  put(box, p2!.x + 8, p2!.y - box.height - 2);
  // Ends on the very frame the plate goes down, so the next check sees the walls with no frame in
  // between.
  for (let f = 0; f < 30 && p2!.animation === 0; f++) g.step();
  // Each wall moves on by one look: 0 to 1 for the closed and the lying one, 1 to 2 for the open
  // one.
  assert.deepEqual([closed!.animation, open!.animation, lying.animation], [1, 2, 1]);
  assert.deepEqual([closed!.num('执行一次'), open!.num('执行一次')], [1, 1]);
  assert.equal(physicsOf(closed!)!.enabled, true, 'solid until its animation ends');
  for (let f = 0; f < 120 && physicsOf(closed!)!.enabled; f++) g.step();
  assert.ok(closed!.animationEnded());
  assert.equal(physicsOf(closed!)!.enabled, false);
  // Look 2 is solid again, so the one press closed this wall while it opened the other.
  assert.equal(physicsOf(open!)!.enabled, true);
  g.step(60);
  // Both plates stay down for these 60 frames, so the condition for a flip still holds; 执行一次 at 1
  // marks the walls that have had theirs.
  assert.deepEqual([closed!.animation, open!.animation, lying.animation], [1, 2, 1], 'no second flip');
  assert.equal(count(g, '按钮踩下.ogg'), 2);
});

test('two plates pressed in one frame make one sound; a level without plates never flips', () => {
  const g = new InGameGame({ layouts: { 1: 'plates' }, volume: 100 }).play();
  g.open();
  const [p1, p2] = g.all('Button1');
  // Both heroes start at the same height above their plates, which makes them land in the same
  // frame.
  put(g.body(0), p1!.x + 20, p1!.y - 58);
  put(g.body(1), p2!.x + 20, p2!.y - 58);
  for (let f = 0; f < 30 && p1!.animation === 0; f++) g.step();
  assert.deepEqual([p1!.animation, p2!.animation], [1, 1]);
  // Unlike floor switches, where two presses in one frame make two sounds.
  assert.equal(count(g, '按钮踩下.ogg'), 1);
  const plain = new InGameGame({
    layouts: { 1: { name: 'x', instances: [{ object: 'SwitchWall1', x: 900, y: 512 }, { object: 'Door', x: 0, y: 0 }] } },
  }).play();
  // With no plates, the number pressed and the number present are both 0. That must not count as
  // all down, or the wall would flip at once.
  plain.step(120);
  assert.equal(plain.one('SwitchWall1').animation, 0);
});

test('the archer walking into a plate presses it by the contact alone', () => {
  const g = new InGameGame({ layouts: { 1: 'plates' } }).play();
  g.open();
  const [plate] = g.all('Button1');
  // Clears the knight from the archer's path, so nothing else can press the plate.
  put(g.body(1), 1000);
  const walk = g.hold('RightBtn');
  for (let f = 0; f < 120 && plate!.animation === 0; f++) g.step();
  g.up(walk);
  assert.equal(plate!.animation, 1);
  // The archer has not passed the plate's far edge, so the press came while walking in, not after
  // crossing it.
  assert.ok(g.body(0).x < plate!.x + plate!.width);
});
