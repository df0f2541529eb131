// A level button whose level is not in the game yet says so over the rooms and the level select
// stays, ready for another pick; the notice goes after two seconds and uses only characters the
// game's cut-down font holds.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { screenCharacters } from '../../tools/assets/texts.ts';
import { dataWithLayouts, InGameGame } from '../ingame/fixture.ts';
import { MenuGame, withEveryLevel } from './fixture.ts';

test('a missing level: the notice, no scene change, gone after two seconds; an existing level still starts', () => {
  const every = withEveryLevel();
  const data = { ...every, layouts: every.layouts.filter((l) => l.name !== '第2关') };
  const g = new MenuGame({ data, save: { 开启关卡: 3 }, view: [844, 390] }).start('选关');
  g.open();
  const pass = g.all('Pass')[1]!;
  const [x0, y0] = [pass.x, pass.y];
  const level = g.game.globals.num('当前关卡');
  g.tap(pass);
  const notice = g.one('Notice');
  assert.equal(notice.visible, true);
  assert.equal(notice.text, '第2关 未完待续');
  assert.ok(Math.abs(notice.centerX - g.game.width / 2) < 1, 'centred on the screen');
  for (const ch of notice.text) assert.ok(screenCharacters().includes(ch), `the font has "${ch}"`);
  assert.deepEqual([g.scene.vars.num('开启场景跳转'), g.game.globals.num('当前关卡')], [1, level]);
  g.step();
  assert.deepEqual([pass.x, pass.y], [x0, y0], 'the button is back in place');
  g.step(118);
  assert.equal(notice.visible, false);
  assert.equal(g.scene.name, '选关');
  // Level 3 is there: picked as ever.
  g.tap(g.all('Pass')[2]!);
  assert.equal(g.game.globals.num('当前关卡'), 3);
  g.untilScene('游戏中');
});

test('a win that leads to a missing level goes back to the level select, which names it', () => {
  const data = dataWithLayouts({ 1: 'basic' });
  const g = new InGameGame({ data: { ...data, layouts: data.layouts.filter((l) => l.name !== '第2关') }, save: { 开启关卡: 1 } }).play();
  g.open();
  const right = g.hold('RightBtn');
  let f = 0;
  while (g.scene.name === '游戏中' && f++ < 900) g.step();
  g.up(right);
  assert.equal(g.scene.name, '选关', 'no empty room');
  assert.equal(g.saved('开启关卡'), 2, 'the win still unlocks level 2');
  g.step();
  const notice = g.one('Notice');
  assert.deepEqual([notice.visible, notice.text], [true, '第2关 未完待续']);
  assert.equal(g.game.globals.num('缺少关卡'), 0, 'said once');
  g.open();
  g.step(150);
  assert.equal(notice.visible, false);
});
