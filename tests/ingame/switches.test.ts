// Floor and wall switches and the toggle walls they flip. The fixture "switches" holds floor
// switches at x 400 and 560, wall switches on the tall block's right face (x 724) and on the left
// wall (x 44), a toggle wall SwitchWall3 that starts solid and a SwitchWall4 that starts passable.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Instance } from '../../src/engine/instance.ts';
import { physicsOf } from '../../src/engine/physics.ts';
import { HandleFloorButton } from '../../src/ingame/world/switches.ts';
import { InGameGame } from './fixture.ts';
import { hero, playRoom } from './heroes-rooms.ts';

function level(): { g: InGameGame; floor: Instance; floor2: Instance; wall: Instance; wall2: Instance; w3: Instance; w4: Instance } {
  const g = new InGameGame({ layouts: { 1: 'switches' }, volume: 100 }).play();
  g.open();
  const [floor, wall, floor2, wall2] = g.all('Button2');
  return { g, floor: floor!, floor2: floor2!, wall: wall!, wall2: wall2!, w3: g.one('SwitchWall3'), w4: g.one('SwitchWall4') };
}

/** Puts a body just above a switch, at rest. */
function dropOn(body: Instance, button: Instance): void {
  body.x = button.x + 20;
  body.y = button.y - body.height - 2;
  const p = physicsOf(body)!;
  p.vx = 0;
  p.vy = 0;
}

/** Moves a body well away from the switches, at rest on the floor. */
function takeAway(body: Instance, x = 250): void {
  body.x = x;
  body.y = 640 - body.height - 2;
  const p = physicsOf(body)!;
  p.vx = 0;
  p.vy = 0;
}

function stepUntil(g: InGameGame, done: () => boolean, limit = 60): number {
  for (let f = 1; f <= limit; f++) {
    g.step();
    if (done()) return f;
  }
  throw new Error('never happened');
}

const presses = (g: InGameGame): number => g.sounds().filter((s) => s.file === '按钮踩下.ogg').length;

test('a pusher presses a floor switch from above, at rest or falling; the holder rests on the strip', () => {
  const { g, floor, w3, w4 } = level();
  const knight = g.body(1);
  dropOn(knight, floor);
  stepUntil(g, () => floor.isAnimation(1));
  assert.equal(floor.str('正在踩下的对象'), 'LeadFrame2');
  assert.equal(knight.num('正在踩下按钮'), 1);
  assert.equal(physicsOf(floor)!.shapeScale, 0.1);
  assert.deepEqual([w3.animation, w4.animation], [1, 0]);
  assert.equal(physicsOf(w3)!.enabled, false);
  assert.equal(presses(g), 1);
  g.step(30);
  // It comes to rest on the contact strip 8 px below the switch's top and keeps it down.
  assert.ok(Math.abs(knight.y + knight.height - (floor.y + 8)) < 2);
  assert.equal(floor.animation, 1);
});

test('moving up or touching a floor switch from the side does not press it', () => {
  const { g, floor, floor2 } = level();
  // The knight walks into the switch's side by the right button.
  g.tap(g.one('SwitchBtn'));
  const walk = g.hold('RightBtn');
  g.step(60);
  g.up(walk);
  const knight = g.body(1);
  assert.ok(physicsOf(knight)!.touches(physicsOf(floor)!), 'the knight pushes against the side');
  assert.equal(floor.animation, 0);
  // Standing on the other one while counted as pressing elsewhere, then rising: the press waits.
  const mage = g.body(2);
  mage.setVar('正在踩下按钮', 1);
  dropOn(mage, floor2);
  g.step(20);
  assert.equal(floor2.animation, 0);
  mage.setVar('正在踩下按钮', 0);
  const rows: [number, number][] = [[-1, 0], [-5, 0], [-0.5, 1]];
  for (const [vy, look] of rows) {
    floor2.setAnimation(0);
    mage.setVar('正在踩下按钮', 0);
    physicsOf(mage)!.vy = vy;
    HandleFloorButton(g.scene, floor2, mage);
    assert.equal(floor2.animation, look, `vertical speed ${vy}`);
  }
});

test('a release needs 0.2 s down and the holder off the strip; coming back in time keeps it down', () => {
  const { g, floor, w3 } = level();
  const knight = g.body(1);
  dropOn(knight, floor);
  const pressFrame = stepUntil(g, () => floor.isAnimation(1));
  void pressFrame;
  takeAway(knight);
  const released = stepUntil(g, () => !floor.isAnimation(1));
  assert.equal(floor.animation, 2);
  // Twelve frames of 1/60 s after the press (the knight left at once).
  assert.ok(released >= 11 && released <= 12, `released after ${released} frames`);
  assert.equal(floor.str('正在踩下的对象'), '');
  assert.equal(knight.num('正在踩下按钮'), 0);
  assert.equal(physicsOf(floor)!.shapeScale, 1);
  assert.equal(w3.animation, 0, 'the press and the release flipped the wall there and back');
  assert.equal(presses(g), 1, 'a release plays no sound');
  // Off and back on before 0.2 s: the switch stays down.
  dropOn(knight, floor);
  stepUntil(g, () => floor.isAnimation(1));
  takeAway(knight);
  g.step(3);
  dropOn(knight, floor);
  g.step(40);
  assert.equal(floor.animation, 1);
});

test('a second pusher neither presses nor releases a held switch; the holder leaving lets it press anew', () => {
  const { g, floor, w3 } = level();
  const [archer, knight] = [g.body(0), g.body(1)];
  dropOn(knight, floor);
  stepUntil(g, () => floor.isAnimation(1));
  // The archer lands beside the knight on the held switch, then leaves again.
  archer.x = floor.x + 44;
  archer.y = knight.y - 10;
  g.step(30);
  assert.equal(archer.num('正在踩下按钮'), 0);
  takeAway(archer, 150);
  g.step(30);
  assert.equal(floor.animation, 1);
  assert.equal(floor.str('正在踩下的对象'), 'LeadFrame2');
  // The archer comes back, the knight leaves: up, then pressed by the archer, walls flipped twice more.
  dropOn(archer, floor);
  archer.x = floor.x + 40;
  g.step(30);
  const before = w3.animation;
  takeAway(knight);
  stepUntil(g, () => floor.str('正在踩下的对象') === 'LeadFrame1');
  assert.equal(floor.animation, 1);
  assert.equal(w3.animation, before, 'released and pressed again: the wall flipped twice');
});

test('a mirror box holds floor switches but never toggles a wall switch', () => {
  const { g, floor, wall } = level();
  const box = g.scene.create('MirrorFrame', floor.x + 8, floor.y - 52, '')!;
  stepUntil(g, () => floor.isAnimation(1));
  assert.equal(floor.str('正在踩下的对象'), 'MirrorFrame');
  assert.equal(box.num('正在踩下按钮'), 1);
  // Against the wall switch's strip, pushed there by hand each frame.
  const strip = g.one('Verticalplatform2');
  for (let f = 0; f < 20; f++) {
    box.x = strip.x + 30;
    box.y = 592;
    g.step();
  }
  assert.ok(physicsOf(box)!.touches(physicsOf(strip)!));
  assert.equal(wall.animation, 0);
});

test('several changes in one frame flip the walls once', () => {
  const { g, floor, floor2, w3, w4 } = level();
  dropOn(g.body(1), floor);
  dropOn(g.body(2), floor2);
  stepUntil(g, () => floor.isAnimation(1) || floor2.isAnimation(1));
  assert.deepEqual([floor.animation, floor2.animation], [1, 1], 'both pressed in the same frame');
  assert.deepEqual([w3.animation, w4.animation], [1, 0]);
  assert.equal(presses(g), 2);
  assert.equal(w3.str('更改开关墙状态'), '否');
});

test('a wall switch toggles once per run of touches; one memory serves every wall switch', () => {
  const { g, wall, wall2, w3 } = level();
  // The mage walks left into the lever on the tall block and stays against it.
  g.tap(g.one('SwitchBtn'));
  g.step(3);
  g.tap(g.one('SwitchBtn'));
  assert.equal(g.state, 2);
  const walk = g.hold('LeftBtn');
  stepUntil(g, () => wall.isAnimation(1), 120);
  assert.equal(w3.animation, 1);
  g.step(30);
  assert.equal(wall.animation, 1, 'no second toggle while the mage stays');
  // The archer against the other lever, during the mage's run: nothing.
  const archer = g.body(0);
  archer.x = 88;
  g.step(20);
  assert.ok(physicsOf(archer)!.touches(physicsOf(g.all('Verticalplatform2')[1]!)!));
  assert.equal(wall2.animation, 0);
  // The mage steps back for a frame or more: the archer's lever toggles at the next touch.
  g.up(walk);
  takeAway(g.body(2), 900);
  archer.x = 200;
  g.step(5);
  archer.x = 88;
  stepUntil(g, () => wall2.isAnimation(1));
  assert.equal(w3.animation, 0);
});

test('a holder that bumps a wall switch latches its floor switch down', () => {
  const { g, floor, wall } = level();
  const knight = g.body(1);
  dropOn(knight, floor);
  stepUntil(g, () => floor.isAnimation(1));
  // Thrown against the lever on the tall block before its floor switch could come up.
  knight.x = 772;
  knight.y = 582;
  const frames = stepUntil(g, () => {
    physicsOf(knight)!.vx = -120;
    return wall.isAnimation(1);
  });
  assert.ok(frames < 12);
  physicsOf(knight)!.vx = 0;
  assert.equal(knight.num('正在踩下按钮'), 0);
  g.step(30);
  assert.equal(floor.animation, 1, 'the floor switch stays down with nobody on it');
  assert.equal(floor.str('正在踩下的对象'), 'LeadFrame2');
});

test('two hero bodies meeting one wall switch in the same frame toggle it twice; the walls flip once', () => {
  // A lever standing free on the floor, so that one hero can come at it from each side.
  const g = playRoom([
    hero(0, 200), hero(1, 400), hero(2, 900),
    { object: 'Button2', x: 600, y: 590, angle: 90 },
    { object: 'SwitchWall3', x: 1000, y: 512 },
    { object: 'SwitchWall4', x: 1080, y: 300, animation: 1 },
  ], { volume: 100 });
  const [lever, strip, w3, w4] = [g.one('Button2'), g.one('Verticalplatform2'), g.one('SwitchWall3'), g.one('SwitchWall4')];
  const [knight, mage] = [g.body(1), g.body(2)];
  // The strip turned upright: 4 wide, 56 high, about its centre.
  const left = strip.centerX - strip.height / 2;
  const right = strip.centerX + strip.height / 2;
  const meet = (): void => {
    knight.x = left - knight.width - 1;
    mage.x = right + 1;
  };
  const away = (): void => {
    knight.x = 400;
    mage.x = 900;
  };
  g.clearSounds();
  meet();
  stepUntil(g, () => !lever.isAnimation(0), 5);
  assert.ok(physicsOf(knight)!.touches(physicsOf(strip)!) && physicsOf(mage)!.touches(physicsOf(strip)!), 'both touch the lever');
  assert.equal(lever.animation, 2, '0 to 1 for the knight, 1 to 2 for the mage');
  assert.equal(presses(g), 2);
  assert.deepEqual([w3.animation, w4.animation], [1, 0]);
  assert.deepEqual([physicsOf(w3)!.enabled, physicsOf(w4)!.enabled], [false, true]);
  assert.deepEqual([knight.num('正在踩下按钮'), mage.num('正在踩下按钮')], [0, 0]);
  // While the run of touches lasts nothing toggles: one leaving and coming back does not break it.
  g.step(20);
  knight.x = 400;
  g.step(5);
  meet();
  g.step(5);
  assert.equal(lever.animation, 2);
  assert.equal(presses(g), 2);
  // A frame with no touch ends the run: the knight alone toggles it again.
  away();
  g.step(3);
  meet();
  mage.x = 900;
  stepUntil(g, () => !lever.isAnimation(2), 5);
  assert.equal(lever.animation, 1);
  assert.equal(presses(g), 3);
  assert.deepEqual([w3.animation, w4.animation], [0, 1]);
  // Both again, from the other look: 1 to 2 to 1, two sounds, the walls flip once more.
  away();
  g.step(3);
  meet();
  stepUntil(g, () => presses(g) > 3, 5);
  assert.equal(lever.animation, 1);
  assert.equal(presses(g), 5);
  assert.deepEqual([w3.animation, w4.animation], [1, 0]);
});
