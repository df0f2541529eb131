// The HUD buttons Return, pause and TryAgain, and the pause screen with continue and its toggles.
//
// Paused means the base layer's effect "Effect" is on: the base layer's time stands still (physics,
// animations, timers, forces), the hero controls and the portrait lie below the screen, and the
// layer "暂停界面" shows. Every step of the frame still runs while paused. Return, pause and TryAgain
// are dead while paused; pause and continue act on a touch that starts in the frame, so the touch
// that opens the pause screen cannot also close it.
import type { Instance } from '../engine/instance.ts';
import { rule, type Rule } from '../engine/rules.ts';
import type { Scene } from '../engine/scene.ts';
import { INGAME_MUSIC_CHANNEL, playEffect } from '../shared/game-state.ts';
import { toggleMusic, toggleSound } from '../shared/toggles.ts';
import { CheckTouch, NewTouch, TRACKED_TOUCH, trackStartedTouch } from '../shared/touch.ts';
import { TOGGLE_MUSIC_VOLUME, playLevelMusic } from './music.ts';
import {
  BASE_LAYER, JUMP_RESTART, JUMP_TO_LEVEL_SELECT, PANEL_EFFECT, PAUSE_LAYER, SAVED_BUTTON_Y, SAVED_ROLE_Y, SCENE_JUMP,
} from './names.ts';

/** The hero controls the pause moves below the screen, then `Role`. */
const CONTROL_BUTTONS: readonly string[] = ['LeftBtn', 'RightBtn', 'JumpBtn', 'AttackBtn', 'SwitchBtn'];
/** Each moved instance's own Y from before the pause, so each comes back where it was. */
const Y_BEFORE_PAUSE = '暂停前Y';
/** The toggles' latches: set by a press, cleared by the toggle. */
const MUSIC_LATCH = '待切换';
const SOUND_LATCH = '判断';

const SOUND_RETURN = '按钮踩下.ogg';
const SOUND_PAUSE = '弓箭射出.mp3';

const MUSIC_ONCE = Symbol('pause music toggle');
const SOUND_ONCE = Symbol('pause sound toggle');

function isPaused(scene: Scene): boolean {
  return scene.layer(BASE_LAYER).isEffectEnabled(PANEL_EFFECT);
}

function pauseShown(scene: Scene): boolean {
  return scene.hasLayer(PAUSE_LAYER) && scene.layer(PAUSE_LAYER).visible;
}

export function HandleHudButtons(scene: Scene): void {
  rule(scene, (r) => {
    if (!CheckTouch(scene, r.list('Return')) || isPaused(scene)) return;
    r.each('Return', (b) => b.setAnimation(1));
    LeaveByTrackedTouch(scene, r, 'Return', SOUND_RETURN, JUMP_TO_LEVEL_SELECT);
  });
  rule(scene, (r) => {
    if (!CheckTouch(scene, r.list('pause')) || isPaused(scene)) return;
    r.each('pause', (b) => b.setAnimation(1));
    OpenPauseScreen(scene, r);
  });
  rule(scene, (r) => {
    if (!pauseShown(scene)) return;
    HandlePauseScreen(scene, r);
  });
  rule(scene, (r) => {
    if (!CheckTouch(scene, r.list('TryAgain')) || isPaused(scene)) return;
    r.each('TryAgain', (b) => b.setAnimation(1));
    LeaveByTrackedTouch(scene, r, 'TryAgain', SOUND_PAUSE, JUMP_RESTART);
  });
}

/**
 * `ReturnToLevelSelect` (code 3) and `RetryLevel` (code 2): a touch starting now is tracked; the
 * button acts when the tracked touch lies on it, which a finger landing elsewhere while another
 * rests on the button does not.
 */
function LeaveByTrackedTouch(scene: Scene, r: Rule, button: string, sound: string, code: number): void {
  r.sub(() => {
    trackStartedTouch(scene);
  });
  r.sub((s) => {
    if (!NewTouch(scene, s.list(button))) return;
    playEffect(scene.game, sound);
    scene.vars.set(TRACKED_TOUCH, -1);
    scene.vars.set(SCENE_JUMP, code);
  });
}

function OpenPauseScreen(scene: Scene, r: Rule): void {
  const game = scene.game;
  if (!game.input.popStartedTouch()) return;
  playEffect(game, SOUND_PAUSE);
  scene.vars.set(SAVED_BUTTON_Y, r.num('LeftBtn', (b) => b.y));
  scene.vars.set(SAVED_ROLE_Y, r.num('Role', (b) => b.y));
  const away = (i: Instance): void => {
    i.setVar(Y_BEFORE_PAUSE, i.y);
    i.y = game.height;
  };
  for (const name of CONTROL_BUTTONS) r.each(name, away);
  r.each('Role', away);
  const base = scene.layer(BASE_LAYER);
  base.timeScale = 0;
  base.enableEffect(PANEL_EFFECT, true);
  scene.layer(PAUSE_LAYER).show();
}

function HandlePauseScreen(scene: Scene, r: Rule): void {
  r.sub((s) => {
    if (!CheckTouch(scene, s.list('continue'))) return;
    s.each('continue', (b) => b.setAnimation(1));
    ClosePauseScreen(scene, s);
  });
  r.sub((s) => {
    if (!CheckTouch(scene, s.list('Music'))) return;
    if (!s.once(MUSIC_ONCE)) return;
    s.each('Music', (m) => m.setVar(MUSIC_LATCH, 1));
    ToggleGameMusic(scene, s);
  });
  r.sub((s) => {
    if (!CheckTouch(scene, s.list('Sound'))) return;
    if (!s.once(SOUND_ONCE)) return;
    s.each('Sound', (m) => m.setVar(SOUND_LATCH, 1));
    ToggleGameSound(scene, s);
  });
}

function ClosePauseScreen(scene: Scene, r: Rule): void {
  const game = scene.game;
  if (!game.input.popStartedTouch()) return;
  playEffect(game, SOUND_PAUSE);
  // Each moved instance gets back its own Y; one that the pause did not move (none should) the
  // saved Y of the first `LeftBtn` or `Role`.
  const back = (fallback: number) => (i: Instance): void => {
    i.y = i.vars.has(Y_BEFORE_PAUSE) ? i.num(Y_BEFORE_PAUSE) : fallback;
  };
  for (const name of CONTROL_BUTTONS) r.each(name, back(scene.vars.num(SAVED_BUTTON_Y)));
  r.each('Role', back(scene.vars.num(SAVED_ROLE_Y)));
  const base = scene.layer(BASE_LAYER);
  base.timeScale = 1;
  base.enableEffect(PANEL_EFFECT, false);
  scene.layer(PAUSE_LAYER).hide();
}

function ToggleGameMusic(scene: Scene, r: Rule): void {
  toggleMusic(scene.game, r, MUSIC_LATCH, INGAME_MUSIC_CHANNEL, () => ResumeGameMusic(scene));
}

/** A paused tune goes on where it stopped; a channel holding none starts the tune anew at 80. */
function ResumeGameMusic(scene: Scene): void {
  const audio = scene.game.audio;
  if (audio.isChannelPaused(INGAME_MUSIC_CHANNEL)) audio.continueChannel(INGAME_MUSIC_CHANNEL);
  if (!audio.isChannelPlaying(INGAME_MUSIC_CHANNEL)) playLevelMusic(scene, TOGGLE_MUSIC_VOLUME);
}

function ToggleGameSound(scene: Scene, r: Rule): void {
  toggleSound(scene.game, r, SOUND_LATCH);
}
