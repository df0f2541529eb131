// The ending scene "结束": after the last level the closing text is typed one character every
// 0.1 s with a blip, behind a "_" cursor that blinks every 0.4 s; the ending music plays on channel
// 3 when music is on. Once the text stands, the left mouse button, or a touch that starts, goes
// back to the title and clears every other scene. No curtain: the scene shows at once.
import { newFrame, rule } from '../engine/rules.ts';
import type { Scene } from '../engine/scene.ts';
import { soundName } from '../shared/sounds.ts';
import { TITLE_SCENE } from '../shared/scenes.ts';
import { ENDING_MUSIC_CHANNEL, KEY_MUSIC, MUSIC_VOLUME, fitAgainOnResize, fitToScreen, readSaved, soundVolume } from './common.ts';

/** 42 characters: three lines of 14, 14 and 9, each after one or two line breaks. */
export const CLOSING_TEXT = [
  '',
  '朋友间的友谊是最世界上最宝贵',
  '',
  '的财富，牺牲总是在所难免的，',
  '',
  '恭喜您通关了！！！',
].join('\n');

const TYPE_SECONDS = 0.1;
const BLINK_SECONDS = 0.4;
/** The typing blip is this much quieter than the other sound effects. */
const BLIP_QUIETER = 50;

const TEXT = '文本内容';
const STEP_TEXT = '当前播放文本';
const STEP_LENGTH = '当前播放文本长度';
const TYPED_COUNT = '自动字符id';
const TYPED = '自动单个字';
const DONE = '输入等待';
const SHOWN = '自动当前显示文本';
const CURSOR = '状态';
const TICK_GUARD = '过程检查';
const MUSIC_STATE = '音乐状态';
const TYPE_TIMER = '自动输入速度';
const BLINK_TIMER = '自动提示闪烁延迟';

/** A scene timer has reached `s` seconds (its first test makes it, at 0). */
function reached(scene: Scene, timer: string, s: number): boolean {
  return scene.timers.seconds(timer) >= s - 1e-9;
}

/** The scene's per-frame entry. */
export function EndingFrame(scene: Scene): void {
  newFrame(scene);
  EndingEvents(scene);
}

function EndingEvents(scene: Scene): void {
  const game = scene.game;
  const vars = scene.vars;

  rule(scene, (r) => {
    if (!scene.isFirstFrame()) return;
    r.each('Text_DisPlay', (t) => fitToScreen(game, t));
    r.each('Bg', (b) => fitToScreen(game, b));
    fitAgainOnResize(scene, ['Text_DisPlay', 'Bg']);
    vars.set(TEXT, CLOSING_TEXT);
    StartEndingMusic(scene);
  });

  if (vars.num(DONE) === 0 && reached(scene, TYPE_TIMER, TYPE_SECONDS)) {
    scene.timers.restart(TYPE_TIMER);
    TypeNextCharacter(scene);
  }

  vars.set(SHOWN, vars.str(TYPED));

  if (reached(scene, BLINK_TIMER, BLINK_SECONDS)) {
    scene.timers.restart(BLINK_TIMER);
    vars.set(TICK_GUARD, 0);
    BlinkCursor(scene);
  }

  if (vars.num(CURSOR) === 1) vars.set(SHOWN, vars.str(SHOWN) + '_');
  rule(scene, (r) => r.each('Text_DisPlay', (t) => {
    t.text = vars.str(SHOWN);
  }));

  // The way back, once the text stands. Touches never act as the mouse after the logo scene, so a
  // touch that starts counts as well: on a phone the left button is never pressed.
  if (vars.num(DONE) === 1 && (game.input.isMouseButtonPressed('Left') || game.input.popStartedTouch())) {
    game.replaceScene(TITLE_SCENE, true);
  }
}

function StartEndingMusic(scene: Scene): void {
  const game = scene.game;
  const saved = readSaved(game.storage, KEY_MUSIC);
  if (saved !== undefined) scene.vars.set(MUSIC_STATE, saved);
  if (game.audio.isChannelPlaying(ENDING_MUSIC_CHANNEL) || scene.vars.num(MUSIC_STATE) !== 0) return;
  game.audio.playMusicOnChannel(soundName('通关音乐.mp3'), ENDING_MUSIC_CHANNEL, true, MUSIC_VOLUME, 1);
}

function TypeNextCharacter(scene: Scene): void {
  const vars = scene.vars;
  const text = vars.str(TEXT);
  vars.set(STEP_TEXT, text);
  vars.set(STEP_LENGTH, text.length);
  vars.add(TYPED_COUNT, 1);
  const n = vars.num(TYPED_COUNT);
  if (n === text.length) vars.set(DONE, 1);
  vars.set(TYPED, text.slice(0, n));
  const game = scene.game;
  game.audio.playSound(soundName('blip.wav'), Math.max(0, soundVolume(game) - BLIP_QUIETER), false, 1);
}

/** One cursor tick: off to on, or on to off. */
function BlinkCursor(scene: Scene): void {
  const vars = scene.vars;
  if (vars.num(CURSOR) === 0) {
    vars.set(TICK_GUARD, 1);
    vars.set(CURSOR, 1);
  }
  if (vars.num(TICK_GUARD) === 0 && vars.num(CURSOR) === 1) vars.set(CURSOR, 0);
}
