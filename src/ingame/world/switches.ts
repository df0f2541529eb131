// Switch buttons (`Button2`) and the toggle walls they switch. A floor switch (angle 0) is held down
// by the pusher standing on it; a wall switch (angle 90) toggles when a hero body bumps into it.
// Any change of any switch flips every toggle wall of the level, once per frame.
import type { Instance } from '../../engine/instance.ts';
import { physicsContact, physicsOf } from '../../engine/physics.ts';
import type { Scene } from '../../engine/scene.ts';
import { playEffect } from '../../shared/game-state.ts';
import { HERO_BODIES } from '../heroes/common.ts';
import { BOUND, PRESSING } from '../names.ts';

/** The button's timer that a release must see at 0.2 s or more. */
const SWITCH_TIMER = '开关';

/** The angle brought to 0..360, so that -270 is a wall switch and 360 a floor switch. */
function normalAngle(deg: number): number {
  const a = ((deg % 360) + 360) % 360;
  return Object.is(a, -0) ? 0 : a;
}

const isFloorSwitch = (b: Instance): boolean => normalAngle(b.angle) === 0;
const isWallSwitch = (b: Instance): boolean => normalAngle(b.angle) === 90;

/** The hidden strip a floor switch's holder rests on once the button shrinks. */
const FLOOR_STRIP = { object: 'Jumpthruplatform', dx: 4, dy: 8, width: 56, height: 4, angle: 180 } as const;
/** The hidden strip a hero body bumps into to toggle a wall switch. */
const WALL_STRIP = { object: 'Verticalplatform2', dx: 14, dy: 20, width: 56, height: 4, angle: -90 } as const;

/**
 * Gives one button its contact body. A button at any other angle gets none and is left unbound;
 * the contact body is made at most once, so the set-up always finishes.
 */
export function BindSwitchButton(scene: Scene, button: Instance): void {
  if (button.num(BOUND) !== 0) return;
  CreateSwitchContactBody(scene, button);
}

function CreateSwitchContactBody(scene: Scene, button: Instance): void {
  const floor = isFloorSwitch(button);
  if (!floor && !isWallSwitch(button)) return;
  const s = floor ? FLOOR_STRIP : WALL_STRIP;
  // Sized and turned before its body is made, so the body has the strip's shape from the start.
  const strip = scene.create(s.object, button.x + s.dx, button.y + s.dy, '', (i) => {
    i.width = s.width;
    i.height = s.height;
    i.angle = s.angle;
    i.z = 2;
  });
  if (!strip) return;
  if (floor) {
    scene.link(button, strip);
    button.timers.restart(SWITCH_TIMER);
    button.timers.pause(SWITCH_TIMER);
  } else {
    // Only the strip of a wall switch is solid.
    physicsOf(button)?.setEnabled(false);
    scene.link(button, strip);
  }
  button.setVar(BOUND, 1);
}

/** Object name of the pusher holding a floor switch down; empty when none. */
const HOLDER = '正在踩下的对象';
/** A toggle wall's flag: "是" when a switch changed since the wall last switched. */
const WALL_FLAG = '更改开关墙状态';
const FLAGGED = '是';
const SWITCHED = '否';
/** A release needs the switch down at least this long. */
const RELEASE_AFTER_S = 0.2;
/** A pressed floor switch shrinks, so its holder rests on the contact strip. */
const PRESSED_SCALE = 0.1;
const PRESS_SOUND = '按钮踩下.ogg';
const PUSHER_ORDER = [...HERO_BODIES, 'MirrorFrame'] as const;
const HERO_BODY_SET: ReadonlySet<string> = new Set(HERO_BODIES);

/** One memory for every wall switch and hero body: a run of touches toggles in its first frame only. */
const WALL_SWITCH_ONCE = Symbol('wall switch touched');

/** The live instances of an object linked to `b`, in creation order (tested for every button and pusher every frame). */
function linkedOf(b: Instance, object: string): Instance[] {
  const out: Instance[] = [];
  for (const i of b.links) if (i.name === object && !i.dead) out.push(i);
  if (out.length > 1) out.sort((x, y) => x.serial - y.serial);
  return out;
}

export function UpdateToggleSwitches(scene: Scene): void {
  for (const b of scene.instancesOf('Button2').slice()) {
    // The button's strips, found once: nothing in the pushers' tests links, unlinks or deletes.
    const floorStrips = linkedOf(b, FLOOR_STRIP.object);
    const wallStrip = linkedOf(b, WALL_STRIP.object)[0];
    // CheckButtonPushers: every pusher in turn, one instance at a time.
    for (const name of PUSHER_ORDER) {
      for (const p of scene.instancesOf(name).slice()) {
        HandleFloorButton(scene, b, p, floorStrips);
        HandleWallButton(scene, b, p, wallStrip);
      }
    }
  }
  const walls = [...scene.instancesOf('SwitchWall3'), ...scene.instancesOf('SwitchWall4')];
  for (const w of walls) ToggleSwitchWalls(w);
  for (const w of walls) ApplyToggleWallPhysics(w);
}

export function HandleFloorButton(scene: Scene, b: Instance, p: Instance, strips = linkedOf(b, FLOOR_STRIP.object)): void {
  // The release is tested before the press.
  if (
    strips.length > 0 &&
    !strips.some((s) => physicsContact(p, s)) &&
    isFloorSwitch(b) &&
    b.isAnimation(1) &&
    b.timers.seconds(SWITCH_TIMER) >= RELEASE_AFTER_S &&
    p.num(PRESSING) === 1 &&
    b.str(HOLDER) === p.name
  ) {
    b.setAnimation(2);
    physicsOf(b)?.setShapeScale(1);
    p.setVar(PRESSING, 0);
    b.setVar(HOLDER, '');
    b.timers.restart(SWITCH_TIMER);
    b.timers.pause(SWITCH_TIMER);
    FlagToggleWalls(scene);
  }
  if (
    physicsContact(p, b) &&
    p.y + p.height <= b.y &&
    (physicsOf(p)?.vy ?? 0) > -1 &&
    p.num(PRESSING) === 0 &&
    (b.isAnimation(0) || b.isAnimation(2)) &&
    isFloorSwitch(b)
  ) {
    playEffect(scene.game, PRESS_SOUND);
    b.setAnimation(1);
    physicsOf(b)?.setShapeScale(PRESSED_SCALE);
    p.setVar(PRESSING, 1);
    b.setVar(HOLDER, p.name);
    b.timers.restart(SWITCH_TIMER);
    b.timers.resume(SWITCH_TIMER);
    FlagToggleWalls(scene);
  }
}

function FlagToggleWalls(scene: Scene): void {
  for (const w of scene.instancesOf('SwitchWall3')) w.setVar(WALL_FLAG, FLAGGED);
  for (const w of scene.instancesOf('SwitchWall4')) w.setVar(WALL_FLAG, FLAGGED);
}

function HandleWallButton(scene: Scene, b: Instance, p: Instance, strip = linkedOf(b, WALL_STRIP.object)[0]): void {
  if (!strip) return;
  if (!HERO_BODY_SET.has(p.name) || !physicsContact(p, strip)) return;
  if (!isWallSwitch(b)) return;
  if (!scene.once.reach(WALL_SWITCH_ONCE)) return;
  playEffect(scene.game, PRESS_SOUND);
  p.setVar(PRESSING, 1);
  FlipWallButton(scene, b, p);
}

/** Toggles the lever and leaves the toucher's mark at 0, whatever it held before. */
function FlipWallButton(scene: Scene, b: Instance, p: Instance): void {
  if (p.num(PRESSING) === 1 && (b.isAnimation(0) || b.isAnimation(2))) {
    b.setAnimation(1);
    p.setVar(PRESSING, 0);
  }
  if (p.num(PRESSING) === 1 && b.isAnimation(1)) {
    b.setAnimation(2);
    p.setVar(PRESSING, 0);
  }
  FlagToggleWalls(scene);
}

/** A flagged wall switches exactly once: the first rule clears the flag before the second looks. */
function ToggleSwitchWalls(w: Instance): void {
  if (w.isAnimation(1) && w.str(WALL_FLAG) === FLAGGED) {
    w.setAnimation(0);
    w.setVar(WALL_FLAG, SWITCHED);
  }
  if (w.isAnimation(0) && w.str(WALL_FLAG) === FLAGGED) {
    w.setAnimation(1);
    w.setVar(WALL_FLAG, SWITCHED);
  }
}

function ApplyToggleWallPhysics(w: Instance): void {
  if (w.isAnimation(0)) physicsOf(w)?.setEnabled(true);
  if (w.isAnimation(1)) physicsOf(w)?.setEnabled(false);
}
