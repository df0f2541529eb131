// The emitters' particle system (pure arithmetic; the renderer draws what it gives).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { ParticleDef } from '../../src/engine/data.ts';
import { ParticleEmitterSim, parseColor } from '../../src/engine/render/particles.ts';

/**
 * Each test overrides just the settings it is about. The radius of 500 and the spread of forces
 * have to be set to 0 or narrowed wherever a test needs an exact path.
 */
const BASE: ParticleDef = {
  image: '', flow: 20, maxParticles: 300, lifeMin: 6, lifeMax: 8, forceMin: 25, forceMax: 35, cone: 180,
  zoneRadius: 500, gravityX: 0, gravityY: 10, color1: '157;167;206', color2: '238;246;248', alpha1: 0, alpha2: 255,
  size1: 20, size2: 0, additive: true,
};
const POSE = { x: 64, y: 360, angle: 90 };

/**
 * Steps at a fixed 1/60 s, as many times as the rounded frame count says, so a result depends on
 * the settings and the seed alone.
 */
function run(def: Partial<ParticleDef>, seconds: number, seed = 7): ParticleEmitterSim {
  const sim = new ParticleEmitterSim({ ...BASE, ...def }, seed);
  for (let i = 0; i < Math.round(seconds * 60); i++) sim.step(1 / 60, POSE);
  return sim;
}

test('flow, life and the cap: a steady count, no burst once room is made', () => {
  // The steady count is flow times life, or flow times elapsed seconds while nothing has died yet:
  // 20×3=60 before the first death at 6 s, 20×1=20 once births and deaths balance. The cap cuts
  // 1000×2 down to 300, and a NaN flow with a negative cap yields no particles instead of an
  // error.
  const cases: [Partial<ParticleDef>, number, number][] = [
    // settings, seconds, alive
    [{ flow: 20, lifeMin: 6, lifeMax: 6 }, 3, 60],
    [{ flow: 20, lifeMin: 1, lifeMax: 1 }, 10, 20],
    [{ flow: 1000, maxParticles: 300 }, 2, 300],
    [{ flow: 0 }, 5, 0],
    [{ flow: Number.NaN, maxParticles: -4 }, 1, 0],
  ];
  for (const [def, s, alive] of cases) {
    // One particle of tolerance covers births and deaths that fall on a frame boundary.
    const n = run(def, s).particles.length;
    assert.ok(Math.abs(n - alive) <= 1, `${JSON.stringify(def)} after ${s} s: ${n} alive, expected ${alive}`);
  }
  // At the cap the supply waits: when particles die, at most one frame's worth comes back at once.
  const sim = run({ flow: 60, maxParticles: 10, lifeMin: 0.5, lifeMax: 0.5 }, 0.5);
  // Flow 60 with a life of 0.5 s would want 30 alive, three times the cap. The first births reach
  // the end of their life during these 30 frames, so the count is watched while places free up.
  const counts: number[] = [];
  for (let i = 0; i < 30; i++) {
    sim.step(1 / 60, POSE);
    counts.push(sim.particles.length);
  }
  assert.ok(Math.max(...counts) <= 10);
});

test('zone, cone about the angle, gravity; the same seed repeats the run', () => {
  const sim = run({ lifeMin: 100, lifeMax: 100 }, 2);
  // y grows downwards, so 90° points down and the cone spans 0° to 180°. The small negative margin
  // allows for rounding of the sine at the rim.
  for (const p of sim.particles) assert.ok(p.vy >= -1e-9, 'a 180° cone about 90° never sends a particle upwards');
  // Without force or gravity a particle stays where it was born, so its distance from the emitter
  // is its birth distance. A maximum above 400 shows that the outer part of the zone is used too.
  const still = run({ forceMin: 0, forceMax: 0, gravityY: 0, lifeMin: 100, lifeMax: 100 }, 5);
  const dist = still.particles.map((p) => Math.hypot(p.x - POSE.x, p.y - POSE.y));
  assert.ok(Math.max(...dist) <= 500 && Math.max(...dist) > 400, 'born anywhere inside the zone');
  const straight = run({ cone: 0, zoneRadius: 0, gravityY: 0, forceMin: 30, forceMax: 30, lifeMin: 100, lifeMax: 100 }, 1);
  for (const p of straight.particles) {
    assert.ok(Math.abs(p.x - POSE.x) < 1e-6 && p.y >= POSE.y, 'cone 0, no zone: a straight line downwards');
    assert.ok(Math.abs(p.vy - 30) < 1e-9);
  }
  // With no starting force, speed comes from gravity alone and must equal 10 times the age. The
  // life of 100 s keeps the first-born in the list, at index 0.
  const falling = run({ cone: 0, zoneRadius: 0, forceMin: 0, forceMax: 0, gravityY: 10, lifeMin: 100, lifeMax: 100 }, 1);
  const oldest = falling.particles[0]!;
  assert.ok(oldest.age > 0.9 && Math.abs(oldest.vy - 10 * oldest.age) < 1e-9, 'gravity in px/s²');
  assert.deepEqual(run({}, 3, 42).particles, run({}, 3, 42).particles);
  assert.notDeepEqual(run({}, 3, 42).particles, run({}, 3, 43).particles);
});

test('colour, opacity and size move from birth to death', () => {
  // The particle is built by hand with a life of 8, so age 4 is exactly halfway: opacity
  // (0+255)/2=127.5 and size (20+0)/2=10. Opacity is returned as a fraction of 1, colour as one
  // number with red in the high byte.
  const sim = new ParticleEmitterSim(BASE, 1);
  const p = { x: 0, y: 0, vx: 0, vy: 0, age: 0, life: 8, rotation: 0 };
  assert.equal(sim.colorOf(p), (157 << 16) | (167 << 8) | 206);
  assert.equal(sim.alphaOf(p), 0);
  assert.equal(sim.sizeOf(p), 20);
  p.age = 4;
  assert.equal(sim.alphaOf(p), 127.5 / 255);
  assert.equal(sim.sizeOf(p), 10);
  p.age = 8;
  assert.equal(sim.colorOf(p), (238 << 16) | (246 << 8) | 248);
  // A 3 × 6 quad is half as wide as it is high; each particle is turned within the angle range.
  const flakes = new ParticleEmitterSim({ ...BASE, quadWidth: 3, quadHeight: 6, angleMin: 90, angleMax: 130 }, 1);
  // The longer side becomes 1, so 3 × 6 gives 0.5 and 1; without quad sizes the shape is square.
  assert.deepEqual(flakes.quadShape(), [0.5, 1]);
  assert.deepEqual(sim.quadShape(), [1, 1]);
  for (let i = 0; i < 30; i++) flakes.step(0.1, { x: 0, y: 0, angle: 90 });
  assert.ok(flakes.particles.length > 0 && flakes.particles.every((q) => q.rotation >= Math.PI / 2 && q.rotation <= (130 * Math.PI) / 180));
  // In the short hex form each digit is doubled, so 8 becomes 0x88=136. Text that is no colour
  // falls back to white.
  const colors: [string, [number, number, number]][] = [
    ['#ff8000', [255, 128, 0]], ['#f80', [255, 136, 0]], ['157;167;206', [157, 167, 206]], ['rgb(1, 2, 3)', [1, 2, 3]], ['nonsense', [255, 255, 255]],
  ];
  for (const [c, rgb] of colors) assert.deepEqual(parseColor(c), rgb, c);
});
