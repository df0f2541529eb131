// Helpers for the browser tests that play the built game (dist/) by touch: where the scenes'
// instances are placed, taps in game pixels, waiting for logic frames and scenes, screenshots.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { REPO } from './browser.ts';

declare const window: { __velkaro?: { sceneName(): string; frames(): number } };

export const OUT = join(REPO, 'test-output');

export interface PlacedInstance {
  object: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The k-th instance of an object as the scene data places it (design coordinates). */
export function placed(file: string, object: string, k = 0): PlacedInstance {
  const scene = JSON.parse(readFileSync(join(REPO, 'data', 'scenes', file), 'utf8')) as {
    instances: { object: string; x: number; y: number; width?: number; height?: number }[];
    objects: { name: string; width?: number; height?: number }[];
  };
  const inst = scene.instances.filter((i) => i.object === object)[k];
  const def = scene.objects.find((o) => o.name === object);
  if (!inst || !def) throw new Error(`no ${object} in ${file}`);
  return { ...inst, width: inst.width ?? def.width ?? 0, height: inst.height ?? def.height ?? 0 };
}

/** The game resolution of a view: 720 high, the width by its aspect. */
export function gameWidth(view: { width: number; height: number }): number {
  return Math.round((720 * view.width) / view.height);
}

export async function frames(page: Page): Promise<number> {
  return page.evaluate(() => window.__velkaro?.frames() ?? 0);
}

/** Waits for `n` more logic frames. */
export async function waitFrames(page: Page, n: number, timeout = 20_000): Promise<void> {
  const now = await frames(page);
  await page.waitForFunction((until) => (window.__velkaro?.frames() ?? 0) >= until, now + n, { timeout });
}

export const sceneName = (page: Page): Promise<string> => page.evaluate(() => window.__velkaro?.sceneName() ?? '');

export async function waitScene(page: Page, name: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((n) => window.__velkaro?.sceneName() === n, name, { timeout });
}

/** A tap at a point of the game resolution, on a page whose view is `view` (720 game px high). */
export async function tapGame(page: Page, x: number, y: number): Promise<void> {
  const view = page.viewportSize();
  if (!view) throw new Error('no viewport');
  await page.touchscreen.tap((x * view.height) / 720, (y * view.height) / 720);
  await waitFrames(page, 3);
}

/** A tap on the middle of a placed instance, moved by (dx, dy) game px. */
export function tapPlaced(page: Page, i: PlacedInstance, dx = 0, dy = 0): Promise<void> {
  return tapGame(page, i.x + dx + i.width / 2, i.y + dy + i.height / 2);
}

/** From a fresh page to the title with its gate open. */
export async function toTitle(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitScene(page, '开始', 30_000);
  await waitFrames(page, 60);
}

/** The right-anchored Start of the title, in game px for a game width. */
export function startPoint(w: number): [number, number] {
  const start = placed('title.json', 'Start');
  return [w - 16 - start.width / 2, start.y + start.height / 2];
}

export async function shot(page: Page, name: string): Promise<Buffer> {
  mkdirSync(OUT, { recursive: true });
  const png = await page.screenshot();
  writeFileSync(join(OUT, `${name}.png`), png);
  return png;
}
