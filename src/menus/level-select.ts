// The level select "选关": six pages of ten level buttons stacked on the base layer, one page in
// view at a time. The scene start numbers and labels the buttons in instance order, unlocks them up
// to the saved "开启关卡", fits the pages to the screen width and makes the snow. Every frame after
// that: the curtain, Back, the page buttons (a 300 ms camera scroll of 720 px) and the level
// buttons, which press on a touch that starts and pick on a touch that ends.
import { DESIGN_WIDTH } from '../engine/game.ts';
import { FRAMES_PER_SECOND } from '../engine/loop.ts';
import type { Instance } from '../engine/instance.ts';
import { newFrame, rule, type Rule } from '../engine/rules.ts';
import type { Scene } from '../engine/scene.ts';
import { TweenBehavior } from '../engine/tween.ts';
import { levelExists, MISSING_LEVEL, missingLevelText } from '../shared/missing-level.ts';
import { CheckTouch, NewTouch, TRACKED_TOUCH, trackStartedTouch } from '../shared/touch.ts';
import { INGAME_SCENE, TITLE_SCENE } from '../shared/scenes.ts';
import {
  GLOBAL_LEVEL, INGAME_MUSIC_CHANNEL, KEY_MUSIC, KEY_UNLOCKED, MENU_MUSIC_CHANNEL, SAVE_RECORD, SCENE_JUMP,
  JUMP_FADE_IN, runSceneJump, fitToScreen, followSavedSettings, playEffect, playMenuMusic, readSaved, writeSaved,
} from './common.ts';

/** The level select's scene-jump codes: fade out to "游戏中" (a level button), to the title (`Back`). */
const JUMP_TO_INGAME = 2;
const JUMP_TO_TITLE = 3;

/** The layer of the snow, whose camera never moves. */
const SNOW_LAYER = '固定对象';
const PAGE_HEIGHT = 720;
/** `Back`'s variable that the base layer's camera Y follows: 360 shows page 1. */
const CAMERA_VAR = '镜头变化';
const PAGE_TWEEN = '移动';
const PAGE_TURN_MS = 300;
const SNOW_INSET = 64;
const PRESS_OFFSET = 10;
const PAGE_BUTTON_MARGIN = 8;
/** Above the room walls and corner pieces (Z 107 to 110). */
const ABOVE_WALLS = 111;

/** Running level number while numbering; the number of labelled buttons afterwards. */
const COUNTER = '数字';
const UNLOCKED = '已开启关卡';
const SKIP_LIST = '跳过关卡';
const MUSIC_STATE = '音乐状态';
/** `Pass`: 1 once labelled. */
const LABELLED = '初始化';
/** `Pass`: 1 while shown pressed (pushed by 10 px). */
const PRESSED = '恢复';

/** Objects the fitting rule moves; `Back`, `Chapter`, `Black` and the emitters stay. */
const FITTED = ['Pass', 'PassNum', 'Next', 'last', 'Decorate1', 'Decorate2', 'Decorate3', 'Decorate'];

const SOUND_BACK = '按钮踩下.ogg';
const SOUND_PAGE = '弓箭射出.mp3';
const SOUND_LEVEL = '跳跃音效.ogg';

/** The scene's per-frame entry. */
export function LevelSelectFrame(scene: Scene): void {
  newFrame(scene);
  LevelSelectEvents(scene);
}

function LevelSelectEvents(scene: Scene): void {
  rule(scene, (r) => SetUpLevelSelect(scene, r));
  DispatchSelectSceneJump(scene);
  rule(scene, (r) => HandleLevelSelectInput(scene, r));
  FollowPageCamera(scene);
  UpdateNotice(scene);
}

// ---- scene start ----

function SetUpLevelSelect(scene: Scene, r: Rule): void {
  if (!scene.isFirstFrame()) return;
  const { width: w, height: h } = scene.game;
  const snow: Instance[] = [];
  for (const [name, x] of [['BasicSnow', SNOW_INSET], ['BasicSnow', w - SNOW_INSET], ['BasicSnowFlakes', SNOW_INSET], ['BasicSnowFlakes', w - SNOW_INSET]] as const) {
    const e = scene.create(name, x, h / 2, SNOW_LAYER);
    if (e) snow.push(e);
  }
  for (const e of snow) e.angle = 90;
  scene.vars.set(TRACKED_TOUCH, -1);
  r.sub((s) => PrepareLevelSelect(scene, s));
  // Back from a level not made yet (a win led to it): say which.
  const missing = scene.game.globals.num(MISSING_LEVEL);
  if (missing !== 0) {
    scene.game.globals.set(MISSING_LEVEL, 0);
    ShowMissingLevel(scene, missing, NOTICE_SECONDS + 0.8);
  }
}

function PrepareLevelSelect(scene: Scene, r: Rule): void {
  StartSelectMusic(scene);
  r.sub((s) => NumberLevelButtons(scene, s));
  r.sub((s) => FitLevelSelectToScreen(scene, s));
}

function StartSelectMusic(scene: Scene): void {
  const game = scene.game;
  if (game.audio.isChannelPlaying(INGAME_MUSIC_CHANNEL)) game.audio.stopChannel(INGAME_MUSIC_CHANNEL);
  const saved = readSaved(game.storage, KEY_MUSIC);
  followSavedSettings(game, saved, MENU_MUSIC_CHANNEL);
  if (saved !== undefined) scene.vars.set(MUSIC_STATE, saved);
  if (!game.audio.isChannelPlaying(MENU_MUSIC_CHANNEL) && scene.vars.num(MUSIC_STATE) === 0) playMenuMusic(game);
}

/**
 * The highest unlocked level. Only a key that is really absent is written (as 1); a damaged value
 * unlocks level 1 alone but is left stored as it is.
 */
function readUnlocked(scene: Scene): number {
  const storage = scene.game.storage;
  // Level 1 is always open; a damaged stored value is not replaced by the default, only ignored.
  if (!storage.exists(SAVE_RECORD, KEY_UNLOCKED) && !storage.holdsUnreadable(SAVE_RECORD, KEY_UNLOCKED)) {
    writeSaved(storage, KEY_UNLOCKED, 1);
  }
  return readSaved(storage, KEY_UNLOCKED) ?? 1;
}

function NumberLevelButtons(scene: Scene, r: Rule): void {
  scene.vars.set(UNLOCKED, readUnlocked(scene));
  r.forEach('Pass', (s, pass) => {
    if (pass.num(LABELLED) !== 0) return;
    const label = s.create('PassNum', pass.x, pass.y, pass.layer);
    if (!label) return;
    scene.vars.add(COUNTER, 1);
    label.z = pass.z + 1;
    pass.setVar(LABELLED, 1);
    LabelLevelButton(scene, pass, label);
    UnlockLevelButton(scene, pass);
  });
}

function LabelLevelButton(scene: Scene, pass: Instance, label: Instance): void {
  label.text = String(scene.vars.num(COUNTER));
  label.x = pass.centerX - label.width / 2;
  label.y = pass.centerY - label.height / 2;
  scene.link(pass, label);
}

function UnlockLevelButton(scene: Scene, pass: Instance): void {
  if (scene.vars.num(COUNTER) > scene.vars.num(UNLOCKED)) return;
  pass.setAnimation(0);
  MarkSkippedLevels(scene);
}

/**
 * Asks the buttons named in the skip list `跳过关卡` ("3,17,…") for their third look. `Pass` has two
 * looks only, so a listed button stays unlocked and pickable.
 */
function MarkSkippedLevels(scene: Scene): void {
  const n = scene.vars.num(COUNTER);
  for (const piece of scene.vars.str(SKIP_LIST).split(',')) {
    const m = /^\s*(\d+)/.exec(piece);
    if (m && Number(m[1]) === n) scene.instancesOf('Pass')[n - 1]?.setAnimation(2);
  }
}

function FitLevelSelectToScreen(scene: Scene, r: Rule): void {
  const designed = new Map<Instance, { x: number; z: number }>();
  for (const name of ['Next', 'last']) r.each(name, (b) => designed.set(b, { x: b.x, z: b.z }));
  for (const name of FITTED) r.each(name, (i) => fitToScreen(scene.game, i));
  KeepPageButtonsInView(scene, [...designed.keys()]);
  FitLevelSelectOnResize(scene, designed);
  scene.vars.set(SCENE_JUMP, JUMP_FADE_IN);
}

/**
 * The page buttons stand right of the rooms, at design x 1152: on a screen narrower than 1216 px
 * (16:10, 4:3) the fitting rule would put them past the right edge, and no level beyond page 1
 * could be reached. Such a button is pulled in to 8 px from the edge, drawn above the wall it
 * then overlaps. Wider screens keep the fitted place, however close it comes to the edge.
 */
function KeepPageButtonsInView(scene: Scene, buttons: readonly Instance[]): void {
  const w = scene.game.width;
  for (const b of buttons) {
    if (b.x + b.width <= w) continue;
    b.x = w - PAGE_BUTTON_MARGIN - b.width;
    b.z = Math.max(b.z, ABOVE_WALLS);
  }
}

/**
 * The width follows the screen at run time too (the height is always 720). On a resize the fitted
 * objects move by the change of the fitting from where they stand, so a pressed level button stays
 * pressed and nothing moves twice; the page buttons are fitted again from their designed places and
 * pulled in where they no longer fit; the right-hand snow keeps to the right edge. The page camera
 * is not touched, so a page turn under way goes on.
 */
function FitLevelSelectOnResize(scene: Scene, designed: Map<Instance, { x: number; z: number }>): void {
  const game = scene.game;
  let fittedWidth = game.width;
  scene.onEnd(
    game.onResize(() => {
      const dx = (game.width - fittedWidth) / 2;
      const before = fittedWidth;
      fittedWidth = game.width;
      for (const name of FITTED) {
        for (const i of scene.instancesOf(name)) {
          const place = designed.get(i);
          if (place) {
            i.x = place.x + (game.width - DESIGN_WIDTH) / 2;
            i.z = place.z;
          } else i.x += dx;
        }
      }
      KeepPageButtonsInView(scene, [...designed.keys()]);
      for (const name of ['BasicSnow', 'BasicSnowFlakes']) {
        for (const e of scene.instancesOf(name)) if (e.x > before / 2) e.x = game.width - SNOW_INSET;
      }
    }),
  );
}

// ---- every frame ----

function DispatchSelectSceneJump(scene: Scene): void {
  runSceneJump(scene, { [JUMP_TO_INGAME]: INGAME_SCENE, [JUMP_TO_TITLE]: TITLE_SCENE });
}

function pageTween(inst: Instance): TweenBehavior | undefined {
  const b = inst.behavior('Tween');
  return b instanceof TweenBehavior ? b : undefined;
}

function HandleLevelSelectInput(scene: Scene, r: Rule): void {
  const game = scene.game;
  const input = game.input;

  r.sub((s) => {
    if (!CheckTouch(scene, s.list('Back'))) return;
    s.each('Back', (b) => b.setAnimation(1));
    // LeaveLevelSelect: a touch that lands on Back leaves; one landing elsewhere while another
    // finger rests on Back is tracked but does not.
    s.sub(() => {
      trackStartedTouch(scene);
    });
    s.sub((t) => {
      if (!NewTouch(scene, t.list('Back'))) return;
      playEffect(game, SOUND_BACK);
      scene.vars.set(TRACKED_TOUCH, -1);
      scene.vars.set(SCENE_JUMP, JUMP_TO_TITLE);
    });
  });

  const turnPage = (s: Rule, button: Instance, by: number): void => {
    if (!CheckTouch(scene, [button])) return;
    if (!input.popStartedTouch()) return;
    const backs = s.list('Back');
    if (backs.some((b) => pageTween(b)?.isPlaying(PAGE_TWEEN))) return;
    playEffect(game, SOUND_PAGE);
    button.setAnimation(1);
    const from = scene.layer('').cameraY;
    for (const b of backs) pageTween(b)?.addVariableTweenFrom(PAGE_TWEEN, CAMERA_VAR, from, from + by, 'linear', PAGE_TURN_MS, false);
  };
  r.forEach('last', (s, b) => turnPage(s, b, -PAGE_HEIGHT));
  r.forEach('Next', (s, b) => turnPage(s, b, PAGE_HEIGHT));

  r.forEach('Pass', (s, pass) => {
    if (!pass.isAnimation(0)) return;
    TrackLevelButtonTouch(scene, s, pass);
  });

  for (const name of ['Back', 'Next', 'last']) {
    r.forEach(name, (_s, b) => {
      if (!CheckTouch(scene, [b])) b.setAnimation(0);
    });
  }
}

function moveBy(insts: readonly Instance[], d: number): void {
  for (const i of insts) {
    i.x += d;
    i.y += d;
  }
}

function TrackLevelButtonTouch(scene: Scene, r: Rule, pass: Instance): void {
  const game = scene.game;
  const input = game.input;
  r.sub((s) => {
    if (!CheckTouch(scene, [pass])) return;
    if (!s.linkedTo('PassNum', pass)) return;
    const labels = s.list('PassNum');
    // PickLevel
    s.sub(() => {
      if (!input.popStartedTouch()) return;
      // A second finger on a button already shown pressed pushes it no further: the release
      // moves it back by one step only.
      if (pass.num(PRESSED) !== 0) return;
      playEffect(game, SOUND_LEVEL);
      moveBy([pass, ...labels], PRESS_OFFSET);
      pass.setVar(PRESSED, 1);
    });
    s.sub(() => {
      if (!input.popEndedTouch()) return;
      const level = levelOfLabel(labels[0]);
      // A level not in the game yet would start an empty room: say so and stay.
      if (!levelExists(game.data, level)) {
        ShowMissingLevel(scene, level);
        return;
      }
      game.globals.set(GLOBAL_LEVEL, level);
      scene.vars.set(SCENE_JUMP, JUMP_TO_INGAME);
    });
  });
  r.sub((s) => {
    if (CheckTouch(scene, [pass])) return;
    if (pass.num(PRESSED) !== 1) return;
    if (!s.linkedTo('PassNum', pass)) return;
    moveBy([pass, ...s.list('PassNum')], -PRESS_OFFSET);
    pass.setVar(PRESSED, 0);
  });
}

/** The notice's variable: frames it stays in view. */
const NOTICE_FRAMES = '剩余帧';
const NOTICE_SECONDS = 2;

/** "第N关 未完待续" over the rooms, centred on the screen, for two seconds (and the fade-in). */
function ShowMissingLevel(scene: Scene, level: number, seconds = NOTICE_SECONDS): void {
  for (const n of scene.instancesOf('Notice')) {
    n.text = missingLevelText(level);
    n.x = (scene.game.width - n.width) / 2;
    n.show();
    n.setVar(NOTICE_FRAMES, Math.round(seconds * FRAMES_PER_SECOND));
  }
}

function UpdateNotice(scene: Scene): void {
  for (const n of scene.instancesOf('Notice')) {
    if (!n.visible) continue;
    // Kept centred should the screen width change meanwhile.
    n.x = (scene.game.width - n.width) / 2;
    const left = n.num(NOTICE_FRAMES) - 1;
    n.setVar(NOTICE_FRAMES, left);
    if (left <= 0) n.hide();
  }
}

/** The label's text as a plain decimal number (0 for anything else). */
function levelOfLabel(label: Instance | undefined): number {
  const n = Number(label?.text ?? '');
  return Number.isFinite(n) ? n : 0;
}

function FollowPageCamera(scene: Scene): void {
  const back = scene.instancesOf('Back')[0];
  if (back) scene.layer('').cameraY = back.num(CAMERA_VAR);
}
