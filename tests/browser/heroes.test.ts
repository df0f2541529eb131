// The heroes in the real game in chromium, on a phone-sized landscape view with touch: one thumb
// walks while the other jumps (two fingers at once), a tap switches to the knight, a tap attacks.
// Played on a small room that the fixture page puts in place of level 1. No error in the page.
// Screenshots go to test-output/heroes-*.png.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { buttonAt, chromiumPath, REPO, servedChromium, serveDev, waitFrames, watchErrors } from './browser.ts';

declare const window: {
  __velkaro?: { sceneName(): string; frames(): number };
  __heroes?: {
    centre(name: string): [number, number] | null;
    body(hero: number): { x: number; y: number; dead: number } | null;
    state(): number;
  };
};

const VIEW = { width: 844, height: 390 };
const skip = chromiumPath() === null ? 'no chromium on this machine' : false;
const OUT = join(REPO, 'test-output');

const at = (page: Page, button: string): Promise<{ x: number; y: number }> => buttonAt(page, '__heroes', button);

/** Fingers on the screen by id, sent to chromium as one set of touch points at each change. */
class Fingers {
  private readonly down = new Map<number, { x: number; y: number }>();
  constructor(private readonly cdp: CDPSession) {}
  private points() {
    return [...this.down].map(([id, p]) => ({ id, x: p.x, y: p.y }));
  }
  async press(id: number, p: { x: number; y: number }): Promise<void> {
    this.down.set(id, p);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points() });
  }
  /** Chromium ends the points a touchEnd lists, so only the lifted finger is named. */
  async lift(id: number): Promise<void> {
    const p = this.down.get(id);
    if (!p) return;
    this.down.delete(id);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [{ id, x: p.x, y: p.y }] });
  }
}

const body = (page: Page, hero: number) => page.evaluate((k) => window.__heroes?.body(k) ?? null, hero);

describe('the heroes in chromium', { skip }, () => {
  const env = servedChromium(() => serveDev());

  test('walk and jump with two thumbs, switch to the knight, attack', async () => {
    const ctx = await env.browser.newContext({ viewport: VIEW, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    const shot = async (name: string) => writeFileSync(join(OUT, `heroes-${name}.png`), await page.screenshot());
    mkdirSync(OUT, { recursive: true });
    await page.goto(`${env.server.url}/tests/browser/fixtures/page.html?entry=heroes`);
    await page.waitForFunction(() => window.__velkaro?.sceneName() === '游戏中', undefined, { timeout: 30_000 });
    await waitFrames(page, 80); // the 800 ms fade-in, and the heroes settled
    await shot('start');
    const start = (await body(page, 0))!;

    const fingers = new Fingers(await ctx.newCDPSession(page));
    // Walk up to the ledge (4 px a frame) and jump onto it, the walk held throughout.
    await fingers.press(1, await at(page, 'RightBtn'));
    await waitFrames(page, 95);
    await fingers.press(2, await at(page, 'JumpBtn'));
    await waitFrames(page, 10);
    const flying = (await body(page, 0))!;
    await shot('run-jump');
    await waitFrames(page, 20);
    await fingers.lift(2);
    const jumpLifted = (await body(page, 0))!;
    await waitFrames(page, 15);
    const stillWalking = (await body(page, 0))!;
    await fingers.lift(1);
    await waitFrames(page, 5);
    const landed = (await body(page, 0))!;
    assert.ok(flying.y < start.y - 60, `in the air while walking: ${start.y} → ${flying.y}`);
    assert.ok(flying.x > start.x + 300, 'walking on');
    assert.ok(stillWalking.x > jumpLifted.x + 20, `the walk held after the jump's finger lifts: ${jumpLifted.x} → ${stillWalking.x}`);
    assert.ok(landed.x > 760 && Math.abs(landed.y - (520 - 56 - 1.5)) < 1, `landed on the ledge at ${landed.x}, ${landed.y}`);

    await fingers.press(3, await at(page, 'SwitchBtn'));
    await waitFrames(page, 3);
    await fingers.lift(3);
    await waitFrames(page, 3);
    assert.equal(await page.evaluate(() => window.__heroes?.state()), 1);
    await shot('switch');
    await fingers.press(4, await at(page, 'AttackBtn'));
    await waitFrames(page, 6);
    await shot('attack');
    await fingers.lift(4);
    await waitFrames(page, 30);
    assert.deepEqual(errors, []);
    await ctx.close();
  });
});
