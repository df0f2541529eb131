// The built game without WebGL (chromium with --disable-webgl --disable-3d-apis, as on a phone whose
// GPU is blocklisted): pixi falls back to Canvas2D, and the title, the settings panel, the level
// select and a level must look as they do under WebGL. The snow's additive blend stays on the snow
// (the level buttons keep their colours and black numbers), and the settings panel's dimming works
// without filters. Needs a build in dist/. Screenshots: test-output/no-webgl-<view>-{webgl,canvas}.png.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { chromiumPath, decodePng, launchBrowser, REPO, serveStatic, watchErrors, type Picture, type Served } from './browser.ts';
import { gameWidth, placed, shot, startPoint, tapGame, tapPlaced, toTitle, waitFrames, waitScene } from './game-page.ts';

const DIST = join(REPO, 'dist');
const skip = chromiumPath() === null ? 'no chromium on this machine' : !existsSync(join(DIST, 'index.html')) ? 'no build in dist/' : false;
const VIEW = { width: 844, height: 390 };
const W = gameWidth(VIEW);
const DX = (W - 1280) / 2;

type Views = Record<'title' | 'settings' | 'select' | 'level', Picture>;

/** Plays to each view by touch and takes its picture; also what the page said on the way. */
async function views(browser: Browser, url: string, label: string): Promise<{ views: Views; webgl: boolean; warnings: string[]; errors: string[] }> {
  const ctx = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
  const page: Page = await ctx.newPage();
  const errors = watchErrors(page);
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' && /not supported|CanvasRenderer/.test(m.text())) warnings.push(m.text());
  });
  await toTitle(page, url);
  const webgl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    return c.getContext('webgl2') !== null || c.getContext('webgl') !== null;
  });
  const out: Partial<Views> = {};
  out.title = decodePng(await shot(page, `no-webgl-title-${label}`));
  await tapPlaced(page, placed('title.json', 'Set'));
  await waitFrames(page, 30);
  out.settings = decodePng(await shot(page, `no-webgl-settings-${label}`));
  await tapPlaced(page, placed('title.json', 'Return'));
  await waitFrames(page, 10);
  await tapGame(page, ...startPoint(W));
  await waitScene(page, '选关');
  await waitFrames(page, 90);
  out.select = decodePng(await shot(page, `no-webgl-select-${label}`));
  await tapPlaced(page, placed('level-select.json', 'Pass', 0), DX);
  await waitScene(page, '游戏中', 20_000);
  await waitFrames(page, 120);
  out.level = decodePng(await shot(page, `no-webgl-level-${label}`));
  await ctx.close();
  return { views: out as Views, webgl, warnings, errors };
}

/**
 * Mean of |a - b| over the colour channels of 16 × 16 game-px blocks' average colours in a box: the
 * two renderers sample dithered pictures at different pixel phases, which averages out in a block,
 * while a wrong blend or a missing dimming does not.
 */
function difference(a: Picture, b: Picture, box = { x: 0, y: 0, w: W, h: 720 }): number {
  const k = a.height / 720;
  const B = 16;
  let sum = 0;
  let n = 0;
  for (let by = box.y; by + B <= box.y + box.h; by += B) {
    for (let bx = box.x; bx + B <= box.x + box.w; bx += B) {
      const ma = [0, 0, 0];
      const mb = [0, 0, 0];
      for (let y = by; y < by + B; y += 2) {
        for (let x = bx; x < bx + B; x += 2) {
          const p = a.pixel(x * k, y * k);
          const q = b.pixel(x * k, y * k);
          for (let c = 0; c < 3; c++) {
            ma[c]! += p[c]!;
            mb[c]! += q[c]!;
          }
        }
      }
      for (let c = 0; c < 3; c++) sum += Math.abs(ma[c]! - mb[c]!) / ((B / 2) * (B / 2));
      n += 3;
    }
  }
  return sum / n;
}

/** Mean brightness (0..255) of a box (game px). */
function brightness(a: Picture, box: { x: number; y: number; w: number; h: number }): number {
  return difference(a, { width: a.width, height: a.height, pixel: () => [0, 0, 0, 255] }, box);
}

describe('without WebGL in chromium', { skip }, () => {
  let server: Served | undefined;
  let gl: Browser | undefined;
  let canvas: Browser | undefined;
  before(async () => {
    server = await serveStatic(DIST);
    gl = await launchBrowser();
    canvas = await launchBrowser(['--disable-webgl', '--disable-3d-apis']);
  });
  after(async () => {
    await gl?.close();
    await canvas?.close();
    await server?.close();
  });

  test('the Canvas2D views match the WebGL ones: title, settings panel, level select, a level', async () => {
    const url = `${server!.url}/index.html`;
    const a = await views(gl!, url, 'webgl');
    const b = await views(canvas!, url, 'canvas');
    assert.equal(a.webgl, true, 'WebGL in the first browser');
    assert.equal(b.webgl, false, 'no WebGL in the second');

    for (const view of ['title', 'settings', 'select', 'level'] as const) {
      const d = difference(a.views[view], b.views[view]);
      console.log(`${view}: mean difference ${d.toFixed(2)}`);
      assert.ok(d < 5, `${view}: the views differ by ${d.toFixed(2)} on average`);
    }
    // The first level button and its number, drawn after the snow: as under WebGL.
    const pass = placed('level-select.json', 'Pass', 0);
    const box = { x: pass.x + DX, y: pass.y, w: pass.width, h: pass.height };
    const d = difference(a.views.select, b.views.select, box);
    console.log(`level 1 button: mean difference ${d.toFixed(2)}`);
    assert.ok(d < 6, `the level 1 button differs by ${d.toFixed(2)}`);
    // The settings panel dims the title behind it, with or without filters.
    const sky = { x: 40, y: 260, w: 200, h: 60 };
    for (const [label, v] of [['webgl', a.views], ['canvas', b.views]] as const) {
      const lit = brightness(v.title, sky);
      const dimmed = brightness(v.settings, sky);
      console.log(`${label}: the sky behind the panel goes from ${lit.toFixed(1)} to ${dimmed.toFixed(1)}`);
      assert.ok(dimmed < lit * 0.6, `${label}: the sky behind the panel goes from ${lit.toFixed(1)} to ${dimmed.toFixed(1)}`);
    }
    assert.deepEqual([...a.errors, ...b.errors], []);
    assert.deepEqual(b.warnings, [], 'nothing the Canvas2D renderer had to drop');
  });
});
