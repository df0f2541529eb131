// Physics step cost of a level-sized world: ~50 static blocks (walls, floors, platforms, switch
// bodies), three hero bodies walking and jumping, four mirror boxes, at the in-game time scale 1.5.
// Each sample is one whole world pre-step: teleports picked up, the planck step, write-back, contacts.
import { BehaviorRegistry } from '../src/engine/behavior.ts';
import type { InstanceDef, ObjectDef } from '../src/engine/data.ts';
import { Game } from '../src/engine/game.ts';
import { physicsOf, worldOf } from '../src/engine/physics.ts';
import { registerEngineBehaviors } from '../src/engine/standard-behaviors.ts';
import { summarize, timeEach } from './stats.ts';

/**
 * Builds a closed 1280-pixel-wide level from generated placements and starts it as a real game,
 * then times its physics world directly. Behaviours are registered before the game is made, and
 * the game is started before its scene and world are read. Each sample drives the three heroes by
 * velocity and advances the world once, so rules and drawing stay out of the figure.
 */
const objects: ObjectDef[] = [
  { name: 'Wall', kind: 'sprite', width: 64, height: 64, behaviors: [{ type: 'Physics2', bodyType: 'static' }] },
  { name: 'Floor', kind: 'sprite', width: 320, height: 64, behaviors: [{ type: 'Physics2', bodyType: 'static' }] },
  { name: 'Hero', kind: 'sprite', width: 30, height: 60, behaviors: [{ type: 'Physics2', fixedRotation: true, density: 0.3, friction: 0 }] },
  { name: 'Crate', kind: 'sprite', width: 48, height: 48, behaviors: [{ type: 'Physics2', fixedRotation: true, density: 1 }] },
];
const instances: InstanceDef[] = [];
for (let k = 0; k < 4; k++) instances.push({ object: 'Floor', x: k * 320, y: 656 });
for (let k = 0; k < 10; k++) instances.push({ object: 'Wall', x: 0, y: k * 64 }, { object: 'Wall', x: 1216, y: k * 64 });
// Two rows of thirteen platforms: k = 14 gives column 1, row 1, so x = 200 and y = 460. With 4
// floors and 20 side walls that makes 50 static bodies, beside 7 moving ones.
for (let k = 0; k < 26; k++) instances.push({ object: 'Wall', x: 128 + (k % 13) * 72, y: 300 + Math.floor(k / 13) * 160 });
for (let k = 0; k < 3; k++) instances.push({ object: 'Hero', x: 200 + k * 300, y: 560 });
for (let k = 0; k < 4; k++) instances.push({ object: 'Crate', x: 350 + k * 200, y: 200 });

const behaviors = new BehaviorRegistry();
registerEngineBehaviors(behaviors);
const game = new Game({ data: { scenes: [{ name: 'level', objects, layers: [{ name: '' }], instances }], layouts: [], globals: [] }, behaviors });
game.start();
const scene = game.scene!;
const world = worldOf(scene);
world.timeScale = 1.5;
const heroes = scene.instancesOf('Hero').map((h) => physicsOf(h)!);
let frame = 0;
const step = (): void => {
  frame++;
  heroes.forEach((h, k) => {
    // Each hero runs 120 steps right, then 120 left, shifted by 40 steps per hero: hero 2 first
    // turns at frame 40, hero 0 at frame 120.
    h.vx = (frame + k * 40) % 240 < 120 ? 160 : -160;
    // The shift of 25 keeps the jumps apart: hero 2 first jumps at frame 40, hero 1 at 65, hero 0
    // at 90.
    if ((frame + k * 25) % 90 === 0) h.vy = -400;
  });
  world.step(1 / 60);
};
const samples = timeEach(3000, 300, step);
console.log(`physics step (${world.bodyCount} bodies, time scale 1.5): ${summarize(samples)}`);
