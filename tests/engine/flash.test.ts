/*
 * Checks the Flash behaviour by stepping a real game frame by frame and reading the sprite's
 * visibility. Each test gets its own game from setup, with one sprite on one layer, so that
 * layer's time scale governs the blink. Durations are given in seconds and counted at 60 frames a
 * second.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { BehaviorRegistry } from '../../src/engine/behavior.ts';
import { Game } from '../../src/engine/game.ts';
import type { FlashBehavior } from '../../src/engine/flash.ts';
import { registerEngineBehaviors } from '../../src/engine/standard-behaviors.ts';

function setup() {
  const behaviors = new BehaviorRegistry();
  registerEngineBehaviors(behaviors);
  const game = new Game({
    data: {
      scenes: [{ name: 's', layers: [{ name: '' }], objects: [{ name: 'Lead0', kind: 'sprite', behaviors: [{ type: 'Flash' }] }], instances: [{ object: 'Lead0', x: 0, y: 0 }] }],
      layouts: [], globals: [],
    },
    behaviors,
  });
  game.start();
  const hero = game.scene!.instancesOf('Lead0')[0]!;
  return { game, scene: game.scene!, hero, flash: hero.behavior<FlashBehavior>('Flash')! };
}

test('a blink of 0.5 s toggles the visibility for 30 frames and ends visible', () => {
  const { game, hero, flash } = setup();
  flash.flash(0.5);
  assert.ok(flash.isFlashing());
  const seen: boolean[] = [];
  for (let f = 0; f < 30; f++) {
    game.step(1);
    seen.push(hero.visible);
  }
  // The last of the 30 frames is left out, because it must be visible anyway and would prove no
  // blinking.
  assert.ok(seen.slice(0, 29).includes(false) && seen.slice(0, 29).includes(true), 'blinks');
  assert.equal(seen.at(-1), true);
  assert.equal(flash.isFlashing(), false);
  game.step(30);
  assert.equal(hero.visible, true);
});

test('a paused layer holds the blink; stop ends it at once, shown; a new blink starts over', () => {
  const { game, scene, hero, flash } = setup();
  flash.flash(0.5);
  game.step(2);
  assert.equal(hero.visible, false);
  scene.layer('').timeScale = 0;
  game.step(100);
  assert.ok(flash.isFlashing() && !hero.visible);
  scene.layer('').timeScale = 1;
  flash.stop();
  assert.ok(hero.visible && !flash.isFlashing());
  flash.flash(0.5);
  // After 20 of 30 frames, 10 are left. Ending exactly 30 frames after the second call shows that
  // it replaces the remainder, neither ignored nor added to it.
  game.step(20);
  flash.flash(0.5);
  game.step(29);
  assert.ok(flash.isFlashing());
  game.step(1);
  assert.ok(!flash.isFlashing() && hero.visible);
  flash.flash(Number.NaN);
  assert.ok(!flash.isFlashing());
});
