import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { sameFiles, type AssetFiles } from './src/app/asset-files.ts';
import { writePack } from './src/app/image-pack.ts';
import { pageCover } from './tools/page-cover-plugin.ts';
import { projectData } from './tools/project-data-plugin.ts';

const PACK_ID = 'virtual:image-pack';

/**
 * The build joins every picture of the resource list into one file under files/ (named by its
 * content, so a changed set is never read from a stale cache), and `virtual:image-pack` tells the
 * loader where it is; on the dev server it says null and the pictures come one by one.
 */
function imagePack(): Plugin {
  let build = false;
  let root = '.';
  let packFile: string | null = null;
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
      packFile = fileName;
      return `export default ${JSON.stringify(`./${fileName}`)};`;
    },
    // The page asks for the pack, and for the chunks pixi imports when it starts WebGL, while it
    // parses: otherwise each waits for the script before it to arrive and run.
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        const tags: HtmlTagDescriptor[] = [];
        // At a low priority: the page's first paint (the cover, when held upright) needs none of
        // them, and a page audit counts every early request of a high one as holding it up.
        if (packFile) tags.push({ tag: 'link', attrs: { rel: 'preload', href: `./${packFile}`, as: 'fetch', crossorigin: 'anonymous', fetchpriority: 'low' }, injectTo: 'head' });
        for (const file of startChunks(ctx.bundle)) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}`, fetchpriority: 'low' }, injectTo: 'head' });
        return tags;
      },
    },
  };
}

const FILES_ID = 'virtual:asset-files';
const SPLASH_ID = 'virtual:splash';

/**
 * `virtual:asset-files`: the size of every file under assets/files and assets/mp3 (the loading
 * percentage weighs each load by it), and which non-picture files of the resource list hold the
 * same bytes as an earlier one (the loader fetches those once; the pictures come in the pack,
 * which holds identical ones once). Read anew for each build and on the dev server. And
 * `virtual:splash`, the loading screen's picture as a data url.
 */
function assetFiles(): Plugin {
  let root = '.';
  return {
    name: 'velkaro-asset-files',
    configResolved(c) {
      root = c.root;
    },
    resolveId(id) {
      return id === FILES_ID || id === SPLASH_ID ? `\0${id}` : undefined;
    },
    load(id) {
      // The loading screen's picture rides in the script: it is there before any file is fetched
      // (the page's own fetches would hold it back behind the assets on a slow link).
      if (id === `\0${SPLASH_ID}`) return `export default ${JSON.stringify(`data:image/png;base64,${readFileSync(join(root, 'assets', 'splash.png')).toString('base64')}`)};`;
      if (id !== `\0${FILES_ID}`) return undefined;
      const resources = JSON.parse(readFileSync(join(root, 'data', 'resources.json'), 'utf8')) as { file: string; kind: string }[];
      const path = (folder: string, f: string) => join(root, 'assets', folder, f);
      const pictures = new Set(resources.filter((r) => r.kind === 'image').map((r) => r.file));
      const sizes: Record<string, number> = {};
      let pictureBytes = 0;
      for (const folder of ['files', 'mp3']) {
        if (!existsSync(join(root, 'assets', folder))) continue;
        for (const f of readdirSync(join(root, 'assets', folder)).sort()) {
          const n = statSync(path(folder, f)).size;
          if (folder === 'files' && pictures.has(f)) pictureBytes += n;
          else sizes[`${folder}/${f}`] = n;
        }
      }
      const keyed = resources
        .filter((r) => r.kind !== 'image' && existsSync(path('files', r.file)))
        .map((r) => ({ file: r.file, key: createHash('sha256').update(readFileSync(path('files', r.file))).digest('hex') }));
      const files: AssetFiles = { sizes, pictures: pictureBytes, same: sameFiles(keyed) };
      return `export default ${JSON.stringify(files)};`;
    },
  };
}

/** pixi's renderers and environments other than WebGL in a window: fetched only as a fallback. */
const FALLBACK = /WebGPURenderer|CanvasRenderer|webworkerAll/;

/** The chunks the entry imports at run time on a WebGL browser (not those the page already loads). */
function startChunks(bundle: Record<string, { type: string; fileName: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[]; moduleIds?: string[] }> | undefined): string[] {
  if (!bundle) return [];
  const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
  if (!entry) return [];
  const seen = new Set<string>();
  const statics = new Set<string>(entry.imports ?? []);
  const walk = (file: string, dynamic: boolean): void => {
    const c = bundle[file];
    if (!c || c.type !== 'chunk' || seen.has(file)) return;
    if (dynamic && (c.moduleIds ?? []).some((m) => FALLBACK.test(m))) return;
    seen.add(file);
    for (const f of c.imports ?? []) walk(f, false);
    for (const f of c.dynamicImports ?? []) walk(f, true);
  };
  seen.add(entry.fileName);
  for (const f of entry.dynamicImports ?? []) walk(f, true);
  return [...seen].filter((f) => f !== entry.fileName && !statics.has(f));
}

export default defineConfig({
  base: './',
  // The flat asset folder (files/), the MP3 twins (mp3/) and the loading splash are served as
  // they stand: the loader fetches them by file name at start-up (the pictures from the pack).
  publicDir: 'assets',
  plugins: [imagePack(), assetFiles(), projectData(), pageCover()],
  build: {
    // Hundreds of small PNGs: keep them as files, never inline them into the bundle.
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
  },
  server: { host: true },
  preview: { host: true },
});
