// The built game's pictures: the one pack (image-pack.ts) fetched, read and every picture in it
// decoded off the main thread (browser only; no pixi here, so the entry can start it before the
// renderer's code is even evaluated, see early.ts).
//
// A worker decodes them: even the calls that start a decode cost the main thread a little each, and
// there are hundreds. It decodes each picture's bytes with the image decoder of WebCodecs where the
// browser has one (it takes the bytes as they are; a Blob per picture costs a round trip to the
// browser's blob store each, which made up half of the decoding time), and through a Blob where it
// has not. Both give the same pixels, uploaded with or without premultiplied alpha.
import { readPack, type PackIndex } from './image-pack.ts';
import { loadWithRetry } from './load-queue.ts';

/** A picture of the pack by file name: its bitmap, or null where it could not be decoded so. */
export type PackedPictures = Map<string, Promise<ImageBitmap | null>>;

interface Entry {
  offset: number;
  length: number;
}

/** The worker's code, a plain script (a module of its own would be one more file to fetch). */
export const WORKER_SOURCE = `onmessage = async (e) => {
  const { buffer, entries } = e.data;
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
  const out = await Promise.all(entries.map(one));
  postMessage(out, out.filter((b) => b !== null));
};`;

/**
 * Decodes the pack's pictures in a worker and hands back their bitmaps in the order of `entries`
 * (null for one that could not be decoded); null when no worker can do it. The worker gets a copy
 * of the bytes: the caller keeps its own for the fallback.
 */
function decodeInWorker(buffer: ArrayBuffer, entries: readonly Entry[]): Promise<(ImageBitmap | null)[] | null> {
  if (typeof Worker !== 'function' || typeof createImageBitmap !== 'function' || typeof URL.createObjectURL !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    let worker: Worker | null = null;
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const end = (result: (ImageBitmap | null)[] | null): void => {
      worker?.terminate();
      URL.revokeObjectURL(url);
      resolve(result);
    };
    try {
      worker = new Worker(url);
    } catch {
      end(null);
      return;
    }
    worker.onmessage = (e: MessageEvent<(ImageBitmap | null)[]>) => end(Array.isArray(e.data) && e.data.length === entries.length ? e.data : null);
    worker.onerror = () => end(null);
    const copy = buffer.slice(0);
    worker.postMessage({ buffer: copy, entries }, [copy]);
  });
}

/** One picture decoded by the browser off the main thread, where no worker could. */
async function decodeHere(png: Blob): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    return await createImageBitmap(png);
  } catch {
    return null;
  }
}

/**
 * Fetches and reads the pack (tried again like any asset) and starts decoding every picture in it
 * at once, off the main thread; null when there is no pack or it cannot be had.
 */
export async function fetchPictures(url: string | null): Promise<PackedPictures | null> {
  if (!url) return null;
  let pack: PackIndex | null = null;
  let buffer: ArrayBuffer | null = null;
  const ok = await loadWithRetry({
    name: url,
    load: async () => {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
      buffer = await res.arrayBuffer();
      pack = readPack(buffer);
    },
  });
  if (!ok || !pack || !buffer) {
    console.warn(`could not load the image pack ${url}: fetching pictures one by one`);
    return null;
  }
  const files = [...(pack as PackIndex)];
  const entries = files.map(([, bytes]) => ({ offset: bytes.byteOffset, length: bytes.length }));
  const inWorker = await decodeInWorker(buffer, entries);
  const out: PackedPictures = new Map();
  let whole: Blob | null = null;
  files.forEach(([file], i) => {
    if (inWorker) {
      out.set(file, Promise.resolve(inWorker[i] ?? null));
      return;
    }
    // Where no worker could decode them: slices of one blob, decoded by the browser off the main thread.
    whole ??= new Blob([buffer as ArrayBuffer]);
    const e = entries[i]!;
    out.set(file, decodeHere(whole.slice(e.offset, e.offset + e.length, 'image/png')));
  });
  return out;
}
