/*
 * Plays small two-scene games frame by frame and checks the fade timing, the touch gate and the
 * scene change against exact frame numbers. A number in the scene variable `CODE` selects the
 * fade, and the dispatcher reads it before the test's own callback runs, so a request written in
 * frame N is acted on in frame N + 1. At 60 frames a second an 800 ms fade takes one frame that
 * adds the tween and 48 that move it, hence the recurring 48 and 49. The last two tests check the
 * curtain's fit and the scene data without stepping.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { rule } from '../../src/engine/rules.ts';
import type { Scene } from '../../src/engine/scene.ts';
import type { TweenBehavior } from '../../src/engine/tween.ts';
import { BeginDarken, EndDarken, TOUCH_GATE, curtainProblems, fitCurtain } from '../../src/shared/curtain.ts';
import { CheckTouch } from '../../src/shared/touch.ts';
import { TestGame, curtainScene } from './fixtures.ts';

const CODE = '开启场景跳转';

/**
 * Two curtain scenes. Each runs a dispatcher like the game's (1 fades in, 2 fades out to "A",
 * 3 to "B"), then `after` in the same rule list, where a test reads the frame or writes a request.
 */
function curtainGame(after: (s: Scene) => void = () => {}) {
  const g = new TestGame([curtainScene('A'), curtainScene('B')]);
  const frame = (s: Scene) => {
    // The code stays 1 until a request replaces it, so `BeginDarken` is called again in later
    // frames and has to keep itself from restarting the fade.
    if (s.isFirstFrame()) s.vars.set(CODE, 1);
    const code = s.vars.num(CODE);
    rule(s, (r) => {
      if (code === 1) BeginDarken(s, r.list('Black'), 'Tween');
      if (code === 2) EndDarken(s, r.list('Black'), 'Tween', 'A');
      if (code === 3) EndDarken(s, r.list('Black'), 'Tween', 'B');
    });
    after(s);
  };
  g.rules.set('A', frame);
  g.rules.set('B', frame);
  return g;
}

const black = (s: Scene) => s.instancesOf('Black')[0]!;
const tweenOf = (s: Scene) => black(s).behavior<TweenBehavior>('Tween')!;

test('the fade-in takes 800 ms on the curtain layer, paused game or not, and opens the gate in the frame it ends', () => {
  for (const baseTimeScale of [1, 0]) {
    const seen: { opacity: number; gate: number; touched: boolean }[] = [];
    const g = curtainGame((s) => {
      seen.push({ opacity: black(s).opacity, gate: s.vars.num(TOUCH_GATE), touched: CheckTouch(s, s.instancesOf('Btn')) });
    });
    g.scene.layer('').timeScale = baseTimeScale; // the pause freezes the base layer only
    g.input.pointerDown(1, 120, 220, 'touch'); // a finger already rests on the button
    g.step(60);
    // Frame 1 adds the tween; it moves 1/48 of the way each frame after.
    const table = [
      { ms: 0, opacity: 255 },
      { ms: 200, opacity: 191.25 },
      { ms: 400, opacity: 127.5 },
      { ms: 600, opacity: 63.75 },
      { ms: 800, opacity: 0 },
    ];
    for (const row of table) {
      // Milliseconds become a frame index: 200 ms is index 12, where 12/48 of the fade is done and
      // the opacity is 255 × 36/48 = 191.25.
      const f = seen[(row.ms * 60) / 1000]!;
      assert.ok(Math.abs(f.opacity - row.opacity) < 1e-9, `scale ${baseTimeScale}, ${row.ms} ms: opacity ${f.opacity}`);
    }
    // `after` runs behind the dispatcher, so index 48, the 49th frame, already shows the gate that
    // the fade's last step opened.
    const opened = seen.findIndex((f) => f.gate === 1);
    assert.equal(opened, 48, `gate opened at frame index ${opened}`);
    assert.equal(seen.findIndex((f) => f.touched), 48, 'the button reacts in the frame the gate opens');
    assert.ok(seen.slice(0, 48).every((f) => !f.touched && f.gate === 0));
  }
});

test('left open, the fade-in is never started again and the gate stays 1', () => {
  const g = curtainGame();
  g.step(49);
  assert.equal(g.scene.vars.num(TOUCH_GATE), 1);
  black(g.scene).opacity = 40; // whatever happens to the curtain later, "亮" does not run again
  g.step(600);
  assert.equal(g.scene.vars.num(TOUCH_GATE), 1);
  assert.equal(black(g.scene).opacity, 40);
  assert.equal(tweenOf(g.scene).isPlaying('亮'), false);
});

test('a request closes the gate in the next frame and the scene changes at the end of the 800 ms fade-out', () => {
  // At frame 10 the fade-in has covered 9 of its 48 steps, so the curtain is still at 255 × 39/48
  // ≈ 207 when that request comes.
  const cases = [
    { name: 'open scene', requestAt: 60, secondRequest: null, to: 'B' },
    { name: 'request while "亮" still runs', requestAt: 10, secondRequest: null, to: 'B' },
    // Return pressed, then the level restarts during the fade-out: the fade goes on, the latest target wins.
    { name: 'second request from another call site', requestAt: 60, secondRequest: 80, to: 'A' },
  ];
  for (const c of cases) {
    let frame = 0;
    const log: { scene: Scene; opacity: number; gate: number; touched: boolean }[] = [];
    const g = curtainGame((s) => {
      frame++;
      if (frame === c.requestAt) s.vars.set(CODE, 3);
      // `secondRequest` is null in the single-request cases and then matches no frame number.
      if (frame === c.secondRequest) s.vars.set(CODE, 2);
      log.push({ scene: s, opacity: black(s).opacity, gate: s.vars.num(TOUCH_GATE), touched: CheckTouch(s, s.instancesOf('Btn')) });
    });
    const first = g.scene;
    g.input.pointerDown(1, 120, 220, 'touch');
    g.step(c.requestAt + 49);
    // `log[0]` is frame 1, so slicing at N drops frames 1 to N and leaves the 49 frames of the
    // fade-out.
    const out = log.slice(c.requestAt); // frames N + 1 .. N + 49
    assert.ok(out.every((f) => f.scene === first), `${c.name}: the old scene runs every rule of its last frame`);
    assert.ok(out.every((f) => f.gate === 0 && !f.touched), `${c.name}: no button reacts from frame N + 1 on`);
    // Equal neighbours are allowed. A drop would mean that the fade-in still pulls at the opacity
    // or that the second request restarted the fade-out.
    for (let i = 1; i < out.length; i++) assert.ok(out[i]!.opacity >= out[i - 1]!.opacity, `${c.name}: the fade-out never starts again`);
    assert.equal(out[out.length - 1]!.opacity, 255);
    assert.notEqual(g.scene, first, `${c.name}: replaced at the end of frame N + 49`);
    assert.equal(g.scene.name, c.to, c.name);
  }
});

test('a scene that replaces itself starts afresh and fades in again', () => {
  let frame = 0;
  const g = curtainGame((s) => {
    frame++;
    if (frame === 60) s.vars.set(CODE, 2);
  });
  const first = g.scene;
  // The request from frame 60 is read in frame 61 and the fade-out ends in frame 109. The new
  // scene exists by then but has not run a frame, so its gate and opacity are still the starting
  // values.
  g.step(60 + 49);
  const again = g.scene;
  assert.notEqual(again, first);
  assert.equal(again.name, 'A');
  assert.equal(again.vars.num(TOUCH_GATE), 0);
  assert.equal(black(again).opacity, 255);
  g.step(1);
  assert.equal(tweenOf(again).isPlaying('亮'), true, 'the new run fires the fade-in once-condition');
  g.step(48);
  assert.equal(again.vars.num(TOUCH_GATE), 1);
});

test('fitCurtain covers the whole view at any screen width', () => {
  const g = curtainGame();
  const c = black(g.scene);
  // The view stays 720 units high and its width follows the screen's shape: 2340/1080 × 720 = 1560
  // and 1024/768 × 720 = 960.
  for (const [vw, vh, w] of [[1280, 720, 1280], [2340, 1080, 1560], [1024, 768, 960]] as const) {
    g.game.setViewSize(vw, vh);
    // Wrong values go in first, so the check fails if `fitCurtain` leaves the left edge or the
    // width alone.
    c.x = 300;
    c.width = 10;
    fitCurtain(g.scene, g.scene.instancesOf('Black'));
    assert.deepEqual([c.x, c.y, c.width, c.height], [0, 0, w, 720], `${vw} × ${vh}`);
  }
});

test('curtainProblems accepts the convention and names what breaks it', () => {
  assert.deepEqual(curtainProblems(curtainScene('A')), []);
  const under = curtainScene('A');
  under.layers = [{ name: '' }, { name: '过渡动画' }, { name: '暂停界面' }];
  assert.equal(curtainProblems(under).length, 1);
  const slow = curtainScene('A');
  // Two separate breaches, a stopped curtain layer and a curtain that starts transparent, must
  // give two entries. `instances[0]` is `Black` because `curtainScene` lists it first.
  slow.layers[2] = { name: '过渡动画', timeScale: 0 };
  slow.instances[0]!.opacity = 0;
  assert.equal(curtainProblems(slow).length, 2);
});
