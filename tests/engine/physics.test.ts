/*
 * Runs the Physics2 behaviour inside real games and checks what rules can see of it: positions,
 * contacts, velocities and switches. The world helper registers the behaviours, builds a scene
 * from objects and instances and starts it; game.step then advances frames, and physicsOf and
 * worldOf reach the body and the world behind the scene. Instances are in pixels with y down,
 * while masses, forces and impulses are in kilograms, newtons and newton seconds, at 100 px to the
 * metre. Most checks need some frames first, so that a falling body has landed and its contact
 * exists.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { BehaviorRegistry } from '../../src/engine/behavior.ts';
import type { BehaviorDef, InstanceDef, ObjectDef } from '../../src/engine/data.ts';
import { Game, type SceneFrame } from '../../src/engine/game.ts';
import type { Instance } from '../../src/engine/instance.ts';
import { PHYSICS, physicsContact, physicsOf, worldOf, type Physics2Behavior } from '../../src/engine/physics.ts';
import { rule } from '../../src/engine/rules.ts';
import type { Scene } from '../../src/engine/scene.ts';
import { registerEngineBehaviors } from '../../src/engine/standard-behaviors.ts';

// A floor 600 px down and a hero-sized box above it.
const body = (name: string, w: number, h: number, settings: Partial<BehaviorDef> = {}): ObjectDef => ({
  name, kind: 'sprite', width: w, height: h, behaviors: [{ type: 'Physics2', ...settings }],
});
const FLOOR_Y = 600;
const Platform = body('Platform', 1280, 40, { bodyType: 'static' });
const Hero = body('Hero', 30, 60, { fixedRotation: true, density: 0.3 });

/**
 * The optional frame function is filed under the scene's name, s, and runs as that scene's rules.
 * The game has been started on return, so the scene and its instances exist.
 */
function world(objects: ObjectDef[], instances: InstanceDef[], frame?: SceneFrame): { game: Game; scene: Scene } {
  const behaviors = new BehaviorRegistry();
  registerEngineBehaviors(behaviors);
  const game = new Game({
    data: { scenes: [{ name: 's', objects, layers: [{ name: '' }], instances }], layouts: [], globals: [] },
    frames: frame ? { s: frame } : {},
    behaviors,
  });
  game.start();
  return { game, scene: game.scene! };
}

const first = (scene: Scene, name: string): Instance => scene.instancesOf(name)[0]!;
const phys = (i: Instance): Physics2Behavior => physicsOf(i)!;
/** The comparison the jump and the floor switches make: feet at or above the support's top. */
const standsOn = (a: Instance, b: Instance): boolean => a.y <= b.y - a.height;

test('a body dropped on a Platform settles touching it and passes the standing comparison', () => {
  const { game, scene } = world([Platform, Hero], [
    { object: 'Platform', x: 0, y: FLOOR_Y },
    { object: 'Hero', x: 100, y: 300 },
  ]);
  worldOf(scene).timeScale = 1.5;
  const floor = first(scene, 'Platform');
  const hero = first(scene, 'Hero');
  // The fall from 300 to 540 is 2.4 m and takes about 0.7 s of world time; 120 frames at time
  // scale 1.5 are 3 s, which leaves time to settle.
  game.step(120);
  for (let f = 0; f < 600; f++) {
    game.step(1);
    assert.ok(physicsContact(hero, floor), `frame ${f}: touching`);
    // The comparison has no tolerance: a hero sunk into the floor by the smallest fraction of a
    // pixel would fail it, and with it any rule that asks whether he stands.
    assert.ok(standsOn(hero, floor), `frame ${f}: bottom ${hero.bottom} above top ${floor.y}`);
    // The skin keeps it a hair above, not a visible step away.
    assert.ok(floor.y - hero.bottom < 2, `gap ${floor.y - hero.bottom}`);
  }
  assert.equal(floor.y, FLOOR_Y, 'a static body keeps its exact box');
  assert.equal(floor.x, 0);
});

test('a body resting on another dynamic body stands on it too, even when much heavier', () => {
  const { game, scene } = world([Platform, Hero, body('Heavy', 30, 60, { fixedRotation: true, density: 2 })], [
    { object: 'Platform', x: 0, y: FLOOR_Y },
    { object: 'Hero', x: 100, y: 520 },
    { object: 'Heavy', x: 100, y: 380 },
  ]);
  // Both boxes have the same size, so Heavy weighs 2 / 0.3, almost seven times as much as the hero
  // below. Such a ratio tends to press the lower body into its support.
  worldOf(scene).timeScale = 1.5;
  game.step(300);
  const hero = first(scene, 'Hero');
  const heavy = first(scene, 'Heavy');
  assert.ok(physicsContact(heavy, hero));
  assert.ok(standsOn(heavy, hero), `${heavy.bottom} vs ${hero.y}`);
  assert.ok(standsOn(hero, first(scene, 'Platform')));
});

test('collision layers and masks: two bodies collide when each mask holds a layer of the other', () => {
  const cases: { a: Partial<BehaviorDef>; b: Partial<BehaviorDef>; collide: boolean }[] = [
    { a: {}, b: {}, collide: true },
    { a: { layers: [2] }, b: { masks: [1] }, collide: false },
    { a: { layers: [2] }, b: { masks: [1, 2] }, collide: true },
    { a: { layers: [2], masks: [3] }, b: {}, collide: false },
    { a: { layers: [2, 5] }, b: { layers: [7], masks: [5] }, collide: true },
    { a: { layers: [] }, b: {}, collide: false },
  ];
  // Both directions must agree. In the fourth case A's mask 3 misses B's default layer, which is
  // enough to part them; in the fifth, B's mask holds A's layer 5 and A's default mask holds layer
  // 7. A body on no layer collides with nothing.
  for (const c of cases) {
    const { game, scene } = world([body('A', 30, 60, { fixedRotation: true, ...c.a }), body('B', 1280, 40, { bodyType: 'static', ...c.b })], [
      { object: 'B', x: 0, y: FLOOR_Y },
      { object: 'A', x: 100, y: 500 },
    ]);
    // Landing takes a drop of only 40 px. Without a collision, 1.5 s of falling carries A far
    // below FLOOR_Y, so its y tells the two outcomes apart.
    game.step(90);
    const a = first(scene, 'A');
    assert.equal(a.y < FLOOR_Y, c.collide, JSON.stringify(c));
    assert.equal(physicsContact(a, first(scene, 'B')), c.collide, JSON.stringify(c));
  }
});

test('switching a mask bit or a layer at run time: the floor lets a resting body through from the next step', () => {
  const { game, scene } = world([body('A', 30, 60, { fixedRotation: true, layers: [2] }), Platform], [
    { object: 'Platform', x: 0, y: FLOOR_Y },
    { object: 'A', x: 100, y: 500 },
  ]);
  const a = first(scene, 'A');
  const floor = first(scene, 'Platform');
  game.step(90);
  const pf = phys(floor);
  assert.ok(physicsContact(a, floor));
  pf.setMask(2, false);
  // Clearing the bit twice must leave it cleared; an implementation that flipped the bit would set
  // it again here.
  pf.setMask(2, false);
  assert.equal(pf.hasMask(2), false);
  assert.equal(pf.hasMask(1), true, 'the other bits stay');
  game.step(1);
  assert.equal(physicsContact(a, floor), false);
  game.step(30);
  assert.ok(a.y > FLOOR_Y, 'fell through');
  // Back on, and the body leaves its only layer: it still falls through.
  pf.setMask(2, true);
  phys(a).setLayer(2, false);
  assert.equal(phys(a).hasLayer(2), false);
  assert.equal(phys(a).hasLayer(1), false);
});

test('static and dynamic both ways at run time, contacts kept from one frame to the next', () => {
  const { game, scene } = world([Hero, Platform], [
    { object: 'Platform', x: 0, y: FLOOR_Y },
    { object: 'Hero', x: 100, y: 100 },
    { object: 'Hero', x: 300, y: FLOOR_Y - 61 },
  ]);
  // The first hero hangs in free fall, while the second starts with its feet 1 px above the floor
  // and soon rests on it.
  const [hero, other] = scene.instancesOf('Hero') as [Instance, Instance];
  const p = phys(hero);
  game.step(10);
  assert.ok(p.isDynamic() && !p.isStatic());
  p.setStatic();
  const y = hero.y;
  game.step(30);
  assert.ok(p.isStatic());
  assert.equal(hero.y, y, 'a static body hangs where it was made static');
  // Becoming static drops the speed gained in the 10 frames of falling.
  assert.equal(p.vy, 0);
  p.setDynamic();
  p.setDynamic();
  game.step(5);
  assert.ok(hero.y > y, 'falls again');
  // The one resting on the floor: made static and dynamic again, it never stops touching it.
  const floor = first(scene, 'Platform');
  game.step(30);
  // Both switches happen within one frame, with no step between them, and the contact has to
  // survive the change of body type.
  phys(other).setStatic();
  phys(other).setDynamic();
  for (let f = 0; f < 3; f++) {
    game.step(1);
    assert.ok(physicsContact(other, floor), `frame ${f}`);
  }
});

test('velocity reads back exactly as set within the frame, in px/s with +y down', () => {
  const { game, scene } = world([Hero], [{ object: 'Hero', x: 100, y: 100 }]);
  const p = phys(first(scene, 'Hero'));
  // A trip through metres, v / 100 * 100, can change the last bit of a number. Strict equality on
  // values such as 0.1 and 1/3 therefore demands that the set number itself comes back.
  for (const v of [160, -160, -400, -427, 1, 0, 0.1, 1 / 3, -2.5e-7, 12345.678]) {
    p.vx = v;
    p.vy = v - 27;
    assert.equal(p.vx, v);
    assert.equal(p.vy, v - 27);
  }
  // Starting from rest, the speed after one step is gravity's share alone.
  p.vx = 0;
  p.vy = 0;
  game.step(1);
  // One step of 1/60 s under 9.8 m/s²: 9.8 px/s per frame at 100 px/m.
  assert.ok(Math.abs(p.vy - (PHYSICS.gravity * PHYSICS.pixelsPerMetre) / 60) < 1e-9, String(p.vy));
  p.vy = Number.NaN;
  assert.ok(Number.isFinite(p.vy), 'a bad value is ignored');
});

test('density recomputes the mass at once: an impulse in the same frame sees the new mass', () => {
  const { scene } = world([body('A', 100, 100), body('B', 100, 100)], [
    { object: 'A', x: 0, y: 0 },
    { object: 'B', x: 300, y: 0 },
  ]);
  const a = phys(first(scene, 'A'));
  const b = phys(first(scene, 'B'));
  a.density = 4;
  assert.equal(a.density, 4);
  assert.ok(Math.abs(a.mass - 4) < 1e-12, 'a 1 m square of density 4 weighs 4 kg');
  // No step runs between the new density and the impulse, so the mass must already be up to date.
  // Pushing at the centre of mass adds speed without spin.
  a.applyImpulse(2, 0, a.massCenterX, a.massCenterY);
  b.applyImpulse(2, 0, b.massCenterX, b.massCenterY);
  assert.ok(Math.abs(a.vx - 50) < 1e-9, `2 N·s on 4 kg is 0.5 m/s: ${a.vx}`);
  assert.ok(Math.abs(b.vx - 200) < 1e-9, `on 1 kg 2 m/s: ${b.vx}`);
  // Friction and gravity scale read back as set, too.
  for (const v of [0, 0.2, 0.01, 0.3]) {
    a.friction = v;
    assert.equal(a.friction, v);
  }
  a.gravityScale = 2;
  assert.equal(a.gravityScale, 2);
});

test('an impulse away from the centre turns a free body; a force acts for one step only', () => {
  const { game, scene } = world([body('A', 100, 100, { gravityScale: 0 }), body('Fixed', 100, 100, { gravityScale: 0, fixedRotation: true })], [
    { object: 'A', x: 0, y: 0 },
    { object: 'Fixed', x: 300, y: 0 },
  ]);
  const a = first(scene, 'A');
  const fixed = first(scene, 'Fixed');
  // The point is the middle of the right edge, 50 px from the centre, which gives the impulse a
  // lever; only fixedRotation keeps the second box from turning.
  phys(a).applyImpulse(0, 1, a.x + 100, a.centerY);
  phys(fixed).applyImpulse(0, 1, fixed.x + 100, fixed.centerY);
  game.step(10);
  assert.notEqual(a.angle, 0);
  assert.equal(fixed.angle, 0);
  const p = phys(fixed);
  // Removes the speed left by the impulse, so that only the force remains to be measured. With
  // gravityScale 0 nothing else changes it.
  p.vy = 0;
  p.applyForce(60, 0, p.massCenterX, p.massCenterY);
  game.step(1);
  assert.ok(Math.abs(p.vx - 100) < 1e-9, `60 N on 1 kg for 1/60 s is 1 m/s: ${p.vx}`);
  game.step(1);
  assert.ok(Math.abs(p.vx - 100) < 1e-9, 'no push in the step after');
});

test('the world steps by 1/60 s × its time scale × the base layer time scale; a paused layer holds it still', () => {
  const { game, scene } = world([Hero], [{ object: 'Hero', x: 100, y: 100 }]);
  const hero = first(scene, 'Hero');
  const p = phys(hero);
  const w = worldOf(scene);
  w.timeScale = 1.5;
  game.step(1);
  // 9.8 × 100 × 1.5 / 60 is 24.5 px/s after the first frame.
  assert.ok(Math.abs(p.vy - PHYSICS.gravity * PHYSICS.pixelsPerMetre * 1.5 / 60) < 1e-9, String(p.vy));
  scene.layer('').timeScale = 0;
  const [x, y, vy] = [hero.x, hero.y, p.vy];
  // A force kept until the pause ends would give the light hero a large sideways speed in the
  // first step after it; vx of 0 there shows it was discarded.
  p.applyForce(1000, 0, p.massCenterX, p.massCenterY);
  game.step(60);
  assert.deepEqual([hero.x, hero.y, p.vy], [x, y, vy], 'nothing moves while paused');
  scene.layer('').timeScale = 1;
  game.step(1);
  assert.equal(p.vx, 0, 'a force asked for during the pause is dropped');
  assert.ok(hero.y > y, 'moves again');
});

test('rules move a body by writing its instance (teleport); the velocity stays', () => {
  const { game, scene } = world([body('A', 30, 60, { gravityScale: 0, fixedRotation: true })], [{ object: 'A', x: 100, y: 100 }]);
  const a = first(scene, 'A');
  const p = phys(a);
  p.vx = 60;
  a.y = 400;
  a.x = 500;
  // The step takes the written position over first and then moves on from it: 60 px/s for 1/60 s
  // is 1 px, from 500 to 501.
  game.step(1);
  assert.ok(Math.abs(a.x - 501) < 1e-9 && Math.abs(a.y - 400) < 1e-9, `${a.x}, ${a.y}`);
  assert.equal(p.vx, 60);
});

test('a box resized and turned by the rules after creation is reshaped (a switch contact body)', () => {
  const { game, scene } = world([Hero, body('Contact', 10, 10, { bodyType: 'static' })], []);
  const pad = scene.create('Contact', 100, 500)!;
  // The body was asked for as 10 by 10; the new size and angle must reach its shape before the
  // hero lands. A half turn about the centre leaves the box covering the same area, so the
  // standing comparison still holds.
  pad.width = 56;
  pad.height = 4;
  pad.angle = 180;
  const hero = scene.create('Hero', 110, 400)!;
  game.step(120);
  assert.ok(physicsContact(hero, pad));
  assert.ok(standsOn(hero, pad));
  assert.ok(pad.y - hero.bottom < 2);
  assert.equal(pad.angle, 180, 'a still body keeps its exact angle');
});

test('shape scale, about the box centre: a pressed floor switch shrinks and its holder comes to rest on the contact body', () => {
  // The button's top lies at 580 and the contact body's at 588, inside the button's height. At
  // full size the button therefore carries the hero and keeps him off the contact body.
  const { game, scene } = world([Platform, Hero, body('Button', 64, 20, { bodyType: 'static' }), body('Contact', 56, 4, { bodyType: 'static' })], [
    { object: 'Platform', x: 0, y: FLOOR_Y },
    { object: 'Button', x: 90, y: FLOOR_Y - 20 },
    { object: 'Contact', x: 94, y: FLOOR_Y - 12 },
    { object: 'Hero', x: 100, y: 400 },
  ]);
  const hero = first(scene, 'Hero');
  const button = first(scene, 'Button');
  const contact = first(scene, 'Contact');
  game.step(120);
  assert.ok(standsOn(hero, button) && physicsContact(hero, button));
  assert.equal(physicsContact(hero, contact), false);
  // The centre stays at 590, so a tenth of the height spans 589 to 591. The contact body's top at
  // 588 is now the higher one, and the hero drops 8 px onto it.
  phys(button).setShapeScale(0.1);
  assert.equal(phys(button).shapeScale, 0.1);
  game.step(120);
  // The shrunken shape's top lies 0.45 × 20 = 9 px below the button's top, under the contact body's.
  assert.ok(physicsContact(hero, contact) && standsOn(hero, contact), `${hero.bottom}`);
  assert.equal(button.width, 64, 'the instance keeps its size');
  // The shape grows back into the space where the hero stands, and the overlap of about 8 px has
  // to be resolved upwards.
  phys(button).setShapeScale(1);
  game.step(60);
  assert.ok(standsOn(hero, button), 'scaled back: lifted onto the button again');
});

test('switching the behaviour off and on is idempotent; a body that is off touches nothing and stands still', () => {
  const { game, scene } = world([Platform, Hero], [
    { object: 'Platform', x: 0, y: FLOOR_Y },
    { object: 'Hero', x: 100, y: 500 },
  ]);
  const hero = first(scene, 'Hero');
  const floor = first(scene, 'Platform');
  game.step(60);
  assert.ok(physicsContact(hero, floor));
  const pf = phys(floor);
  pf.setEnabled(false);
  // No step comes between, so switching off must itself end the contact instead of leaving it to
  // the next collision pass.
  assert.equal(physicsContact(hero, floor), false, 'at once');
  pf.setEnabled(false);
  assert.equal(pf.enabled, false);
  game.step(60);
  assert.ok(hero.y > FLOOR_Y, 'fell through the switched-off floor');
  const ph = phys(hero);
  ph.setEnabled(false);
  const y = hero.y;
  game.step(30);
  assert.equal(hero.y, y, 'off: does not move');
  ph.setEnabled(true);
  ph.setEnabled(true);
  pf.setEnabled(true);
  // Both bodies are on again, but the hero is below the floor by now; he has to be put back above
  // it before he can land.
  hero.y = 500;
  game.step(60);
  assert.ok(physicsContact(hero, floor) && standsOn(hero, floor), 'on again: lands');
});

test('friction reaches a contact that already exists, mixed by the geometric mean', () => {
  // Lets a box settle for 30 frames, applies the change, then pushes it at 300 px/s and returns
  // the speed left after 20 frames. The change comes once the contact exists, so friction stored
  // only at first touch would go unnoticed.
  const slide = (change: (p: Physics2Behavior) => void): number => {
    const { game, scene } = world([body('Floor', 1280, 40, { bodyType: 'static', friction: 0.5 }), body('A', 30, 60, { fixedRotation: true, friction: 0.5 })], [
      { object: 'Floor', x: 0, y: FLOOR_Y },
      { object: 'A', x: 100, y: FLOOR_Y - 61 },
    ]);
    const p = phys(first(scene, 'A'));
    game.step(30);
    change(p);
    p.vx = 300;
    game.step(20);
    return p.vx;
  };
  // The geometric mean of 0 and 0.5 is 0, so no speed is lost; an arithmetic mean of 0.25 would
  // brake the box.
  assert.ok(Math.abs(slide((p) => { p.friction = 0; }) - 300) < 1e-6, 'friction 0 on one side: no friction at all');
  // Friction 0.5 brakes by 0.5 × 9.8 = 4.9 m/s², about 163 px/s in 1/3 s, which leaves roughly 137
  // of the 300.
  assert.ok(slide(() => {}) < 150, 'friction 0.5 on both: slows down');
});

test('contact test between object lists, plain and negated, keeps the instances of passing pairs', () => {
  let touching: string[] = [];
  let apart: string[] = [];
  const { game } = world([Platform, Hero], [
    { object: 'Platform', x: 0, y: FLOOR_Y },
    { object: 'Hero', x: 100, y: 500 },
    { object: 'Hero', x: 300, y: 100 },
  ], (s) => {
    rule(s, (r) => {
      // After the pair test passes, r.list holds only the heroes that were part of a passing pair,
      // so the serials name exactly those.
      touching = r.pairs('Hero', 'Platform', physicsContact) ? r.list('Hero').map((i) => `${i.serial}`) : [];
    });
    rule(s, (r) => {
      apart = r.noPairs('Hero', 'Platform', physicsContact) ? r.list('Hero').map((i) => `${i.serial}`) : [];
    });
  });
  // In 30 frames the second hero falls only some 125 px from y 100 and is still in the air, while
  // the first has landed. The lists compared are those of the last frame.
  game.step(30);
  assert.deepEqual(touching, ['1']);
  assert.deepEqual(apart, ['2']);
});

test('a deleted instance takes its body with it; a scene that ends drops its world', () => {
  const { game, scene } = world([Platform, Hero], [
    { object: 'Platform', x: 0, y: FLOOR_Y },
    { object: 'Hero', x: 100, y: 500 },
  ]);
  const floor = first(scene, 'Platform');
  const hero = first(scene, 'Hero');
  game.step(60);
  const w = worldOf(scene);
  assert.equal(w.bodyCount, 2);
  scene.delete(floor);
  assert.equal(w.bodyCount, 1);
  assert.equal(physicsContact(hero, floor), false);
  game.step(30);
  assert.ok(hero.y > FLOOR_Y);
  // Starting the same scene again builds it anew: a different world object, with the deleted
  // floor's body back among the two.
  game.start('s');
  assert.notEqual(worldOf(game.scene!), w);
  assert.equal(worldOf(game.scene!).bodyCount, 2);
});

test('the same inputs give the same world, run after run', () => {
  const run = (): number[] => {
    // The crates form three rows of four. They are 40 px wide but only 37 px apart, so they start
    // out overlapping and push each other around, which makes the result sensitive to any
    // difference in order or rounding.
    const { game, scene } = world([Platform, Hero, body('Crate', 40, 40, { density: 1, restitution: 0.2 })], [
      { object: 'Platform', x: 0, y: FLOOR_Y },
      ...Array.from({ length: 12 }, (_, k) => ({ object: 'Crate', x: 200 + (k % 4) * 37, y: 100 + Math.floor(k / 4) * 45, angle: k * 7 })),
      { object: 'Hero', x: 150, y: 300 },
    ]);
    worldOf(scene).timeScale = 1.5;
    const hero = first(scene, 'Hero');
    for (let f = 0; f < 400; f++) {
      if (f % 50 === 10) phys(hero).applyImpulse(0.2, -0.3, hero.centerX, hero.centerY);
      // Written after the impulse, so its horizontal part is overwritten in the same frame and
      // only the upward kick remains. The direction changes every 50 frames.
      phys(hero).vx = f % 100 < 50 ? 160 : -160;
      game.step(1);
    }
    return scene.allInstances().flatMap((i) => [i.x, i.y, i.angle]);
  };
  // Compared without tolerance: one differing bit in any position or angle after 400 frames fails
  // the test.
  assert.deepEqual(run(), run());
});
