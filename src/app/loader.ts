// The asset loader (browser only): every resource of the list is loaded once at start-up, images
// into textures by resource name, fonts into FontFaces and the text metrics, sounds decoded by
// the Web Audio backend (the MP3 twin first where the browser cannot play OGG; a WAV's MP3 twin
// everywhere, a tenth of its bytes). Files that hold the same bytes (the build says which) are
// fetched once. The percentage on the loading screen weighs each asset by its file's bytes and
// follows them as they arrive (fetch-meter.ts). Each failed asset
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
import builtFiles from 'virtual:asset-files';
import imagePackUrl from 'virtual:image-pack';
import { loadTexture, registerFont, textureFrom } from '../engine/render/index.ts';
import type { FontLibrary } from '../engine/text-metrics.ts';
import type { WebAudioBackend } from '../engine/audio-web.ts';
import { assetUrl, fetchedFile, soundSources, soundUrls, type AssetFiles } from './asset-files.ts';
import { startMeter, type FetchMeter } from './fetch-meter.ts';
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
  /** The build's file sizes and identical files; absent: the build's own, null: none known. */
  files?: AssetFiles | null;
  /** Where the fetches count their bytes; absent: the start-up's meter. */
  meter?: FetchMeter;
  /** The picture pack's url, as its fetch counts it; absent: the build's. */
  packUrl?: string | null;
}

/** Assets in flight at once: pictures decode off the main thread, so more than the connections. */
const PARALLEL = 16;

async function fetchBytes(url: string, prefetched?: Map<string, Promise<ArrayBuffer>>, meter: FetchMeter = startMeter): Promise<ArrayBuffer> {
  const early = prefetched?.get(url);
  if (early) {
    // Taken once: a try after a failure fetches anew.
    prefetched!.delete(url);
    return early;
  }
  return meter.fetch(url);
}

/**
 * Starts fetching the sounds (the file this browser plays; none without Web Audio) and fonts at
 * once, before the graphics are up; the loader takes them from the map it returns. A failed one is fetched again by the
 * loader, with its retries.
 */
export function prefetch(
  resources: readonly Resource[],
  canPlayOgg: boolean,
  sounds: boolean,
  base = './',
  files: AssetFiles | null = builtFiles,
): Map<string, Promise<ArrayBuffer>> {
  const out = new Map<string, Promise<ArrayBuffer>>();
  for (const r of resources) {
    const url =
      r.kind === 'font' ? assetUrl(fetchedFile(files, r.file), base) : r.kind === 'audio' && sounds ? soundUrls(fetchedFile(files, r.file), canPlayOgg, base)[0] : undefined;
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
  files: AssetFiles | null = builtFiles,
): Map<string, Promise<boolean>> {
  const out = new Map<string, Promise<boolean>>();
  if (!audio || !audio.context) return out;
  for (const r of resources) {
    if (r.kind !== 'audio' || out.has(r.name)) continue;
    const url = soundUrls(fetchedFile(files, r.file), canPlayOgg, base)[0]!;
    const bytes = prefetched.get(url);
    if (!bytes) continue;
    prefetched.delete(url);
    out.set(r.name, bytes.then((b) => audio.decode(r.name, b)).catch(() => false));
  }
  return out;
}

export function assetTasks(resources: readonly Resource[], t: LoaderTargets): LoadTask[] {
  const base = t.base ?? './';
  const files = t.files === undefined ? builtFiles : t.files;
  const meter = t.meter ?? startMeter;
  const packUrl = t.packUrl === undefined ? imagePackUrl : t.packUrl;
  const sizeOf = (folder: string, file: string): number => files?.sizes[`${folder}/${file}`] ?? 0;
  const first: LoadTask[] = [];
  const images: LoadTask[] = [];
  // Identical files: fetched once, each of their resources taking a share of the file's weight.
  const sharing = new Map<string, number>();
  for (const r of resources) if (r.kind === 'font') sharing.set(fetchedFile(files, r.file), (sharing.get(fetchedFile(files, r.file)) ?? 0) + 1);
  const shared = new Map<string, Promise<ArrayBuffer>>();
  const once = (url: string): Promise<ArrayBuffer> => {
    let p = shared.get(url);
    if (!p) {
      p = fetchBytes(url, t.prefetched, meter);
      shared.set(url, p);
      // a failed fetch is tried anew by the next try
      p.catch(() => shared.delete(url));
    }
    return p;
  };
  // The pictures come in the pack: they share its bytes, and all move with them.
  const pictureCount = resources.filter((r) => r.kind === 'image').length;
  const packBytes = files?.pictures ?? 0;
  const packDone = (): number => (packUrl ? meter.fraction(packUrl, packBytes) : 0);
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
          weight: packBytes / pictureCount,
          done: packDone,
          load: async () => {
            const bitmap = await (await usable())?.get(r.file);
            const smoothed = r.smoothed === true;
            t.textures.set(r.name, bitmap ? textureFrom(bitmap, smoothed) : await loadTexture(assetUrl(r.file, base), smoothed));
          },
        });
        break;
      case 'font': {
        const file = fetchedFile(files, r.file);
        const url = assetUrl(file, base);
        const size = sizeOf('files', file);
        first.push({
          name: r.name,
          weight: size / (sharing.get(file) ?? 1),
          done: () => meter.fraction(url, size),
          load: async () => {
            // each face its own copy of bytes that others share
            const bytes = (await once(url)).slice(0);
            if (r.file === PAGE_FONT_FILE) void addPageFont(bytes, t.doc);
            await registerFont(t.fonts, r.name, bytes, t.doc);
          },
        });
        break;
      }
      case 'audio': {
        const audio = t.audio;
        if (!audio || !audio.context) break;
        const [folder, file] = soundSources(fetchedFile(files, r.file), t.canPlayOgg)[0]!;
        const url = soundUrls(fetchedFile(files, r.file), t.canPlayOgg, base)[0]!;
        const size = sizeOf(folder, file);
        first.push({
          name: r.name,
          weight: size,
          done: () => meter.fraction(url, size),
          load: async () => {
            const early = t.decoding?.get(r.name);
            if (early) {
              t.decoding!.delete(r.name);
              if (await early) return;
            }
            let lastError: unknown = null;
            for (const url of soundUrls(fetchedFile(files, r.file), t.canPlayOgg, base)) {
              try {
                if (await audio.decode(r.name, await fetchBytes(url, t.prefetched, meter))) return;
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
    (p) => {
      screen.render(p);
      // what the screen shows, for the browser tests to read
      if (overlay) overlay.dataset.percent = String(p);
    },
    (cb) => (win ? win.requestAnimationFrame(() => cb()) : setTimeout(cb, 16)),
  );
  const meter = targets.meter ?? startMeter;
  void loadAll(tasks, { parallel: PARALLEL, onProgress: (p) => progress.report(p), watch: (changed) => meter.watch(changed) }).then(({ failed }) => {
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
