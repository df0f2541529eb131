// The curtain fades and the touch gate. "开始", "选关" and "游戏中" each hold one black curtain
// `Black` with a tween behaviour; their scene-jump dispatcher calls `BeginDarken` every frame while
// the scene fades in or stays open and `EndDarken` every frame once a scene change is asked for.
//
//   BeginDarken: the curtain fades to clear over 800 ms ("亮"), then the touch gate opens.
//   EndDarken:   the touch gate closes, the curtain fades to black over 800 ms ("暗"), then the
//                scene is replaced by the one named in the latest call.
//
// Each function's once-memory belongs to the function in the running scene, not to the call site:
// the dispatcher calls `EndDarken` from one place per target, and a second request during a
// fade-out must only change the target, never start the fade again.
//
// Scene data convention for the curtain (the scene files follow it):
//  - the scene's last layer, drawn above every other one (the pause layer and the settings panel
//    included), is the curtain layer `CURTAIN_LAYER`; only the curtain lies on it and its time
//    scale stays 1, so pausing the game (base layer time scale 0) never freezes a fade;
//  - `Black` lies on that layer, starts opaque (opacity 255) and carries the tween behaviour
//    named "Tween";
//  - the dispatcher calls `fitCurtain` on the curtain every frame before the curtain call, so the
//    curtain covers the whole view at every screen width, also after a resize.
// `curtainProblems` checks a scene definition against this convention.
import type { SceneDef } from '../engine/data.ts';
import type { Instance } from '../engine/instance.ts';
import { functionRule } from '../engine/rules.ts';
import type { Scene } from '../engine/scene.ts';
import { TweenBehavior } from '../engine/tween.ts';

/** The touch gate: 1 while buttons may react, 0 during the fades. Written only here. */
export const TOUCH_GATE = '可以触摸';
/** The layer the curtain lies on: the last of the scene's layers. */
const CURTAIN_LAYER = '过渡动画';
/** The curtain object of the three scenes and the name of its tween behaviour. */
const CURTAIN_OBJECT = 'Black';
const CURTAIN_TWEEN = 'Tween';

const FADE_MS = 800;
const FADE_IN = '亮';
const FADE_OUT = '暗';

const BEGIN_DARKEN_ONCE = Symbol('BeginDarken');
const END_DARKEN_ONCE = Symbol('EndDarken');

function tweenOf(inst: Instance, tween: string): TweenBehavior | undefined {
  const b = inst.behavior(tween);
  return b instanceof TweenBehavior ? b : undefined;
}

function finished(tween: string, name: string): (inst: Instance) => boolean {
  return (inst) => tweenOf(inst, tween)?.isFinished(name) ?? false;
}

/** The fade-in: starts "亮" on the first call of a run of calls, opens the gate once it has finished. */
export function BeginDarken(scene: Scene, curtain: readonly Instance[], tween: string): void {
  const r = functionRule(scene, { Curtain: curtain });
  r.sub((s) => {
    if (!s.once(BEGIN_DARKEN_ONCE)) return;
    s.each('Curtain', (c) => tweenOf(c, tween)?.addOpacityTween(FADE_IN, 0, 'linear', FADE_MS, false));
  });
  r.sub((s) => {
    // The gate first: once open it stays so, and then the curtain's tween need not be looked at.
    if (scene.vars.num(TOUCH_GATE) !== 0) return;
    if (!s.filter('Curtain', finished(tween, FADE_IN))) return;
    scene.vars.set(TOUCH_GATE, 1);
  });
}

/**
 * The fade-out: closes the gate and starts "暗" on the first call of a run of calls; once "暗" has
 * finished, asks for `sceneName` to replace this scene at the end of the frame (others kept).
 */
export function EndDarken(scene: Scene, curtain: readonly Instance[], tween: string, sceneName: string): void {
  const r = functionRule(scene, { Curtain: curtain });
  r.sub((s) => {
    if (!s.once(END_DARKEN_ONCE)) return;
    s.each('Curtain', (c) => tweenOf(c, tween)?.addOpacityTween(FADE_OUT, 255, 'linear', FADE_MS, false));
    scene.vars.set(TOUCH_GATE, 0);
  });
  r.sub((s) => {
    if (!s.filter('Curtain', finished(tween, FADE_OUT))) return;
    scene.game.replaceScene(sceneName);
  });
}

/** Sizes the curtain to the whole view of its layer at the present game resolution. */
export function fitCurtain(scene: Scene, curtain: readonly Instance[]): void {
  const { width, height } = scene.game;
  for (const c of curtain) {
    if (c.dead) continue;
    const layer = scene.layer(c.layer);
    c.angle = 0;
    c.x = layer.toLayerX(0);
    c.y = layer.toLayerY(0);
    c.width = width;
    c.height = height;
  }
}

/** What a scene definition lacks of the curtain convention above; empty when it follows it. */
export function curtainProblems(def: SceneDef): string[] {
  const problems: string[] = [];
  const last = def.layers[def.layers.length - 1];
  if (!last || last.name !== CURTAIN_LAYER) problems.push(`the last layer is not "${CURTAIN_LAYER}"`);
  else if ((last.timeScale ?? 1) !== 1) problems.push(`layer "${CURTAIN_LAYER}" runs at time scale ${last.timeScale}`);
  const obj = def.objects.find((o) => o.name === CURTAIN_OBJECT);
  if (!obj) problems.push(`no object ${CURTAIN_OBJECT}`);
  else if (!(obj.behaviors ?? []).some((b) => b.type === 'Tween' && (b.name ?? b.type) === CURTAIN_TWEEN)) {
    problems.push(`${CURTAIN_OBJECT} carries no tween behaviour named "${CURTAIN_TWEEN}"`);
  }
  const placed = def.instances.filter((i) => i.object === CURTAIN_OBJECT);
  if (placed.length === 0) problems.push(`no ${CURTAIN_OBJECT} instance`);
  for (const i of placed) {
    if ((i.layer ?? '') !== CURTAIN_LAYER) problems.push(`${CURTAIN_OBJECT} lies on layer "${i.layer ?? ''}"`);
    if ((i.opacity ?? 255) !== 255) problems.push(`${CURTAIN_OBJECT} starts at opacity ${i.opacity}`);
  }
  for (const i of def.instances) {
    if (i.object !== CURTAIN_OBJECT && (i.layer ?? '') === CURTAIN_LAYER) problems.push(`${i.object} lies on the curtain layer`);
  }
  return problems;
}

// ---- the scene-jump dispatch ----

export const SCENE_JUMP = '开启场景跳转';
/** The scene-jump code every curtain scene writes at its start: fade in. The codes above it are each scene's own. */
export const JUMP_FADE_IN = 1;

/**
 * The scene-jump dispatcher of the title, the level select and the in-game scene: code 1 fades in, a code listed in
 * `targets` fades out to that scene. The curtain is sized to the view first, every frame, so a
 * resize never uncovers the screen during a fade.
 */
export function runSceneJump(scene: Scene, targets: Record<number, string>): void {
  const curtain = scene.instancesOf(CURTAIN_OBJECT);
  fitCurtain(scene, curtain);
  const code = scene.vars.num(SCENE_JUMP);
  if (code === JUMP_FADE_IN) BeginDarken(scene, curtain, CURTAIN_TWEEN);
  const target = targets[code];
  if (target !== undefined) EndDarken(scene, curtain, CURTAIN_TWEEN, target);
}
