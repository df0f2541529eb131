// The in-game frame: the scene starts from the level select's number and runs its steps.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { IN_GAME_STEPS } from '../../src/ingame/index.ts';
import { InGameGame } from './fixture.ts';

test('the in-game scene starts on a fixture level and runs its sixteen steps every frame', () => {
  assert.equal(IN_GAME_STEPS.length, 16);
  const g = new InGameGame({ layouts: { 1: 'basic' } }).play();
  g.step(3);
  assert.equal(g.scene.name, '游戏中');
});
