import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Scene } from '../../src/engine/scene.ts';
import { TOUCH_GATE } from '../../src/shared/curtain.ts';
import { CheckTouch, NewTouch, TRACKED_TOUCH, trackStartedTouch } from '../../src/shared/touch.ts';
import { TestGame, obj, scene } from './fixtures.ts';

/** `Btn` at (100, 200), 50 × 40 on the base layer, a second `Btn` far away, `Pad` on a layer whose camera moved. */
function buttons(gate = 1) {
  const g = new TestGame([
    scene('s', [obj('Btn', 50, 40), obj('Pad', 20, 20)], [['Btn', 100, 200, 50, 40], ['Btn', 600, 600, 50, 40], ['Pad', 500, 100, 20, 20, 'ui']], {
      layers: [{ name: '' }, { name: 'ui' }],
      variables: { [TOUCH_GATE]: gate, [TRACKED_TOUCH]: -1 },
    }),
  ]);
  g.scene.layer('ui').cameraX = 640 + 300; // the ui layer looks 300 px further right
  return g;
}

/** Runs one frame and returns what `test` answered in it. */
function during<T>(g: TestGame, testFn: (s: Scene) => T): T {
  let answer: T | undefined;
  g.rules.set('s', (s) => { answer = testFn(s); });
  g.step(1);
  return answer as T;
}

const btn = (s: Scene) => s.instancesOf('Btn').slice();

test('a finger on the button, its edges included, presses it; beyond them it does not', () => {
  const table: [string, number, number, boolean][] = [
    ['top-left corner', 100, 200, true],
    ['inside', 125, 220, true],
    ['right edge', 150, 220, true],
    ['bottom edge', 125, 240, true],
    ['bottom-right corner', 150, 240, true],
    ['just right of the edge', 150.01, 220, false],
    ['just below the edge', 125, 240.01, false],
    ['just left', 99.99, 220, false],
    ['just above', 125, 199.99, false],
    ['on the second instance only', 620, 620, false],
  ];
  for (const [name, x, y, expected] of table) {
    const g = buttons();
    g.input.pointerDown(7, x, y, 'touch');
    assert.equal(during(g, (s) => CheckTouch(s, btn(s))), expected, name);
  }
});

test('the position is taken on the button layer through its camera', () => {
  const g = buttons();
  g.input.pointerDown(1, 210, 110, 'touch'); // 210 + 300 = 510 on layer "ui"
  assert.equal(during(g, (s) => CheckTouch(s, s.instancesOf('Pad'))), true);
  assert.equal(during(g, (s) => CheckTouch(s, btn(s))), false);
});

test('CheckTouch answers false when the gate is not exactly 1, for an empty list, and for a seventh finger', () => {
  for (const gate of [0, 2, 0.5]) {
    const g = buttons(gate);
    g.input.pointerDown(1, 120, 220, 'touch');
    assert.equal(during(g, (s) => CheckTouch(s, btn(s))), false, `gate ${gate}`);
  }
  const g = buttons();
  g.input.pointerDown(1, 0, 0, 'touch');
  assert.equal(during(g, (s) => CheckTouch(s, [])), false, 'no instance: a touch at (0, 0) presses nothing');

  const six = buttons();
  for (let p = 1; p <= 6; p++) six.input.pointerDown(p, 900, 10 * p, 'touch');
  six.input.pointerDown(7, 120, 220, 'touch');
  assert.equal(during(six, (s) => CheckTouch(s, btn(s))), false, 'the seventh finger is never seen');
  six.input.pointerUp(6);
  six.step(1); // id 5 is free again after the frame the sixth finger lifted
  six.input.pointerDown(8, 120, 220, 'touch');
  assert.equal(during(six, (s) => CheckTouch(s, btn(s))), true, 'touch 5 is looked at');
});

test('a hidden button still answers, and a lifted finger counts in the frame it ends only', () => {
  const g = buttons();
  g.input.pointerDown(1, 120, 220, 'touch');
  assert.equal(during(g, (s) => { s.instancesOf('Btn')[0]!.hide(); return CheckTouch(s, btn(s)); }), true);
  g.input.pointerUp(1);
  assert.equal(during(g, (s) => CheckTouch(s, btn(s))), true, 'the frame in which the touch ends');
  assert.equal(during(g, (s) => CheckTouch(s, btn(s))), false);
});

test('NewTouch: the tracked touch on the button, -1 or a touch beside it answers false', () => {
  const table: [string, number, [number, number] | null, boolean][] = [
    ['tracked touch on the button', 0, [130, 230], true],
    ['on its right edge', 0, [150, 230], true],
    ['right of the right edge, within its height', 0, [151, 230], false],
    ['no touch tracked', -1, [130, 230], false],
    ['an id no finger holds', 3, [130, 230], false],
  ];
  for (const [name, tracked, at, expected] of table) {
    const g = buttons(0); // NewTouch does not test the gate
    if (at) g.input.pointerDown(1, at[0], at[1], 'touch');
    assert.equal(during(g, (s) => { s.vars.set(TRACKED_TOUCH, tracked); return NewTouch(s, btn(s)); }), expected, name);
  }
});

test('a touch that starts on the button acts once; a started touch is taken by one test only', () => {
  const g = buttons();
  const acted: number[] = [];
  let frame = 0;
  g.rules.set('s', (s) => {
    frame++;
    if (!CheckTouch(s, btn(s))) return;
    trackStartedTouch(s);
    if (NewTouch(s, btn(s))) {
      acted.push(frame);
      s.vars.set(TRACKED_TOUCH, -1);
    }
    // A second started-touch test later in the frame finds nothing left.
    assert.equal(trackStartedTouch(s), false);
  });
  g.input.pointerDown(1, 900, 500, 'touch'); // a finger beside the button
  g.step(1);
  g.input.pointerDown(2, 120, 220, 'touch'); // a new one on it
  g.step(5); // held afterwards: nothing more
  assert.deepEqual(acted, [2]);

  // A touch that starts beside the button while another finger rests on it is tracked but does not act,
  // until it slides onto the button.
  g.input.pointerDown(3, 900, 300, 'touch');
  g.step(1);
  assert.equal(g.scene.vars.num(TRACKED_TOUCH), g.input.lastTouchId);
  assert.deepEqual(acted, [2]);
  g.input.pointerMove(3, 110, 210);
  g.step(1);
  assert.deepEqual(acted, [2, 8]);
});
