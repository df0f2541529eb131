// The menu scenes played from the real project data: the app's behaviours, a recorded sound
// backend, a memory save record, touches fed through the input model, frames stepped by hand.
import { Audio, RecordingAudioBackend } from '../../src/engine/audio.ts';
import { Game } from '../../src/engine/game.ts';
import type { GameData } from '../../src/engine/data.ts';
import type { Instance } from '../../src/engine/instance.ts';
import type { Scene } from '../../src/engine/scene.ts';
import { RecordStorage, type KeyValueBackend } from '../../src/engine/storage.ts';
import { loadProject, loadProjectFonts } from '../../src/app/project-data-node.ts';
import { createBehaviorRegistry } from '../../src/app/game-setup.ts';
import { SCENE_FRAMES } from '../../src/app/scene-frames.ts';
import { menuFrames } from '../../src/menus/index.ts';
import { soundName } from '../../src/shared/sounds.ts';

export const project = loadProject();

/**
 * The project data with an empty stand-in for every level not made yet, for tests of the level
 * buttons that pick any open level (a missing level's button only says so).
 */
export function withEveryLevel(data: GameData = project.data): GameData {
  const have = new Set(data.layouts.map((l) => l.name));
  const standIns = Array.from({ length: 60 }, (_, k) => `第${k + 1}关`).filter((n) => !have.has(n)).map((name) => ({ name, instances: [] }));
  return { ...data, layouts: [...data.layouts, ...standIns] };
}
/** The fonts' own metrics, so texts measure as in the browser. */
const fonts = loadProjectFonts(project);

export const SAVE = '存档信息';
/** Frames of a curtain fade: 800 ms. */
export const FADE_FRAMES = 48;

export interface MenuGameOptions {
  /** Keys of the save record before the game starts. */
  save?: Record<string, number>;
  /** The global sound-effect volume the game starts with (the logo scene would have loaded it). */
  volume?: number;
  view?: [number, number];
  /** The save record's text as the device holds it, read through a localStorage-like backend. */
  storedText?: string;
  /** The project data to run, in place of the real project's (fixture levels). */
  data?: GameData;
  /** A device storage of the test's own in place of `device` (one that throws, say). */
  backend?: KeyValueBackend;
}

export class MenuGame {
  readonly sound = new RecordingAudioBackend();
  readonly audio = new Audio(this.sound);
  readonly storage: RecordStorage;
  /** The device's storage behind the save record. */
  readonly device = new Map<string, string>();
  readonly game: Game;
  private nextPointer = 100;

  constructor(opts: MenuGameOptions = {}) {
    if (opts.storedText !== undefined) this.device.set(`velkaro:${SAVE}`, opts.storedText);
    const device = this.device;
    this.storage = new RecordStorage(opts.backend ?? { getItem: (k) => device.get(k) ?? null, setItem: (k, v) => void device.set(k, v) });
    for (const [k, v] of Object.entries(opts.save ?? {})) this.storage.write(SAVE, k, v);
    this.game = new Game({
      data: opts.data ?? project.data,
      frames: { ...SCENE_FRAMES, ...menuFrames },
      behaviors: createBehaviorRegistry(),
      audio: this.audio,
      storage: this.storage,
      measureText: fonts.measure,
    });
    if (opts.view) this.game.setViewSize(...opts.view);
    if (opts.volume !== undefined) this.game.globals.set('音效音量', opts.volume);
    // After the logo scene touches never act as the mouse.
    this.game.input.touchSimulatesMouse = false;
  }

  start(scene: string): this {
    this.game.start(scene);
    return this;
  }

  get scene(): Scene {
    return this.game.scene!;
  }

  get input() {
    return this.game.input;
  }

  step(n = 1): void {
    this.game.step(n);
  }

  /** Steps until the touch gate is open (the fade-in has finished); returns the frames run. */
  open(limit = 200): number {
    for (let f = 1; f <= limit; f++) {
      this.step();
      if (this.scene.vars.num('可以触摸') === 1) return f;
    }
    throw new Error(`the gate of ${this.scene.name} never opened`);
  }

  /** Steps until the scene is another one; returns the frames run. */
  untilScene(name: string, limit = 400): number {
    for (let f = 1; f <= limit; f++) {
      this.step();
      if (this.scene.name === name) return f;
    }
    throw new Error(`never reached ${name} (still in ${this.scene.name})`);
  }

  all(name: string): readonly Instance[] {
    return this.scene.instancesOf(name);
  }

  one(name: string, k = 0): Instance {
    const i = this.scene.instancesOf(name)[k];
    if (!i) throw new Error(`no ${name} #${k} in ${this.scene.name}`);
    return i;
  }

  /** The screen point at the middle of an instance, through its layer's camera. */
  screenCentre(inst: Instance): [number, number] {
    const layer = this.scene.layer(inst.layer);
    return [inst.centerX - layer.toLayerX(0), inst.centerY - layer.toLayerY(0)];
  }

  /** A finger lands at a screen point (between frames); returns its pointer id. */
  down(x: number, y: number): number {
    const p = this.nextPointer++;
    this.input.pointerDown(p, x, y, 'touch');
    return p;
  }

  /** A finger lands on the middle of an instance. */
  press(inst: Instance): number {
    return this.down(...this.screenCentre(inst));
  }

  move(pointer: number, x: number, y: number): void {
    this.input.pointerMove(pointer, x, y, 'touch');
  }

  up(pointer: number): void {
    this.input.pointerUp(pointer);
  }

  /** A finger lands on the instance, one frame runs, it lifts, one more frame runs. */
  tap(inst: Instance): void {
    const p = this.press(inst);
    this.step();
    this.up(p);
    this.step();
  }

  /** The one-shots played so far, by file name (e.g. "blip.wav"), with their volumes. */
  sounds(): { file: string; volume: number }[] {
    const files = new Map(project.resources.map((r) => [r.name, r.file] as const));
    return this.sound.sounds().map((s) => ({ file: files.get(s.name) ?? s.name, volume: s.volume }));
  }

  clearSounds(): void {
    this.sound.calls.length = 0;
  }

  /** The calls on one music channel, as 'start <file> <volume>' / 'pause' / 'resume' / 'stop'. */
  channelCalls(channel: number): string[] {
    const files = new Map(project.resources.map((r) => [r.name, r.file] as const));
    const out: string[] = [];
    for (const c of this.sound.calls) {
      if (c.op === 'sound' || c.op === 'stopSounds' || c.channel !== channel) continue;
      if (c.op === 'start') out.push(`start ${files.get(c.name) ?? c.name} ${c.volume}${c.loop ? ' loop' : ''}`);
      else if (c.op === 'volume') out.push(`volume ${c.volume}`);
      else out.push(c.op);
    }
    return out;
  }

  saved(key: string): number | undefined {
    return this.storage.exists(SAVE, key) ? this.storage.read(SAVE, key) : undefined;
  }
}

export { soundName };
