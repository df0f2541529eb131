import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { writePack } from './src/app/image-pack.ts';

const PACK_ID = 'virtual:image-pack';

/**
 * The build joins every picture of the resource list into one file under files/ (named by its
 * content, so a changed set is never read from a stale cache), and `virtual:image-pack` tells the
 * loader where it is; on the dev server it says null and the pictures come one by one.
 */
function imagePack(): Plugin {
  let build = false;
  let root = '.';
  return {
    name: 'velkaro-image-pack',
    configResolved(c) {
      build = c.command === 'build';
      root = c.root;
    },
    resolveId(id) {
      return id === PACK_ID ? `\0${PACK_ID}` : undefined;
    },
    load(id) {
      if (id !== `\0${PACK_ID}`) return undefined;
      if (!build) return 'export default null;';
      const resources = JSON.parse(readFileSync(join(root, 'data', 'resources.json'), 'utf8')) as { file: string; kind: string }[];
      const pack = writePack(
        resources.filter((r) => r.kind === 'image').map((r) => ({ file: r.file, bytes: readFileSync(join(root, 'assets', 'files', r.file)) })),
      );
      const fileName = `files/images-${createHash('sha256').update(pack).digest('hex').slice(0, 10)}.pack`;
      this.emitFile({ type: 'asset', fileName, source: pack });
      return `export default ${JSON.stringify(`./${fileName}`)};`;
    },
  };
}

export default defineConfig({
  base: './',
  // The flat asset folder (files/), the MP3 twins (mp3/) and the loading splash are served as
  // they stand: the loader fetches them by file name at start-up (the pictures from the pack).
  publicDir: 'assets',
  plugins: [imagePack()],
  build: {
    // Hundreds of small PNGs: keep them as files, never inline them into the bundle.
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
  },
  server: { host: true },
  preview: { host: true },
});
