// The Web Audio backend in chromium launched without the autoplay flag, in a phone-sized touch
// context: locked until a real tap, music asked for before the tap sounding after it, stale
// one-shots dropped, the context suspended while the page is hidden and resumed on return, and
// the OGG file (not its MP3 twin) fetched where the browser plays OGG Vorbis.
//
// page.evaluate counts as a user gesture in chromium, so nothing is evaluated in the page before
// the tap: the fixture asks for its sound and music itself and reports on the console.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { chromiumPath, launchBrowser, serveDev, servedChromium, watchErrors } from './browser.ts';

interface Snapshot {
  tag: 'asked' | 'settled' | 'statechange';
  state: 'locked' | 'running' | 'suspended';
  contextState: string;
  time: number;
  playing: boolean;
  liveSounds: number;
  failed: string[];
  fetched: string[];
  canPlayOgg: boolean;
}

interface AudioHook {
  SOUND: string;
  state(): Snapshot['state'];
  contextState(): string;
  currentTime(): number;
  playSound(name: string, volume: number): void;
  isChannelPlaying(ch: number): boolean;
  liveSounds(): number;
  musicSource(ch: number): boolean;
  hide(): void;
  show(): void;
}
declare const window: { __audio: AudioHook };

const skip = chromiumPath() === null ? 'no chromium on this machine' : false;

describe('Web Audio unlock in chromium without the autoplay flag', { skip }, () => {
  const env = servedChromium(() => serveDev(), () => launchBrowser([], { autoplay: false }));

  /** The fixture's console reports, and a wait for the first one that matches. */
  function reports(page: Page) {
    const seen: Snapshot[] = [];
    page.on('console', (m) => {
      const t = m.text();
      if (t.startsWith('__audio ')) seen.push(JSON.parse(t.slice(8)) as Snapshot);
    });
    return async (match: (s: Snapshot) => boolean, what: string): Promise<Snapshot> => {
      for (let waited = 0; waited < 20000; waited += 25) {
        const s = seen.find(match);
        if (s) return s;
        await new Promise((ok) => setTimeout(ok, 25));
      }
      throw new Error(`no report of ${what}; saw ${JSON.stringify(seen)}`);
    };
  }

  const audio = <T>(page: Page, f: (a: AudioHook) => T): Promise<T> =>
    page.evaluate(`(${f.toString()})(window.__audio)`) as Promise<T>;
  const waitState = (page: Page, state: Snapshot['state']) =>
    page.waitForFunction((s) => window.__audio.state() === s, state, { timeout: 5000 });
  /** How far the context's clock moves over 300 ms of wall time. */
  async function clockAdvance(page: Page): Promise<number> {
    const t0 = await audio(page, (a) => a.currentTime());
    await page.waitForTimeout(300);
    return (await audio(page, (a) => a.currentTime())) - t0;
  }

  test('locked until a tap; music asked for before it plays after; hidden suspends, shown resumes', async () => {
    const context = await env.browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const errors = watchErrors(page);
    const report = reports(page);
    await page.goto(`${env.server.url}/tests/browser/fixtures/audio.html`);

    // Both files decoded; of the twin pair the OGG was fetched. Before any gesture the backend is
    // locked, the page's early sound and music threw nothing, and the context's clock stands still.
    const asked = await report((s) => s.tag === 'asked', 'the early requests');
    assert.deepEqual(asked.failed, []);
    assert.equal(asked.canPlayOgg, true);
    assert.ok(asked.fetched.includes('./files/theme.ogg'), `fetched ${asked.fetched.join(', ')}`);
    assert.ok(!asked.fetched.some((u) => u.endsWith('.mp3')), `no MP3 twin fetched: ${asked.fetched.join(', ')}`);
    const settled = await report((s) => s.tag === 'settled', 'the locked state 400 ms later');
    for (const s of [asked, settled]) {
      assert.equal(s.state, 'locked', s.tag);
      assert.equal(s.contextState, 'suspended', s.tag);
      assert.equal(s.playing, true, 'the model reports the music playing while locked');
      assert.equal(s.liveSounds, 0, 'a one-shot asked for while locked is dropped');
    }
    assert.equal(settled.time, asked.time, 'the locked context does not run');

    // A real tap unlocks; the music asked for earlier sounds, the early one-shot does not burst out.
    await page.touchscreen.tap(420, 200);
    const unlocked = await report((s) => s.contextState === 'running', 'the context running after the tap');
    assert.equal(unlocked.state, 'running');
    assert.equal(await audio(page, (a) => a.isChannelPlaying(1)), true);
    assert.equal(await audio(page, (a) => a.musicSource(1)), true);
    assert.equal(await audio(page, (a) => a.liveSounds()), 0);
    assert.ok((await clockAdvance(page)) > 0.1, 'the context clock runs after the tap');
    await audio(page, (a) => a.playSound(a.SOUND, 100));
    assert.equal(await audio(page, (a) => a.liveSounds()), 1, 'a one-shot after the unlock sounds');

    // Hidden: one-shots stop and the context suspends; shown again: it resumes without a gesture.
    await audio(page, (a) => a.hide());
    assert.equal(await audio(page, (a) => a.state()), 'suspended');
    assert.equal(await audio(page, (a) => a.liveSounds()), 0);
    await page.waitForFunction(() => window.__audio.contextState() === 'suspended', null, { timeout: 5000 });
    assert.equal(await clockAdvance(page), 0, 'the clock stands still while hidden');
    await audio(page, (a) => a.show());
    await waitState(page, 'running');
    assert.ok((await clockAdvance(page)) > 0.1, 'the clock runs again once shown');
    assert.equal(await audio(page, (a) => a.isChannelPlaying(1)), true);
    assert.equal(await audio(page, (a) => a.musicSource(1)), true);

    // Hidden and shown again before the suspend has settled: the sound still comes back.
    await audio(page, (a) => (a.hide(), a.show()));
    await page.waitForTimeout(300);
    assert.equal(await audio(page, (a) => a.contextState()), 'running');
    assert.ok((await clockAdvance(page)) > 0.1, 'the clock runs after a quick hide and show');

    assert.deepEqual(errors, []);
    await context.close();
  });
});
