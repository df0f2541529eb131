// The level's sound at every start of "游戏中": the menu tune stops, the saved music switch is
// loaded, the pause screen's toggles take the looks of the settings, and the in-game tune starts
// unless it already plays. Channels belong to the game, so a playing tune runs on across restarts.
import { rule } from '../engine/rules.ts';
import type { Scene } from '../engine/scene.ts';
import {
  INGAME_MUSIC_CHANNEL, KEY_MUSIC, MENU_MUSIC_CHANNEL, followSavedSettings, readSaved, soundLook,
} from '../shared/game-state.ts';
import { soundName } from '../shared/sounds.ts';
import { MUSIC_STATE } from './names.ts';

/** The in-game tune's volume when a level starts it (the pause screen's toggle starts it at 80). */
const LEVEL_MUSIC_VOLUME = 90;
export const TOGGLE_MUSIC_VOLUME = 80;

/** The in-game tune on channel 2, looping, from its beginning. */
export function playLevelMusic(scene: Scene, volume: number): void {
  scene.game.audio.playMusicOnChannel(soundName('BGM1.ogg'), INGAME_MUSIC_CHANNEL, true, volume, 1);
}

/** Run once per scene start, by the level set-up, after the layout is built. */
export function StartLevelMusic(scene: Scene): void {
  const audio = scene.game.audio;
  rule(scene, () => {
    // A menu tune paused by the title's toggle stays paused.
    if (audio.isChannelPlaying(MENU_MUSIC_CHANNEL)) audio.stopChannel(MENU_MUSIC_CHANNEL);
  });
  rule(scene, (r) => {
    const saved = readSaved(scene.game.storage, KEY_MUSIC);
    followSavedSettings(scene.game, saved, INGAME_MUSIC_CHANNEL);
    if (saved !== undefined) {
      scene.vars.set(MUSIC_STATE, saved);
      r.each('Music', (m) => m.setAnimation(saved));
    }
    // The sound toggle shows the live setting whether or not the music switch was ever saved.
    const look = soundLook(scene.game);
    r.each('Sound', (s) => s.setAnimation(look));
  });
  rule(scene, () => {
    if (!audio.isChannelPlaying(INGAME_MUSIC_CHANNEL) && scene.vars.num(MUSIC_STATE) === 0) {
      playLevelMusic(scene, LEVEL_MUSIC_VOLUME);
    }
  });
}
