// The logo scene "Pomwell引擎加载": the maker's logo fades in at 125 opacity per second, the start
// sound plays at full opacity, the logo fades out at the same rate and the scene gives way to the
// title "开始" by a plain change. On its first frame it also switches touches off as the mouse for
// the rest of the game and loads the saved sound-effect setting into the global.
import type { Scene } from '../engine/scene.ts';
import { newFrame, rule } from '../engine/rules.ts';
import { KEY_SOUND, SAVE_RECORD } from '../shared/game-state.ts';
import { soundName } from '../shared/sounds.ts';
import { TITLE_SCENE } from '../shared/scenes.ts';

/** Globals are addressed by position: 1 is the sound-effect volume. */
const GLOBAL_VOLUME = 1;
const FADE_PER_SECOND = 125;

let startSound: string | null = null;
function logoSound(): string {
  startSound ??= soundName('开始.wav');
  return startSound;
}

/** The scene's per-frame entry. */
export function LogoFrame(scene: Scene): void {
  newFrame(scene);
  LogoEvents(scene);
}

function LogoEvents(scene: Scene): void {
  const game = scene.game;
  const dt = scene.elapsed;

  rule(scene, (r) => {
    if (!scene.isFirstFrame()) return;
    r.each('Logo', (logo) => {
      logo.x = game.width / 2 - logo.width / 2;
      logo.y = game.height / 2 - logo.height / 2;
      logo.opacity = 1;
    });
    game.input.touchSimulatesMouse = false;
    r.sub(() => LoadSoundSetting(scene));
  });

  rule(scene, (r) => {
    if (!r.filter('Logo', (l) => l.opacity > 0)) return;
    if (!r.filter('Logo', (l) => l.num('淡出') === 0)) return;
    r.each('Logo', (l) => {
      l.opacity += FADE_PER_SECOND * dt;
    });
  });

  rule(scene, (r) => {
    if (!r.filter('Logo', (l) => l.opacity >= 255)) return;
    game.audio.playSound(logoSound(), game.globals.numAt(GLOBAL_VOLUME));
    r.each('Logo', (l) => l.setVar('淡出', 1));
  });

  rule(scene, (r) => {
    if (!r.filter('Logo', (l) => l.num('淡出') === 1)) return;
    r.each('Logo', (l) => {
      l.opacity -= FADE_PER_SECOND * dt;
    });
  });

  rule(scene, (r) => {
    if (!r.filter('Logo', (l) => l.opacity === 0)) return;
    game.replaceScene(TITLE_SCENE);
  });
}

/**
 * Copies a saved sound-effect setting into the scene variable and the global. Only 0 and 100 are
 * settings the game writes; any other stored number (a damaged save) counts as no setting, so it
 * can never become the volume of the whole game.
 */
function LoadSoundSetting(scene: Scene): void {
  const storage = scene.game.storage;
  if (!storage.exists(SAVE_RECORD, KEY_SOUND)) return;
  const v = storage.read(SAVE_RECORD, KEY_SOUND);
  if (v !== 0 && v !== 100) return;
  scene.vars.set('音效音量', v);
  scene.game.globals.setAt(GLOBAL_VOLUME, v);
}
