// The browser smoke walk in the other engines: the built game (dist/) walked from the title through
// the settings (both toggles) and the level select into level 1, once by mouse and once by touch,
// in whichever of Firefox and WebKit this machine has for playwright. Not part of `npm test`:
//
//   npm run smoke:browsers
//
// Browsers are found through $FIREFOX_PATH / $WEBKIT_PATH, else in playwright's own browser folder
// (~/.cache/ms-playwright, or $PLAYWRIGHT_BROWSERS_PATH); nothing is downloaded. An engine that is
// missing is reported and skipped; the run fails if any walk fails.
import { existsSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { firefox, webkit, type BrowserType, type Page } from 'playwright-core';
import { REPO, serveStatic, watchErrors } from '../tests/browser/browser.ts';
import { gameWidth, placed, shot, startPoint, tapPlaced, toTitle, waitFrames, waitScene } from '../tests/browser/game-page.ts';

const VIEW = { width: 844, height: 390 };

/** Playwright's own build of an engine, if one was ever installed here. */
function installed(prefix: string, rel: string[]): string | null {
  const root = process.env.PLAYWRIGHT_BROWSERS_PATH ?? join(homedir(), '.cache', 'ms-playwright');
  if (!existsSync(root)) return null;
  for (const dir of readdirSync(root).filter((d) => d.startsWith(prefix)).sort().reverse()) {
    const p = join(root, dir, ...rel);
    if (existsSync(p)) return p;
  }
  return null;
}

const ENGINES: { name: string; type: BrowserType; path: string | null }[] = [
  { name: 'firefox', type: firefox, path: process.env.FIREFOX_PATH ?? installed('firefox-', ['firefox', 'firefox']) },
  { name: 'webkit', type: webkit, path: process.env.WEBKIT_PATH ?? installed('webkit-', ['pw_run.sh']) },
];

/** A mouse click at a point of the game resolution. */
async function click(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.click((x * VIEW.height) / 720, (y * VIEW.height) / 720);
  await waitFrames(page, 3);
}

async function walk(page: Page, url: string, by: 'mouse' | 'touch', label: string): Promise<void> {
  const w = gameWidth(VIEW);
  const dx = (w - 1280) / 2;
  const press = async (file: string, object: string, k = 0, shift = 0): Promise<void> => {
    const i = placed(file, object, k);
    if (by === 'touch') await tapPlaced(page, i, shift);
    else await click(page, i.x + shift + i.width / 2, i.y + i.height / 2);
  };
  await toTitle(page, url);
  await press('title.json', 'Set');
  await waitFrames(page, 20);
  await press('title.json', 'Music', 0, dx);
  await press('title.json', 'Sound', 0, dx);
  await shot(page, `smoke-${label}-settings`);
  await press('title.json', 'Return');
  await waitFrames(page, 10);
  const [sx, sy] = startPoint(w);
  if (by === 'touch') await page.touchscreen.tap((sx * VIEW.height) / 720, (sy * VIEW.height) / 720);
  else await click(page, sx, sy);
  await waitScene(page, '选关');
  await waitFrames(page, 60);
  await shot(page, `smoke-${label}-select`);
  await press('level-select.json', 'Pass', 0, dx);
  await waitScene(page, '游戏中', 20_000);
  await waitFrames(page, 60);
  await shot(page, `smoke-${label}-level`);
}

const server = await serveStatic(join(REPO, 'dist'));
let failed = 0;
let ran = 0;
try {
  for (const e of ENGINES) {
    if (!e.path || !existsSync(e.path)) {
      console.log(`${e.name}: not on this machine (set ${e.name.toUpperCase()}_PATH to a playwright build), skipped`);
      continue;
    }
    const browser = await e.type.launch({ executablePath: e.path, headless: true });
    try {
      for (const by of ['mouse', 'touch'] as const) {
        const ctx = await browser.newContext({ viewport: VIEW, hasTouch: by === 'touch' });
        const page = await ctx.newPage();
        const errors = watchErrors(page);
        const label = `${e.name}-${by}`;
        try {
          await walk(page, `${server.url}/index.html`, by, label);
          if (errors.length > 0) throw new Error(errors.join('\n'));
          console.log(`${label}: title, settings, level select, level 1: ok`);
        } catch (err) {
          failed++;
          console.log(`${label}: FAILED: ${(err as Error).message}`);
        } finally {
          ran++;
          await ctx.close();
        }
      }
    } finally {
      await browser.close();
    }
  }
} finally {
  await server.close();
}
console.log(ran === 0 ? 'no firefox or webkit here: nothing walked' : `${ran - failed} of ${ran} walks passed`);
process.exit(failed > 0 ? 1 : 0);
