// The music and sound toggles of the title's settings panel and of the pause screen. Animation 0
// shows on, 1 off; a touch sets the toggle's latch right before the toggle runs, and the switch-off
// branch clears it so the switch-on branch, run next in the same frame, leaves the toggle alone.
import type { Game } from '../engine/game.ts';
import type { Instance } from '../engine/instance.ts';
import type { Rule } from '../engine/rules.ts';
import { GLOBAL_SOUND, KEY_MUSIC, KEY_SOUND, playEffect, writeSaved } from './game-state.ts';

const SOUND_TOGGLE = '跳跃音效.ogg';

const showsOn = (i: Instance): boolean => i.isAnimation(0);
const latchedOff = (latch: string) => (i: Instance): boolean => i.isAnimation(1) && i.num(latch) === 1;

function showState(r: Rule, name: string, look: number, latch: string): void {
  r.each(name, (m) => {
    m.setAnimation(look);
    m.setVar(latch, 0);
  });
}

/** Pauses `channel` and saves the switch off, or saves it on and lets `resume` bring the music back. */
export function toggleMusic(game: Game, r: Rule, latch: string, channel: number, resume: () => void): void {
  r.sub((s) => {
    if (!s.filter('Music', showsOn)) return;
    playEffect(game, SOUND_TOGGLE);
    game.audio.pauseChannel(channel);
    writeSaved(game.storage, KEY_MUSIC, 1);
    showState(s, 'Music', 1, latch);
  });
  r.sub((s) => {
    if (!s.filter('Music', latchedOff(latch))) return;
    playEffect(game, SOUND_TOGGLE);
    writeSaved(game.storage, KEY_MUSIC, 0);
    showState(s, 'Music', 0, latch);
    resume();
  });
}

/** The click plays at the volume as it stood: heard when switching off, silent when switching on. */
export function toggleSound(game: Game, r: Rule, latch: string): void {
  r.sub((s) => {
    if (!s.filter('Sound', showsOn)) return;
    playEffect(game, SOUND_TOGGLE);
    game.globals.set(GLOBAL_SOUND, 0);
    writeSaved(game.storage, KEY_SOUND, 0);
    showState(s, 'Sound', 1, latch);
  });
  r.sub((s) => {
    if (!s.filter('Sound', latchedOff(latch))) return;
    playEffect(game, SOUND_TOGGLE);
    game.globals.set(GLOBAL_SOUND, 100);
    writeSaved(game.storage, KEY_SOUND, 100);
    showState(s, 'Sound', 0, latch);
  });
}
