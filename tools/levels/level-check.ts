// The level-layout check: what a layout must and must not hold for the in-game rules to work, and
// the level-design limits the physics asks for. Run by `npm run levels:check` and by the tests over
// every file in data/levels/. Each problem names the file, the instance and the reason.
import type { InstanceDef, LayoutDef, ObjectDef, SceneDef, VarValue } from '../../src/engine/data.ts';
import { roomProblems, boxOf, LEVEL_BOUNDS } from './level-room.ts';
import { levelLayoutName } from '../../src/ingame/world/levels.ts';

export { LEVEL_BOUNDS };

export interface LevelProblem {
  file: string;
  /** "#<index> <object>" of the instance, or "" for the layout as a whole. */
  instance: string;
  reason: string;
}

/** Faces heroes can reach lie within this band of x (the widest screens show x −200 to 1480). */
const REACHABLE_X = { left: -200, right: 1480 } as const;

/** Made by the rules, never placed: the hero sprites, mirrors, switch strips, attacks; and the unused pillar. */
export const RULE_MADE: readonly string[] = [
  'Lead0', 'Lead1', 'Lead2', 'Mirror', 'Jumpthruplatform', 'Verticalplatform2', 'Arrow', 'MagicBall', 'SwordCollision',
];
export const NEVER_FITTED: readonly string[] = ['Pillar'];
/** Level blocks: a floor or a wall face of one of these must be one instance (seams snag). */
export const BLOCKS: readonly string[] = [
  'CornerOfWall1', 'CornerOfWall2', 'CornerOfWall3', 'WallColumn', 'Slabstone', 'LeftWall', 'UpWall', 'Platform',
];
const HERO_BODIES = [['LeadFrame1', 0], ['LeadFrame2', 1], ['LeadFrame3', 2]] as const;
const HERO_START_ZERO = ['死亡', '绑定', '第一次', '射箭判断', '正在踩下按钮'];
const MUST_START_ZERO: Record<string, readonly string[]> = {
  LeadFrame1: HERO_START_ZERO, LeadFrame2: HERO_START_ZERO, LeadFrame3: HERO_START_ZERO,
  Button2: ['绑定'], MirrorFrame: ['绑定', '正在踩下按钮'], SwitchWall1: ['执行一次'], SwitchWall2: ['执行一次'],
};
const START_ANIMATIONS: Record<string, readonly number[]> = {
  SwitchWall3: [0, 1], SwitchWall4: [0, 1], Button1: [0], Button2: [0],
};

function varOf(d: InstanceDef, def: ObjectDef | undefined, name: string): VarValue | undefined {
  return d.variables?.[name] ?? def?.variables?.[name];
}

const label = (i: number, d: InstanceDef): string => `#${i} ${d.object}`;

export interface LevelCheckOptions {
  /**
   * The room rules (level-room.ts): the room closed, the HUD band clear. On by default; the
   * mechanism fixtures of the tests are rigs, not rooms, and leave them out.
   */
  room?: boolean;
}

/** The problems of one layout file; none for a sound layout. */
export function checkLevelLayout(file: string, raw: unknown, scene: SceneDef, options: LevelCheckOptions = {}): LevelProblem[] {
  const out: LevelProblem[] = [];
  const fail = (instance: string, reason: string): void => void out.push({ file, instance, reason });
  if (typeof raw !== 'object' || raw === null || !Array.isArray((raw as LayoutDef).instances)) {
    fail('', 'not a layout: an object with "name" and an "instances" list');
    return out;
  }
  const layout = raw as LayoutDef;
  if (typeof layout.name !== 'string' || !/^第[1-9][0-9]*关$/.test(layout.name)) {
    fail('', `the name ${JSON.stringify(layout.name)} is not "第" + a level number + "关"`);
  } else if (baseName(file) !== `${layout.name}.json`) {
    fail('', `the file of layout "${layout.name}" must be named "${layout.name}.json"`);
  }
  const objects = new Map(scene.objects.map((o) => [o.name, o]));
  const sceneOwned = new Set(scene.instances.map((d) => d.object));
  const list = layout.instances;

  list.forEach((d, i) => {
    const at = label(i, d);
    if (typeof d !== 'object' || d === null || typeof d.object !== 'string') return fail(`#${i}`, 'not an instance: needs "object", "x", "y"');
    if (!Number.isFinite(d.x) || !Number.isFinite(d.y)) return fail(at, 'x and y must be finite numbers');
    const def = objects.get(d.object);
    if (!def) return fail(at, `the in-game scene has no object "${d.object}"`);
    if (RULE_MADE.includes(d.object)) return fail(at, `${d.object} is made by the rules at level start or in play; no layout places it`);
    if (NEVER_FITTED.includes(d.object)) return fail(at, `${d.object} is never moved by the screen fitting; use Decorate or BackgroundWall`);
    if (sceneOwned.has(d.object)) return fail(at, `${d.object} belongs to the scene itself (the HUD, the title card, the curtain, the read-outs)`);
    if ((d.layer ?? '') !== '') fail(at, `a level lies on the base layer, not on "${d.layer}"`);
    const anims = def.animations ?? [];
    const starts = START_ANIMATIONS[d.object];
    if (starts) {
      const index = typeof d.animation === 'string' ? anims.findIndex((a) => a.name === d.animation) : d.animation ?? 0;
      if (!starts.includes(index)) fail(at, `${d.object} must start in animation ${starts.join(' or ')}, not ${JSON.stringify(d.animation)}`);
    } else if (d.animation !== undefined) {
      const ok = typeof d.animation === 'number' ? Number.isInteger(d.animation) && d.animation >= 0 && d.animation < anims.length
        : anims.some((a) => a.name === d.animation);
      if (!ok) fail(at, `${d.object} has no animation ${JSON.stringify(d.animation)}`);
    }
    if (d.object === 'Button2' && (d.angle ?? 0) !== 0 && d.angle !== 90) {
      fail(at, `a switch stands at angle 0 (floor) or 90 (wall), not ${String(d.angle)}`);
    }
    if ((d.object === 'SwitchWall3' || d.object === 'SwitchWall4') && varOf(d, def, '更改开关墙状态') === '是') {
      fail(at, `${d.object} must not start with 更改开关墙状态 "是"`);
    }
    for (const v of MUST_START_ZERO[d.object] ?? []) {
      const value = varOf(d, def, v);
      if (value !== undefined && value !== 0) fail(at, `${v} must start at 0, not ${JSON.stringify(value)}`);
    }
    const b = boxOf(d, def);
    if (b.x < LEVEL_BOUNDS.left || b.y < LEVEL_BOUNDS.top || b.x + b.w > LEVEL_BOUNDS.right || b.y + b.h > LEVEL_BOUNDS.bottom) {
      fail(at, `the box (${b.x}, ${b.y}) ${b.w} × ${b.h} leaves the level's bounds x ${LEVEL_BOUNDS.left}..${LEVEL_BOUNDS.right}, y ${LEVEL_BOUNDS.top}..${LEVEL_BOUNDS.bottom}`);
    }
  });

  for (const [hero, index] of HERO_BODIES) {
    const found = list.map((d, i) => [d, i] as const).filter(([d]) => d?.object === hero);
    if (found.length !== 1) fail('', `a level holds exactly one ${hero}, this one ${found.length}`);
    for (const [d, i] of found) {
      const control = varOf(d, objects.get(hero), '控制') ?? 0;
      if (control !== index) fail(label(i, d), `${hero} carries 控制 ${index}, not ${JSON.stringify(control)}`);
    }
  }
  if (!list.some((d) => d?.object === 'Door')) fail('', 'a level holds at least one Door');

  // Plate walls that loop never end their animation, so their physics would never change.
  for (const wall of ['SwitchWall1', 'SwitchWall2']) {
    const anims = objects.get(wall)?.animations ?? [];
    for (const k of [1, 2]) if (anims[k]?.loop) fail('', `${wall}'s animation ${k} loops, so the wall would never change`);
  }

  checkSeams(list, objects, fail);
  if (options.room !== false) {
    for (const p of roomProblems(list, scene)) fail(p.index >= 0 ? label(p.index, list[p.index]!) : '', p.reason);
  }
  return out;
}

/** Two blocks side by side with one top, or stacked with one face, make a seam a hero snags on. */
function checkSeams(list: readonly InstanceDef[], objects: Map<string, ObjectDef>, fail: (i: string, r: string) => void): void {
  const blocks = list.map((d, i) => ({ d, i })).filter(({ d }) => BLOCKS.includes(d?.object) && ((d.angle ?? 0) % 360) === 0 && Number.isFinite(d.x) && Number.isFinite(d.y));
  for (let m = 0; m < blocks.length; m++) {
    for (let n = m + 1; n < blocks.length; n++) {
      const A = blocks[m]!;
      const B = blocks[n]!;
      const a = boxOf(A.d, objects.get(A.d.object));
      const b = boxOf(B.d, objects.get(B.d.object));
      const sideBySide = a.x + a.w === b.x || b.x + b.w === a.x;
      if (sideBySide && a.y === b.y) {
        fail(label(B.i, B.d), `stands beside ${label(A.i, A.d)} with the same top (y ${a.y}): one walking surface must be one block (widen one of them)`);
        continue;
      }
      const stacked = a.y + a.h === b.y || b.y + b.h === a.y;
      if (!stacked) continue;
      for (const face of [a.x === b.x ? a.x : NaN, a.x + a.w === b.x + b.w ? a.x + a.w : NaN]) {
        if (face >= REACHABLE_X.left && face <= REACHABLE_X.right) {
          fail(label(B.i, B.d), `is stacked on ${label(A.i, A.d)} with one wall face at x ${face}: one wall face must be one block (make it taller)`);
          break;
        }
      }
    }
  }
}

const baseName = (path: string): string => path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);

/** The file a level's layout is kept in, under data/levels/. */
export const levelFileName = (level: number): string => `${levelLayoutName(level)}.json`;
