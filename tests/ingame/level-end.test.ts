// The level end: who wins at the door, the victory animation, the saved unlock, the next level or
// the ending, the restart when all three heroes are dead.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { physicsOf } from '../../src/engine/physics.ts';
import { begin, intoDoor, pointerOn, started, stepIntoNewScene, untilVictoryEnds } from './flow.ts';
import { SAVE } from './fixture.ts';

/**
 * Counts over the whole sound log, so 1 means once in the run so far, not once in the last frame.
 */
const victorySounds = (g: ReturnType<typeof begin>): number => g.sounds().filter((s) => s.file === '胜利.wav').length;

test('the door: a living hero whose box overlaps it wins; edges, the dead, the pinned and the frozen do not', () => {
  const cases: { name: string; death: number; edge?: boolean; wins: boolean }[] = [
    { name: 'living, inside', death: 0, wins: true },
    { name: 'living, only touching the door edge', death: 0, edge: true, wins: false },
    { name: 'dead, falling through', death: 1, wins: false },
    { name: 'pinned by an arrow', death: 2, wins: false },
    { name: 'frozen', death: 3, wins: false },
  ];
  for (const c of cases) {
    const g = started();
    const body = g.body(1);
    const door = g.one('Door');
    // Held still, so the edge stays exact through the physics step.
    physicsOf(body)?.setEnabled(false);
    // The hero's right side lies exactly on the door's left side: with a door at x 1000 and a body
    // 40 wide, x is 960. They share an edge but no area, so an overlap test using <= would wrongly
    // let the hero win.
    if (c.edge) {
      body.x = door.x - body.width;
      body.y = door.y + door.height - body.height;
    } else intoDoor(g, body);
    body.setVar('死亡', c.death);
    g.step();
    assert.equal(g.state === 4, c.wins, c.name);
    // State 4 is also reached when all the heroes are dead, so the sound is checked as well to
    // tell a win.
    assert.equal(victorySounds(g), c.wins ? 1 : 0, c.name);
    if (c.wins) {
      assert.deepEqual([body.x, body.y], [door.x + 28, door.y + 56], c.name);
      assert.equal(g.sprite(1).animationName, '胜利');
    }
  }
});

test('two heroes reach the door in one frame: both stop at the door, one victory sound; staying plays no more', () => {
  const g = started();
  const [a, b] = [g.body(0), g.body(2)];
  // Given a speed first, so that finding 0 afterwards shows the win stopped this hero.
  physicsOf(a)!.vx = 120;
  intoDoor(g, a);
  intoDoor(g, b);
  g.step();
  const door = g.one('Door');
  for (const body of [a, b]) {
    assert.deepEqual([body.x, body.y], [door.x + 28, door.y + 56]);
    assert.equal(physicsOf(body)!.vx, 0);
  }
  g.step(10);
  assert.equal(victorySounds(g), 1);
  // Every survivor plays the victory where it stands, the one far from the door too.
  for (const k of [0, 1, 2]) assert.equal(g.sprite(k).animationName, '胜利');
});

test('a win raises the level and the unlock, and the next level starts; a replay keeps a higher unlock', () => {
  // The save keeps the larger of the old unlock and the new level: winning level 1 turns 1 into 2,
  // but leaves 10 at 10.
  for (const [unlocked, stored] of [[1, 2], [10, 10]] as const) {
    const g = started({ save: { 开启关卡: unlocked }, layouts: { 1: 'basic', 2: 'basic' } });
    intoDoor(g, g.body(0));
    untilVictoryEnds(g);
    assert.equal(g.state, 5);
    assert.equal(g.game.globals.num('当前关卡'), 2);
    assert.equal(g.saved('开启关卡'), stored);
    // The same value TryAgain sets: the scene simply starts again, and the already raised 当前关卡
    // makes it the next level.
    assert.equal(g.scene.vars.num('开启场景跳转'), 2);
    stepIntoNewScene(g);
    assert.equal(g.scene.name, '游戏中');
    assert.equal(g.state, 0);
    assert.equal(g.game.globals.num('当前关卡'), 2);
  }
});

test('an absent or damaged unlock at the level end reads as 0: the won level is stored', () => {
  // No entry, a number out of range, a text instead of a number, and a save that does not parse.
  // If 99 were taken as a real unlock, it would stay as the higher value and 2 would not be
  // stored.
  for (const storedText of ['{}', '{"开启关卡": 99}', '{"开启关卡": "x"}', 'not json']) {
    const g = started({ storedText });
    intoDoor(g, g.body(0));
    untilVictoryEnds(g);
    assert.equal(g.saved('开启关卡'), 2, storedText);
    assert.equal(g.storage.read(SAVE, '开启关卡'), 2, storedText);
  }
});

test('leaving and entering the door again after the win was handled advances once', () => {
  const g = started({ save: { 开启关卡: 1 } });
  const body = g.body(0);
  intoDoor(g, body);
  untilVictoryEnds(g);
  assert.equal(g.state, 5);
  // Out of the door for a frame, then back in, during the fade-out.
  body.x = 100;
  g.step(2);
  intoDoor(g, body);
  g.step(2);
  body.x = 100;
  g.step(2);
  intoDoor(g, body);
  g.step(2);
  // If either return to the door counted as a new win, 当前关卡 would be past 2 and a second victory
  // sound would be logged.
  assert.equal(g.state, 5);
  assert.equal(g.game.globals.num('当前关卡'), 2);
  assert.equal(g.saved('开启关卡'), 2);
  assert.equal(victorySounds(g), 1);
  stepIntoNewScene(g);
  assert.equal(g.game.globals.num('当前关卡'), 2);
});

test('winning level 60 leads to the ending with 61 stored', () => {
  const g = started({ level: 60, layouts: { 60: 'basic' }, save: { 开启关卡: 60 } });
  intoDoor(g, g.body(2));
  untilVictoryEnds(g);
  assert.equal(g.game.globals.num('当前关卡'), 61);
  assert.equal(g.saved('开启关卡'), 61);
  // Level 60 is the last one: the number still rises to 61, but the request is 4 for the ending
  // instead of 2, so no layout for 61 is needed.
  assert.equal(g.scene.vars.num('开启场景跳转'), 4);
  g.untilScene('结束');
});

test('all three heroes dead restarts the same level; a win already handled is not undone by it', () => {
  const g = started();
  // As the traps and attacks leave them: a death state and a death animation.
  for (const k of [0, 1, 2]) {
    // Gives the heroes the death states 1, 2 and 3, so the restart must accept a mixture and not
    // just three equal deaths.
    g.body(k).setVar('死亡', k + 1);
    g.sprite(k).setAnimation('冰冻死亡');
  }
  g.step();
  assert.equal(g.state, 4);
  assert.equal(g.scene.vars.num('开启场景跳转'), 2);
  stepIntoNewScene(g);
  assert.equal(g.game.globals.num('当前关卡'), 1);
  assert.equal(g.state, 0);

  // Level 60 won, then every hero dies during the fade-out: the ending still follows.
  const w = started({ level: 60, layouts: { 60: 'basic' } });
  intoDoor(w, w.body(0));
  untilVictoryEnds(w);
  for (const k of [0, 1, 2]) {
    w.body(k).setVar('死亡', 1);
    w.sprite(k).setAnimation('死亡');
  }
  w.step();
  // The deaths would normally ask for a restart with 2; the 4 already set by the win has to
  // survive them.
  assert.equal(w.scene.vars.num('开启场景跳转'), 4);
  w.untilScene('结束');
});

test('Return pressed during the victory, the victory ending in the same fade-out: the next level follows', () => {
  const g = started({ layouts: { 1: 'basic', 2: 'basic' } });
  intoDoor(g, g.body(0));
  g.step(5);
  const p = pointerOn(g, 'Return');
  g.step();
  g.up(p);
  assert.equal(g.scene.vars.num('开启场景跳转'), 3);
  untilVictoryEnds(g);
  // The end of the victory replaces Return's 3 with 2 while the screen is still fading, so the
  // level select is not reached.
  assert.equal(g.scene.vars.num('开启场景跳转'), 2);
  stepIntoNewScene(g);
  assert.equal(g.scene.name, '游戏中');
  assert.equal(g.game.globals.num('当前关卡'), 2);
});
