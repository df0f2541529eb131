/*
 * Checks the density and friction RoleToAdjust gives the two heroes not in control, by contact and
 * by their 死亡 values. Each scene runs 60 frames first, so the bodies have settled. RoleToAdjust is
 * then called directly with no step after it, so the values read are the ones that call left
 * behind.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Physics2Behavior } from '../../src/engine/physics.ts';
import type { Scene } from '../../src/engine/scene.ts';
import { RoleToAdjust } from '../../src/ingame/heroes/weights.ts';
import { TestGame, levelScene, onFloor, type Row } from '../shared/fixtures.ts';

// 状态 0: LeadFrame1 is led; LeadFrame2 and LeadFrame3 are the idle pair. Bodies start at density 1, friction 0.3.
const STACKED: Row[] = [onFloor('LeadFrame1', 100), ['LeadFrame2', 300, 500], onFloor('LeadFrame3', 300)];
const APART: Row[] = [onFloor('LeadFrame1', 100), onFloor('LeadFrame2', 600), onFloor('LeadFrame3', 900)];

const all = (s: Scene, name: string) => [...s.instancesOf(name)];

test('RoleToAdjust: the weight table of the two idle heroes', () => {
  // Touching and both alive gives 2 each. With one dead, the living one gets 0.3 and the dead one
  // stays at its starting 1. Both dead, or apart, gives 0.3 each.
  const table: { rows: Row[]; dead2: number; dead3: number; density: [number, number] }[] = [
    { rows: STACKED, dead2: 0, dead3: 0, density: [2, 2] },
    { rows: STACKED, dead2: 0, dead3: 1, density: [0.3, 1] },
    { rows: STACKED, dead2: 3, dead3: 0, density: [1, 0.3] },
    { rows: STACKED, dead2: 2, dead3: 1, density: [0.3, 0.3] },
    { rows: APART, dead2: 0, dead3: 0, density: [0.3, 0.3] },
    { rows: APART, dead2: 1, dead3: 0, density: [0.3, 0.3] },
  ];
  for (const c of table) {
    const name = `${c.rows === STACKED ? 'touching' : 'apart'}, 死亡 ${c.dead2} / ${c.dead3}`;
    // A new game for each row: an expected density of 1 means untouched, which a value left by an
    // earlier row would spoil.
    const g = new TestGame([levelScene(c.rows)]);
    g.step(60);
    g.one('LeadFrame2').setVar('死亡', c.dead2);
    g.one('LeadFrame3').setVar('死亡', c.dead3);
    const s = g.scene;
    RoleToAdjust(s, all(s, 'LeadFrame1'), 'Physics2', all(s, 'LeadFrame2'), 'Physics2', all(s, 'LeadFrame3'), 'Physics2');
    const [b1, b2, b3] = ['LeadFrame1', 'LeadFrame2', 'LeadFrame3'].map((n) => g.one(n).behavior<Physics2Behavior>('Physics2')!);
    assert.deepEqual([b2!.density, b3!.density], c.density, name);
    assert.deepEqual([b2!.friction, b3!.friction], [0.2, 0.2], name);
    assert.deepEqual([b1!.density, b1!.friction], [1, 0.3], `${name}: the led hero is not touched`);
  }
});

test('RoleToAdjust with an empty list acts on the other list alone', () => {
  const g = new TestGame([levelScene(STACKED)]);
  g.step(60);
  const s = g.scene;
  const b2 = g.one('LeadFrame2').behavior<Physics2Behavior>('Physics2')!;
  const b3 = g.one('LeadFrame3').behavior<Physics2Behavior>('Physics2')!;
  // The two heroes touch and both live, yet LeadFrame2 gets 0.3 and not 2, because its partner is
  // not passed in.
  RoleToAdjust(s, [], 'Physics2', all(s, 'LeadFrame2'), 'Physics2', [], 'Physics2');
  assert.deepEqual([b2.density, b2.friction], [0.3, 0.2], 'no OtherRole2: OtherRole1 turns light');
  // LeadFrame3 was in neither list before, so its 1 is still the starting density; only its
  // friction changes, from 0.3 to 0.2.
  RoleToAdjust(s, [], 'Physics2', [], 'Physics2', all(s, 'LeadFrame3'), 'Physics2');
  assert.deepEqual([b3.density, b3.friction], [1, 0.2], 'no OtherRole1: OtherRole2 keeps its density');
});
