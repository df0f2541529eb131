// The particle system of the emitters (the level select's snow). Pure arithmetic, no pixi: the
// renderer draws the particles this gives. An emitter sends `flow` particles a second, never
// more than `maxParticles` alive, from a random point of a disc of `zoneRadius` around its
// origin, each in a direction within `cone` degrees about the emitter's angle at a speed of
// forceMin..forceMax px/s. Gravity (px/s²) pulls them; colour, opacity (0..255) and size (px,
// the larger side of the quad, whose shape is quadWidth × quadHeight) move linearly from birth to death over a life of
// lifeMin..lifeMax seconds. The random numbers come from a seed, so a run can be repeated.
import type { ParticleDef } from '../data.ts';
import { seededRandom } from '../random.ts';

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  life: number;
  /** The particle's own turn, radians. */
  rotation: number;
}

export interface EmitterPose {
  x: number;
  y: number;
  /** Degrees, 0 to the right, 90 downwards. */
  angle: number;
}


/** "#rrggbb", "#rgb", "r;g;b" or "rgb(r, g, b)" to [r, g, b] 0..255; white when unreadable. */
export function parseColor(c: string | undefined): [number, number, number] {
  const s = (c ?? '').trim();
  let m = /^#([0-9a-f]{6})$/i.exec(s);
  if (m) {
    const n = parseInt(m[1]!, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(s);
  if (m) return [parseInt(m[1]! + m[1]!, 16), parseInt(m[2]! + m[2]!, 16), parseInt(m[3]! + m[3]!, 16)];
  const parts = s.replace(/^rgba?\(|\)$/g, '').split(/[;,]/).map((p) => Number(p.trim()));
  if (parts.length >= 3 && parts.slice(0, 3).every((p) => Number.isFinite(p))) {
    return [clamp255(parts[0]!), clamp255(parts[1]!), clamp255(parts[2]!)];
  }
  return [255, 255, 255];
}

function clamp255(v: number): number {
  return Math.min(255, Math.max(0, Math.round(v)));
}

function finite(v: number, fallback = 0): number {
  return Number.isFinite(v) ? v : fallback;
}

export class ParticleEmitterSim {
  readonly particles: Particle[] = [];
  private carry = 0;
  private readonly random: () => number;
  private readonly c1: [number, number, number];
  private readonly c2: [number, number, number];

  constructor(readonly def: ParticleDef, seed = 1) {
    this.random = seededRandom(seed);
    this.c1 = parseColor(def.color1);
    this.c2 = parseColor(def.color2);
  }

  private between(a: number, b: number): number {
    return a + (b - a) * this.random();
  }

  /** Advances by dt seconds: ages and moves the particles, lets the dead go, emits new ones. */
  step(dt: number, pose: EmitterPose): void {
    if (!(dt > 0)) return;
    const d = this.def;
    const gx = finite(d.gravityX);
    const gy = finite(d.gravityY);
    const ps = this.particles;
    let w = 0;
    for (const p of ps) {
      p.age += dt;
      if (p.age >= p.life) continue;
      p.vx += gx * dt;
      p.vy += gy * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      ps[w++] = p;
    }
    ps.length = w;

    const cap = Math.max(0, Math.floor(finite(d.maxParticles)));
    this.carry += Math.max(0, finite(d.flow)) * dt;
    while (this.carry >= 1 && ps.length < cap) {
      this.carry -= 1;
      ps.push(this.spawn(pose));
    }
    // At the cap the supply waits; it does not burst out once room is made.
    if (this.carry > 1) this.carry = 1;
  }

  private spawn(pose: EmitterPose): Particle {
    const d = this.def;
    const r = Math.max(0, finite(d.zoneRadius)) * Math.sqrt(this.random());
    const t = this.random() * Math.PI * 2;
    const dir = ((finite(pose.angle) + (this.random() - 0.5) * finite(d.cone)) * Math.PI) / 180;
    const speed = this.between(finite(d.forceMin), finite(d.forceMax));
    const life = Math.max(1e-3, this.between(finite(d.lifeMin), finite(d.lifeMax)));
    return {
      x: pose.x + r * Math.cos(t),
      y: pose.y + r * Math.sin(t),
      vx: speed * Math.cos(dir),
      vy: speed * Math.sin(dir),
      age: 0,
      life,
      rotation: (this.between(finite(d.angleMin ?? 0), finite(d.angleMax ?? 0)) * Math.PI) / 180,
    };
  }

  /** Colour of a particle now, as 0xrrggbb. */
  colorOf(p: Particle): number {
    const k = p.age / p.life;
    const ch = (i: 0 | 1 | 2) => Math.round(this.c1[i] + (this.c2[i] - this.c1[i]) * k);
    return (ch(0) << 16) | (ch(1) << 8) | ch(2);
  }

  /** Opacity 0..1. */
  alphaOf(p: Particle): number {
    const k = p.age / p.life;
    const a = finite(this.def.alpha1) + (finite(this.def.alpha2) - finite(this.def.alpha1)) * k;
    return Math.min(1, Math.max(0, a / 255));
  }

  /** The quad's width and height as parts of its larger side (1 and 1 for a square). */
  quadShape(): [number, number] {
    const w = finite(this.def.quadWidth ?? 1, 1);
    const h = finite(this.def.quadHeight ?? 1, 1);
    const side = Math.max(w, h, 1e-9);
    return [Math.max(0, w) / side, Math.max(0, h) / side];
  }

  /** Size in px (the quad's larger side). */
  sizeOf(p: Particle): number {
    const k = p.age / p.life;
    return Math.max(0, finite(this.def.size1) + (finite(this.def.size2) - finite(this.def.size1)) * k);
  }
}
