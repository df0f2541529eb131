// The random-input soak: a level played headlessly for thousands of frames by one to three random
// fingers through the real input path (the HUD buttons and anywhere else, holds and releases,
// slides, pause and continue, TryAgain, hero switches, touch events out of order, now and then a
// change of the view), never
// on Return, so the run stays in the level. After every frame it checks that nothing threw, every
// body is finite and near the level, the instance count stays bounded, the physics world holds no
// body the scene lost, and the scene is still the level, or what follows a win.
//
// The same level, seed and options give the same run: a failure names them, and the command it
// prints (`npm run soak -- --level N --seed S`, with `--frames` and `--no-resize` when the run had
// them) plays it again.
import type { Game } from '../../src/engine/game.ts';
import type { Instance } from '../../src/engine/instance.ts';
import { physicsOf, worldOf } from '../../src/engine/physics.ts';
import { seededRandom } from '../../src/engine/random.ts';
import { JOLT } from '../../src/ingame/camera-shake.ts';
import { ENDING_SCENE, INGAME_SCENE, LEVEL_SELECT_SCENE } from '../../src/shared/scenes.ts';
import { levelExists } from '../../src/shared/missing-level.ts';
import { InGameGame, levelName, project } from '../../tests/ingame/fixture.ts';
import { levelWon } from '../../tests/levels/replay.ts';

export const SOAK_SEEDS = 20;
export const SOAK_FRAMES = 3600;

/** Fingers the soak puts down at once, at most. */
const MAX_FINGERS = 3;
/** Instances a level may make beyond what it starts with: arrows, ice balls, the sword's box. */
export const INSTANCE_ALLOWANCE = 40;
/** Fingers keep this far from Return: the camera shake's jolt on either side, and a little more. */
const RETURN_MARGIN = 2 * JOLT + 6;
/** The views a run may switch between: a phone's landscape, the design frame, a 4:3 tablet. */
const VIEWS: readonly (readonly [number, number])[] = [[844, 390], [1280, 720], [1024, 768], [2560, 1080]];

/**
 * Where fingers land, by weight: the hero controls most, pause, continue and TryAgain seldom (a
 * restart every frame would never let a level get anywhere); `null` is anywhere on the screen.
 */
const TARGETS: readonly (readonly [string | null, number])[] = [
  ['LeftBtn', 14], ['RightBtn', 16], ['JumpBtn', 14], ['AttackBtn', 12], ['SwitchBtn', 8], ['Role', 3],
  ['pause', 2], ['continue', 6], ['Music', 1], ['Sound', 1], ['TryAgain', 0.6], [null, 22],
];
const TARGET_WEIGHT = TARGETS.reduce((n, [, w]) => n + w, 0);

/** Scenes a win may lead to: the next level, the ending, or the level select when that level is not made yet. */
const AFTER_WIN = new Set([INGAME_SCENE, ENDING_SCENE, LEVEL_SELECT_SCENE]);

/** What the soak command is asked for (`npm run soak -- ...`). */
export interface SoakArgs {
  seeds: number;
  frames: number;
  level?: number;
  seed?: number;
  resize: boolean;
}

/** Reads the soak command's flags; throws on a value that is not a whole number. */
export function parseSoakArgs(argv: readonly string[]): SoakArgs {
  const option = (name: string): number | undefined => {
    const k = argv.indexOf(`--${name}`);
    if (k < 0) return undefined;
    const v = Number(argv[k + 1]);
    if (argv[k + 1] === undefined || argv[k + 1] === '' || !Number.isInteger(v) || v < 0) throw new Error(`--${name} wants a whole number, got "${argv[k + 1] ?? ''}"`);
    return v;
  };
  return {
    seeds: option('seeds') ?? SOAK_SEEDS,
    frames: option('frames') ?? SOAK_FRAMES,
    level: option('level'),
    seed: option('seed'),
    resize: !argv.includes('--no-resize'),
  };
}

/** The command that plays one run again: every flag that changes the run, none that does not. */
export function replayCommand(level: number, seed: number, opts: Pick<SoakOptions, 'frames' | 'resize'> = {}): string {
  const frames = opts.frames ?? SOAK_FRAMES;
  const flags = [`--level ${level}`, `--seed ${seed}`];
  if (frames !== SOAK_FRAMES) flags.push(`--frames ${frames}`);
  if (opts.resize === false) flags.push('--no-resize');
  return `npm run soak -- ${flags.join(' ')}`;
}

export class SoakFailure extends Error {
  constructor(
    readonly level: number,
    readonly seed: number,
    readonly frame: number,
    readonly reason: string,
    /** The run's options, which the replay command must name. */
    readonly options: Pick<SoakOptions, 'frames' | 'resize'> = {},
  ) {
    super(`level ${level}, seed ${seed}, frame ${frame}: ${reason} (replay: ${replayCommand(level, seed, options)})`);
  }
}

export interface LevelFigures {
  /** Logic frames played on the level (on it, not only started from it). */
  frames: number;
  /** Seconds of wall time those frames took. */
  seconds: number;
  /** The most instances the level held at once. */
  maxInstances: number;
  wins: number;
  restarts: number;
}

export interface SoakResult {
  /** Figures by the level being played at the time (a win moves on to the next level). */
  byLevel: Map<number, LevelFigures>;
  /** Frames run, up to the end or to the win that left the levels. */
  frames: number;
}

interface Finger {
  id: number;
  /** Frames it stays down. */
  left: number;
}

type Box = [number, number, number, number];

/** An instance's box on the screen, through its layer's camera. */
function screenBox(game: Game, inst: Instance): Box {
  const layer = game.scene!.layer(inst.layer);
  const x = inst.x - layer.toLayerX(0);
  const y = inst.y - layer.toLayerY(0);
  return [x, y, x + inst.width, y + inst.height];
}

/** The box the level's layout spans in the design frame. */
function layoutBox(level: number): Box | null {
  const layout = project.data.layouts.find((l) => l.name === levelName(level));
  if (!layout || layout.instances.length === 0) return null;
  const objects = project.data.scenes.find((s) => s.name === INGAME_SCENE)!.objects;
  const box: Box = [Infinity, Infinity, -Infinity, -Infinity];
  for (const i of layout.instances) {
    const def = objects.find((o) => o.name === i.object);
    box[0] = Math.min(box[0], i.x);
    box[1] = Math.min(box[1], i.y);
    box[2] = Math.max(box[2], i.x + (i.width ?? def?.width ?? 0));
    box[3] = Math.max(box[3], i.y + (i.height ?? def?.height ?? 0));
  }
  return box;
}

function figures(map: Map<number, LevelFigures>, level: number): LevelFigures {
  let f = map.get(level);
  if (!f) map.set(level, (f = { frames: 0, seconds: 0, maxInstances: 0, wins: 0, restarts: 0 }));
  return f;
}

/** What is wrong with the scene after a frame, or null. */
function checkFrame(game: Game, level: number, start: number): string | null {
  const scene = game.scene!;
  const all = scene.allInstances();
  if (start >= 0 && all.length > start + INSTANCE_ALLOWANCE) {
    const byName = new Map<string, number>();
    for (const i of all) byName.set(i.name, (byName.get(i.name) ?? 0) + 1);
    const most = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([n, c]) => `${n} ${c}`).join(', ');
    return `${all.length} instances, ${start} at the start (most: ${most})`;
  }
  const box = layoutBox(level);
  const w = game.width;
  const h = game.height;
  const shift = (w - 1280) / 2;
  let bodies = 0;
  for (const i of all) {
    if (!Number.isFinite(i.x) || !Number.isFinite(i.y) || !Number.isFinite(i.angle)) return `${i.name} at (${i.x}, ${i.y}) angle ${i.angle}`;
    const p = physicsOf(i);
    if (!p) continue;
    bodies++;
    if (!Number.isFinite(p.vx) || !Number.isFinite(p.vy)) return `${i.name} moving at (${p.vx}, ${p.vy})`;
    if (box && p.isDynamic()) {
      const out = i.x + i.width < box[0] + shift - w || i.x > box[2] + shift + w || i.y + i.height < box[1] - h || i.y > box[3] + h;
      if (out) return `${i.name} at (${i.x.toFixed(1)}, ${i.y.toFixed(1)}) is more than a screen outside the level`;
    }
  }
  const world = worldOf(scene);
  if (world.bodyCount !== bodies) return `the physics world holds ${world.bodyCount} bodies for ${bodies} instances with one`;
  if (world.world.getBodyCount() !== bodies) return `planck holds ${world.world.getBodyCount()} bodies for ${bodies} instances with one`;
  return null;
}

export interface SoakOptions {
  frames?: number;
  /** Views change now and then (true by default). */
  resize?: boolean;
  /** Called after every frame before the checks (a test breaks the game here to see it caught). */
  afterFrame?: (game: Game, frame: number) => void;
}

/**
 * One run: level `level` started as the level select does, then `frames` frames of random touches
 * from `seed`. Throws a SoakFailure on the first thing wrong.
 */
export function soakRun(level: number, seed: number, opts: SoakOptions = {}): SoakResult {
  const total = opts.frames ?? SOAK_FRAMES;
  const random = seededRandom((level * 1_000_003 + seed * 7919) >>> 0);
  const pick = (n: number): number => Math.floor(random() * n);
  const view = VIEWS[seed % VIEWS.length]!;
  const g = new InGameGame({ level, save: { 开启关卡: level }, view: [view[0], view[1]] }).play();
  const game = g.game;
  const byLevel = new Map<number, LevelFigures>();
  const fingers: Finger[] = [];
  let pointer = 1;
  let current = level;
  let won = false;
  let scene = game.scene;
  // What the level holds after its first frame, which lays it out; -1 until that frame has run.
  let start = -1;
  let frame = 0;
  const fail = (reason: string): never => {
    throw new SoakFailure(level, seed, frame, current === level ? reason : `on level ${current}: ${reason}`, { frames: total, resize: opts.resize !== false });
  };

  /** A point on the screen away from Return, on a target or anywhere. */
  const returnBoxes = (): Box[] => game.scene!.instancesOf('Return').map((r) => screenBox(game, r));
  // The HUD shakes with the base layer's camera: a finger beside Return lies on it for a jolt.
  const m = RETURN_MARGIN;
  const nearReturn = (x: number, y: number): boolean =>
    returnBoxes().some((b) => x >= b[0] - m && y >= b[1] - m && x <= b[2] + m && y <= b[3] + m);
  const anywhere = (): [number, number] => [random() * (game.width + 40) - 20, random() * (game.height + 40) - 20];
  const target = (): [number, number] => {
    let r = random() * TARGET_WEIGHT;
    let name: string | null = null;
    for (const [n, w] of TARGETS) {
      if ((r -= w) < 0) {
        name = n;
        break;
      }
    }
    const inst = name ? game.scene!.instancesOf(name)[0] : undefined;
    if (!inst) return anywhere();
    const b = screenBox(game, inst);
    return [b[0] + random() * (b[2] - b[0]), b[1] + random() * (b[3] - b[1])];
  };
  const awayFromReturn = (make: () => [number, number]): [number, number] | null => {
    for (let k = 0; k < 8; k++) {
      const p = make();
      if (!nearReturn(...p)) return p;
    }
    return null;
  };
  const lift = (k: number): void => {
    game.input.pointerUp(fingers[k]!.id);
    fingers.splice(k, 1);
  };

  /** Events out of order, as browsers send them: ends and moves of no finger, a second down, a cancel, all let go (the page hidden). */
  const strayTouch = (): void => {
    const kind = pick(5);
    const held = fingers.length > 0 ? fingers[pick(fingers.length)]! : null;
    if (kind === 0) game.input.pointerUp(pointer + 50 + pick(50));
    else if (kind === 1) game.input.pointerMove(pointer + 50 + pick(50), ...anywhere(), 'touch');
    else if (kind === 2 && held) {
      const p = awayFromReturn(anywhere);
      if (p) game.input.pointerDown(held.id, p[0], p[1], 'touch');
    } else if (kind === 3 && held) {
      game.input.pointerCancel(held.id);
      fingers.splice(fingers.indexOf(held), 1);
    } else if (kind === 4) {
      game.input.releaseAll();
      fingers.length = 0;
    }
  };

  let t0 = performance.now();
  let stats = figures(byLevel, current);
  const close = (): void => {
    const t1 = performance.now();
    stats.seconds += (t1 - t0) / 1000;
    t0 = t1;
  };
  try {
    for (frame = 1; frame <= total; frame++) {
      // Touches between frames, as the browser delivers them.
      for (let k = fingers.length - 1; k >= 0; k--) if (--fingers[k]!.left <= 0) lift(k);
      if (fingers.length < MAX_FINGERS && random() < 0.12) {
        const p = awayFromReturn(target);
        if (p) {
          // Mostly short taps and holds of a few steps; now and then a long hold.
          const left = random() < 0.15 ? 30 + pick(240) : 1 + pick(30);
          fingers.push({ id: pointer++, left });
          game.input.pointerDown(fingers.at(-1)!.id, p[0], p[1], 'touch');
        }
      }
      if (fingers.length > 0 && random() < 0.03) {
        const f = fingers[pick(fingers.length)]!;
        const p = awayFromReturn(random() < 0.5 ? target : anywhere);
        if (p) game.input.pointerMove(f.id, p[0], p[1], 'touch');
      }
      if (random() < 0.006) strayTouch();
      if (opts.resize !== false && random() < 1 / 900) {
        const v = VIEWS[pick(VIEWS.length)]!;
        game.setViewSize(v[0], v[1]);
      }

      try {
        game.step(1);
      } catch (e) {
        fail(`threw ${(e as Error).stack ?? String(e)}`);
      }
      stats.frames++;
      opts.afterFrame?.(game, frame);

      const now = game.scene;
      if (!now) fail('no scene');
      if (now !== scene) {
        // A new scene: TryAgain restarted the level, or a win moved on.
        if (now!.name !== INGAME_SCENE && !(won && AFTER_WIN.has(now!.name))) fail(`the scene became "${now!.name}"${won ? ' after a win' : ''}`);
        if (now!.name !== INGAME_SCENE) return { byLevel, frames: frame };
        const next = game.globals.num('当前关卡');
        // After a win TryAgain may still start the level again during the victory.
        if (won) {
          if (next !== current + 1 && next !== current) fail(`after the win of level ${current} level ${next} started`);
        } else if (next !== current) fail(`level ${next} started without a win`);
        else stats.restarts++;
        if (next !== current) {
          close();
          current = next;
          stats = figures(byLevel, current);
        }
        // A win that leads to a level not made yet goes on to the level select from there.
        won = !levelExists(game.data, next);
        scene = now;
        start = -1;
      } else if (!won && levelWon(game)) {
        won = true;
        stats.wins++;
      }
      if (start < 0 && now === scene && now!.frames >= 1) start = now!.allInstances().length;
      const wrong = checkFrame(game, current, start);
      if (wrong) fail(wrong);
      stats.maxInstances = Math.max(stats.maxInstances, now!.allInstances().length);
    }
    return { byLevel, frames: total };
  } finally {
    close();
    for (let k = fingers.length - 1; k >= 0; k--) lift(k);
  }
}

/** The levels that exist, in order. */
export function existingLevels(): number[] {
  return project.data.layouts
    .map((l) => /^第(\d+)关$/.exec(l.name))
    .filter((m): m is RegExpExecArray => m !== null && project.data.layouts.some((l) => l.name === m[0] && l.instances.length > 0))
    .map((m) => Number(m[1]))
    .sort((a, b) => a - b);
}

/** Adds one run's figures into the totals. */
export function addFigures(into: Map<number, LevelFigures>, from: Map<number, LevelFigures>): void {
  for (const [level, f] of from) {
    const t = figures(into, level);
    t.frames += f.frames;
    t.seconds += f.seconds;
    t.maxInstances = Math.max(t.maxInstances, f.maxInstances);
    t.wins += f.wins;
    t.restarts += f.restarts;
  }
}

/** One line per level: frames per second and the highest instance count. */
export function figureLines(totals: Map<number, LevelFigures>): string[] {
  return [...totals]
    .sort((a, b) => a[0] - b[0])
    .map(([level, f]) => {
      const fps = f.seconds > 0 ? Math.round(f.frames / f.seconds) : 0;
      if (!levelExists(project.data, level)) return `${levelName(level)} (not made yet, passed through on the way to the level select): ${f.frames} frames`;
      return `${levelName(level)}: ${f.frames} frames, ${fps} frames/s, at most ${f.maxInstances} instances, ${f.wins} wins, ${f.restarts} restarts`;
    });
}
