// The hidden read-outs and the frame's sixteen steps.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { physicsOf } from '../../src/engine/physics.ts';
import { formatNumber, formatRounded } from '../../src/ingame/debug-overlay.ts';
import { IN_GAME_STEPS, type Step } from '../../src/ingame/index.ts';
import { begin, pointerOn, started } from './flow.ts';

test('the read-outs write numbers as the shortest decimal and round halves up', () => {
  const plain: [number, string][] = [[0, '0'], [-0, '0'], [2, '2'], [0.35, '0.35'], [-160, '-160'], [1e-7, '0.0000001'], [1.5e21, '1500000000000000000000']];
  for (const [v, text] of plain) assert.equal(formatNumber(v), text, String(v));
  // Halves go towards the larger number, so -2.5 gives -2 and not -3, and -0.4 loses its sign.
  const rounded: [number, string][] = [[-0.4, '0'], [2.5, '3'], [-2.5, '-2'], [12.5, '13'], [-12.5, '-12'], [7.49, '7']];
  for (const [v, text] of rounded) assert.equal(formatRounded(v), text, String(v));
});

test('the hero read-out shows each body as set, reads sprites by name, and stays hidden', () => {
  const g = begin();
  g.step();
  const knight = g.body(1);
  const p = physicsOf(knight)!;
  p.vx = -2.5;
  knight.setVar('死亡', 2);
  knight.setVar('正在踩下按钮', 1);
  // Held still so the values read back as set.
  p.setEnabled(false);
  knight.x = 300.5;
  knight.y = -12.5;
  g.step();
  const lines = g.one('DeBug').text.split('\n');
  assert.equal(lines.length, 3);
  assert.ok(lines[0]!.startsWith('[b][color=#51fb0f]弓箭手 密度:'));
  assert.ok(lines[2]!.endsWith('[/color][/b]'));
  const knightLine = lines[1]!;
  // The set values come back rounded: vx -2.5 as -2, x 300.5 as 301, y -12.5 as -12. Density,
  // friction and gravity are matched by shape only.
  assert.match(knightLine, /^\[color=#ff0000\]骑士 密度:[-\d.]+ 摩擦力:[-\d.]+ 重力:[-\d.]+ {2}X速度:-2 Y速度:-?\d+ 死亡状态:2 301,-12踩下：1\[\/color\]$/);
  for (const name of ['DeBug', 'DeBug22', 'DeBug2']) assert.equal(g.one(name).visible, false, name);

  // No knight body: zeros; the name still comes from the first Lead1.
  g.scene.delete(knight);
  // The sprite outlives its body here, so 胜利 appears after the speeds while each of the body's
  // values reads 0.
  g.one('Lead1').setAnimation('胜利');
  g.step();
  assert.equal(g.one('DeBug').text.split('\n')[1], '[color=#ff0000]骑士 密度:0 摩擦力:0 重力:0  X速度:0 Y速度:0胜利 死亡状态:0 0,0踩下：0[/color]');
});

test('the touch read-out lists touches 0 to 3 on the base layer', () => {
  const g = started();
  const p = g.down(100.5, 200.4);
  g.step();
  const lines = g.one('DeBug22').text.split('\n');
  // Each of the four touch lines ends in a line break, so the split gives a fifth, empty part.
  assert.equal(lines.length, 5);
  assert.equal(lines[0], '0:101,200');
  assert.equal(lines[4], '');
  g.up(p);
});

test('every frame runs the sixteen steps in order: the first frame, during the fades, while paused', () => {
  const steps = IN_GAME_STEPS as Step[];
  const original = steps.slice();
  const ran: number[] = [];
  steps.forEach((s, k) => {
    // Each wrapper notes its index, then calls the step it replaced, so the game plays on as
    // usual. They must be in place before begin(), which already runs a frame.
    steps[k] = (scene) => {
      ran.push(k);
      s(scene);
    };
  });
  // Entry n must be step n % 16, so entry 17 is step 1 of the second frame; the length check rules
  // out a frame cut short.
  const inOrder = (frames: number): boolean =>
    ran.length === 16 * frames && ran.every((k, n) => k === n % 16);
  try {
    const g = begin();
    assert.ok(inOrder(1), 'first frame');
    ran.length = 0;
    g.step(10);
    assert.ok(inOrder(10), 'fade-in');
    g.open();
    const p = pointerOn(g, 'pause');
    g.step();
    g.up(p);
    ran.length = 0;
    g.step(5);
    assert.ok(g.scene.layer('').isEffectEnabled('Effect'));
    assert.ok(inOrder(5), 'paused');
    g.scene.vars.set('开启场景跳转', 3);
    ran.length = 0;
    g.step(10);
    assert.ok(inOrder(10), 'fade-out');
  } finally {
    // Puts the steps back even after a failed check, since the array is shared with whatever else
    // uses the module in this process.
    original.forEach((s, k) => (steps[k] = s));
  }
});
