// The asset folder as the loader fetches it: the urls of a file and of a sound (with its MP3
// twin), and what the build knows of the folder: each file's size in bytes (the
// weight of its load in the loading percentage) and which files hold the very bytes of an
// earlier one in the resource list (fetched once, under the earlier file's url). The build
// writes it into `virtual:asset-files` (vite.config.ts); pure, so Node tests check it.

export interface AssetFiles {
  /** Bytes of the files other than pictures, by path under the build's folder: `files/BGM1.ogg`, `mp3/BGM1.mp3`. */
  sizes: Record<string, number>;
  /** Bytes of all the pictures together (they come in one pack, and move together). */
  pictures: number;
  /** A file whose bytes an earlier file of the list holds, mapped to that earlier file. */
  same: Record<string, string>;
}

/** Maps each file whose content key equals an earlier one's to the first file with that key. */
export function sameFiles(files: readonly { file: string; key: string }[]): Record<string, string> {
  const first = new Map<string, string>();
  const out: Record<string, string> = {};
  for (const { file, key } of files) {
    const had = first.get(key);
    if (had === undefined) first.set(key, file);
    else if (had !== file) out[file] = had;
  }
  return out;
}

/** The file whose url a resource's file is fetched from. */
export const fetchedFile = (files: AssetFiles | null, file: string): string => files?.same[file] ?? file;

/** The url of a file of the flat asset folder. */
export function assetUrl(file: string, base = './'): string {
  return `${base}files/${encodeURIComponent(file)}`;
}

/**
 * The files to try for a sound, best first, as [folder, file]: an OGG's MP3 twin where OGG cannot
 * play (or as the second choice), a WAV's MP3 twin before the WAV itself.
 */
export function soundSources(file: string, canPlayOgg: boolean): [string, string][] {
  const main: [string, string] = ['files', file];
  const m = /^(.*)\.(ogg|wav)$/i.exec(file);
  if (!m) return [main];
  const twin: [string, string] = ['mp3', `${m[1]}.mp3`];
  const wav = m[2]!.toLowerCase() === 'wav';
  return canPlayOgg && !wav ? [main, twin] : [twin, main];
}

/** The urls to try for a sound, best first. */
export function soundUrls(file: string, canPlayOgg: boolean, base = './'): string[] {
  return soundSources(file, canPlayOgg).map(([folder, f]) => `${base}${folder}/${encodeURIComponent(f)}`);
}
