// The built game's pictures: the one pack (image-pack.ts) fetched, read and every picture in it
// decoded off the main thread (browser only; no pixi here, so the entry can start it before the
// renderer's code is even evaluated, see early.ts).
//
// A worker decodes them: even the calls that start a decode cost the main thread a little each, and
// there are hundreds. It decodes each picture's bytes with the image decoder of WebCodecs where the
// browser has one (it takes the bytes as they are; a Blob per picture costs a round trip to the
// browser's blob store each, which made up half of the decoding time), and through a Blob where it
// has not. Both give the same pixels, uploaded with or without premultiplied alpha.
//
// Not every browser can upload a bitmap made in a worker: WebKitGTK draws them in 2D but refuses
// them as WebGL textures (INVALID_VALUE, a black picture). So the worker decodes the pack's smallest
// picture first and the page tries it on the graphics while the rest decode: where it is refused,
// the worker is stopped and the pictures are decoded on the page, from the pack's bytes. The loader
// tries the pictures it is given once more (`uploadable`), and where even those decoded on the page
// are refused each picture is loaded from its own file through an image element. The worker's speed
// stays where its bitmaps upload.
import { startMeter } from './fetch-meter.ts';
import { readPack, type PackIndex } from './image-pack.ts';
import { loadWithRetry } from './load-queue.ts';

/** The pictures of the pack by file name, and where they were decoded. */
export interface PackedPictures {
  /** 'worker': bitmaps made in the worker; 'page': made on the page's own thread. */
  readonly decodedIn: 'worker' | 'page';
  /** A file's bitmap, null where it could not be decoded so; undefined for a file not in the pack. */
  get(file: string): Promise<ImageBitmap | null> | undefined;
  /** A bitmap to try an upload with: the smallest picture that could be decoded; null when none could. */
  sample(): Promise<ImageBitmap | null>;
  /** The same pictures decoded on the page (themselves when they already are); the worker's bitmaps are let go. */
  onPage(): PackedPictures;
}

/**
 * Whether the graphics take a bitmap as a texture: false when the upload failed, null where there is
 * nothing to try it on (Canvas2D draws any bitmap it is given).
 */
export type UploadCheck = (bitmap: ImageBitmap) => boolean | null;

/** How the loaded pictures were had: decoded in the worker, on the page, or each from its own file. */
export type PicturePath = 'worker' | 'page' | 'files';

interface Entry {
  offset: number;
  length: number;
}

/**
 * The worker's code, a plain script (a module of its own would be one more file to fetch). The
 * sample picture (index `sample`, -1 for none) is decoded and posted first, on its own, so the page
 * can try it on the graphics while the rest decode; then the rest, the sample's place left null.
 */
const WORKER_SOURCE = `onmessage = async (e) => {
  const { buffer, entries, sample } = e.data;
  let decoder = false;
  try {
    decoder = typeof ImageDecoder === 'function' && (await ImageDecoder.isTypeSupported('image/png'));
  } catch {}
  const viaBlob = (bytes) => createImageBitmap(new Blob([bytes], { type: 'image/png' })).catch(() => null);
  const one = async (x) => {
    const bytes = new Uint8Array(buffer, x.offset, x.length);
    if (!decoder) return viaBlob(bytes);
    try {
      const d = new ImageDecoder({ data: bytes, type: 'image/png' });
      try {
        const { image } = await d.decode();
        try {
          return await createImageBitmap(image);
        } finally {
          image.close();
        }
      } finally {
        d.close();
      }
    } catch {
      return viaBlob(bytes);
    }
  };
  if (sample >= 0) {
    const first = await one(entries[sample]);
    postMessage({ sample: first }, first ? [first] : []);
  }
  const out = await Promise.all(entries.map((x, i) => (i === sample ? null : one(x))));
  postMessage(out, out.filter((b) => b !== null));
};`;

/**
 * Decodes the pack's pictures in a worker and hands back their bitmaps in the order of `entries`
 * (null for one that could not be decoded); null when no worker can do it; 'refused' as soon as
 * `takes` says the graphics refuse the sample (the first of `order`, the entries smallest first, or
 * the first of them that could be decoded), the worker then stopped. The worker gets a copy of the
 * bytes: the caller keeps its own for the fallback.
 */
function decodeInWorker(
  buffer: ArrayBuffer,
  entries: readonly Entry[],
  order: readonly number[],
  takes: (bitmap: ImageBitmap) => Promise<boolean>,
): Promise<(ImageBitmap | null)[] | 'refused' | null> {
  const sample = order.length > 0 ? order[0]! : -1;
  if (typeof Worker !== 'function' || typeof createImageBitmap !== 'function' || typeof URL.createObjectURL !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    let worker: Worker | null = null;
    let done = false;
    let first: ImageBitmap | null = null;
    let verdict: Promise<boolean> = Promise.resolve(true);
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const end = (result: (ImageBitmap | null)[] | 'refused' | null): void => {
      if (done) return;
      done = true;
      worker?.terminate();
      URL.revokeObjectURL(url);
      if (!Array.isArray(result)) first?.close();
      resolve(result);
    };
    /** Tries a bitmap on the graphics; refused, the worker is stopped. A check that throws says nothing. */
    const judge = (b: ImageBitmap): Promise<boolean> =>
      takes(b).then(
        (ok) => {
          if (!ok) end('refused');
          return ok;
        },
        () => true,
      );
    try {
      worker = new Worker(url);
    } catch {
      end(null);
      return;
    }
    worker.onmessage = (e: MessageEvent<unknown>) => {
      const d = e.data;
      if (!Array.isArray(d)) {
        const b = d !== null && typeof d === 'object' ? (d as { sample?: unknown }).sample : undefined;
        if (typeof ImageBitmap !== 'undefined' && b instanceof ImageBitmap) {
          first = b;
          verdict = judge(b);
        }
        return;
      }
      const all = d as (ImageBitmap | null)[];
      if (all.length !== entries.length) {
        for (const b of all) b?.close();
        end(null);
        return;
      }
      // A sample that could not be decoded: the first picture that could is tried instead.
      const other = first ? null : (order.map((i) => all[i]).find((b) => b) ?? null);
      if (other) verdict = judge(other);
      void verdict.then((ok) => {
        if (ok && sample >= 0) all[sample] = first;
        if (ok) end(all);
        else for (const b of all) b?.close();
      });
    };
    worker.onerror = () => end(null);
    const copy = buffer.slice(0);
    worker.postMessage({ buffer: copy, entries, sample }, [copy]);
  });
}

/** One picture decoded by the browser off the main thread, from the page. */
async function decodeHere(png: Blob): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    return await createImageBitmap(png);
  } catch {
    return null;
  }
}

/** The pack's pictures decoded on the page: slices of one blob, each decoded by the browser off the main thread. */
function onPage(buffer: ArrayBuffer, files: readonly string[], entries: readonly Entry[], order: readonly number[]): PackedPictures {
  const whole = new Blob([buffer]);
  const out = new Map<string, Promise<ImageBitmap | null>>();
  files.forEach((file, i) => {
    const e = entries[i]!;
    out.set(file, decodeHere(whole.slice(e.offset, e.offset + e.length, 'image/png')));
  });
  const sample = async (): Promise<ImageBitmap | null> => {
    for (const i of order) {
      const b = await out.get(files[i]!);
      if (b) return b;
    }
    return null;
  };
  const set: PackedPictures = { decodedIn: 'page', sample, get: (file) => out.get(file), onPage: () => set };
  return set;
}

/** The pack's non-empty entries, smallest first: the cheapest to try an upload with come first. */
function bySize(entries: readonly Entry[]): number[] {
  return entries.map((e, i) => [e.length, i] as const).filter(([n]) => n > 0).sort((a, b) => a[0] - b[0] || a[1] - b[1]).map(([, i]) => i);
}

/**
 * Fetches and reads the pack (tried again like any asset) and starts decoding every picture in it
 * at once, off the main thread; null when there is no pack or it cannot be had. `check` comes once
 * the graphics are up: the worker's first bitmap is tried on it, and where it is refused the worker
 * stops and the pictures are decoded on the page instead.
 */
export async function fetchPictures(url: string | null, check?: Promise<UploadCheck | null>): Promise<PackedPictures | null> {
  if (!url) return null;
  let pack: PackIndex | null = null;
  let buffer: ArrayBuffer | null = null;
  const ok = await loadWithRetry({
    name: url,
    load: async () => {
      // counted as it comes: the loading percentage moves with the pack
      buffer = await startMeter.fetch(url);
      pack = readPack(buffer);
    },
  });
  if (!ok || !pack || !buffer) {
    console.warn(`could not load the image pack ${url}: fetching pictures one by one`);
    return null;
  }
  const bytes: ArrayBuffer = buffer;
  const files = [...(pack as PackIndex).keys()];
  const entries = [...(pack as PackIndex).values()].map((b) => ({ offset: b.byteOffset, length: b.length }));
  const order = bySize(entries);
  const takes = async (b: ImageBitmap): Promise<boolean> => {
    const c = await check;
    return !c || c(b) !== false;
  };
  const inWorker = await decodeInWorker(bytes, entries, order, takes);
  if (inWorker === 'refused') console.warn('the graphics refuse the pictures decoded in a worker: decoding them on the page');
  // Where no worker could decode them, or its bitmaps are refused: on the page.
  if (!Array.isArray(inWorker)) return onPage(bytes, files, entries, order);
  const out = new Map<string, Promise<ImageBitmap | null>>();
  files.forEach((file, i) => out.set(file, Promise.resolve(inWorker[i] ?? null)));
  let again: PackedPictures | null = null;
  return {
    decodedIn: 'worker',
    sample: () => Promise.resolve(order.map((i) => inWorker[i]).find((b) => b) ?? null),
    get: (file) => out.get(file),
    onPage: () => {
      if (!again) {
        for (const b of inWorker) b?.close();
        out.clear();
        again = onPage(bytes, files, entries, order);
      }
      return again;
    },
  };
}

/**
 * The pictures the graphics take: the given ones where their sample uploads, else the same pictures
 * decoded on the page where theirs does, else null (each picture is then loaded from its own file).
 * Each refusal is warned about; without a check (or nothing to check with) the pictures are taken as
 * they are.
 */
export async function uploadable(
  pictures: PackedPictures | null,
  check: UploadCheck | undefined,
  warn: (message: string) => void = (m) => console.warn(m),
): Promise<PackedPictures | null> {
  if (!pictures || !check) return pictures;
  let set = pictures;
  for (;;) {
    const bitmap = await set.sample();
    // No picture could be decoded so: each is loaded from its own file anyway.
    if (!bitmap || check(bitmap) !== false) return set;
    if (set.decodedIn === 'page') {
      warn('the graphics refuse the pictures decoded on the page too: loading each picture from its own file');
      return null;
    }
    warn('the graphics refuse the pictures decoded in a worker: decoding them on the page');
    set = set.onPage();
  }
}
