// The in-game scene "游戏中": its per-frame entry and the sixteen steps every frame runs, in this
// order, each to its end before the next. None is skipped: not on the first frame, not while
// paused, not during a fade; a step whose conditions do not hold does nothing.
import type { Scene } from '../engine/scene.ts';
import { newFrame } from '../engine/rules.ts';
import { UpdateAttacks } from './attacks/index.ts';
import { ShakeCamera } from './camera-shake.ts';
import { UpdateDebugOverlay } from './debug-overlay.ts';
import { AdjustHeroBodies } from './heroes/bodies.ts';
import { ControlHero } from './heroes/controls.ts';
import { FollowHeroBodies } from './heroes/follow.ts';
import { SwitchHero } from './heroes/switching.ts';
import { HandleHudButtons } from './hud.ts';
import { AnimateLevelCard } from './level-card.ts';
import { CheckLevelEnd } from './level-end.ts';
import { LeaveMissingLevel } from './missing-level.ts';
import { DispatchSceneJump } from './scene-jump.ts';
import { UpdateMirrors } from './world/mirrors.ts';
import { UpdatePassThroughPlatforms } from './world/pass-through.ts';
import { SetUpLevel } from './world/set-up.ts';
import { UpdateSwitchWalls } from './world/switch-walls.ts';
import { CheckTrapDeaths } from './world/traps.ts';

export type Step = (scene: Scene) => void;

/** The steps of `InGameEvents`, in their order. */
export const IN_GAME_STEPS: readonly Step[] = [
  SetUpLevel,
  DispatchSceneJump,
  ShakeCamera,
  CheckTrapDeaths,
  AnimateLevelCard,
  UpdateSwitchWalls,
  UpdateMirrors,
  FollowHeroBodies,
  SwitchHero,
  ControlHero,
  UpdateAttacks,
  UpdatePassThroughPlatforms,
  AdjustHeroBodies,
  CheckLevelEnd,
  HandleHudButtons,
  UpdateDebugOverlay,
];

/** The scene's per-frame entry: a new frame for the once-memory, then the steps. */
export function InGameFrame(scene: Scene): void {
  newFrame(scene);
  InGameEvents(scene);
  // Not one of the steps: a level not made yet is left at once.
  LeaveMissingLevel(scene);
}

export function InGameEvents(scene: Scene): void {
  for (const step of IN_GAME_STEPS) step(scene);
}
