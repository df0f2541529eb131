import { test } from 'node:test';
import assert from 'node:assert/strict';
import { MenuGame } from './fixture.ts';

test('from the logo to a level: title, Start, the level select, level 1 picked with a mouse click', () => {
  const g = new MenuGame();
  g.game.input.touchSimulatesMouse = true; // as at start-up: the logo scene switches it off
  g.start('');
  g.untilScene('开始');
  g.open();
  g.tap(g.one('Start'));
  g.untilScene('选关');
  assert.equal(g.saved('开启关卡'), undefined, 'written at the first frame of the level select');
  g.open();
  assert.equal(g.saved('开启关卡'), 1);
  // The mouse pointer is a touch as well: a click picks on release, as a finger does.
  const [x, y] = g.screenCentre(g.all('Pass')[0]!);
  g.input.pointerDown(1, x, y, 'mouse');
  g.step();
  g.input.pointerUp(1, x, y);
  g.step();
  assert.equal(g.game.globals.num('当前关卡'), 1);
  g.untilScene('游戏中');
  assert.deepEqual(g.channelCalls(1), ['start BGM2.ogg 80 loop'], 'one menu tune all the way');
});

test('the ending goes back to a fresh title with the other scenes cleared', () => {
  const g = new MenuGame();
  g.start('结束');
  g.step(260);
  g.down(10, 10);
  g.step();
  assert.equal(g.scene.name, '开始');
  g.step();
  assert.equal(g.one('Black').opacity, 255, 'the title fades in from black');
  assert.equal(g.audio.isChannelPlaying(3), false, 'the title stops the ending music');
});
