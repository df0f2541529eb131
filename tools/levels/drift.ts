// Timing drift: does a level's solution still win when the player is a few frames early or late?
//
// A variant is the solution with step lengths changed, everything else as recorded:
// - a shift changes one step's frame count by d (−6..−1, 1..6): the buttons of that line are held d
//   frames longer (or shorter), and every later step starts d frames later (or earlier), unchanged.
//   A step lasts at least one frame, so a step of n frames is shortened by at most n − 1;
// - a jitter changes every step's count by its own random d in −6..6 (at least one frame each).
// A variant holds when it wins (a living hero at the door) within its own frames plus a tail of
// 240 frames holding nothing. The solution as recorded is played first: when it does not win so,
// its variants are not reported.
//
// `driftLevel` plays one level's variants in this process; `driftLevels` spreads the variants of
// many levels over child processes (tools/levels/drift-worker.ts). `npm run levels:drift` is the
// command (tools/levels/drift-run.ts).
import { join } from 'node:path';
import type { LayoutDef } from '../../src/engine/data.ts';
import { seededRandom } from '../../src/engine/random.ts';
import { readSolution, solutionFile } from '../../tests/levels/levels.ts';
import type { SolutionStep } from '../../tests/levels/replay.ts';
import { runPool } from './process-pool.ts';

/** The most frames a step drifts by. */
export const DRIFT = 6;
/** Frames of holding nothing after a variant's last step, within which it must have won. */
export const TAIL = 240;
/** Every shift of one step: −6..−1, 1..6. */
export const ALL_SHIFTS: readonly number[] = [-6, -5, -4, -3, -2, -1, 1, 2, 3, 4, 5, 6];
export const DEFAULT_JITTERS = 10;

export interface Variant {
  /** The place in the level's list of variants (0 is the solution as recorded). */
  index: number;
  /** In solution-file terms: "as recorded", "line 7 +3", "jitter 2". */
  label: string;
  /** For a shift: the line and the change; for a jitter: the change of every step. */
  line?: number;
  shift?: number;
  jitter?: number;
  changes?: number[];
  steps: SolutionStep[];
}

export interface DriftOptions {
  /** The shifts of one step tried on every step (all of −6..−1, 1..6 by default). */
  shifts?: readonly number[];
  /** How many random jitters of all steps (10 by default). */
  jitters?: number;
  /** The largest change of a jitter (6 by default). */
  drift?: number;
}

const withFrames = (s: SolutionStep, frames: number): SolutionStep => ({ ...s, frames });
const signed = (d: number): string => `${d > 0 ? '+' : '−'}${Math.abs(d)}`;

/** The solution as recorded, then every shift of every step, then the jitters; seeded by the level. */
export function variantsOf(level: number, steps: readonly SolutionStep[], opts: DriftOptions = {}): Variant[] {
  const out: Variant[] = [{ index: 0, label: 'as recorded', steps: [...steps] }];
  steps.forEach((s, k) => {
    for (const d of opts.shifts ?? ALL_SHIFTS) {
      if (s.frames + d < 1) continue;
      out.push({
        index: out.length,
        label: `line ${s.line} ${signed(d)}`,
        line: s.line,
        shift: d,
        steps: steps.map((t, m) => (m === k ? withFrames(t, t.frames + d) : t)),
      });
    }
  });
  const max = opts.drift ?? DRIFT;
  const random = seededRandom((level * 7919 + 17) >>> 0);
  for (let j = 1; j <= (opts.jitters ?? DEFAULT_JITTERS); j++) {
    const changes = steps.map((s) => Math.max(1 - s.frames, Math.floor(random() * (2 * max + 1)) - max));
    out.push({ index: out.length, label: `jitter ${j}`, jitter: j, changes, steps: steps.map((s, m) => withFrames(s, s.frames + changes[m]!)) });
  }
  return out;
}

/** A jitter's changes in solution-file terms: "line 3 +2, line 5 −6" (lines left as they were are left out). */
export function describeChanges(steps: readonly SolutionStep[], changes: readonly number[]): string {
  return steps
    .map((s, k) => [s.line, changes[k]!] as const)
    .filter(([, d]) => d !== 0)
    .map(([line, d]) => `line ${line} ${signed(d)}`)
    .join(', ');
}

export interface VariantOutcome {
  won: boolean;
  /** The frame of the win, or of the end of the run. */
  frame: number;
  /** Why a run ended unwon early: the level restarted (every hero dead) or left. */
  ended?: string;
}

type Fixture = typeof import('../../tests/ingame/fixture.ts');
type Replay = typeof import('../../tests/levels/replay.ts');
let loaded: { fixture: Fixture; replay: Replay } | undefined;

/** The game is loaded on first use, so the variants can be made without it. */
async function game(): Promise<{ fixture: Fixture; replay: Replay }> {
  loaded ??= { fixture: await import('../../tests/ingame/fixture.ts'), replay: await import('../../tests/levels/replay.ts') };
  return loaded;
}

/** Plays one variant from the level's start (on `layout` in the level's place when given): won within its frames plus the tail? */
export async function playVariant(level: number, steps: readonly SolutionStep[], layout?: LayoutDef): Promise<VariantOutcome> {
  const { fixture, replay } = await game();
  const g = new fixture.InGameGame({ level, save: { 开启关卡: level }, ...(layout ? { layouts: { [level]: layout } } : {}) }).play();
  const scene = g.game.scene;
  let outcome: VariantOutcome | undefined;
  const frames = replay.replay(g.game, [...steps, { frames: TAIL, buttons: [], line: 0 }], ({ frame, game: now }) => {
    if (replay.levelWon(now)) outcome = { won: true, frame };
    // A restart (all dead) or any other scene: this run cannot win any more.
    else if (now.scene !== scene) outcome = { won: false, frame, ended: now.scene?.name === scene?.name ? 'the level restarted' : `the scene became ${now.scene?.name ?? 'none'}` };
    return outcome !== undefined;
  });
  return outcome ?? { won: false, frame: frames };
}

export interface LevelDrift {
  level: number;
  /** Why the level was not tried (no solution), or why its variants say nothing (the solution itself fails). */
  problem?: string;
  variants: number;
  /** The variants that did not win, in the order made (shifts by line, then the jitters). */
  failed: Variant[];
  /** Wall seconds spent on the level's runs (summed over processes). */
  seconds: number;
  frames: number;
}

/** The solution-file summary of a level's result: "OK", or the failing lines and jitters. */
export function driftSummary(r: LevelDrift): string {
  if (r.problem) return r.problem;
  if (r.failed.length === 0) return `OK (${r.variants - 1} variants)`;
  const byLine = new Map<number, number[]>();
  for (const v of r.failed) if (v.line !== undefined) byLine.set(v.line, [...(byLine.get(v.line) ?? []), v.shift!]);
  const parts = [...byLine].map(([line, ds]) => `line ${line} ${ds.map(signed).join(' ')}`);
  const jitters = r.failed.filter((v) => v.jitter !== undefined);
  if (jitters.length > 0) parts.push(`jitter${jitters.length === 1 ? '' : 's'} ${jitters.map((v) => v.jitter).join(', ')}`);
  const first = r.failed[0]!;
  const firstText = first.changes ? `${first.label} = ${describeChanges(first.steps, first.changes)}` : first.label;
  return `${r.failed.length} of ${r.variants - 1} variants fail: ${parts.join('; ')} (first: ${firstText})`;
}

/** The steps of level n's solution, or why there are none. */
export function solutionOf(n: number): { steps: SolutionStep[] } | { problem: string } {
  return readSolution(solutionFile(n));
}

/** One level's variants of its solution file, played in this process. */
export async function driftLevel(level: number, opts: DriftOptions = {}): Promise<LevelDrift> {
  const s = solutionOf(level);
  if ('problem' in s) return { level, problem: `no solution to drift: ${s.problem}`, variants: 0, failed: [], seconds: 0, frames: 0 };
  return driftSteps(level, s.steps, opts);
}

/** The variants of the given steps, played in this process (on `layout` in the level's place when given). */
export async function driftSteps(level: number, steps: readonly SolutionStep[], opts: DriftOptions = {}, layout?: LayoutDef): Promise<LevelDrift> {
  const variants = variantsOf(level, steps, opts);
  const result: LevelDrift = { level, variants: variants.length, failed: [], seconds: 0, frames: 0 };
  for (const v of variants) {
    const t0 = performance.now();
    const o = await playVariant(level, v.steps, layout);
    result.seconds += (performance.now() - t0) / 1000;
    result.frames += o.frame;
    if (!o.won) result.failed.push(v);
  }
  return settle(result);
}

/** The recorded solution's own failure stands for the level; its variants then say nothing. */
function settle(r: LevelDrift): LevelDrift {
  const base = r.failed.find((v) => v.index === 0);
  if (base) return { ...r, problem: `the solution as recorded does not win within its frames + ${TAIL}`, failed: [] };
  return r;
}

/** One variant of one level, as a worker plays it. */
export interface Job {
  level: number;
  variant: Variant;
}

/** A worker's answer: the outcome of one variant and the seconds it took. */
export interface JobResult extends VariantOutcome {
  seconds: number;
}

/**
 * Every level's variants spread over `jobs` child processes (one less than the cores by default),
 * the longest runs first. `progress` hears of each level as it finishes.
 */
export async function driftLevels(
  levels: readonly number[],
  opts: DriftOptions & { jobs?: number; progress?: (r: LevelDrift) => void } = {},
): Promise<LevelDrift[]> {
  const results = new Map<number, LevelDrift>();
  const pending = new Map<number, number>();
  const queue: Job[] = [];
  for (const level of levels) {
    const s = solutionOf(level);
    if ('problem' in s) {
      results.set(level, { level, problem: `no solution to drift: ${s.problem}`, variants: 0, failed: [], seconds: 0, frames: 0 });
      continue;
    }
    const variants = variantsOf(level, s.steps, opts);
    results.set(level, { level, variants: variants.length, failed: [], seconds: 0, frames: 0 });
    pending.set(level, variants.length);
    for (const v of variants) queue.push({ level, variant: v });
  }
  // The long runs first, so that no process is left with one at the end.
  const length = (j: Job): number => j.variant.steps.reduce((n, s) => n + s.frames, 0);
  queue.sort((a, b) => length(b) - length(a));
  for (const level of results.keys()) if (!pending.has(level)) opts.progress?.(results.get(level)!);

  await runPool<Job, JobResult>(join(import.meta.dirname, 'drift-worker.ts'), queue, {
    workers: opts.jobs,
    onResult: ({ level, variant }, m) => {
      const r = results.get(level)!;
      r.seconds += m.seconds;
      r.frames += m.frame;
      if (!m.won) r.failed.push(variant);
      const left = pending.get(level)! - 1;
      pending.set(level, left);
      if (left === 0) {
        // In the order the variants were made, not the order they finished.
        r.failed.sort((a, b) => a.index - b.index);
        results.set(level, settle(r));
        opts.progress?.(results.get(level)!);
      }
    },
  }).catch((e: Error) => {
    throw new Error(`drift: ${e.message}`);
  });
  return levels.map((l) => results.get(l)!);
}
