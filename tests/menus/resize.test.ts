// A resize while the title or the level select runs: the scene fits itself again from where its
// objects stand, so it ends up exactly as if it had started at the new size (nothing moves twice),
// and everything the player needs stays in view and works.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Instance } from '../../src/engine/instance.ts';
import { MenuGame, withEveryLevel } from './fixture.ts';

/** Views of phones and tablets, landscape: 19.5:9, 4:3, 16:9, 21:9, 16:10. */
const VIEWS: [number, number][] = [[844, 390], [1024, 768], [1280, 720], [2560, 1080], [1280, 800]];

/** Where each instance stands, by object; the snow's particles are left out. */
function layout(g: MenuGame): string[] {
  return g.scene.allInstances()
    .filter((i) => !i.name.startsWith('BasicSnow') || i.layer === '固定对象')
    .map((i: Instance) => `${i.name} ${i.x} ${i.y} ${i.z} ${i.layer}`);
}

function inView(g: MenuGame, i: Instance): boolean {
  const [x, y] = g.screenCentre(i);
  return x - i.width / 2 >= 0 && x + i.width / 2 <= g.game.width && y - i.height / 2 >= 0 && y + i.height / 2 <= g.game.height;
}

test('title: resized from every view to every other, laid out as if started there, and Start works', () => {
  for (const from of VIEWS) {
    for (const to of VIEWS) {
      if (from === to) continue;
      const fresh = new MenuGame({ view: to }).start('开始');
      fresh.step();
      const g = new MenuGame({ view: from }).start('开始');
      g.step(10);
      g.game.setViewSize(...to);
      g.step();
      assert.deepEqual(layout(g), layout(fresh), `${from} -> ${to}`);
      // And back again: no drift.
      g.game.setViewSize(...from);
      g.game.setViewSize(...to);
      assert.deepEqual(layout(g), layout(fresh), `${from} -> ${to}, there and back`);
      assert.ok(inView(g, g.one('Start')), `Start in view after ${from} -> ${to}`);
      g.open();
      g.tap(g.one('Start'));
      g.untilScene('选关');
    }
  }
});

test('title: a resize with the settings panel open keeps the toggles on the board and working', () => {
  const g = new MenuGame({ view: [844, 390] }).start('开始');
  g.open();
  g.tap(g.one('Set'));
  g.step(5);
  g.game.setViewSize(1024, 768);
  const panel = g.one('SetPanel');
  for (const t of [g.one('Music'), g.one('Sound')]) {
    assert.ok(t.x >= panel.x && t.x + t.width <= panel.x + panel.width, `${t.name} on the board`);
    assert.ok(inView(g, t));
  }
  g.tap(g.one('Music'));
  assert.equal(g.saved('音乐状态'), 1);
});

test('level select: resized, laid out as if started there; every page reachable; also mid page turn', () => {
  for (const from of VIEWS) {
    for (const to of VIEWS) {
      if (from === to) continue;
      const fresh = new MenuGame({ view: to }).start('选关');
      fresh.step();
      const g = new MenuGame({ view: from }).start('选关');
      g.step(10);
      g.game.setViewSize(...to);
      g.step();
      assert.deepEqual(layout(g), layout(fresh), `${from} -> ${to}`);
    }
  }
  // 844×390 to 4:3 during the turn to page 2, then on down to page 6.
  const g = new MenuGame({ view: [844, 390], save: { 开启关卡: 60 }, data: withEveryLevel() }).start('选关');
  g.open();
  g.tap(g.all('Next')[0]!);
  g.step(5);
  g.game.setViewSize(1024, 768);
  g.step(30);
  assert.equal(g.scene.layer('').cameraY, 360 + 720, 'the turn ends on page 2');
  for (let page = 2; page <= 5; page++) {
    const next = g.all('Next')[page - 1]!;
    assert.ok(inView(g, next), `the page-down button of page ${page} in view`);
    g.tap(next);
    g.step(30);
  }
  assert.equal(g.scene.layer('').cameraY, 360 + 5 * 720);
  const level60 = g.all('Pass')[59]!;
  assert.ok(inView(g, level60), 'level 60 in view');
  g.tap(level60);
  g.untilScene('游戏中');
  assert.equal(g.game.globals.num('当前关卡'), 60);
});

test('level select: a resize while a level button is held keeps it pressed by one step only', () => {
  const g = new MenuGame({ view: [844, 390] }).start('选关');
  g.open();
  const pass = g.all('Pass')[0]!;
  const label = g.all('PassNum')[0]!;
  const p = g.press(pass);
  g.step();
  g.game.setViewSize(1024, 768);
  const fresh = new MenuGame({ view: [1024, 768] }).start('选关');
  fresh.step();
  const [f, fl] = [fresh.all('Pass')[0]!, fresh.all('PassNum')[0]!];
  assert.deepEqual([pass.x, pass.y, label.x, label.y], [f.x + 10, f.y + 10, fl.x + 10, fl.y + 10]);
  // The button moved out from under the finger: it springs back once, to its fitted place.
  g.step(3);
  g.up(p);
  g.step(2);
  assert.deepEqual([pass.x, pass.y, label.x, label.y], [f.x, f.y, fl.x, fl.y]);
  assert.equal(g.scene.name, '选关', 'a lift off the button picks nothing');
});

test('ending: resized while the text types, laid out as if started there', () => {
  const pairs: [[number, number], [number, number]][] = [[VIEWS[0]!, VIEWS[1]!], [VIEWS[1]!, VIEWS[3]!]];
  for (const [from, to] of pairs) {
    const fresh = new MenuGame({ view: to }).start('结束');
    fresh.step();
    const g = new MenuGame({ view: from }).start('结束');
    g.step(30);
    g.game.setViewSize(...to);
    fresh.step(29);
    g.step();
    for (const name of ['Bg', 'Text_DisPlay']) assert.deepEqual([g.one(name).x, g.one(name).y], [fresh.one(name).x, fresh.one(name).y], `${name}: ${from} -> ${to}`);
  }
});

