// The level set-up on the scene's first frame: the layout of the current level, the scene's start
// values, the level music, a linked sprite for every hero body, the switches' contact bodies, the
// mirrors, and the fitting to the screen, all before any later step of that frame runs.
import { rule, type Rule } from '../../engine/rules.ts';
import { physicsOf } from '../../engine/physics.ts';
import type { Instance } from '../../engine/instance.ts';
import type { Scene } from '../../engine/scene.ts';
import { GLOBAL_LEVEL } from '../../shared/game-state.ts';
import { StartLevelMusic } from '../music.ts';
import {
  BASE_LAYER, BOUND, JUMP_FADE_IN, PANEL_EFFECT, PLATE_COUNT, SCENE_JUMP, SPRITE_NUMBER, STATE, TRACKED_TOUCH,
} from '../names.ts';
import { FitLevelToScreen, refitLevel } from './fitting.ts';
import { createLevelLayout } from './levels.ts';
import { CreateMirrorSprite } from './mirrors.ts';
import { BindSwitchButton } from './switches.ts';

/** Offset of a new hero sprite from its body, as the body stands in the layout. */
export const SPRITE_OFFSET = { x: 26, y: 11 } as const;
/** Simulated time runs this much faster than real time in every level. */
const LEVEL_PHYSICS_TIME_SCALE = 1.5;

export function SetUpLevel(scene: Scene): void {
  if (!scene.isFirstFrame()) return;
  rule(scene, (r) => {
    // The scene's own read-outs and title text, noted before the layout adds any of its own.
    const own = (name: string): Instance[] => r.list(name).slice();
    const debug = own('DeBug');
    const debug2 = own('DeBug2');
    const debug22 = own('DeBug22');
    const titles = own('Pass');
    const level = scene.game.globals.num(GLOBAL_LEVEL);
    createLevelLayout(scene, level);
    for (const t of titles) t.text = String(level);
    scene.layer(BASE_LAYER).enableEffect(PANEL_EFFECT, false);
    scene.vars.set(SCENE_JUMP, JUMP_FADE_IN);
    scene.vars.set(TRACKED_TOUCH, -1);
    for (const d of [...debug2, ...debug22, ...debug]) d.hide();
    StartLevelMusic(scene);
  });
  rule(scene, (r) => {
    r.pickAll('Button1');
    r.pickAll('HeroFrames');
    scene.vars.set(PLATE_COUNT, r.count('Button1'));
    scene.vars.set(STATE, 0);
    const body = r.list('HeroFrames')[0];
    const physics = body ? physicsOf(body) : undefined;
    if (physics) physics.worldTimeScale = LEVEL_PHYSICS_TIME_SCALE;
    PrepareLevelObjects(scene, r);
  });
  // A resize mid-level fits the level again; the hook goes with the scene.
  scene.onEnd(scene.game.onResize(() => refitLevel(scene)));
}

/** Hero sprites, contact bodies, mirrors, then the fitting, which moves all but the sprites. */
function PrepareLevelObjects(scene: Scene, r: Rule): void {
  r.forEach('HeroFrames', (v, body) => CreateHeroSprite(scene, v, body));
  for (const b of scene.instancesOf('Button2').slice()) BindSwitchButton(scene, b);
  for (const f of scene.instancesOf('MirrorFrame').slice()) CreateMirrorSprite(scene, f);
  FitLevelToScreen(scene);
}

/**
 * The sprite of one hero body, named by the visiting order ("Lead" + `编号`): with one body of each
 * kind, LeadFrame1 gets Lead0, LeadFrame2 Lead1, LeadFrame3 Lead2. From `编号` 3 on nothing is made.
 */
function CreateHeroSprite(scene: Scene, r: Rule, body: Instance): void {
  r.repeatWhile(
    () => body.num(BOUND) === 0,
    (s) => {
      const n = scene.vars.num(SPRITE_NUMBER);
      const sprite = s.createLinked(`Lead${n}`, body.x + SPRITE_OFFSET.x, body.y + SPRITE_OFFSET.y, body, BASE_LAYER);
      if (sprite) sprite.z = 3;
      scene.vars.set(SPRITE_NUMBER, n + 1);
      body.setVar(BOUND, 1);
    },
  );
}
