// Game state the scenes share: the save record with its validated reads, the globals, the sound
// effects and music channels, and the design-frame fitting rule.
import type { Game } from '../engine/game.ts';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../engine/game.ts';
import type { Instance } from '../engine/instance.ts';
import type { MergeRule, RecordStorage } from '../engine/storage.ts';
import { soundName } from './sounds.ts';

// ---- the save record ----

export const SAVE_RECORD = '存档信息';
export const KEY_SOUND = '音效音量';
export const KEY_MUSIC = '音乐状态';
export const KEY_UNLOCKED = '开启关卡';

/** The highest level there is; "开启关卡" is 61 once it has been won. */
export const LAST_LEVEL = 60;

/** The values the game ever writes under each key; anything else is a damaged save. */
const VALID: Record<string, (v: number) => boolean> = {
  [KEY_SOUND]: (v) => v === 0 || v === 100,
  [KEY_MUSIC]: (v) => v === 0 || v === 1,
  [KEY_UNLOCKED]: (v) => Number.isInteger(v) && v >= 1 && v <= LAST_LEVEL + 1,
};

/**
 * A saved key's number when it exists and holds a value the game writes; undefined otherwise.
 * A damaged value reads as absent but stays stored as it is: only a change by the player (a
 * toggle, a won level) writes the key again.
 */
export function readSaved(storage: RecordStorage, key: string): number | undefined {
  if (!storage.exists(SAVE_RECORD, key)) return undefined;
  const v = storage.read(SAVE_RECORD, key);
  const valid = VALID[key];
  return valid === undefined || valid(v) ? v : undefined;
}

/**
 * How a write meets what the device holds when another page of the game wrote the key meanwhile
 * (the record is read again at every write). The unlock never goes down: the higher of the stored
 * and the new level is kept, a damaged stored value giving way. A setting is the one just chosen
 * (no rule). Every other key of the record keeps what the device holds.
 */
const MERGE: Record<string, MergeRule> = {
  [KEY_UNLOCKED]: (stored, written) => (stored !== undefined && VALID[KEY_UNLOCKED]!(stored) && stored > written ? stored : written),
};

export function writeSaved(storage: RecordStorage, key: string, value: number): void {
  storage.write(SAVE_RECORD, key, value, MERGE[key]);
}

// ---- globals, sounds, music ----

export const GLOBAL_LEVEL = '当前关卡';
export const GLOBAL_SOUND = '音效音量';

export const MENU_MUSIC_CHANNEL = 1;
export const INGAME_MUSIC_CHANNEL = 2;
export const ENDING_MUSIC_CHANNEL = 3;
export const MUSIC_VOLUME = 80;

/** The sound-effect volume of the whole game: 0 (off) or 100 (on). */
export function soundVolume(game: Game): number {
  return game.globals.num(GLOBAL_SOUND);
}

/**
 * What another page of the game may have saved since this one last looked, taken up at a scene
 * start: a saved sound setting becomes the sound-effect volume, and the scene's tune, if it still
 * plays although the music is saved off, pauses. On a single page both hold already.
 */
export function followSavedSettings(game: Game, savedMusic: number | undefined, channel: number): void {
  const sound = readSaved(game.storage, KEY_SOUND);
  if (sound !== undefined) game.globals.set(GLOBAL_SOUND, sound);
  if (savedMusic === 1 && game.audio.isChannelPlaying(channel)) game.audio.pauseChannel(channel);
}

/** A one-shot at the sound-effect volume, pitch 1; the resource is named by its file. */
export function playEffect(game: Game, file: string): void {
  game.audio.playSound(soundName(file), soundVolume(game), false, 1);
}

/** The menu tune on channel 1, looping, from its beginning. */
export function playMenuMusic(game: Game): void {
  game.audio.playMusicOnChannel(soundName('BGM2.ogg'), MENU_MUSIC_CHANNEL, true, MUSIC_VOLUME, 1);
}

/** `ToggleLook`: 0 shows "on", 1 "off". The sound toggle is on while the volume is above 0. */
export function soundLook(game: Game): number {
  return soundVolume(game) > 0 ? 0 : 1;
}

// ---- layout ----

/** The design fitting rule: (x, y) of the 1280 × 720 design to (x + (W − 1280) / 2, y / 720 × H). */
export function fitToScreen(game: Game, inst: Instance): void {
  inst.x = (game.width - DESIGN_WIDTH) / 2 + inst.x;
  inst.y = (inst.y / DESIGN_HEIGHT) * game.height;
}
