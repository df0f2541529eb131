// Mirrors follow their boxes and turn ice balls back; the boxes grip the controlled hero unless it
// stands on them. Pass-through platforms switch one mask bit per hero.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Instance } from '../../src/engine/instance.ts';
import { physicsOf } from '../../src/engine/physics.ts';
import { UpdatePlatformMasks } from '../../src/ingame/world/pass-through.ts';
import { rule } from '../../src/engine/rules.ts';
import { InGameGame } from './fixture.ts';

const put = (body: Instance, x: number, y: number): void => {
  body.x = x;
  body.y = y;
  physicsOf(body)!.vx = 0;
  physicsOf(body)!.vy = 0;
};

/** An ice ball in flight, as the mage's cast makes it. */
function ball(g: InGameGame, x: number, y: number, flipped: boolean): Instance {
  const b = g.scene.create('MagicBall', x, y, '')!;
  b.flippedX = flipped;
  b.addPolarForce(flipped ? 180 : 0, 800);
  b.z = 100;
  return b;
}

test('each mirror stands on its fitted box from the first frame and follows it', () => {
  const g = new InGameGame({ layouts: { 1: 'mirrors' }, view: [1560, 720] }).play();
  g.step();
  const [box] = g.all('MirrorFrame');
  const mirror = [...box!.links].find((i) => i.name === 'Mirror')!;
  assert.equal(box!.x, 700 + 140);
  assert.deepEqual([mirror.x - box!.x, mirror.y - box!.y, mirror.z, box!.visible], [-10, -20, 4, false]);
  put(box!, 600, 500);
  g.step(20);
  assert.deepEqual([mirror.x - box!.x, mirror.y - box!.y], [-10, -20]);
});

test('a ball touching two mirrors gets one force a frame; none while the game is paused', () => {
  const g = new InGameGame({ layouts: { 1: 'mirrors' } }).play();
  g.open();
  const [first] = g.all('Mirror');
  // A second mirror of no box, overlapping the first: it turns balls back too.
  g.scene.create('Mirror', first!.x + 30, first!.y, '');
  const b = ball(g, first!.x + 20, first!.y + 20, false);
  g.step();
  assert.deepEqual(b.forces.map((f) => f.angle), [0, 180]);
  assert.deepEqual(g.all('Mirror').map((m) => m.animation), [1, 0, 1]);
  g.step();
  assert.deepEqual(b.forces.map((f) => f.angle), [0, 180, 180], 'another on every frame of the overlap');
  // Paused by the HUD: the ball stands still and gains nothing.
  g.tap(g.one('pause'));
  assert.equal(g.scene.layer('').timeScale, 0);
  const n = b.forces.length;
  const x = b.x;
  g.step(30);
  assert.equal(b.forces.length, n);
  assert.equal(b.x, x);
  // A flipped ball is pushed to the right.
  const left = ball(g, first!.x + 20, first!.y + 20, true);
  g.scene.layer('').timeScale = 1;
  g.step();
  assert.equal(left.forces.at(-1)!.angle, 0);
});

test('a box under the controlled hero slips, a box it pushes grips', () => {
  const g = new InGameGame({ layouts: { 1: 'mirrors' } }).play();
  g.open();
  const [box, other] = g.all('MirrorFrame');
  const archer = g.body(0);
  put(archer, box!.x + 12, box!.y - archer.height - 2);
  g.step(10);
  assert.deepEqual([physicsOf(box!)!.friction, physicsOf(other!)!.friction], [0.01, 0.3]);
  put(archer, box!.x - 40, 640 - archer.height - 2);
  const walk = g.hold('RightBtn');
  g.step(20);
  assert.ok(physicsOf(archer)!.touches(physicsOf(box!)!));
  assert.equal(physicsOf(box!)!.friction, 0.3);
  g.up(walk);
  // Another hero on the box does not count: only the controlled one.
  put(g.body(1), box!.x + 12, box!.y - 58);
  put(archer, 200, 582);
  g.step(10);
  assert.equal(physicsOf(box!)!.friction, 0.3);
});

test('the 10 px landing window of a pass-through platform', () => {
  const g = new InGameGame({ layouts: { 1: 'pass-through' } }).play();
  g.step();
  const [platform] = g.all('TraversablePlatform');
  const p = physicsOf(platform!)!;
  const archer = g.body(0);
  // bottom below the top (px), overlapping?, mask before → mask after
  const rows: [number, boolean, boolean, boolean][] = [
    [10, true, false, true],
    [11, true, false, false],
    [11, true, true, true],
    [10, false, true, true],
    [10, false, false, false],
    [11, false, true, false],
    [-3, false, false, false],
  ];
  for (const [below, overlapping, before, after] of rows) {
    p.setMask(2, before);
    archer.x = overlapping ? platform!.x + 10 : platform!.x - 40;
    archer.y = platform!.y + below - archer.height;
    rule(g.scene, (r) => UpdatePlatformMasks(r, platform!));
    assert.equal(p.hasMask(2), after, `${below} px below, ${overlapping ? 'overlapping' : 'apart'}, mask ${before}`);
  }
});

test('heroes jump up through a platform and land on it; each hero has its own mask; a corpse falls through', () => {
  const g = new InGameGame({ layouts: { 1: 'pass-through' } }).play();
  g.open();
  const [low] = g.all('TraversablePlatform');
  const p = physicsOf(low!)!;
  const [archer, knight] = [g.body(0), g.body(1)];
  assert.deepEqual([p.hasMask(2), p.hasMask(3)], [false, true], 'the knight stands on it, the archer below');
  const jump = g.hold('JumpBtn');
  g.step(25);
  g.up(jump);
  g.step(30);
  assert.ok(Math.abs(archer.y + archer.height - low!.y) < 2, 'the archer came up through it and stands on it');
  assert.ok(Math.abs(knight.y + knight.height - low!.y) < 2);
  assert.equal(p.hasMask(2), true);
  // The knight dies where it stands: off its own layer, it drops through onto the floor.
  knight.setVar('死亡', 1);
  g.step(40);
  assert.ok(knight.y + knight.height > 630, `the corpse lies on the floor (bottom ${knight.y + knight.height})`);
  assert.ok(Math.abs(archer.y + archer.height - low!.y) < 2, 'the archer still stands on it');
});

test('an arrow slides a mirror box about one to three widths, a sword swing throws it about one to three heights', () => {
  const g = new InGameGame({ layouts: { 1: 'mirrors' } }).play();
  g.open();
  const box = g.one('MirrorFrame');
  put(g.body(1), 1000, 582);
  put(g.body(2), 1100, 582);
  g.step(5);
  const x0 = box.x;
  const shot = g.hold('AttackBtn');
  g.step(3);
  g.up(shot);
  g.step(150);
  const widths = (box.x - x0) / box.width;
  assert.ok(widths >= 0.75 && widths <= 3, `pushed ${widths.toFixed(2)} widths`);
  // The knight beside the box swings to the right.
  put(g.body(1), box.x - 40, 582);
  g.step(10);
  g.tap(g.one('SwitchBtn'));
  assert.equal(g.state, 1);
  const y0 = box.y;
  let top = box.y;
  const swing = g.hold('AttackBtn');
  g.step(3);
  g.up(swing);
  for (let f = 0; f < 150; f++) {
    g.step();
    top = Math.min(top, box.y);
  }
  const heights = (y0 - top) / box.height;
  assert.ok(heights >= 0.75 && heights <= 3.5, `thrown ${heights.toFixed(2)} heights`);
});
