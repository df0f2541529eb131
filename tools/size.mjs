// `npm run size`: builds the game into a scratch folder and prints what a browser downloads, with
// the budget beside each figure: the JavaScript fetched at start (raw and gzip; pixi's fallback
// renderers, fetched only where WebGL is missing, apart), the pictures (the one pack the built game
// fetches), the sounds one browser fetches (the OGG files where OGG plays, their MP3 twins where
// only MP3 does; a WAV's MP3 twin in both), the fonts (files with the same bytes fetched once, as
// the loader does), and all that the first scene waits for, for both sets of sounds (with why it
// is over its budget). Exits non-zero only when the build fails.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const KIB = 1024;
const BUDGET = { jsStartGzip: 250 * KIB, images: 1.5e6, firstScene: 1e6 };
/** pixi's renderers and environments other than WebGL in a window: fetched only as a fallback. */
const FALLBACK = /WebGPURenderer|CanvasRenderer|webworkerAll/;

const out = mkdtempSync(join(tmpdir(), 'velkaro-size-'));
try {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--manifest', '--outDir', out, '--emptyOutDir'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);

  const size = (f) => statSync(join(out, f)).size;
  const gzip = (f) => gzipSync(readFileSync(join(out, f)), { level: 9 }).length;
  const fmt = (n) => (n >= 1e6 ? `${(n / 1e6).toFixed(2)} MB` : `${(n / KIB).toFixed(1)} KiB`);
  /** Against the 1 MB budget: in MB, as it is. */
  const mb = (n) => `${(n / 1e6).toFixed(3)} MB`;
  const verdict = (n, budget) => (n <= budget ? `within ${fmt(budget)}` : `OVER ${fmt(budget)}`);

  // JavaScript: the entry and every chunk it imports, statically or at run time, except fallbacks.
  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'));
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const start = new Set();
  const walk = (key) => {
    const chunk = manifest[key];
    if (!chunk || start.has(chunk.file)) return;
    start.add(chunk.file);
    for (const k of chunk.imports ?? []) walk(k);
    for (const k of chunk.dynamicImports ?? []) if (!FALLBACK.test(k)) walk(k);
  };
  walk(entry);
  const allJs = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`);
  const startJs = allJs.filter((f) => start.has(f));
  const sum = (files, by) => files.reduce((n, f) => n + by(f), 0);
  const jsStart = { raw: sum(startJs, size), gz: sum(startJs, gzip) };
  const jsAll = { raw: sum(allJs, size), gz: sum(allJs, gzip) };
  const css = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.css')).map((f) => `assets/${f}`);
  const page = ['index.html', ...css];

  // Pictures: the pack; the loose PNGs stay in files/ for a build whose pack cannot be had.
  const files = readdirSync(join(out, 'files'));
  const pack = files.filter((f) => f.endsWith('.pack')).map((f) => `files/${f}`);
  const loosePng = files.filter((f) => f.endsWith('.png')).map((f) => `files/${f}`);
  const images = pack.length > 0 ? sum(pack, size) : sum(loosePng, size);

  // Fonts and sounds as the loader fetches them: a file whose bytes an earlier one holds, once.
  const resources = JSON.parse(readFileSync('data/resources.json', 'utf8'));
  const once = (paths) => {
    const seen = new Set();
    return paths.filter((p) => {
      const key = createHash('sha256').update(readFileSync(join(out, p))).digest('hex');
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  };
  // A sound's file as the loader picks it: an OGG's MP3 twin where OGG cannot play, a WAV's MP3
  // twin everywhere (see soundSources in src/app/loader.ts).
  const pick = (f, canPlayOgg) => {
    const m = /^(.*)\.(ogg|wav)$/i.exec(f);
    const twin = m ? `mp3/${m[1]}.mp3` : null;
    const wav = m?.[2].toLowerCase() === 'wav';
    return twin && existsSync(join(out, twin)) && (wav || !canPlayOgg) ? twin : `files/${f}`;
  };
  const sounds = resources.filter((r) => r.kind === 'audio').map((r) => r.file);
  const oggSet = once(sounds.map((f) => pick(f, true)));
  const mp3Set = once(sounds.map((f) => pick(f, false)));
  const audioOgg = sum(oggSet, size);
  const audioMp3 = sum(mp3Set, size);
  const fontFiles = resources.filter((r) => r.kind === 'font').map((r) => `files/${r.file}`);
  const fonts = sum(once(fontFiles), size);
  // (the splash rides in the JS)
  const extras = ['favicon.png'].filter((f) => existsSync(join(out, f)));

  // Before the logo's first frame the game has fetched the page, the start JS, every asset and
  // the splash: loading every asset first is the start-up's rule, so only smaller files bring
  // this under its budget; the figure says what a browser really fetches (one set of sounds: the
  // OGG files where OGG plays, as chromium does, the MP3 twins where only MP3 plays; the page and
  // JS gzipped, as the game's server sends them).
  const fixed = { raw: sum(page, size) + jsStart.raw, gz: sum(page, gzip) + jsStart.gz };
  const assets = images + fonts + sum(extras, size);
  const firstOgg = fixed.gz + assets + audioOgg;
  const firstMp3 = fixed.gz + assets + audioMp3;
  const firstRaw = fixed.raw + assets + audioOgg;
  const largest = [...new Set([...oggSet, ...mp3Set])]
    .map((p) => ({ file: p, bytes: size(p) }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 3);
  const firstBudget = Math.max(firstOgg, firstMp3) <= BUDGET.firstScene ? `both ${verdict(Math.max(firstOgg, firstMp3), BUDGET.firstScene)}` : `OVER ${fmt(BUDGET.firstScene)}`;
  const why = `every asset loads before the first scene; the largest: ${largest.map((x) => `${x.file} ${fmt(x.bytes)}`).join(', ')}`;

  const lines = [
    ['JS at start', `${fmt(jsStart.raw)} raw, ${fmt(jsStart.gz)} gzip (${startJs.length} files)`, verdict(jsStart.gz, BUDGET.jsStartGzip) + ' gzip'],
    ['JS in all', `${fmt(jsAll.raw)} raw, ${fmt(jsAll.gz)} gzip (${allJs.length} files; the rest are pixi's fallback renderers)`, 'no budget'],
    ['images', `${fmt(images)} (${pack.length > 0 ? `one pack of ${loosePng.length} pictures` : `${loosePng.length} files`})`, verdict(images, BUDGET.images)],
    ['audio', `${fmt(audioOgg)} where OGG plays, ${fmt(audioMp3)} where only MP3 plays (one browser fetches one set)`, 'no budget'],
    ['fonts', `${fmt(fonts)} (${fontFiles.length} files, ${once(fontFiles).length} fetched: the rest hold the same bytes)`, 'no budget'],
    [
      'first scene',
      `${mb(firstOgg)} where OGG plays, ${mb(firstMp3)} where only MP3 plays (page and JS gzipped; ${fmt(firstRaw)} unzipped where OGG plays): page, JS at start (with the splash), every asset, the icon`,
      `${firstBudget}: ${why}`,
    ],
  ];
  const w = Math.max(...lines.map((l) => l[0].length));
  for (const [what, figure, budget] of lines) console.log(`size ${what.padEnd(w)}  ${figure}  [${budget}]`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
