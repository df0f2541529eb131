/*
 * Runs the ending scene frame by frame and compares its text, sounds and exits with exact frame
 * numbers. The small helpers start the scene and read its text with or without the cursor. The
 * expected frames follow from the typing timer, so a change of typing speed shifts most of them.
 * Every game is built inside a test, so no state passes from one test to the next.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CLOSING_TEXT } from '../../src/menus/ending.ts';
import { MenuGame, type MenuGameOptions } from './fixture.ts';

/** Frame (1-based) of the k-th typing step: the timer is made on frame 1 and reaches 0.1 s every 6 frames. */
const stepFrame = (k: number) => 1 + 6 * k;
/**
 * The last character appears on frame 1 + 6 * 42 = 253.
 */
const LAST_STEP = stepFrame(42);

function ending(opts: MenuGameOptions = {}): MenuGame {
  return new MenuGame(opts).start('结束');
}

const shown = (g: MenuGame) => g.one('Text_DisPlay').text;
/**
 * Drops the blinking cursor, a trailing underscore, so that lengths depend on the typing alone.
 */
const typed = (g: MenuGame) => shown(g).replace(/_$/, '');

test('the closing text: 42 characters, three lines of 14, 14 and 9 after one or two line breaks', () => {
  assert.equal(CLOSING_TEXT.length, 42);
  // Line breaks are typed as characters too: 37 visible ones and 5 breaks make the 42 steps.
  assert.deepEqual(CLOSING_TEXT.split('\n').map((l) => l.length), [0, 14, 0, 14, 0, 9]);
  assert.ok(CLOSING_TEXT.endsWith('！！！'));
});

test('typing: one character every 6 frames with a blip at the volume minus 50, the whole text after 42 steps', () => {
  for (const volume of [100, 0]) {
    const g = ending({ volume });
    const counts: number[] = [];
    for (let f = 1; f <= LAST_STEP + 60; f++) {
      g.step();
      counts.push(typed(g).length);
    }
    for (const k of [1, 2, 21, 41, 42]) {
      // counts[f - 1] belongs to frame f. Step 1 falls on frame 7, so counts[5] must be 0 and
      // counts[6] must be 1.
      assert.equal(counts[stepFrame(k) - 2], k - 1, `before step ${k}`);
      assert.equal(counts[stepFrame(k) - 1], k, `step ${k}`);
    }
    assert.equal(counts.at(-1), 42, 'nothing typed after the last step');
    const blips = g.sounds();
    assert.equal(blips.length, 42);
    // Volume 100 gives blips at 50; volume 0 is held at 0 instead of going to -50, and the blips
    // are still played.
    assert.ok(blips.every((b) => b.file === 'blip.wav' && b.volume === Math.max(0, volume - 50)));
    assert.equal(g.scene.vars.num('输入等待'), 1);
  }
});

test('the finished screen: all three lines with the three "！", and the cursor blinking every 0.4 s', () => {
  const g = ending();
  const cursor: boolean[] = [];
  for (let f = 1; f <= LAST_STEP + 100; f++) {
    g.step();
    cursor.push(shown(g).endsWith('_'));
  }
  assert.equal(typed(g), CLOSING_TEXT);
  assert.deepEqual(typed(g).split('\n').filter((l) => l !== ''), [
    '朋友间的友谊是最世界上最宝贵',
    '的财富，牺牲总是在所难免的，',
    '恭喜您通关了！！！',
  ]);
  // Off for the first 24 frames, then on and off for 24 frames each.
  const flips = cursor.flatMap((on, k) => (k > 0 && on !== cursor[k - 1] ? [k + 1] : []));
  assert.deepEqual(flips.slice(0, 4), [25, 49, 73, 97]);
  assert.ok(flips.every((f, k) => f === 25 + 24 * k));
});

test('the ways back: mouse or a new touch once typed, never during the typing; the other scenes are cleared', () => {
  const press = {
    mouse: (g: MenuGame) => g.input.pointerDown(1, 300, 300, 'mouse'),
    touch: (g: MenuGame) => g.down(300, 300),
  };
  for (const [how, act] of Object.entries(press)) {
    const g = ending();
    g.step(100);
    act(g);
    g.step();
    g.input.pointerUp(1);
    // The touch's pointer id was not kept, so it is lifted by releasing everything.
    g.input.releaseAll();
    // 100 + 1 + 153 frames make 254, one past the last step, so a remembered press would already
    // have left the scene.
    g.step(LAST_STEP - 100);
    assert.equal(g.scene.name, '结束', `${how} during the typing is not remembered`);
    act(g);
    g.step();
    assert.equal(g.scene.name, '开始', how);
  }
});

test('a finger resting since the typing does not leave; a mouse button held when the typing ends does, at once', () => {
  let g = ending();
  g.down(300, 300);
  g.step(LAST_STEP + 30);
  assert.equal(g.scene.name, '结束');

  g = ending();
  g.input.pointerDown(1, 300, 300, 'mouse');
  // Frame 252 is one short of the last character; the next frame both finishes the typing and
  // leaves.
  g.step(LAST_STEP - 1);
  assert.equal(g.scene.name, '结束');
  g.step();
  assert.equal(g.scene.name, '开始');
});

test('music: the ending tune starts when music is on and channel 3 is idle; no channel is stopped', () => {
  const cases: { name: string; save: Record<string, number>; playing3: boolean; calls: string[] }[] = [
    { name: 'no save', save: {}, playing3: false, calls: ['start 通关音乐.mp3 80 loop'] },
    { name: 'music off', save: { 音乐状态: 1 }, playing3: false, calls: [] },
    { name: 'damaged switch', save: { 音乐状态: 3 }, playing3: false, calls: ['start 通关音乐.mp3 80 loop'] },
    { name: 'already playing', save: {}, playing3: true, calls: ['start e 80 loop'] },
  ];
  for (const c of cases) {
    const g = new MenuGame({ save: c.save });
    g.audio.playMusicOnChannel('g', 2, true, 80);
    // Played before the scene starts, so this call is itself the one expected in the log: the
    // scene must add none.
    if (c.playing3) g.audio.playMusicOnChannel('e', 3, true, 80);
    g.start('结束');
    g.step(10);
    assert.deepEqual(g.channelCalls(3), c.calls, c.name);
    assert.equal(g.audio.isChannelPlaying(2), true, `${c.name}: the in-game tune plays on`);
  }
});
