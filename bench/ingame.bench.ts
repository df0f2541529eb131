// One in-game logic frame (the sixteen steps and the physics step) on a busy level: about 150 level
// instances (floor, walls, platforms, switch walls, plates and switches, traps, scenery), the three
// heroes with the archer walking to and fro, two mirror boxes and five projectiles in flight (three
// arrows, two ice balls, sent again whenever one is gone). Next to it, measured in the same run on
// the same world, planck's bare world step for those bodies.
import type { InstanceDef, LayoutDef } from '../src/engine/data.ts';
import { PHYSICS, worldOf } from '../src/engine/physics.ts';
import { InGameGame } from '../tests/ingame/fixture.ts';
import { summarize } from './stats.ts';

const SAMPLES = Number(process.env.SAMPLES ?? 3000);
const WARMUP = 300;

function busyLevel(): LayoutDef {
  const l: InstanceDef[] = [];
  const put = (object: string, x: number, y: number, more: Partial<InstanceDef> = {}): void => {
    l.push({ object, x, y, ...more });
  };
  for (let k = 0; k < 20; k++) put('CornerOfWall1', k * 64, 640, { width: 64, height: 80 });
  put('LeftWall', 0, 0, { width: 64, height: 640 });
  put('LeftWall', 1216, 0, { width: 64, height: 640 });
  // Upper floors, above the projectiles' lanes.
  for (let k = 0; k < 12; k++) put('Platform', 96 + k * 90, k % 2 ? 120 : 60, { width: 64, height: 32 });
  for (let k = 0; k < 6; k++) put('WallColumn', 160 + k * 170, 400, { width: 32, height: 96 });
  for (let k = 0; k < 6; k++) put('Slabstone', 120 + k * 180, 520, { width: 64, height: 32 });
  for (let k = 0; k < 6; k++) put('UpWall', 100 + k * 180, 20, { width: 64, height: 32 });
  for (let k = 0; k < 4; k++) put('CornerOfWall2', 140 + k * 260, 330, { width: 32, height: 32 });
  for (let k = 0; k < 4; k++) put('CornerOfWall3', 200 + k * 260, 330, { width: 32, height: 32 });
  for (let k = 0; k < 6; k++) put('TraversablePlatform', 110 + k * 180, 460, { width: 96, height: 16 });
  for (let k = 0; k < 4; k++) put(`SwitchWall${k + 1}`, 300 + k * 200, 360, { width: 32, height: 32 });
  for (let k = 0; k < 4; k++) put(`SwitchWall${k + 1}`, 340 + k * 200, 360, { width: 32, height: 32 });
  put('Button1', 900, 624);
  put('Button1', 1000, 624);
  put('Button2', 700, 624);
  put('Button2', 1100, 624);
  // Traps and the door far above the heroes' reach: the level neither ends nor restarts.
  for (let k = 0; k < 4; k++) put('Trap', 300 + k * 160, 20);
  for (let k = 0; k < 2; k++) put('WallTrap', 400 + k * 300, 20);
  put('Door', 600, -200);
  for (let k = 0; k < 30; k++) put('BackgroundWall', 64 + ((k * 97) % 1100), (k * 53) % 560);
  for (let k = 0; k < 30; k++) put('Decorate', 64 + ((k * 71) % 1100), 580 - ((k * 37) % 300));
  put('LeadFrame1', 200, 584, { variables: { 控制: 0 } });
  put('LeadFrame2', 520, 584, { variables: { 控制: 1 } });
  put('LeadFrame3', 820, 584, { variables: { 控制: 2 } });
  put('MirrorFrame', 640, 560, { width: 64, height: 80 });
  put('MirrorFrame', 960, 560, { width: 64, height: 80 });
  return { name: 'busy', instances: l };
}

const layout = busyLevel();
const g = new InGameGame({ layouts: { 1: layout } }).play();
g.open();
const scene = g.scene;
const levelCount = layout.instances.length;

/** Three arrows and two ice balls in open lanes between the platforms and the heroes' heads. */
const LANES: [string, number, number, number][] = [
  ['Arrow', 100, 200, 1000], ['Arrow', 1150, 240, -1000], ['Arrow', 500, 280, 1000],
  ['MagicBall', 120, 170, 700], ['MagicBall', 1100, 300, -700],
];
const inFlight: ({ dead: boolean } | null)[] = LANES.map(() => null);
function sendProjectiles(): void {
  LANES.forEach(([object, x, y, speed], k) => {
    const p = inFlight[k];
    if (p && !p.dead) return;
    const made = scene.create(object, x, y);
    if (made) {
      made.addPolarForce(speed > 0 ? 0 : 180, Math.abs(speed));
      made.flippedX = speed < 0;
    }
    inFlight[k] = made;
  });
}

// The archer walks right and left by the buttons.
let finger = -1;
function walk(frame: number): void {
  const phase = frame % 240;
  if (phase === 0 || phase === 120) {
    if (finger >= 0) g.up(finger);
    finger = g.hold(phase === 0 ? 'RightBtn' : 'LeftBtn');
  }
}

const world = worldOf(scene);
const bare = (): void => world.world.step(world.stepSeconds(), PHYSICS.velocityIterations, PHYSICS.positionIterations);

const frameTimes: number[] = [];
const bareTimes: number[] = [];
let flying = 0;
const archer = scene.instancesOf('LeadFrame1')[0]!;
let [minX, maxX] = [archer.x, archer.x];
for (let n = 0; n < WARMUP + SAMPLES; n++) {
  sendProjectiles();
  walk(n);
  let t0 = performance.now();
  g.step();
  const tf = performance.now() - t0;
  t0 = performance.now();
  bare();
  const tb = performance.now() - t0;
  if (n >= WARMUP) {
    frameTimes.push(tf);
    bareTimes.push(tb);
    flying += scene.instancesOf('Arrow').length + scene.instancesOf('MagicBall').length;
    minX = Math.min(minX, archer.x);
    maxX = Math.max(maxX, archer.x);
  }
  if (g.scene !== scene) throw new Error('the busy level ended during the run');
}

const median = (xs: number[]): number => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const counts = `${levelCount} level instances, ${scene.allInstances().length} in the scene, ${world.bodyCount} bodies, ` +
  `${(flying / SAMPLES).toFixed(1)} projectiles in flight, archer walking x ${Math.round(minX)}..${Math.round(maxX)}`;
console.log(`in-game frame (${counts}): ${summarize(frameTimes)}`);
console.log(`bare planck step (${world.bodyCount} bodies, time scale ${world.timeScale}): ${summarize(bareTimes)}`);
console.log(`ratio ${(median(frameTimes) / median(bareTimes)).toFixed(2)} (in-game median / bare median; goal: median under 1 ms and under 2)`);
