// The title scene "开始": the Start button (fade out to the level select), the settings button and
// its panel on the layer "设置界面" with the music and sound toggles and Return, the menu music on
// channel 1, and the curtain. The base layer's effect "Effect" is on exactly while the panel shows.
import type { Instance } from '../engine/instance.ts';
import { PANEL_EFFECT } from '../engine/layer.ts';
import { newFrame, rule, type Rule } from '../engine/rules.ts';
import type { Scene } from '../engine/scene.ts';
import { CheckTouch } from '../shared/touch.ts';
import {
  ENDING_MUSIC_CHANNEL, KEY_MUSIC, MENU_MUSIC_CHANNEL, JUMP_FADE_IN, SCENE_JUMP, runSceneJump, fitToScreen,
  followSavedSettings, playEffect, playMenuMusic, readSaved, setOutline, soundLook,
} from './common.ts';
import { toggleMusic, toggleSound } from '../shared/toggles.ts';
import { LEVEL_SELECT_SCENE } from '../shared/scenes.ts';

const SETTINGS_LAYER = '设置界面';
/** The title's scene-jump code: fade out to the level select. */
const JUMP_TO_LEVEL_SELECT = 2;
/** The title's copy of the saved music switch: 0 on, 1 off; read once, to start the menu music. */
const MUSIC_SWITCH = '音乐开关';
/** A toggle's latch: set by a touch right before the toggle runs. */
const LATCH = '待切换';
const START_MARGIN = 16;

const MUSIC_ONCE = Symbol('title music toggle');
const SOUND_ONCE = Symbol('title sound toggle');
const RETURN_ONCE = Symbol('title return');

const SOUND_START = '开始按钮备选.wav';
const SOUND_OPEN = '弓箭射出.mp3';
const SOUND_CLOSE = '按钮踩下.ogg';

/** The scene's per-frame entry. */
export function TitleFrame(scene: Scene): void {
  newFrame(scene);
  TitleEvents(scene);
}

function TitleEvents(scene: Scene): void {
  const base = scene.layer('');
  rule(scene, (r) => {
    if (!scene.isFirstFrame()) return;
    base.enableEffect(PANEL_EFFECT, false);
    r.sub((s) => StartTitleMusic(scene, s));
  });
  rule(scene, (r) => {
    if (!scene.isFirstFrame()) return;
    LayOutTitle(scene, r);
    scene.vars.set(SCENE_JUMP, JUMP_FADE_IN);
  });
  runSceneJump(scene, { [JUMP_TO_LEVEL_SELECT]: LEVEL_SELECT_SCENE });
  rule(scene, (r) => HandleTitleMenu(scene, r));
}

function StartTitleMusic(scene: Scene, r: Rule): void {
  const game = scene.game;
  if (game.audio.isChannelPlaying(ENDING_MUSIC_CHANNEL)) game.audio.stopChannel(ENDING_MUSIC_CHANNEL);
  const saved = readSaved(game.storage, KEY_MUSIC);
  followSavedSettings(game, saved, MENU_MUSIC_CHANNEL);
  if (saved !== undefined) {
    scene.vars.set(MUSIC_SWITCH, saved);
    r.each('Music', (m) => m.setAnimation(saved));
  }
  // The sound toggle always shows the live sound setting, saved music switch or not.
  const look = soundLook(game);
  r.each('Sound', (s) => s.setAnimation(look));
  if (!game.audio.isChannelPlaying(MENU_MUSIC_CHANNEL) && scene.vars.num(MUSIC_SWITCH) === 0) playMenuMusic(game);
}

/** Moved by the fitting rule. The panel's board goes with the toggles that lie on it. */
const FITTED = ['Bg', 'SetPanel', 'Sound', 'Music'];

function LayOutTitle(scene: Scene, r: Rule): void {
  const game = scene.game;
  for (const name of FITTED) r.each(name, (i) => fitToScreen(game, i));
  AnchorStart(scene, r.list('Start'), r.list('StartTxT'));
  r.each('StartTxT', (t) => setOutline(t, '0;0;0', 10));
  FitTitleOnResize(scene);
}

/** Start stands at the right edge, its text centred on it (a text's box follows its text as drawn). */
function AnchorStart(scene: Scene, starts: readonly Instance[], texts: readonly Instance[]): void {
  const w = scene.game.width;
  for (const s of starts) s.x = w - START_MARGIN - s.width;
  const start = starts[0];
  if (!start) return;
  for (const t of texts) {
    t.x = start.x + start.width / 2 - t.width / 2;
    t.y = start.y + start.height / 2 - (2 * t.height) / 3;
  }
}

/**
 * The width follows the screen at run time too: on a resize the fitted objects move by the change
 * of the fitting from where they stand, so nothing moves twice, and Start anchors to the new edge.
 */
function FitTitleOnResize(scene: Scene): void {
  const game = scene.game;
  let fitted = { w: game.width, h: game.height };
  scene.onEnd(
    game.onResize(() => {
      const dx = (game.width - fitted.w) / 2;
      const ky = game.height / fitted.h;
      fitted = { w: game.width, h: game.height };
      for (const name of FITTED) {
        for (const i of scene.instancesOf(name)) {
          i.x += dx;
          i.y *= ky;
        }
      }
      AnchorStart(scene, scene.instancesOf('Start'), scene.instancesOf('StartTxT'));
    }),
  );
}

function HandleTitleMenu(scene: Scene, r: Rule): void {
  const game = scene.game;
  const panel = scene.layer(SETTINGS_LAYER);
  const base = scene.layer('');
  const panelShown = (): boolean => scene.hasLayer(SETTINGS_LAYER) && panel.visible;

  r.sub((s) => {
    if (!CheckTouch(scene, s.list('Start')) || panelShown()) return;
    s.each('Start', (b) => b.setAnimation(1));
    // PressStart: any touch that starts in this frame, wherever it lies.
    if (!game.input.popStartedTouch()) return;
    playEffect(game, SOUND_START);
    scene.vars.set(SCENE_JUMP, JUMP_TO_LEVEL_SELECT);
  });
  r.sub((s) => {
    if (!CheckTouch(scene, s.list('Set')) || panelShown()) return;
    s.each('Set', (b) => b.setAnimation(1));
    // OpenSettings
    if (!game.input.popStartedTouch()) return;
    playEffect(game, SOUND_OPEN);
    base.enableEffect(PANEL_EFFECT, true);
    panel.show();
  });
  r.sub((s) => {
    if (!panelShown()) return;
    HandleSettings(scene, s);
  });
  // Released looks, one instance at a time.
  for (const name of ['Set', 'Return', 'Start']) {
    r.forEach(name, (_s, b) => {
      if (!CheckTouch(scene, [b])) b.setAnimation(0);
    });
  }
}

function HandleSettings(scene: Scene, r: Rule): void {
  const game = scene.game;
  r.sub((s) => {
    if (!CheckTouch(scene, s.list('Music'))) return;
    if (!s.once(MUSIC_ONCE)) return;
    s.each('Music', (m) => m.setVar(LATCH, 1));
    ToggleMenuMusic(scene, s);
  });
  r.sub((s) => {
    if (!CheckTouch(scene, s.list('Sound'))) return;
    if (!s.once(SOUND_ONCE)) return;
    s.each('Sound', (m) => m.setVar(LATCH, 1));
    ToggleMenuSound(scene, s);
  });
  r.sub((s) => {
    if (!CheckTouch(scene, s.list('Return'))) return;
    if (!s.once(RETURN_ONCE)) return;
    playEffect(game, SOUND_CLOSE);
    scene.layer('').enableEffect(PANEL_EFFECT, false);
    scene.layer(SETTINGS_LAYER).hide();
  });
}

function ToggleMenuMusic(scene: Scene, r: Rule): void {
  const game = scene.game;
  // ResumeMenuMusic: a paused tune is not continued but started again from its beginning.
  toggleMusic(game, r, LATCH, MENU_MUSIC_CHANNEL, () => {
    if (!game.audio.isChannelPlaying(MENU_MUSIC_CHANNEL)) playMenuMusic(game);
  });
}

function ToggleMenuSound(scene: Scene, r: Rule): void {
  toggleSound(scene.game, r, LATCH);
}
