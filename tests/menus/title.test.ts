/*
 * Plays the title scene through simulated fingers and checks what follows in the scene: button
 * looks, layer visibility, scene variables, the save record and the recorded audio calls. Most
 * tests start the scene with title, wait for the curtain with open, and then tap or press. The
 * difference matters: a press leaves the finger resting until up is called, which is how the tests
 * tell a new touch from a held one. Many checks hold for one exact frame, so adding or removing a
 * step can break them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { FADE_FRAMES, MenuGame, type MenuGameOptions } from './fixture.ts';

/**
 * The layer whose visibility tells the tests whether the settings panel is open.
 */
const PANEL = '设置界面';

function title(opts: MenuGameOptions = {}): MenuGame {
  return new MenuGame(opts).start('开始');
}

test('scene start: music, toggle looks and the saved switches (absent, valid and damaged values)', () => {
  const cases: { name: string; opts: MenuGameOptions; music: boolean; musicLook: number; soundLook: number }[] = [
    { name: 'no save record', opts: {}, music: true, musicLook: 0, soundLook: 0 },
    { name: 'music saved off', opts: { save: { 音乐状态: 1 } }, music: false, musicLook: 1, soundLook: 0 },
    { name: 'music saved on, sound off', opts: { save: { 音乐状态: 0, 音效音量: 0 }, volume: 0 }, music: true, musicLook: 0, soundLook: 1 },
    // The sound toggle follows the volume even when no music switch was ever saved.
    { name: 'sound off, no music switch', opts: { save: { 音效音量: 0 }, volume: 0 }, music: true, musicLook: 0, soundLook: 1 },
    { name: 'damaged music switch', opts: { save: { 音乐状态: 7 } }, music: true, musicLook: 0, soundLook: 0 },
  ];
  for (const c of cases) {
    const g = title(c.opts);
    g.step();
    assert.deepEqual(g.channelCalls(1), c.music ? ['start BGM2.ogg 80 loop'] : [], c.name);
    assert.equal(g.one('Music').animation, c.musicLook, `${c.name}: Music`);
    assert.equal(g.one('Sound').animation, c.soundLook, `${c.name}: Sound`);
    assert.equal(g.scene.layer(PANEL).visible, false);
    assert.equal(g.scene.layer('').isEffectEnabled('Effect'), false);
    // Starting the scene must not repair or fill in the record: an absent switch stays undefined
    // and the damaged 7 stays 7, although both play music like a saved 0.
    assert.equal(g.saved('音乐状态'), c.opts.save?.音乐状态, `${c.name}: nothing rewritten`);
  }
});

test('the curtain fades in over 800 ms; a finger resting on Start from the fade-in does nothing', () => {
  const g = title();
  g.step();
  const p = g.press(g.one('Start'));
  assert.equal(g.one('Black').opacity, 255);
  const frames = g.open();
  assert.equal(frames, FADE_FRAMES);
  assert.equal(g.one('Black').opacity, 0);
  g.step(30);
  // 1 means that no scene change is under way; an accepted tap on Start sets it to 2. The finger
  // landed before the curtain was gone, so it changes the button's look but never counts as a tap.
  assert.equal(g.scene.vars.num('开启场景跳转'), 1);
  assert.equal(g.one('Start').animation, 1, 'pressed look while the finger rests');
  assert.deepEqual(g.sounds(), []);
  // The lifted touch still counts in the frame it ends.
  g.up(p);
  g.step();
  assert.equal(g.one('Start').animation, 1);
  g.step();
  assert.equal(g.one('Start').animation, 0);
});

test('a tap on Start: click, fade-out from the next frame, level select 800 ms later; touches meanwhile do nothing', () => {
  const g = title();
  g.open();
  const p = g.press(g.one('Start'));
  g.step();
  assert.deepEqual(g.sounds(), [{ file: '开始按钮备选.wav', volume: 100 }]);
  assert.equal(g.one('Start').animation, 1);
  assert.equal(g.scene.vars.num('开启场景跳转'), 2);
  assert.equal(g.scene.vars.num('可以触摸'), 1, 'the gate closes only when the dispatcher runs next');
  g.step();
  assert.equal(g.scene.vars.num('可以触摸'), 0);
  g.up(p);
  g.tap(g.one('Set'));
  assert.equal(g.scene.layer(PANEL).visible, false);
  // The 3 makes up for frames run before untilScene starts counting. The total is FADE_FRAMES + 1
  // because the fade begins in the frame after the one that took the touch.
  assert.equal(g.untilScene('选关') + 3, FADE_FRAMES + 1);
  assert.equal(g.sounds().length, 1);
});

test('Start and Set take from one list of started touches, Start first', () => {
  for (const started of [1, 2]) {
    const g = title();
    g.step();
    // Fingers that landed during the fade-in rest on both buttons.
    g.press(g.one('Start'));
    g.press(g.one('Set'));
    g.open();
    // These touches land away from both buttons, yet they set them off: a button needs a finger
    // resting on it and one touch started in this frame, wherever that touch is. Each button uses
    // up one started touch. With one, Start takes it and Set gets nothing; with two, both react in
    // the same frame.
    for (let k = 0; k < started; k++) g.down(5 + k, 700);
    g.step();
    const files = g.sounds().map((s) => s.file);
    if (started === 1) {
      assert.deepEqual(files, ['开始按钮备选.wav']);
      assert.equal(g.scene.layer(PANEL).visible, false);
    } else {
      assert.deepEqual(files, ['开始按钮备选.wav', '弓箭射出.mp3']);
      assert.equal(g.scene.layer(PANEL).visible, true, 'the panel opens while the scene fades out');
    }
    assert.equal(g.scene.vars.num('开启场景跳转'), 2);
    assert.equal(g.untilScene('选关') <= FADE_FRAMES + 1, true);
  }
});

test('the settings panel: Set opens it with the effect on, Return closes it; Start and Set are deaf meanwhile', () => {
  const g = title();
  g.open();
  g.tap(g.one('Set'));
  assert.equal(g.scene.layer(PANEL).visible, true);
  assert.equal(g.scene.layer('').isEffectEnabled('Effect'), true);
  g.tap(g.one('Start'));
  g.tap(g.one('Set'));
  assert.equal(g.scene.vars.num('开启场景跳转'), 1);
  g.tap(g.one('Return'));
  assert.equal(g.scene.layer(PANEL).visible, false);
  assert.equal(g.scene.layer('').isEffectEnabled('Effect'), false);
  assert.deepEqual(g.sounds().map((s) => s.file), ['弓箭射出.mp3', '按钮踩下.ogg']);
});

test('the toggles: a held finger switches once, a new touch switches back; save record, global and music follow', () => {
  // The two keys store opposite senses: 音乐状态 is a switch where 1 means off, while 音效音量 is a volume
  // where 0 means off.
  const cases = [
    { name: 'Music', key: '音乐状态', off: 1, on: 0 },
    { name: 'Sound', key: '音效音量', off: 0, on: 100 },
  ];
  for (const c of cases) {
    const g = title();
    g.open();
    g.tap(g.one('Set'));
    // Drops the click that opened the panel and the tune's start on entering the scene, so the
    // lists checked below hold only what the toggle caused.
    g.clearSounds();
    const toggle = g.one(c.name);
    const p = g.press(toggle);
    g.step(30);
    assert.equal(toggle.animation, 1, `${c.name} off`);
    assert.equal(g.saved(c.key), c.off);
    // The touch still counts in the frame it ends; a frame without one ends the run of the once.
    g.up(p);
    g.step(2);
    g.tap(toggle);
    assert.equal(toggle.animation, 0, `${c.name} on again`);
    assert.equal(g.saved(c.key), c.on);
    const clicks = g.sounds();
    assert.ok(clicks.every((s) => s.file === '跳跃音效.ogg'));
    if (c.name === 'Music') {
      assert.deepEqual(clicks.map((s) => s.volume), [100, 100]);
      // Switched back on, the tune starts over rather than continuing.
      assert.deepEqual(g.channelCalls(1), ['pause', 'start BGM2.ogg 80 loop']);
    } else {
      // The click sounds before the change: heard when switching off, silent when switching on.
      assert.deepEqual(clicks.map((s) => s.volume), [100, 0]);
      assert.equal(g.game.globals.num('音效音量'), 100);
    }
  }
});

test('sound off makes every later click silent, the music toggle too', () => {
  const g = title();
  g.open();
  g.tap(g.one('Set'));
  g.tap(g.one('Sound'));
  assert.equal(g.game.globals.num('音效音量'), 0);
  g.clearSounds();
  g.tap(g.one('Music'));
  g.tap(g.one('Return'));
  // Both clicks are still played, at volume 0, rather than left out.
  assert.deepEqual(g.sounds().map((s) => s.volume), [0, 0]);
});

test('music switched off, the title left and entered again: still silent with Music showing off', () => {
  const g = title();
  g.open();
  g.tap(g.one('Set'));
  g.tap(g.one('Music'));
  g.game.start('开始');
  g.step();
  assert.equal(g.one('Music').animation, 1);
  // The list spans both visits: the second start of the scene adds no call, because the saved
  // switch is off.
  assert.deepEqual(g.channelCalls(1), ['start BGM2.ogg 80 loop', 'pause']);
});

test('entering: the ending music stops, the in-game tune plays on, a playing menu tune is not restarted', () => {
  const g = new MenuGame();
  // Channel 1 holds the menu tune, 2 the in-game tune and 3 the ending music. The made-up name z
  // gives a restart away: if the scene started its own tune, a second call with BGM2.ogg would
  // follow.
  g.audio.playMusicOnChannel('x', 3, true, 80);
  g.audio.playMusicOnChannel('y', 2, true, 80);
  g.audio.playMusicOnChannel('z', 1, true, 80);
  g.start('开始');
  g.step();
  assert.equal(g.audio.isChannelPlaying(3), false);
  assert.equal(g.audio.isChannelPlaying(2), true);
  assert.deepEqual(g.channelCalls(1), ['start z 80 loop']);
});

test('layout at 1280, 1560 and 960 wide: Bg and the toggles fitted, Start 16 px from the right, its caption on it', () => {
  const design = new MenuGame().start('开始');
  design.step();
  const at = (g: MenuGame, n: string) => [g.one(n).x, g.one(n).y];
  for (const w of [1280, 1560, 960]) {
    const g = new MenuGame({ view: [w, 720] }).start('开始');
    g.step();
    // Half of the width gained or lost against the 1280 design: 140 at 1560 and -160 at 960.
    // Centred objects move by it, while Set and Return keep their design place.
    const dx = (w - 1280) / 2;
    for (const n of ['Bg', 'SetPanel', 'Sound', 'Music']) assert.deepEqual(at(g, n), [design.one(n).x + dx, design.one(n).y], `${n} at ${w}`);
    for (const n of ['Set', 'Return']) assert.deepEqual(at(g, n), at(design, n), `${n} at ${w}`);
    const start = g.one('Start');
    const caption = g.one('StartTxT');
    assert.equal(start.x + start.width, w - 16);
    assert.ok(Math.abs(caption.centerX - start.centerX) < 1e-9);
    // The caption's centre sits a sixth of its own height above the button's centre.
    assert.ok(Math.abs(start.centerY - caption.centerY - caption.height / 6) < 1e-9);
    const black = g.one('Black');
    assert.deepEqual([black.x, black.y, black.width, black.height], [0, 0, w, 720]);
  }
});

test('a finger resting on Music: handled in the frame Set opens the panel, and again after the panel closes and reopens', () => {
  const g = title();
  g.open();
  const music = g.one('Music');
  g.press(music);
  g.step(5);
  assert.equal(music.animation, 0, 'the hidden panel is not handled');
  const set = g.press(g.one('Set'));
  g.step();
  assert.equal(g.scene.layer(PANEL).visible, true);
  // The toggles have to be handled after Set within a frame; in the other order the resting finger
  // would switch the music one frame later.
  assert.equal(music.animation, 1, 'switched in the frame the panel opened');
  assert.equal(g.saved('音乐状态'), 1);
  g.up(set);
  g.step(3);
  assert.equal(music.animation, 1, 'the resting finger switches once');
  g.tap(g.one('Return'));
  assert.equal(g.scene.layer(PANEL).visible, false);
  // With the panel hidden, the toggle's condition fails for these frames, which ends the run of
  // the once. The finger on Music was never lifted, yet it counts anew when the panel shows again.
  g.step(3);
  g.tap(g.one('Set'));
  assert.equal(music.animation, 0, 'switched back on the first frame the panel shows again');
  assert.equal(g.saved('音乐状态'), 0);
  assert.deepEqual(g.channelCalls(1), ['start BGM2.ogg 80 loop', 'pause', 'start BGM2.ogg 80 loop']);
});
