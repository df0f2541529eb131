// Regenerates every asset of the game and the data that lists them:
//   npm run assets                 everything
//   npm run assets -- images data  only some steps (images, sounds, fonts, data, licenses, sheet;
//                                  check: only the sounds' likeness to their WAVs)
// Outputs: assets/files/ (the flat asset folder: exactly the files of data/resources.json),
// assets/mp3/ (MP3 twins of the OGG and WAV sounds), assets/splash.png (the loading screen's picture),
// assets/licenses/, data/resources.json, data/sprites.json, docs/contact-sheet.png.
import type { ResourceDef } from '../../src/engine/data.ts';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resourceFiles } from '../../src/app/resource-naming.ts';
import { FONTS, IMAGES, SOUNDS, fontName, soundName, spriteManifest, type SpriteOut } from './catalog.ts';
import { writeContactSheet } from './contact-sheet.ts';
import { generateFonts } from './fonts.ts';
import { appIcon, splash } from './pictures.ts';
import { SIZES } from './sizes.ts';
import { likenessLine, soundLikeness } from './sound-check.ts';
import { generateSounds } from './sounds.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
// Every path below is relative, as are those in fonts.ts, so this must run before any step. ROOT
// comes from the module's own location, which lets the command start in any directory.
process.chdir(ROOT);
const FILES = join('assets', 'files');
const MP3 = join('assets', 'mp3');

type ResourceRecord = ResourceDef;

function resourceList(): ResourceRecord[] {
  // Images come first, so an image's position here equals its number on the contact sheet, which
  // counts images only. Putting another kind ahead of them would break that match.
  const entries: { name: string; kind: ResourceRecord['kind']; smoothed?: boolean }[] = [
    ...IMAGES.map((i) => ({ name: i.name, kind: 'image' as const, smoothed: i.smoothed ?? false })),
    ...FONTS.map((f) => ({ name: fontName(f), kind: 'font' as const })),
    ...SOUNDS.map((s) => ({ name: soundName(s), kind: 'audio' as const })),
  ];
  // All names go through in one call and the results are matched back by position, so the entries
  // must not be reordered in between.
  const files = resourceFiles(entries.map((e) => e.name));
  return entries.map((e, i) => {
    const base = { name: e.name, file: files[i] ?? '', kind: e.kind, metadata: '' };
    // Fonts and sounds are marked as user-added, images are not; only image records carry smoothed
    // and alwaysLoaded.
    const userAdded = e.kind !== 'image';
    return e.kind === 'image' ? { ...base, smoothed: e.smoothed ?? false, alwaysLoaded: false, userAdded } : { ...base, userAdded };
  });
}

function writeJson(path: string, value: unknown): void {
  writeFileSync(path, `${JSON.stringify(value, null, 2)}\n`, 'utf8');
}

/** Draws every image; returns each image's design size by resource name. */
function images(list: ResourceRecord[], write: boolean): Map<string, [number, number]> {
  // Drawing happens even when write is false, because the data step needs the sizes and takes them
  // from the pictures rather than from files on disk.
  const sizes = new Map<string, [number, number]>();
  const fileOf = new Map(list.map((r) => [r.name, r.file]));
  for (const image of IMAGES) {
    const art = image.draw();
    // One art pixel counts as two design units: a 40 × 40 drawing is recorded as 80 × 80.
    sizes.set(image.name, [art.w * 2, art.h * 2]);
    if (write) writeFileSync(join(FILES, fileOf.get(image.name) ?? ''), art.toPng());
  }
  if (write) {
    // The splash and the icon go beside the flat folder, not into it, since they are not in the
    // resource list and the cleanup in main would delete them.
    const [w, h] = SIZES.splash;
    writeFileSync(join('assets', 'splash.png'), splash().toPng(w, h));
    // The page's icon: the app icon, served beside the page.
    writeFileSync(join('assets', 'favicon.png'), appIcon().toPng());
  }
  return sizes;
}

/** The manifest with every animation's frame size, checked against the drawn pictures. */
function manifest(sizes: Map<string, [number, number]>): Record<string, SpriteOut> {
  const out = spriteManifest();
  for (const [key, sprite] of Object.entries(out)) {
    for (const a of sprite.animations) {
      const frameSizes = a.frames.map((f) => {
        const s = sizes.get(f);
        if (!s) throw new Error(`${key}: no image ${f}`);
        return s;
      });
      const first = frameSizes[0];
      // An animation with no frames fails here too, as it has no first size to compare with.
      if (!first || frameSizes.some(([w, h]) => w !== first[0] || h !== first[1])) throw new Error(`${key}: frames of one animation differ in size`);
      // A size is stored only where it differs from the sprite's own. With a sprite size of 80 ×
      // 80, an 80 × 80 animation gets none and loses any it had, while a 96 × 80 one gets [96,
      // 80].
      if (first[0] !== sprite.size[0] || first[1] !== sprite.size[1]) a.size = first;
      else delete a.size;
    }
  }
  return out;
}

function licenses(): void {
  const dir = join('assets', 'licenses');
  mkdirSync(dir, { recursive: true });
  const silkscreen = readFileSync(join('node_modules', '@fontsource', 'silkscreen', 'LICENSE'), 'utf8');
  writeFileSync(join(dir, 'OFL-1.1-Silkscreen.txt'), silkscreen, 'utf8');
  const body = silkscreen.slice(silkscreen.indexOf('-----------------------------------------------------------'));
  const unifont = [
    'Copyright © 1998-2022 Roman Czyborra, Paul Hardy, Qianqian Fang, Andrew Miller, Johnnie Weaver,',
    'David Corbett, Nils Moskopp, Rebecca Bettencourt, et al. (GNU Unifont 15.0.01)',
    '',
    'GNU Unifont is dual-licensed: SIL Open Font License version 1.1, and GNU GPL version 2 or later',
    'with the GNU font embedding exception. The game ships a subset of it under the SIL Open Font',
    'License 1.1 as "Velkaro Pixel CJK" (files 方正像素12.TTF, 方正像素14.TTF, 方正像素16.TTF).',
    'This license is copied below, and is also available with a FAQ at: http://scripts.sil.org/OFL',
    '',
    '',
  ].join('\n');
  writeFileSync(join(dir, 'OFL-1.1-Unifont.txt'), unifont + body, 'utf8');
}

function main(): void {
  const all = ['images', 'sounds', 'fonts', 'licenses', 'data', 'sheet'];
  // Arguments replace the full set rather than add to it, and a name that matches no step is
  // ignored. 'check' is absent from the default because the sounds step already triggers it.
  const steps = new Set(process.argv.length > 2 ? process.argv.slice(2) : all);
  const list = resourceList();
  mkdirSync(FILES, { recursive: true });
  // Cleanup precedes the writers and removes only unlisted files, so a fonts-only run keeps the
  // existing images and sounds.
  if (steps.has('images') || steps.has('sounds') || steps.has('fonts')) {
    // the flat folder holds exactly the listed files
    const wanted = new Set(list.map((r) => r.file));
    for (const f of readdirSync(FILES)) if (!wanted.has(f)) rmSync(join(FILES, f));
  }
  // Runs whatever the chosen steps are, since manifest needs the sizes; the flag decides only
  // whether files are written.
  const sizes = images(list, steps.has('images'));
  if (steps.has('images')) console.log(`images: ${IMAGES.length}`);
  if (steps.has('sounds')) {
    generateSounds(FILES, MP3, SOUNDS);
    console.log(`sounds: ${SOUNDS.length}`);
  }
  // Placed after generateSounds so that a sounds run measures the new files; 'check' alone
  // measures those already on disk.
  if (steps.has('sounds') || steps.has('check')) {
    // every encoded file against the WAV it was made from (docs/assets.md)
    const rows = soundLikeness(FILES, MP3, SOUNDS);
    for (const row of rows) console.log(`  ${likenessLine(row)}`);
    // Setting the exit code instead of exiting lets the remaining steps finish while the command
    // still reports failure.
    if (rows.some((r) => r.faults.length > 0)) process.exitCode = 1;
  }
  if (steps.has('fonts')) {
    generateFonts(FILES);
    console.log(`fonts: ${FONTS.length}`);
  }
  if (steps.has('licenses')) licenses();
  if (steps.has('data')) {
    mkdirSync('data', { recursive: true });
    writeJson(join('data', 'resources.json'), list);
    writeJson(join('data', 'sprites.json'), manifest(sizes));
    console.log(`resources: ${list.length}`);
  }
  if (steps.has('sheet')) {
    mkdirSync('docs', { recursive: true });
    // The pictures are read back from disk, so this follows the images step. Run alone, it needs
    // every listed image to exist already, as readFileSync throws on a missing one.
    writeContactSheet(join('docs', 'contact-sheet.png'), list.filter((r) => r.kind === 'image').map((r) => ({ name: r.name, path: join(FILES, r.file) })));
    console.log('contact sheet written');
  }
  // Checked after every run, because a partial run may leave listed files unmade. This only warns
  // and does not change the exit code.
  const missing = list.filter((r) => !existsSync(join(FILES, r.file)));
  if (missing.length > 0) console.warn(`missing files: ${missing.length} (run all steps)`);
}

main();
