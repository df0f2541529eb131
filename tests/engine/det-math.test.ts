// The arithmetic trigonometry: close to the engine's own, exact where the angle is a quarter turn,
// IEEE's special cases of atan2, and in place once the physics is loaded.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { atan2, cos, sin } from '../../src/engine/det-math.ts';
import '../../src/engine/physics.ts';
import { runInNewContext } from 'node:vm';

/** Units in the last place between two numbers near 1 in size or larger; absolute below that. */
const ulps = (a: number, b: number): number => Math.abs(a - b) / (Number.EPSILON * Math.max(1, 2 ** Math.floor(Math.log2(Math.max(Math.abs(a), Math.abs(b))))));

test('sine, cosine and arc tangent are within a few units in the last place of the engine\'s own', () => {
  // A fresh realm's Math is the engine's own, untouched by the install.
  const native = runInNewContext('Math') as Math;
  assert.notEqual(native.sin, sin);
  let worst = 0;
  for (let i = 0; i < 20000; i++) {
    const x = (i - 10000) * 0.0123456789;
    const y = Math.sin(i) * 10 ** ((i % 7) - 3);
    worst = Math.max(worst, ulps(sin(x), native.sin(x)), ulps(cos(x), native.cos(x)), ulps(atan2(y, x), native.atan2(y, x)));
  }
  assert.ok(worst <= 4, `worst ${worst}`);
});

test('quarter turns and the special cases', () => {
  assert.equal(sin(0), 0);
  assert.ok(Object.is(sin(-0), -0));
  assert.equal(cos(0), 1);
  assert.equal(sin(Math.PI / 2), 1);
  assert.equal(cos(Math.PI), -1);
  assert.ok(Number.isNaN(sin(Infinity)) && Number.isNaN(cos(NaN)));
  const cases: [number, number, number][] = [
    [0, 1, 0], [-0, 1, -0], [0, -1, Math.PI], [-0, -1, -Math.PI], [0, -0, Math.PI], [1, 0, Math.PI / 2], [-1, 0, -Math.PI / 2],
    [1, Infinity, 0], [1, -Infinity, Math.PI], [Infinity, 1, Math.PI / 2], [Infinity, Infinity, Math.PI / 4],
    [-Infinity, -Infinity, (-3 * Math.PI) / 4], [1, 1, Math.PI / 4], [-1, -1, (-3 * Math.PI) / 4],
  ];
  for (const [y, x, want] of cases) assert.ok(Object.is(atan2(y, x), want) || Math.abs(atan2(y, x) - want) < 1e-15, `atan2(${y}, ${x}) = ${atan2(y, x)}`);
  assert.ok(Number.isNaN(atan2(NaN, 1)));
  for (let k = -40; k <= 40; k++) {
    const a = k * 0.0785;
    assert.ok(Math.abs(atan2(sin(a), cos(a)) - a) < 2e-15, `atan2 undoes the angle ${a}`);
  }
});

test('loading the physics puts them in place of Math.sin, Math.cos and Math.atan2', () => {
  assert.equal(Math.sin, sin);
  assert.equal(Math.cos, cos);
  assert.equal(Math.atan2, atan2);
});
