// What the rules of "游戏中" need of its scene data, checked when the project loads: a missing object,
// a set with another member order or a pause layer that shows from the start would not crash
// anything, the rules would just quietly do nothing or pick the wrong instance.
import type { ObjectDef, SceneDef } from '../engine/data.ts';
import { curtainProblems } from '../shared/curtain.ts';
import { BASE_LAYER, PANEL_EFFECT, PAUSE_LAYER } from './names.ts';
import { attackSceneProblems } from './attacks/scene-needs.ts';

/** The object sets the rules name, with their members in the order the rules read them. */
export const IN_GAME_SETS: Readonly<Record<string, readonly string[]>> = {
  HeroFrames: ['LeadFrame1', 'LeadFrame2', 'LeadFrame3'],
  HeroSprites: ['Lead0', 'Lead1', 'Lead2'],
  PusherSet: ['LeadFrame1', 'LeadFrame2', 'LeadFrame3', 'MirrorFrame'],
  TrapSet: ['WallTrap', 'Trap'],
  PlateWalls: ['SwitchWall1', 'SwitchWall2'],
  ToggleWalls: ['SwitchWall3', 'SwitchWall4'],
  GroundSet: ['CornerOfWall1', 'UpWall', 'CornerOfWall2', 'Platform', 'SwitchWall1', 'TraversablePlatform', 'Slabstone',
    'CornerOfWall3', 'SwitchWall2', 'Jumpthruplatform', 'SwitchWall3', 'SwitchWall4', 'WallColumn', 'MirrorFrame', 'Button2'],
  SolidSet: ['CornerOfWall1', 'LeftWall', 'Platform', 'Slabstone', 'WallColumn', 'Verticalplatform', 'Verticalplatform2',
    'Jumpthruplatform', 'Button2'],
  HudButtons: ['LeftBtn', 'RightBtn', 'JumpBtn', 'SwitchBtn', 'Return', 'TryAgain', 'pause', 'continue'],
};

/** The 57 objects, in declaration order. */
const IN_GAME_OBJECTS: readonly string[] = [
  'Lead0', 'Lead1', 'Lead2', 'CornerOfWall3', 'CornerOfWall2', 'CornerOfWall1', 'WallColumn', 'Slabstone', 'LeftWall',
  'UpWall', 'TraversablePlatform', 'Platform', 'SwitchWall4', 'SwitchWall3', 'SwitchWall2', 'SwitchWall1',
  'Jumpthruplatform', 'Verticalplatform2', 'Verticalplatform', 'Button2', 'Button1', 'BackgroundWall', 'Arrow',
  'MagicBall', 'SwordCollision', 'Black', 'Decorate', 'Pillar', 'LeftBtn', 'RightBtn', 'JumpBtn', 'AttackBtn',
  'SwitchBtn', 'Role', 'LeadFrame3', 'LeadFrame2', 'LeadFrame1', 'DeBug22', 'DeBug2', 'DeBug', 'Door', 'Return',
  'TryAgain', 'WallTrap', 'Trap', 'CheckpointCard', 'Pass', 'Tips', 'Sound', 'Music', 'pause', 'PauseTitle',
  'continue', 'MirrorFrame', 'Mirror', 'ToBeContinued', 'Arrows',
];

const PHYSICS_OBJECTS = [
  'CornerOfWall3', 'CornerOfWall2', 'CornerOfWall1', 'WallColumn', 'Slabstone', 'LeftWall', 'UpWall', 'TraversablePlatform',
  'Platform', 'SwitchWall4', 'SwitchWall3', 'SwitchWall2', 'SwitchWall1', 'Jumpthruplatform', 'Verticalplatform2',
  'Verticalplatform', 'Button2', 'Button1', 'LeadFrame3', 'LeadFrame2', 'LeadFrame1', 'MirrorFrame',
];

/** Behaviour type and name the rules address, by object. */
const BEHAVIOURS: readonly [string[], string, string][] = [
  [PHYSICS_OBJECTS, 'Physics2', 'Physics2'],
  [['Black', 'CheckpointCard'], 'Tween', 'Tween'],
  [['Lead0', 'Lead1', 'Lead2'], 'Flash', 'Flash'],
];

/** Animations by index the rules set: at least this many. */
const INDEXED_LOOKS: readonly [string[], number][] = [
  [['LeftBtn', 'RightBtn', 'JumpBtn', 'SwitchBtn', 'Return', 'TryAgain', 'pause', 'continue', 'Music', 'Sound'], 2],
  [['AttackBtn'], 6],
  [['Role'], 3],
];

const TEXTS: readonly [string, ObjectDef['kind']][] = [['Pass', 'text'], ['DeBug22', 'text'], ['DeBug', 'richtext']];

/** The instances the pause screen shows, on its own layer. */
const PAUSE_SCREEN = ['PauseTitle', 'continue', 'Music', 'Sound'];
/** Each on the base layer, once: the HUD. */
const HUD = ['LeftBtn', 'RightBtn', 'JumpBtn', 'AttackBtn', 'SwitchBtn', 'Role', 'Return', 'TryAgain', 'pause'];

/** What the scene data lacks of the rules' needs; empty when it has all. */
export function inGameSceneProblems(def: SceneDef): string[] {
  const problems: string[] = [];
  const objects = new Map(def.objects.map((o) => [o.name, o] as const));
  for (const name of IN_GAME_OBJECTS) if (!objects.has(name)) problems.push(`no object ${name}`);

  for (const [set, members] of Object.entries(IN_GAME_SETS)) {
    const got = def.sets?.[set];
    if (!got) problems.push(`no object set ${set}`);
    else if (got.join(',') !== members.join(',')) problems.push(`set ${set} holds ${got.join(', ')}, not ${members.join(', ')}`);
  }

  for (const [names, type, name] of BEHAVIOURS) {
    for (const n of names) {
      const o = objects.get(n);
      if (o && !(o.behaviors ?? []).some((b) => b.type === type && (b.name ?? b.type) === name)) {
        problems.push(`${n} carries no ${type} behaviour named "${name}"`);
      }
    }
  }
  for (const [names, count] of INDEXED_LOOKS) {
    for (const n of names) {
      const o = objects.get(n);
      if (o && (o.animations?.length ?? 0) < count) problems.push(`${n} has ${o.animations?.length ?? 0} animations, needs ${count}`);
    }
  }
  for (const k of [0, 1, 2]) {
    const victory = objects.get(`Lead${k}`)?.animations?.find((a) => a.name === '胜利');
    if (objects.has(`Lead${k}`) && (!victory || victory.loop)) problems.push(`Lead${k} has no non-looping animation "胜利"`);
  }
  for (const [n, kind] of TEXTS) {
    const o = objects.get(n);
    if (o && o.kind !== kind) problems.push(`${n} is a ${o.kind}, not a ${kind}`);
  }

  const base = def.layers.find((l) => l.name === BASE_LAYER);
  if (base && !(base.effects ?? []).includes(PANEL_EFFECT)) problems.push(`the base layer carries no effect "${PANEL_EFFECT}"`);
  const pause = def.layers.find((l) => l.name === PAUSE_LAYER);
  if (!pause) problems.push(`no layer "${PAUSE_LAYER}"`);
  else if (pause.visible !== false) problems.push(`layer "${PAUSE_LAYER}" shows from the start`);
  for (const n of PAUSE_SCREEN) {
    const placed = def.instances.filter((i) => i.object === n);
    if (placed.length === 0) problems.push(`no ${n} on the pause screen`);
    for (const i of placed) if ((i.layer ?? '') !== PAUSE_LAYER) problems.push(`${n} lies on layer "${i.layer ?? ''}", not "${PAUSE_LAYER}"`);
  }
  for (const n of HUD) {
    const placed = def.instances.filter((i) => i.object === n);
    if (placed.length !== 1) problems.push(`${placed.length} instances of ${n}, not 1`);
    for (const i of placed) if ((i.layer ?? '') !== BASE_LAYER) problems.push(`${n} lies on layer "${i.layer ?? ''}", not the base layer`);
  }
  problems.push(...attackSceneProblems(def));
  problems.push(...curtainProblems(def));
  return problems;
}
