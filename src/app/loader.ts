// The asset loader (browser only): every resource of the list is loaded once at start-up, images
// into textures by resource name, fonts into FontFaces and the text metrics, sounds decoded by
// the Web Audio backend (the MP3 twin first where the browser cannot play OGG). Each failed asset
// is tried again twice; if one still fails, the loading screen says which and how to recover, and
// the game does not start: a scene missing its pictures, fonts or sounds would be unplayable in
// ways nobody could tell from a bad connection.
import type { Texture } from 'pixi.js';
import { loadTexture, registerFont } from '../engine/render/index.ts';
import type { FontLibrary } from '../engine/text-metrics.ts';
import type { WebAudioBackend } from '../engine/audio-web.ts';
import { failureLines, loadAll, type LoadTask } from './load-queue.ts';
import type { LoadingScreen } from './loading-screen.ts';
import type { Resource } from './project-data.ts';

export interface LoaderTargets {
  textures: Map<string, Texture>;
  fonts: FontLibrary;
  /** Null where the device has no Web Audio: sounds are then skipped (the game plays silently). */
  audio: WebAudioBackend | null;
  canPlayOgg: boolean;
  /** Where the built game keeps its flat asset folder and the MP3 twins. */
  base?: string;
  doc?: Document;
}

/** The url of a file of the flat asset folder. */
export function assetUrl(file: string, base = './'): string {
  return `${base}files/${encodeURIComponent(file)}`;
}

/** The urls to try for a sound, best first. */
export function soundUrls(file: string, canPlayOgg: boolean, base = './'): string[] {
  const main = assetUrl(file, base);
  if (!/\.ogg$/i.test(file)) return [main];
  const twin = `${base}mp3/${encodeURIComponent(file.slice(0, -4))}.mp3`;
  return canPlayOgg ? [main, twin] : [twin, main];
}

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return res.arrayBuffer();
}

export function assetTasks(resources: readonly Resource[], t: LoaderTargets): LoadTask[] {
  const base = t.base ?? './';
  return resources.flatMap((r): LoadTask[] => {
    switch (r.kind) {
      case 'image':
        return [{ name: r.name, load: async () => void t.textures.set(r.name, await loadTexture(assetUrl(r.file, base), r.smoothed === true)) }];
      case 'font':
        return [{ name: r.name, load: async () => registerFont(t.fonts, r.name, await fetchBytes(assetUrl(r.file, base)), t.doc) }];
      case 'audio': {
        const audio = t.audio;
        if (!audio || !audio.context) return [];
        return [{
          name: r.name,
          load: async () => {
            let lastError: unknown = null;
            for (const url of soundUrls(r.file, t.canPlayOgg, base)) {
              try {
                if (await audio.decode(r.name, await fetchBytes(url))) return;
                lastError = new Error(`${url}: cannot be decoded`);
              } catch (e) {
                lastError = e;
              }
            }
            throw lastError ?? new Error(r.name);
          },
        }];
      }
      default:
        return [];
    }
  });
}

/**
 * Loads everything behind the loading screen; calls `done` once all assets are in. When some
 * cannot be loaded, the screen says so and `done` is never called; a tap on the screen reloads.
 */
export function loadAssets(resources: readonly Resource[], targets: LoaderTargets, screen: LoadingScreen, overlay: HTMLElement | null, done: () => void): void {
  const tasks = assetTasks(resources, targets);
  void loadAll(tasks, { onProgress: (p) => screen.render(p) }).then(({ failed }) => {
    screen.unload();
    if (failed.length === 0) {
      done();
      return;
    }
    console.warn(`could not load: ${failed.join(', ')}`);
    screen.showFailure(failureLines(failed));
    overlay?.addEventListener('click', () => overlay.ownerDocument.defaultView?.location.reload());
  });
}
