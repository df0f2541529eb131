// Textures and fonts as the renderer wants them: textures by resource name, nearest-scaled unless
// the resource list marks the image smoothed; fonts registered both as FontFaces (for drawing)
// and in the FontLibrary (for measuring), from the same bytes.
import { CanvasSource, ImageSource, Texture } from 'pixi.js';
import { cssFontFamily, type FontLibrary } from '../text-metrics.ts';

/** Where the renderer finds a texture for a resource name. */
export interface TextureLookup {
  get(resourceName: string): Texture | undefined;
}

/** A texture of an image, bitmap or canvas; nearest-neighbour unless `smoothed`. */
export function textureFrom(
  resource: HTMLImageElement | HTMLCanvasElement | ImageBitmap | OffscreenCanvas,
  smoothed = false,
): Texture {
  const scaleMode = smoothed ? 'linear' : 'nearest';
  const isCanvas =
    (typeof HTMLCanvasElement !== 'undefined' && resource instanceof HTMLCanvasElement) ||
    (typeof OffscreenCanvas !== 'undefined' && resource instanceof OffscreenCanvas);
  const source = isCanvas
    ? new CanvasSource({ resource: resource as HTMLCanvasElement, scaleMode })
    : new ImageSource({ resource: resource as HTMLImageElement, scaleMode });
  return new Texture({ source });
}

/** Loads an image URL into a texture. Rejects with the URL on failure. */
export async function loadTexture(url: string, smoothed = false): Promise<Texture> {
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  try {
    await img.decode();
  } catch {
    throw new Error(`could not load image ${url}`);
  }
  return textureFrom(img, smoothed);
}

/**
 * A PNG file decoded off the main thread (createImageBitmap, as pixi's own loader does); null
 * where the browser cannot, and the caller loads the file through an image element instead.
 */
export async function decodePicture(png: Blob): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    return await createImageBitmap(png);
  } catch {
    return null;
  }
}

/**
 * Registers a font resource from its file's bytes: its metrics go into the library (so the rules
 * measure with them) and a FontFace under `cssFontFamily(name)` into the document (so the renderer
 * draws with it). Throws when the bytes are not a font.
 */
export async function registerFont(library: FontLibrary, name: string, bytes: ArrayBuffer, doc: Document = document): Promise<void> {
  library.add(name, bytes);
  const face = new FontFace(cssFontFamily(name), bytes);
  await face.load();
  doc.fonts.add(face);
}
