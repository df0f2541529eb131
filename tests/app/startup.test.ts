/*
 * Runs the app's launch sequence against a hand-driven platform and checks what happens in which
 * order. The platform callbacks handed over by launch are caught in variables and fired by the
 * tests one at a time, while the real Game and FrameLoop run on a clock that moves only when a
 * test shows display frames. Most checks read the shared log, the app state or the game's frame
 * count. A test has to call deviceReady before finishLoading or anything that reads the game,
 * because the game and the loading callback exist only from then on.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Game, resolutionFor } from '../../src/engine/game.ts';
import { FrameLoop, type Clock } from '../../src/engine/loop.ts';
import type { PhoneBridge } from '../../src/app/bridge.ts';
import type { DialogView } from '../../src/app/quit-dialog.ts';
import { launch, type StartupPlatform } from '../../src/app/startup.ts';

/** A phone, a dialog and a loader, all driven by hand; `log` keeps the order of what happened. */
function fakePhone(opts: { splash?: 'hideable' | 'fixed' | 'none' } = {}) {
  const log: string[] = [];
  // These four hold the latest callback handed over; calling one before it was set throws, which
  // fails the test.
  let ready: (() => void) | null = null;
  let back: (() => void) | null = null;
  let answer: ((ok: boolean) => void) | null = null;
  let finishLoading: (() => void) | null = null;
  let t = 0;
  // A queue, oldest first: a callback that asks for another frame while it runs gets it on the
  // next display frame, not in the same one.
  const frames: (() => void)[] = [];
  const clock: Clock = {
    now: () => t,
    requestFrame: (cb) => frames.push(cb),
    // Cancelling removes nothing from the queue, so a callback asked for earlier is still called
    // by a later display frame.
    cancelFrame: () => {},
  };
  const bridge: PhoneBridge = {
    onDeviceReady: (cb) => {
      log.push('bind ready');
      ready = cb;
    },
    onBackButton: (cb) => {
      log.push('bind back');
      back = cb;
    },
    exitApp: () => log.push('exit'),
  };
  // Three shapes of bridge: a splash screen with a hide method, one without it, and none at all,
  // which is also what a test gets by default.
  if (opts.splash === 'hideable') bridge.splashScreen = { hide: () => log.push('hide splash') };
  if (opts.splash === 'fixed') bridge.splashScreen = {};
  const dialog: DialogView = {
    show: (a) => {
      log.push('dialog');
      answer = a;
    },
    hide: () => log.push('dialog closed'),
  };
  let game: Game | null = null;
  const platform: StartupPlatform<string> = {
    bridge,
    dialog,
    startScene: '',
    createGame: () => {
      log.push('game');
      game = new Game({
        data: { scenes: [{ name: 'logo', objects: [], layers: [{ name: '' }], instances: [] }, { name: 'title', objects: [], layers: [{ name: '' }], instances: [] }], layouts: [], globals: [] },
        frames: { logo: () => void log.push('logo frame') },
      });
      return game;
    },
    createSurface: () => {
      log.push('surface');
      return 'canvas';
    },
    bindInput: (_g, s) => log.push(`input on ${s}`),
    loadAssets: (_g, _s, done) => {
      log.push('loading');
      // Loading stays open until the test calls this, so a test can put key presses and frames in
      // between.
      finishLoading = done;
    },
    createLoop: (g) => new FrameLoop(g, clock),
    onExit: () => log.push('stop sound'),
  };
  const app = launch(platform);
  return {
    app,
    log,
    game: () => game!,
    deviceReady: () => ready!(),
    back: () => back!(),
    answer: (ok: boolean) => answer!(ok),
    finishLoading: () => finishLoading!(),
    /** Display frames of 1/60 s. */
    display: (n: number) => {
      for (let i = 0; i < n; i++) {
        t += 1000 / 60;
        // Time moves on even when no callback is waiting, so a held loop sees a gap in the clock.
        frames.shift()?.();
      }
    },
  };
}

test('game resolution: height 720, width by the view (19.5:9, 16:9, 4:3)', () => {
  assert.deepEqual(resolutionFor(1950, 900), { width: 1560, height: 720 });
  // 2532 / 1170 × 720 = 1558.15, so the width comes out as the whole number 1558.
  assert.deepEqual(resolutionFor(844 * 3, 390 * 3), { width: 1558, height: 720 });
  assert.deepEqual(resolutionFor(1920, 1080), { width: 1280, height: 720 });
  assert.deepEqual(resolutionFor(1024, 768), { width: 960, height: 720 });
});

test('launch binds device-ready then back; device ready runs the steps in order and the loop starts on the first scene', () => {
  for (const splash of ['hideable', 'fixed', 'none'] as const) {
    const p = fakePhone({ splash });
    assert.deepEqual(p.log, ['bind ready', 'bind back']);
    assert.equal(p.app.state, 'launched');
    p.deviceReady();
    p.deviceReady(); // the event comes once; a second call makes no second game
    const steps = splash === 'hideable' ? ['hide splash'] : [];
    // The slice skips the two bind entries checked above. An exact list also proves that the
    // second deviceReady added nothing.
    assert.deepEqual(p.log.slice(2), [...steps, 'game', 'surface', 'input on canvas', 'loading']);
    assert.equal(p.app.state, 'loading');
    assert.equal(p.game().scene, null, 'no scene runs while loading');
    p.finishLoading();
    assert.equal(p.app.state, 'running');
    assert.equal(p.game().scene?.name, 'logo');
    p.display(3);
    assert.ok(p.log.includes('logo frame'), `${splash}: the logo scene runs`);
  }
});

test('the pointer is at (0, 0) when loading ends, whatever came in during loading', () => {
  const p = fakePhone();
  p.deviceReady();
  p.game().input.pointerMove(7, 500, 400, 'mouse');
  p.game().input.moveMouse(900, 300);
  p.finishLoading();
  assert.deepEqual([p.game().input.mouseX, p.game().input.mouseY], [0, 0]);
});

test('back during loading: cancel lets loading finish as usual; the dialog never stacks', () => {
  const p = fakePhone();
  p.back(); // launched, no game yet: the dialog opens all the same
  assert.equal(p.log.filter((l) => l === 'dialog').length, 1);
  p.answer(false);
  p.deviceReady();
  p.back();
  p.back();
  p.back();
  // The count covers the whole log: one dialog from before device ready, one from the three
  // presses here.
  assert.equal(p.log.filter((l) => l === 'dialog').length, 2, 'presses while open open nothing');
  p.answer(false);
  assert.ok(!p.log.includes('exit'));
  p.finishLoading();
  p.display(5);
  assert.equal(p.app.state, 'running');
  assert.ok(p.log.includes('logo frame'));
});

test('loading ends while the dialog is open: no frame runs until cancel, and no time jump after it', () => {
  const p = fakePhone();
  p.deviceReady();
  p.back();
  p.finishLoading();
  // Two seconds of display time pass with the dialog open.
  p.display(120);
  assert.equal(p.game().frameCount, 0);
  p.answer(false);
  p.display(1); // the first display frame after a release counts no time
  assert.equal(p.game().frameCount, 0);
  // Two display frames give exactly two game frames, so none of the two held seconds is made up.
  p.display(2);
  assert.equal(p.game().frameCount, 2);
});

test('back during loading, confirm: exits before any scene has run, and loading ending later starts nothing', () => {
  const p = fakePhone();
  p.deviceReady();
  p.back();
  p.answer(true);
  // The order matters: the dialog closes and the sound stops before the app is told to exit.
  assert.deepEqual(p.log.slice(-3), ['dialog closed', 'stop sound', 'exit']);
  assert.equal(p.app.state, 'exited');
  // The loader cannot be called off here, so its callback arrives after the exit and must change
  // nothing.
  p.finishLoading();
  p.display(10);
  assert.equal(p.game().scene, null);
  assert.ok(!p.log.includes('logo frame'));
  p.back();
  assert.equal(p.log.filter((l) => l === 'dialog').length, 1, 'nothing is asked after the exit');
});

test('back while running: the loop holds; no number of presses quits without a confirm; confirm stops the loop', () => {
  const p = fakePhone();
  p.deviceReady();
  p.finishLoading();
  // Eleven display frames give ten game frames, as the loop's first one counts no time.
  p.display(11);
  assert.equal(p.game().frameCount, 10);
  for (let i = 0; i < 5; i++) {
    // Read anew each round, since the frames shown after a cancel let the game move on.
    const at = p.game().frameCount;
    p.back();
    p.display(30);
    assert.equal(p.game().frameCount, at, 'held while open');
    p.answer(false);
    p.display(2);
  }
  assert.ok(!p.log.includes('exit'));
  const before = p.game().frameCount;
  p.back();
  p.answer(true);
  p.display(30);
  assert.equal(p.game().frameCount, before);
  assert.equal(p.app.state, 'exited');
});
