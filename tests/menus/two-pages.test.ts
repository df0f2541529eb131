// Two pages of the game open on one device (two tabs, an old tab left open on a phone): each
// game has its own save-record layer over one shared storage. What one page saves the other
// shows when its next scene starts, and a write by the stale page keeps the other's progress.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { KeyValueBackend } from '../../src/engine/storage.ts';
import { RecordStorage } from '../../src/engine/storage.ts';
import { KEY_UNLOCKED, writeSaved } from '../../src/shared/game-state.ts';
import { InGameGame } from '../ingame/fixture.ts';
import { stepIntoNewScene } from '../ingame/flow.ts';
import { solutionFile, readSolution } from '../levels/levels.ts';
import { playSolution } from '../levels/replay.ts';

const STORE_KEY = 'velkaro:存档信息';

function sharedDevice(): KeyValueBackend & { record(): unknown } {
  const items = new Map<string, string>();
  return {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    record: () => JSON.parse(items.get(STORE_KEY) ?? 'null') as unknown,
  };
}

const level1 = (() => {
  const s = readSolution(solutionFile(1));
  if ('problem' in s) throw new Error(`level 1: ${s.problem}`);
  return s.steps;
})();

/** From the level select: level 1 picked, played to the door, and the victory run out. */
function winLevel1(g: InGameGame): void {
  g.tap(g.all('Pass')[0]!);
  g.untilScene('游戏中');
  assert.ok(playSolution(g.game, level1).wonAt !== null, 'level 1 won');
  for (let f = 0; f < 600 && g.game.globals.num('当前关卡') !== 2; f++) g.step();
  assert.equal(g.game.globals.num('当前关卡'), 2);
}

/** From the level select: Back to the title, the settings panel, a press on Music. */
function toggleMusic(g: InGameGame): void {
  g.tap(g.one('Back'));
  g.untilScene('开始');
  g.open();
  g.tap(g.one('Set'));
  g.step(30);
  g.tap(g.one('Music'));
}

/** Into the level select from wherever the page stands (title or level); the unlocked buttons. */
function openLevels(g: InGameGame): number {
  if (g.scene.name === '开始') {
    g.tap(g.one('Return'));
    g.step(10);
    g.tap(g.one('Start'));
  } else {
    // The won level goes on to the next one, which is left for the level select.
    stepIntoNewScene(g);
    g.open();
    g.tap(g.one('Return'));
  }
  g.untilScene('选关');
  g.open();
  return g.all('Pass').filter((p) => p.animation === 0).length;
}

test('a stale page never writes back what it read: progress and settings of both pages are kept', () => {
  const cases: { other: string; saved: number; then: string; record: object }[] = [
    { other: 'won level 1', saved: 2, then: 'toggled Music', record: { 开启关卡: 2, 音乐状态: 1 } },
    { other: 'holds level 5', saved: 5, then: 'toggled Music', record: { 开启关卡: 5, 音乐状态: 1 } },
    { other: 'holds level 5', saved: 5, then: 'won level 1', record: { 开启关卡: 5 } },
    { other: 'won level 1', saved: 2, then: 'won level 1', record: { 开启关卡: 2 } },
  ];
  for (const c of cases) {
    const name = `${c.other}, then ${c.then}`;
    const device = sharedDevice();
    // This page opens the level select on a fresh device: level 1 alone.
    const page = new InGameGame({ backend: device }).start('选关');
    page.open();
    assert.equal(page.all('Pass').filter((p) => p.animation === 0).length, 1);

    if (c.other === 'won level 1') {
      const other = new InGameGame({ backend: device }).start('选关');
      other.open();
      winLevel1(other);
    } else {
      writeSaved(new RecordStorage(device), KEY_UNLOCKED, c.saved);
    }
    assert.deepEqual(device.record(), { 开启关卡: c.saved }, `${name}: the other page's save`);

    if (c.then === 'toggled Music') toggleMusic(page);
    else winLevel1(page);
    assert.deepEqual(device.record(), c.record, name);
    assert.equal(openLevels(page), c.saved, `${name}: this page's level select shows the other's unlock`);
  }
});

test("the other page's settings: the title and a level take them up at their start", () => {
  const device = sharedDevice();
  const page = new InGameGame({ backend: device, volume: 100 }).start('选关');
  page.open();
  assert.equal(page.audio.isChannelPlaying(1), true, 'the menu tune plays');

  // The other page switches music and sound effects off in its title.
  const other = new InGameGame({ backend: device, volume: 100 }).start('开始');
  other.open();
  other.tap(other.one('Set'));
  other.step(30);
  other.tap(other.one('Music'));
  other.tap(other.one('Sound'));
  assert.deepEqual(device.record(), { 开启关卡: 1, 音乐状态: 1, 音效音量: 0 });

  page.clearSounds();
  page.tap(page.one('Back'));
  page.untilScene('开始');
  page.step();
  assert.deepEqual([page.one('Music').animation, page.one('Sound').animation], [1, 1], 'the title shows both off');
  assert.equal(page.game.globals.num('音效音量'), 0);
  assert.equal(page.audio.isChannelPlaying(1), false, 'the menu tune pauses');
  assert.deepEqual(page.sounds(), [{ file: '按钮踩下.ogg', volume: 100 }], 'only the Back click, before the title');

  // Switched back on in the other page while this one plays a level: a restart takes it up.
  page.open();
  page.tap(page.one('Start'));
  page.untilScene('选关');
  page.open();
  page.tap(page.all('Pass')[0]!);
  page.untilScene('游戏中');
  page.open();
  assert.equal(page.audio.isChannelPlaying(2), false, 'no level music');
  other.tap(other.one('Music'));
  other.tap(other.one('Sound'));
  page.tap(page.one('TryAgain'));
  stepIntoNewScene(page);
  page.step();
  assert.equal(page.audio.isChannelPlaying(2), true, 'the level music starts');
  assert.equal(page.game.globals.num('音效音量'), 100);
  assert.deepEqual([page.one('Music').animation, page.one('Sound').animation], [0, 0], 'the pause screen shows both on');
});

test('the save keys as a write meets them: the unlock never goes down, a setting is the one just chosen', () => {
  // [key, stored value text (none: absent), written] -> stored afterwards
  const cases: [string, string | null, number, number][] = [
    ['开启关卡', null, 2, 2],
    ['开启关卡', '5', 2, 5],
    ['开启关卡', '5', 6, 6],
    ['开启关卡', '61', 61, 61],
    // A damaged stored unlock (out of range, fractional, a text) gives way to the level won.
    ['开启关卡', '99', 3, 3],
    ['开启关卡', '4.5', 3, 3],
    ['开启关卡', '"9"', 3, 3],
    ['音乐状态', '1', 0, 0],
    ['音乐状态', '0', 1, 1],
    ['音效音量', '0', 100, 100],
    ['音效音量', '100', 0, 0],
  ];
  for (const [key, stored, written, expected] of cases) {
    const device = sharedDevice();
    const page = new RecordStorage(device);
    assert.equal(page.exists('存档信息', key), false);
    // The other page writes after this one last read.
    device.setItem(STORE_KEY, stored === null ? '{"其他": 1}' : `{"其他": 1, "${key}": ${stored}}`);
    writeSaved(page, key, written);
    assert.deepEqual(device.record(), { 其他: 1, [key]: expected }, `${key} ${stored} then ${written}`);
  }
});
