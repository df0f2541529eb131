// The cheap-win search: simple and random play that a player stumbles on without meeting a level's
// idea, tried on one level through the same touch path as the solutions. A puzzle that falls to
// any of these is not yet a puzzle.
//
// Families of play (each a list of variants, every variant a recording in the solution format):
//   rhythm    walk one way with jumps at a steady rhythm, after 0, 1 or 2 switches
//   turns     each hero in turn walks (any mix of directions), with or without a jump rhythm
//   attack    each hero attacks once where it stands (facing as it is, or turned), then each walks
//   approach  one hero walks a few steps toward a neighbour and attacks, then each walks
//   cycle     the heroes switched every N frames while walking, with or without an attack
//   switch    a held jump with a switch just before its cap (the hero that loses control flies on
//             uncapped), from the floor or from a head, control handed back late or at once
//   mash      random taps and holds on the five hero buttons
//   soak      the soak's own random fingers (anywhere on the screen, pause, views changing)
//
// The same variant gives the same run, so a win found here is replayed exactly from its name.
import type { Game } from '../../src/engine/game.ts';
import { seededRandom } from '../../src/engine/random.ts';
import { InGameGame } from '../../tests/ingame/fixture.ts';
import { levelWon, playSolution, type SolutionStep } from '../../tests/levels/replay.ts';
import { soakRun } from '../soak/soak.ts';

export type Family = 'rhythm' | 'turns' | 'attack' | 'approach' | 'cycle' | 'switch' | 'mash' | 'soak';
export const FAMILIES: readonly Family[] = ['rhythm', 'turns', 'attack', 'approach', 'cycle', 'switch', 'mash', 'soak'];

export interface Variant {
  family: Family;
  /** A name that says what is played, unique within the level's search. */
  name: string;
  /** The recording; absent for the soak, which drives its own fingers. */
  steps?: SolutionStep[];
  /** The soak's seed and frames. */
  soak?: { seed: number; frames: number };
}

export interface SearchSize {
  /** Random seeds of the mash and of the soak. */
  seeds: number;
  /** Frames of each random run. */
  randomFrames: number;
  /** The whole set of simple patterns, or a trimmed one. */
  trimmed: boolean;
}

export const FULL: SearchSize = { seeds: 30, randomFrames: 3600, trimmed: false };
/** The form `npm test` runs: a few of each simple family, a few short random runs. */
export const TRIMMED: SearchSize = { seeds: 3, randomFrames: 1800, trimmed: true };

/** Frames the fade-in takes before a touch counts, and a little more. */
const LEAD_IN = 55;
/** How long a simple pattern plays at most (the trimmed form plays less). */
const playFor = (size: SearchSize): number => (size.trimmed ? 1200 : 1500);

type Dir = 'L' | 'R';
const DIRS: readonly Dir[] = ['L', 'R'];

/** Builds a recording step by step; consecutive steps holding the same button keep its finger. */
class Recording {
  readonly steps: SolutionStep[] = [];
  private frames = 0;

  hold(frames: number, buttons: string = ''): this {
    if (frames <= 0) return this;
    this.steps.push({ frames, buttons: [...buttons], line: this.steps.length + 1 });
    this.frames += frames;
    return this;
  }

  /** A tap of one frame, then `rest` frames of nothing. */
  tap(button: string, rest = 10): this {
    return this.hold(1, button).hold(rest);
  }

  /** Walks `dir` for `frames`, tapping jump for `jumpHold` frames every `period` frames (0: no jumps). */
  walk(dir: Dir, frames: number, period = 0, jumpHold = 12): this {
    if (period <= 0) return this.hold(frames, dir);
    const hold = Math.min(jumpHold, period - 1);
    let left = frames;
    while (left > 0) {
      const gap = Math.min(period - hold, left);
      this.hold(gap, dir);
      left -= gap;
      const up = Math.min(hold, left);
      this.hold(up, dir + 'J');
      left -= up;
    }
    return this;
  }

  /** Walks `dir` holding jump from the first frame (one jump: a press jumps once). */
  walkHoldingJump(dir: Dir, frames: number): this {
    return this.hold(frames, dir + 'J');
  }

  get length(): number {
    return this.frames;
  }
}

const start = (): Recording => new Recording().hold(LEAD_IN);
const switches = (r: Recording, n: number): Recording => {
  for (let k = 0; k < n; k++) r.tap('S', 12);
  return r;
};

function rhythm(size: SearchSize): Variant[] {
  const out: Variant[] = [];
  const periods = size.trimmed ? [0, 22] : [0, 12, 16, 22, 30, 40, 60];
  const holds = size.trimmed ? [12] : [4, 12, 24];
  for (const s of [0, 1, 2]) {
    for (const d of DIRS) {
      out.push({ family: 'rhythm', name: `rhythm ${d} holding jump after ${s} switches`, steps: switches(start(), s).walkHoldingJump(d, playFor(size)).steps });
      for (const p of periods) {
        for (const h of p === 0 ? [0] : holds) {
          const what = p === 0 ? 'no jumps' : `jump ${h} every ${p}`;
          out.push({ family: 'rhythm', name: `rhythm ${d} ${what} after ${s} switches`, steps: switches(start(), s).walk(d, playFor(size), p, h).steps });
        }
      }
    }
  }
  return out;
}

/** Every mix of three directions, one per hero. */
const DIR_MIXES: readonly Dir[][] = DIRS.flatMap((a) => DIRS.flatMap((b) => DIRS.map((c) => [a, b, c])));

function turns(size: SearchSize): Variant[] {
  const out: Variant[] = [];
  const lengths = size.trimmed ? [300] : [120, 300, 600];
  const periods = size.trimmed ? [0, 22] : [0, 22, 40];
  for (const mix of DIR_MIXES) {
    for (const t of lengths) {
      for (const p of periods) {
        const r = start();
        mix.forEach((d, k) => {
          if (k > 0) r.tap('S', 12);
          r.walk(d, t, p);
        });
        out.push({ family: 'turns', name: `turns ${mix.join('')} ${t} frames each${p ? `, jump every ${p}` : ''}`, steps: r.steps });
      }
    }
  }
  return out;
}

/** A hero turned to face `face` (a one-frame tap of the walk button) or left as it stands. */
type Face = Dir | '-';
const FACES: readonly Face[] = ['-', 'L', 'R'];

function attack(size: SearchSize): Variant[] {
  const out: Variant[] = [];
  const faceMixes = size.trimmed ? [['-', '-', '-'], ['L', 'L', 'L'], ['R', 'R', 'R']] as Face[][] : FACES.flatMap((a) => FACES.flatMap((b) => FACES.map((c) => [a, b, c])));
  const walks: readonly Dir[][] = size.trimmed ? [['L', 'L', 'L'], ['R', 'R', 'R']] : DIR_MIXES;
  for (const faces of faceMixes) {
    for (const mix of walks) {
      for (const p of size.trimmed ? [22] : [0, 22]) {
        const r = start();
        faces.forEach((f, k) => {
          if (k > 0) r.tap('S', 12);
          if (f !== '-') r.tap(f, 4);
          r.tap('A', 70);
        });
        mix.forEach((d) => r.tap('S', 12).walk(d, 400, p));
        out.push({ family: 'attack', name: `attack facing ${faces.join('')}, then walk ${mix.join('')}${p ? ' jumping every ' + p : ''}`, steps: r.steps });
      }
    }
  }
  return out;
}

function approach(size: SearchSize): Variant[] {
  const out: Variant[] = [];
  const distances = size.trimmed ? [10, 40] : [4, 8, 16, 32, 64, 128];
  for (const s of [0, 1, 2]) {
    for (const d of DIRS) {
      for (const k of distances) {
        for (const then of size.trimmed ? [d] : DIRS) {
          const r = switches(start(), s).walk(d, k).hold(4).tap('A', 70);
          for (let h = 0; h < 3; h++) r.tap('S', 12).walk(then, 400, 22);
          out.push({ family: 'approach', name: `approach: after ${s} switches walk ${d} ${k} frames, attack, then each walks ${then} jumping`, steps: r.steps });
        }
      }
    }
  }
  return out;
}

function cycle(size: SearchSize): Variant[] {
  const out: Variant[] = [];
  for (const n of size.trimmed ? [30, 120] : [15, 30, 60, 120, 240]) {
    for (const d of DIRS) {
      for (const p of size.trimmed ? [22] : [0, 22]) {
        for (const hit of size.trimmed ? [false] : [false, true]) {
          const r = start();
          while (r.length < playFor(size)) {
            r.walk(d, n, p);
            if (hit) r.tap('A', 4);
            r.tap('S', 2);
          }
          out.push({ family: 'cycle', name: `cycle every ${n} walking ${d}${p ? ' jumping every ' + p : ''}${hit ? ', attacking' : ''}`, steps: r.steps });
        }
      }
    }
  }
  return out;
}

/**
 * The switch jump: a switch finished during a held jump leaves the old hero uncapped, so it rises
 * higher than any jump (docs/heroes.md). The hero jumps holding the button and the switch comes in
 * rise frame `f`, in one of two forms:
 *   slow   one switch, the next hero walks a moment, two more switches hand control back, and the
 *          jumper walks on jumping;
 *   quick  three switch taps as fast as they count (f, f + 3, f + 6: a tap lasts into the next
 *          frame, so taps need two frames between them): control is back while the jumper still
 *          flies uncapped, and it steers on (the way it walked or the other), the jump held.
 * The jump starts from the floor after a walk of `k` frames, or from another hero's head: one hero
 * walks to a wall (or stays), the next (or the one after) walks up to it, steps back and jumps onto
 * its head, and jumps again from there. The trimmed form tries a few of each: the slow form and the
 * climb in rise frame 17, the quick form from the floor in rise frame 14.
 */
type SwitchForm = 'slow' | 'quick';

/** The held jump from where the hero stands, the switch in rise frame `f`, and what follows. */
function switchedLeap(r: Recording, d: Dir, f: number, form: SwitchForm, steer: Dir): Recording {
  r.hold(f - 1, d + 'J');
  if (form === 'slow') {
    r.hold(1, d + 'JS').hold(30, d);
    return r.tap('S', 12).tap('S', 12).walk(d, 400, 30);
  }
  r.hold(1, d + 'JS').hold(2, d + 'J').hold(1, d + 'JS').hold(2, d + 'J').hold(1, d + 'JS');
  return r.hold(40, steer + 'J').walk(steer, 300, 30);
}

const other = (d: Dir): Dir => (d === 'L' ? 'R' : 'L');

function switchJump(size: SearchSize): Variant[] {
  const out: Variant[] = [];
  const rises = size.trimmed ? [17] : [14, 17];
  for (const s of [0, 1, 2]) {
    for (const d of DIRS) {
      const steers: Dir[] = size.trimmed ? [d] : [d, other(d)];
      for (const k of size.trimmed ? [0, 90] : [0, 30, 90, 180, 300]) {
        for (const f of rises) {
          const r = switches(start(), s).walk(d, k);
          out.push({ family: 'switch', name: `switch jump: after ${s} switches walk ${d} ${k} frames, jump, switch in rise frame ${f}, back, walk on`, steps: switchedLeap(r, d, f, 'slow', d).steps });
        }
      }
      for (const k of size.trimmed ? [0] : [0, 30, 90, 180, 300]) {
        for (const f of size.trimmed ? [14] : rises) {
          for (const steer of steers) {
            const r = switches(start(), s).walk(d, k);
            out.push({ family: 'switch', name: `switch jump: after ${s} switches walk ${d} ${k} frames, jump, three quick switches from rise frame ${f}, steer ${steer}`, steps: switchedLeap(r, d, f, 'quick', steer).steps });
          }
        }
      }
      // From a head: the first hero is the foot of a tower of two.
      for (const t of size.trimmed ? [0] : [0, 400]) {
        for (const climber of [1, 2]) {
          for (const f of rises) {
            for (const form of ['slow', 'quick'] as SwitchForm[]) {
              if (size.trimmed && form === 'slow') continue;
              for (const steer of form === 'slow' ? [d] : steers) {
                const r = switches(start(), s).walk(d, t);
                switches(r, climber).walk(d, 400).hold(10, other(d)).hold(30, d + 'J').hold(8, d).hold(30);
                const how = form === 'slow' ? 'switch in rise frame ' + f + ', back, walk on' : `three quick switches from rise frame ${f}, steer ${steer}`;
                out.push({ family: 'switch', name: `switch jump from a head: after ${s} switches walk ${d} ${t} frames, ${climber} switches, climb on, jump, ${how}`, steps: switchedLeap(r, d, f, form, steer).steps });
              }
            }
          }
        }
      }
    }
  }
  return out;
}

/** Random taps and holds of the five hero buttons, as a thumb mashing the HUD. */
export function mashSteps(seed: number, frames: number): SolutionStep[] {
  const random = seededRandom((seed * 2654435761) >>> 0);
  const r = start();
  const buttons = ['L', 'R', 'J', 'A', 'S'];
  // Walking weighs most, switching least.
  const weights = [0.45, 0.45, 0.3, 0.18, 0.08];
  while (r.length < frames) {
    let held = buttons.filter((_, k) => random() < weights[k]!).join('');
    if (held.includes('L') && held.includes('R') && random() < 0.7) held = held.replace(random() < 0.5 ? 'L' : 'R', '');
    r.hold(1 + Math.floor(random() * (random() < 0.2 ? 90 : 20)), held);
  }
  return r.steps;
}

function random(size: SearchSize): Variant[] {
  const out: Variant[] = [];
  for (let s = 1; s <= size.seeds; s++) out.push({ family: 'mash', name: `mash seed ${s}`, steps: mashSteps(s, size.randomFrames) });
  for (let s = 1; s <= size.seeds; s++) out.push({ family: 'soak', name: `soak seed ${s}`, soak: { seed: s, frames: size.randomFrames } });
  return out;
}

/** Every variant of every family, for one level. */
export function variants(size: SearchSize, families: readonly Family[] = FAMILIES): Variant[] {
  const all = [...rhythm(size), ...turns(size), ...attack(size), ...approach(size), ...cycle(size), ...switchJump(size), ...random(size)];
  return all.filter((v) => families.includes(v.family));
}

export interface Win {
  variant: Variant;
  /** The frame of the win, from the level's start. */
  frame: number;
}

/** Plays one variant on a level; the frame of its win, or null. */
export function tryVariant(level: number, v: Variant): number | null {
  if (v.soak) {
    let wonAt: number | null = null;
    try {
      soakRun(level, v.soak.seed, {
        frames: v.soak.frames,
        afterFrame: (game: Game, frame: number) => {
          if (wonAt === null && game.globals.num('当前关卡') === level && levelWon(game)) wonAt = frame;
        },
      });
    } catch {
      // A fault is the soak's to report; here only a win counts.
    }
    return wonAt;
  }
  const g = new InGameGame({ level, save: { 开启关卡: level } }).play();
  return playSolution(g.game, v.steps!).wonAt;
}

/** Plays the variants on a level; the wins, cheapest first. */
export function searchLevel(level: number, list: readonly Variant[]): Win[] {
  const wins: Win[] = [];
  for (const v of list) {
    const frame = tryVariant(level, v);
    if (frame !== null) wins.push({ variant: v, frame });
  }
  return wins.sort((a, b) => a.frame - b.frame);
}

/** A recording as the text of a solution file, to replay or study a win. */
export function stepsText(steps: readonly SolutionStep[]): string {
  return steps.map((s) => `${s.frames} ${s.buttons.length > 0 ? s.buttons.join('') : '-'}`).join('\n') + '\n';
}
