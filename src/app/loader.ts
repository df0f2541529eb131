// The asset loader (browser only): every resource of the list is loaded once at start-up, images
// into textures by resource name, fonts into FontFaces and the text metrics, sounds decoded by
// the Web Audio backend (the MP3 twin first where the browser cannot play OGG). Each failed asset
// is tried again twice; if one still fails, the loading screen says which and how to recover, and
// the game does not start: a scene missing its pictures, fonts or sounds would be unplayable in
// ways nobody could tell from a bad connection.
//
// What makes the start quick: the built game's pictures come in one pack (image-pack.ts) whose
// download begins before the graphics are up, and are decoded off the main thread
// (createImageBitmap); sounds and fonts, the slowest to decode, are begun first; the loading screen
// is drawn at most once per display frame. A pack that cannot be had leaves each picture to be
// fetched on its own, as on the dev server.
import type { Texture } from 'pixi.js';
import { loadTexture, registerFont, textureFromBytes } from '../engine/render/index.ts';
import type { FontLibrary } from '../engine/text-metrics.ts';
import type { WebAudioBackend } from '../engine/audio-web.ts';
import { readPack, type PackIndex } from './image-pack.ts';
import { failureLines, frameProgress, loadAll, loadWithRetry, type LoadTask } from './load-queue.ts';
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
  /** The pictures' pack, when the build made one (see `fetchPack`); null or absent: one by one. */
  pack?: Promise<PackIndex | null>;
}

/** Assets in flight at once: pictures decode off the main thread, so more than the connections. */
const PARALLEL = 16;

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

/** Fetches and reads the pack (tried again like any asset); null when it cannot be had. */
export async function fetchPack(url: string | null): Promise<PackIndex | null> {
  if (!url) return null;
  let pack: PackIndex | null = null;
  const ok = await loadWithRetry({ name: url, load: async () => void (pack = readPack(await fetchBytes(url))) });
  if (!ok) console.warn(`could not load the image pack ${url}: fetching pictures one by one`);
  return pack;
}

export function assetTasks(resources: readonly Resource[], t: LoaderTargets): LoadTask[] {
  const base = t.base ?? './';
  const first: LoadTask[] = [];
  const images: LoadTask[] = [];
  for (const r of resources) {
    switch (r.kind) {
      case 'image':
        images.push({
          name: r.name,
          load: async () => {
            const bytes = (await t.pack)?.get(r.file);
            const smoothed = r.smoothed === true;
            t.textures.set(r.name, bytes ? await textureFromBytes(bytes, smoothed) : await loadTexture(assetUrl(r.file, base), smoothed));
          },
        });
        break;
      case 'font':
        first.push({ name: r.name, load: async () => registerFont(t.fonts, r.name, await fetchBytes(assetUrl(r.file, base)), t.doc) });
        break;
      case 'audio': {
        const audio = t.audio;
        if (!audio || !audio.context) break;
        first.push({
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
        });
        break;
      }
      default:
        break;
    }
  }
  return [...first, ...images];
}

/**
 * Loads everything behind the loading screen; calls `done` once all assets are in. When some
 * cannot be loaded, the screen says so and `done` is never called; a tap on the screen reloads.
 */
export function loadAssets(resources: readonly Resource[], targets: LoaderTargets, screen: LoadingScreen, overlay: HTMLElement | null, done: () => void): void {
  const tasks = assetTasks(resources, targets);
  const win = overlay?.ownerDocument.defaultView ?? (typeof window !== 'undefined' ? window : null);
  const progress = frameProgress(
    (p) => screen.render(p),
    (cb) => (win ? win.requestAnimationFrame(() => cb()) : setTimeout(cb, 16)),
  );
  void loadAll(tasks, { parallel: PARALLEL, onProgress: (p) => progress.report(p) }).then(({ failed }) => {
    progress.finish();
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
