// The in-game frame: the sixteen steps by name in their order, and what that order decides within
// one frame. Each same-frame case below is one that a swap of two neighbouring steps would change;
// docs/architecture.md says why the other neighbours may stand either way.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { physicsOf } from '../../src/engine/physics.ts';
import { IN_GAME_STEPS } from '../../src/ingame/index.ts';
import { Arena, FLOOR, hero as arenaHero, room as arenaRoom } from './attacks-fixture.ts';
import { FADE_FRAMES, InGameGame } from './fixture.ts';
import { begin, pointerOn, started } from './flow.ts';
import { hero, playRoom } from './heroes-rooms.ts';

/** The order of `InGameEvents`, as the game's rules give it. */
const ORDER = [
  'SetUpLevel', 'DispatchSceneJump', 'ShakeCamera', 'CheckTrapDeaths',
  'AnimateLevelCard', 'UpdateSwitchWalls', 'UpdateMirrors', 'FollowHeroBodies',
  'SwitchHero', 'ControlHero', 'UpdateAttacks', 'UpdatePassThroughPlatforms',
  'AdjustHeroBodies', 'CheckLevelEnd', 'HandleHudButtons', 'UpdateDebugOverlay',
];

/** The steps as the frame-order table of docs/architecture.md numbers them. */
function documentedOrder(): string[] {
  const doc = readFileSync(join(import.meta.dirname, '../../docs/architecture.md'), 'utf8');
  const section = doc.slice(doc.indexOf('## The in-game scene'));
  const table = section.slice(0, section.indexOf('\n\n', section.indexOf('| # |')));
  const steps: string[] = [];
  for (const m of table.matchAll(/\|\s*(\d+)\s*\|\s*`(\w+)`/g)) steps[Number(m[1]) - 1] = m[2]!;
  return steps;
}

test('the in-game scene runs its sixteen steps by name in the documented order', () => {
  assert.deepEqual(IN_GAME_STEPS.map((s) => s.name), ORDER);
  assert.deepEqual(documentedOrder(), ORDER);
  const g = new InGameGame({ layouts: { 1: 'basic' } }).play();
  g.step(3);
  assert.equal(g.scene.name, '游戏中');
});

test('the set-up comes before the dispatcher: the fade-in starts in the first frame, the buttons wake 800 ms later', () => {
  const g = begin();
  assert.equal(g.scene.vars.num('开启场景跳转'), 1);
  assert.equal(g.open(), FADE_FRAMES);
});

test('the controls come before the attacks: a knight who stops in the frame an arrow hits him flies from standstill', () => {
  // The same hit on a knight who stood still all along and on one whose walk ends in the hit frame.
  const flights = [false, true].map((walked) => {
    const g = Arena.open(arenaRoom(arenaHero(1, 400)));
    g.open();
    g.tap(g.one('SwitchBtn'));
    assert.equal(g.state, 1);
    if (walked) {
      const walk = g.hold('RightBtn');
      g.step(20);
      g.up(walk);
      // The frame of the release still walks: the finger counts where it lifted.
      g.step();
      assert.equal(g.phys(g.body(1)).vx, 160);
    }
    const k = g.body(1);
    g.arrow(k.x - 10, k.y + 8);
    g.step();
    assert.equal(k.num('射箭判断'), 1, 'the arrow carries the knight');
    return g.phys(k).vx;
  });
  assert.ok(Math.abs(flights[1]! - flights[0]!) < 1e-6, `after a walk ${flights[1]} px/s, from standstill ${flights[0]} px/s`);
});

test('the attacks come before the pass-through boards: an arrow lifting a hero onto a board counts in that frame', () => {
  // A knee-high board that the knight walked into: his bottom is 16.5 px below its top, so it lets
  // him through. The arrow's hit lifts him by 10 px, within 10 px of the top: the board takes him.
  const board = { object: 'TraversablePlatform', x: 560, y: FLOOR - 18, width: 160, height: 16, animation: '木单' };
  const g = Arena.open(arenaRoom(arenaHero(1, 400), board));
  g.step(10);
  const k = g.body(1);
  const p = physicsOf(g.one('TraversablePlatform'))!;
  assert.equal(p.hasMask(3), false, 'the board is passable for the knight standing below it');
  k.x = 620;
  g.step(5);
  assert.equal(p.hasMask(3), false, 'still passable with the knight inside it');
  g.arrow(k.x - 10, k.y + 8);
  g.step();
  assert.equal(k.num('射箭判断'), 1);
  assert.equal(p.hasMask(3), true);
});

test('the body adjustment comes before the level end: the frame of the last death still weighs the idle heroes', () => {
  // Knight and mage lie dead; the archer walks into the spikes. In that frame control passes to the
  // dead knight, so the archer is one of the two idle heroes and gets their grip before the level ends.
  const trap = { object: 'Trap', x: 300, y: 616 };
  const g = playRoom([trap, hero(0, 200), hero(1, 600, 584, { variables: { 死亡: 1 } }), hero(2, 900, 584, { variables: { 死亡: 1 } })]);
  assert.equal(g.phys(0).friction, 0, 'the archer in control slides');
  g.hold('RightBtn');
  for (let f = 0; f < 60 && g.body(0).num('死亡') === 0; f++) g.step();
  assert.equal(g.state, 4);
  assert.equal(g.scene.vars.num('开启场景跳转'), 2);
  assert.equal(g.phys(0).friction, 0.2);
  assert.equal(g.phys(0).density, 0.35);
  g.step(10);
  assert.equal(g.phys(0).friction, 0.2, 'kept while the level fades out');
});

test('the level end comes before the HUD: all heroes dead in the frame Return is pressed goes to the level select', () => {
  const g = started({ layouts: { 1: 'basic', 2: 'basic' } });
  const p = pointerOn(g, 'Return');
  for (const k of [0, 1, 2]) {
    g.body(k).setVar('死亡', 1);
    g.sprite(k).setAnimation('死亡');
  }
  g.step();
  g.up(p);
  assert.equal(g.state, 4, 'the all-dead rule acted');
  assert.equal(g.scene.vars.num('开启场景跳转'), 3);
  g.untilScene('选关');
});
