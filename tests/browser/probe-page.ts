// Helpers for the browser tests that play the real game on the probe page
// (tests/browser/fixtures/page.html?entry=game, served by the dev server): taps on named instances, waiting
// for a scene with its touch gate open, and what the scene holds.
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { gameWidth, startPoint, tapGame, waitFrames } from './game-page.ts';

declare const window: {
  __velkaro?: { sceneName(): string; frames(): number; displayObjects(): number };
  __probe?: {
    centre(name: string, k?: number): [number, number] | null;
    sceneFrames(): number;
    gate(): number;
    paused(): boolean;
    instances(): number;
    textures(): number;
    texts(): number;
    width(): number;
    looks(name: string): number[];
  };
};

export const PROBE_PAGE = '/tests/browser/fixtures/page.html?entry=game';

/** Where the k-th instance of an object is on the screen, in game px. */
export async function centreOf(page: Page, name: string, k = 0): Promise<[number, number]> {
  const c = await page.evaluate(([n, i]) => window.__probe?.centre(n as string, i as number) ?? null, [name, k] as const);
  if (!c) throw new Error(`no ${name} #${k} in ${await page.evaluate(() => window.__velkaro?.sceneName())}`);
  return c;
}

/** A tap on the middle of the k-th instance of an object, as it stands now. */
export async function tapName(page: Page, name: string, k = 0): Promise<void> {
  await tapGame(page, ...(await centreOf(page, name, k)));
}

/** Waits until the scene is `name` and its fade-in has opened the touch gate. */
export async function whenOpen(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((n) => window.__velkaro?.sceneName() === n && window.__probe?.gate() === 1, name, { timeout });
  await waitFrames(page, 2);
}

/** Opens the probe page and waits for the title with its touch gate open. */
export async function openProbe(page: Page, server: string): Promise<void> {
  await page.goto(`${server}${PROBE_PAGE}`);
  await whenOpen(page, '开始', 60_000);
}

/** From the open title by touch: Start, then the k-th level button, until the level's gate opens. */
export async function titleToLevel(page: Page, view: { width: number; height: number }, k = 0): Promise<void> {
  await tapGame(page, ...startPoint(gameWidth(view)));
  await whenOpen(page, '选关');
  await tapName(page, 'Pass', k);
  await whenOpen(page, '游戏中');
}

/** Waits until the scene has started again from its first frames (after TryAgain). */
export async function whenRestarted(page: Page, framesBefore: number, timeout = 30_000): Promise<void> {
  await page.waitForFunction((n) => (window.__probe?.sceneFrames() ?? n) < n, framesBefore, { timeout });
}

export const sceneFrames = (page: Page): Promise<number> => page.evaluate(() => window.__probe?.sceneFrames() ?? 0);
/** The animation every instance of an object shows now. */
export const looks = (page: Page, name: string): Promise<number[]> => page.evaluate((n) => window.__probe?.looks(n) ?? [], name);
export const isPaused = (page: Page): Promise<boolean> => page.evaluate(() => window.__probe?.paused() ?? false);

/** What the scene holds now: its instances, the drawn objects, drawn texts (shown or cached) and GPU textures. */
export async function holdings(page: Page): Promise<{ instances: number; displayObjects: number; texts: number; textures: number }> {
  return page.evaluate(() => ({
    instances: window.__probe?.instances() ?? -1,
    displayObjects: window.__velkaro?.displayObjects() ?? -1,
    texts: window.__probe?.texts() ?? -1,
    textures: window.__probe?.textures() ?? -1,
  }));
}

export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  for (let k = 0; k < 3; k++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Runs `round` a few times to warm every cache, then `rounds` times more, and checks that after a
 * forced collection the JS heap grew by at most 5 % and the scene holds what it held at the start.
 */
export async function measureRounds(page: Page, cdp: CDPSession, what: string, rounds: number, round: () => Promise<void>): Promise<void> {
  for (let k = 0; k < 3; k++) await round();
  const held = await holdings(page);
  const start = await heapAfterCollection(cdp);
  const figures: number[] = [];
  for (let k = 0; k < rounds; k++) {
    await round();
    if ((k + 1) % 10 === 0) figures.push(await heapAfterCollection(cdp));
  }
  const end = await heapAfterCollection(cdp);
  console.log(`${what}: heap after collection ${Math.round(start / 1024)} KB at the start, every 10 rounds ${figures.map((f) => Math.round(f / 1024)).join(' ')} KB, ${Math.round(end / 1024)} KB at the end; holds ${JSON.stringify(held)}`);
  // Drawn texts are kept for reuse in a bounded cache, so their count may drift by a text or two;
  // each is a GPU texture too, so the textures are compared without them.
  const now = await holdings(page);
  const others = (h: typeof now) => h.textures - h.texts;
  assert.deepEqual({ ...now, texts: 0, textures: 0 }, { ...held, texts: 0, textures: 0 }, `${what}: the scene holds what it held at the start`);
  assert.ok(now.texts <= held.texts + 8, `${what}: ${now.texts} drawn texts held, ${held.texts} at the start`);
  assert.ok(others(now) <= others(held), `${what}: ${others(now)} textures besides the texts, ${others(held)} at the start (${JSON.stringify(now)})`);
  assert.ok(end <= start * 1.05, `${what}: the heap grew from ${start} to ${end} bytes`);
}

/** Keeps every AudioContext the page makes within reach of the test (an init script). */
export const WATCH_AUDIO = `
  (() => {
    const Native = window.AudioContext;
    window.__audioContexts = [];
    window.AudioContext = class extends Native {
      constructor(...args) { super(...args); window.__audioContexts.push(this); }
    };
  })();`;

/** The states of the page's AudioContexts ('running', 'suspended', ...). */
export const audioStates = (page: Page): Promise<string[]> =>
  page.evaluate(() => ((window as unknown as { __audioContexts?: AudioContext[] }).__audioContexts ?? []).map((c) => c.state));

/** The page goes to the background or comes back, as a phone's browser tells it. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // A plain text: the test runner's compiler would name the getters with a helper the page lacks.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return ${hidden ? "'hidden'" : "'visible'"}; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return ${hidden}; } });
    document.dispatchEvent(new Event('visibilitychange'));`);
}
