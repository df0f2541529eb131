// The asset loader (browser only): every resource of the list is loaded once at start-up, images
// into textures by resource name, fonts into FontFaces and the text metrics, sounds decoded by
// the Web Audio backend (the MP3 twin first where the browser cannot play OGG). Each failed asset
// is tried again twice; if one still fails, the loading screen says which and how to recover, and
// the game does not start: a scene missing its pictures, fonts or sounds would be unplayable in
// ways nobody could tell from a bad connection.
//
// What makes the start quick: the built game's pictures come in one pack (image-pack.ts) whose
// download begins as the page parses, and all of them are decoded in a worker (pictures.ts) as
// soon as it is in, started before the rest of the script runs (early.ts), while the graphics start; the sounds' and fonts' files
// are fetched from the start too, and their tasks run first (they take longest to decode); the
// loading screen is drawn at most once per display frame. A pack that cannot be had leaves each
// picture to be fetched on its own, as on the dev server. Where the graphics refuse the worker's
// bitmaps, the pictures are decoded on the page instead (see `uploadable` in pictures.ts).
import type { Texture } from 'pixi.js';
import { loadTexture, registerFont, textureFrom } from '../engine/render/index.ts';
import type { FontLibrary } from '../engine/text-metrics.ts';
import type { WebAudioBackend } from '../engine/audio-web.ts';
import { failureLines, frameProgress, loadAll, type LoadTask } from './load-queue.ts';
import type { LoadingScreen } from './loading-screen.ts';
import { addPageFont, PAGE_FONT_FILE } from './page-font.ts';
import { uploadable, type PackedPictures, type PicturePath, type UploadCheck } from './pictures.ts';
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
  /** The pictures of the build's pack, decoding (see pictures.ts); null or absent: one by one. */
  pictures?: Promise<PackedPictures | null>;
  /** Tries a bitmap on the graphics (see `Renderer.uploads`); absent: the pack's bitmaps are taken untried. */
  uploads?: UploadCheck;
  /** Told once how the pictures come: from the worker, decoded on the page, or each from its file. */
  onPictures?: (path: PicturePath) => void;
  /** Files already on their way (see `prefetch`), by url; each is taken once. */
  prefetched?: Map<string, Promise<ArrayBuffer>>;
  /** Sounds already decoding (see `decodeEarly`), by resource name: true once decoded. */
  decoding?: Map<string, Promise<boolean>>;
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

async function fetchBytes(url: string, prefetched?: Map<string, Promise<ArrayBuffer>>): Promise<ArrayBuffer> {
  const early = prefetched?.get(url);
  if (early) {
    // Taken once: a try after a failure fetches anew.
    prefetched!.delete(url);
    return early;
  }
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return res.arrayBuffer();
}

/**
 * Starts fetching the sounds (the file this browser plays; none without Web Audio) and fonts at
 * once, before the graphics are up; the loader takes them from the map it returns. A failed one is fetched again by the
 * loader, with its retries.
 */
export function prefetch(resources: readonly Resource[], canPlayOgg: boolean, sounds: boolean, base = './'): Map<string, Promise<ArrayBuffer>> {
  const out = new Map<string, Promise<ArrayBuffer>>();
  for (const r of resources) {
    const url = r.kind === 'font' ? assetUrl(r.file, base) : r.kind === 'audio' && sounds ? soundUrls(r.file, canPlayOgg, base)[0] : undefined;
    if (!url || out.has(url)) continue;
    const p = fetchBytes(url);
    p.catch(() => {}); // reported when the loader takes it
    out.set(url, p);
  }
  return out;
}

/**
 * Starts decoding the prefetched sounds as soon as their files are in, while the graphics start;
 * the loader's sound tasks wait for these and try again on their own when one fails.
 */
export function decodeEarly(
  resources: readonly Resource[],
  prefetched: Map<string, Promise<ArrayBuffer>>,
  audio: WebAudioBackend | null,
  canPlayOgg: boolean,
  base = './',
): Map<string, Promise<boolean>> {
  const out = new Map<string, Promise<boolean>>();
  if (!audio || !audio.context) return out;
  for (const r of resources) {
    if (r.kind !== 'audio' || out.has(r.name)) continue;
    const url = soundUrls(r.file, canPlayOgg, base)[0]!;
    const bytes = prefetched.get(url);
    if (!bytes) continue;
    prefetched.delete(url);
    out.set(r.name, bytes.then((b) => audio.decode(r.name, b)).catch(() => false));
  }
  return out;
}

export function assetTasks(resources: readonly Resource[], t: LoaderTargets): LoadTask[] {
  const base = t.base ?? './';
  const first: LoadTask[] = [];
  const images: LoadTask[] = [];
  // The pack's pictures once one of them was tried on the graphics; null: each from its own file.
  let pictures: Promise<PackedPictures | null> | null = null;
  const usable = (): Promise<PackedPictures | null> =>
    (pictures ??= Promise.resolve(t.pictures ?? null)
      .then((p) => uploadable(p, t.uploads))
      .catch(() => null)
      .then((p) => {
        t.onPictures?.(p ? p.decodedIn : 'files');
        return p;
      }));
  for (const r of resources) {
    switch (r.kind) {
      case 'image':
        images.push({
          name: r.name,
          load: async () => {
            const bitmap = await (await usable())?.get(r.file);
            const smoothed = r.smoothed === true;
            t.textures.set(r.name, bitmap ? textureFrom(bitmap, smoothed) : await loadTexture(assetUrl(r.file, base), smoothed));
          },
        });
        break;
      case 'font':
        first.push({
          name: r.name,
          load: async () => {
            const bytes = await fetchBytes(assetUrl(r.file, base), t.prefetched);
            if (r.file === PAGE_FONT_FILE) void addPageFont(bytes, t.doc);
            await registerFont(t.fonts, r.name, bytes, t.doc);
          },
        });
        break;
      case 'audio': {
        const audio = t.audio;
        if (!audio || !audio.context) break;
        first.push({
          name: r.name,
          load: async () => {
            const early = t.decoding?.get(r.name);
            if (early) {
              t.decoding!.delete(r.name);
              if (await early) return;
            }
            let lastError: unknown = null;
            for (const url of soundUrls(r.file, t.canPlayOgg, base)) {
              try {
                if (await audio.decode(r.name, await fetchBytes(url, t.prefetched))) return;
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
    if (typeof performance.mark === 'function') performance.mark('velkaro:assets-loaded');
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
