// The HUD buttons and the pause screen: pause and continue on touch start, dead buttons while
// paused, the controls back at their own Y, Return and TryAgain, the music and sound toggles.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { begin, pointerOn, started, stepIntoNewScene } from './flow.ts';
import type { InGameGame } from './fixture.ts';

/**
 * The order matters: the first test gives the control at index k the Y 500 + 7k and then expects
 * 500, the height of LeftBtn, and 535, that of Role, in two scene variables.
 */
const CONTROLS = ['LeftBtn', 'RightBtn', 'JumpBtn', 'AttackBtn', 'SwitchBtn', 'Role'];

/**
 * Reads only the effect on the base layer; the visible pause screen and the stopped time scale are
 * asserted separately where they matter.
 */
const paused = (g: InGameGame): boolean => g.scene.layer('').isEffectEnabled('Effect');

/** A finger lands, stays a frame, lifts; a lifted touch is still read in the frame it ends. */
function tapOn(g: InGameGame, name: string): void {
  const p = pointerOn(g, name);
  g.step();
  g.up(p);
  g.step(2);
}

test('pause acts on the touch start and the opening touch cannot close; continue puts each control back at its own Y', () => {
  const g = started();
  // Controls at different heights, as a layout for a tall screen might leave them.
  CONTROLS.forEach((name, k) => {
    // Six different heights, so a control put back at a neighbour's Y fails the test; with one
    // shared height that mistake would pass.
    g.one(name).y = 500 + 7 * k;
  });
  // A finger already resting where continue will show.
  const resting = g.press(g.one('continue'));
  // This frame lets the resting finger's touch start pass before the pause screen opens, so on
  // 'continue' it is an old touch by then.
  g.step();
  const p = pointerOn(g, 'pause');
  g.step();
  assert.ok(paused(g));
  assert.equal(g.scene.layer('暂停界面').visible, true);
  assert.equal(g.scene.layer('').timeScale, 0);
  assert.equal(g.one('pause').animation, 1);
  for (const name of CONTROLS) assert.equal(g.one(name).y, 720, name);
  // The two variables hold 500 for LeftBtn and 535 for Role (500 + 7 · 5). The four controls
  // between them stood at 507 to 528, so these two numbers alone could not bring each back to its
  // own Y.
  assert.equal(g.scene.vars.num('按钮'), 500);
  assert.equal(g.scene.vars.num('切换角色头像'), 535);
  g.step(5);
  assert.ok(paused(g), 'neither the opening touch nor a resting finger closes');
  g.up(p);
  g.up(resting);
  g.step();
  tapOn(g, 'continue');
  assert.ok(!paused(g));
  assert.equal(g.scene.layer('暂停界面').visible, false);
  assert.equal(g.scene.layer('').timeScale, 1);
  CONTROLS.forEach((name, k) => assert.equal(g.one(name).y, 500 + 7 * k, name));
  // One pause and one continue leave exactly two plays of this sound; a held finger that triggered
  // again would raise the count.
  assert.deepEqual(g.sounds().map((s) => s.file).filter((f) => f === '弓箭射出.mp3').length, 2);
});

test('while paused Return, pause and TryAgain are dead, and the world stands still', () => {
  const g = started();
  tapOn(g, 'pause');
  assert.ok(paused(g));
  const body = g.body(0);
  // Lifted off its resting place, the body would fall if physics still ran; standing on the floor
  // it would keep its Y either way and prove nothing.
  body.y -= 100;
  const y = body.y;
  for (const name of ['Return', 'TryAgain', 'pause']) {
    const p = pointerOn(g, name);
    g.step(3);
    assert.equal(g.one(name).animation, 0, name);
    g.up(p);
    g.step();
  }
  // 1 is the value before any button has asked for a scene change; Return would have set 3 and
  // TryAgain 2.
  assert.equal(g.scene.vars.num('开启场景跳转'), 1);
  assert.equal(body.y, y, 'physics stands still');
  assert.ok(paused(g));
});

test('Return fades out to the level select; TryAgain starts the same level again; no button reacts during the fade-in', () => {
  const early = begin();
  const p = pointerOn(early, 'Return');
  early.step(3);
  assert.equal(early.scene.vars.num('开启场景跳转'), 1);
  assert.equal(early.one('Return').animation, 0);
  early.up(p);

  const g = started();
  const r = pointerOn(g, 'Return');
  g.step();
  assert.equal(g.one('Return').animation, 1);
  assert.equal(g.scene.vars.num('开启场景跳转'), 3);
  assert.equal(g.scene.vars.num('新的触摸点'), -1);
  g.up(r);
  g.untilScene('选关');

  const t = started();
  tapOn(t, 'TryAgain');
  assert.equal(t.scene.vars.num('开启场景跳转'), 2);
  // The restarted scene bears the same name as the old one, so waiting for a name, as done for
  // '选关', could not tell them apart.
  stepIntoNewScene(t);
  assert.equal(t.scene.name, '游戏中');
  assert.equal(t.game.globals.num('当前关卡'), 1);
});

test('music switched off and on within one pause goes on where it stopped; off at start and on later starts it at 80', () => {
  const g = started();
  tapOn(g, 'pause');
  tapOn(g, 'Music');
  // For the music, 1 means off and 0 means on, in the toggle's look and in the save alike.
  assert.equal(g.one('Music').animation, 1);
  assert.equal(g.saved('音乐状态'), 1);
  // A finger held on the toggle switches it once.
  const p = pointerOn(g, 'Music');
  g.step(5);
  g.up(p);
  g.step(2);
  assert.equal(g.one('Music').animation, 0);
  assert.equal(g.saved('音乐状态'), 0);
  assert.deepEqual(g.channelCalls(2), ['start BGM1.ogg 90 loop', 'pause', 'resume']);
  assert.deepEqual(g.channelCalls(1), []);

  const off = started({ save: { 音乐状态: 1 } });
  assert.deepEqual(off.channelCalls(2), []);
  assert.equal(off.one('Music').animation, 1);
  tapOn(off, 'pause');
  tapOn(off, 'Music');
  // With music off at the start channel 2 was never started, so there is nothing to resume:
  // switching on must start the tune, at 80 and not at the 90 of a level start.
  assert.deepEqual(off.channelCalls(2), ['start BGM1.ogg 80 loop']);
});

test('music state across a retry: a paused tune stays paused, a playing one plays on without a new start', () => {
  const g = started();
  tapOn(g, 'pause');
  tapOn(g, 'Music');
  tapOn(g, 'continue');
  tapOn(g, 'TryAgain');
  stepIntoNewScene(g);
  g.open();
  assert.equal(g.one('Music').animation, 1);
  // The call list runs on across the scene change, so a new start or a resume in the second scene
  // would show as an extra entry.
  assert.deepEqual(g.channelCalls(2), ['start BGM1.ogg 90 loop', 'pause']);

  const on = started();
  tapOn(on, 'TryAgain');
  stepIntoNewScene(on);
  assert.deepEqual(on.channelCalls(2), ['start BGM1.ogg 90 loop']);
});

test('the sound toggle shows the live setting, music switch saved or not, and its click plays before the change', () => {
  for (const save of [{}, { 音乐状态: 0 }] as Record<string, number>[]) {
    const g = started({ volume: 0, save });
    assert.equal(g.one('Sound').animation, 1, JSON.stringify(save));
    tapOn(g, 'pause');
    g.clearSounds();
    tapOn(g, 'Sound');
    assert.equal(g.game.globals.num('音效音量'), 100);
    assert.equal(g.saved('音效音量'), 100);
    assert.equal(g.one('Sound').animation, 0);
    // The click is heard at the volume from before the tap: 0 when switching on, 100 when
    // switching off. Changing the setting first would swap the two.
    assert.deepEqual(g.sounds(), [{ file: '跳跃音效.ogg', volume: 0 }]);
    g.clearSounds();
    tapOn(g, 'Sound');
    assert.equal(g.saved('音效音量'), 0);
    assert.deepEqual(g.sounds(), [{ file: '跳跃音效.ogg', volume: 100 }]);
  }
});

test('Return acts on the tracked touch: a finger resting on it from the fade-in, or one landing elsewhere, does not leave', () => {
  const g = begin();
  const resting = pointerOn(g, 'Return');
  g.open();
  g.step(3);
  assert.equal(g.one('Return').animation, 1, 'pressed look while touched');
  // The second finger lands off the button and becomes the newest touch, while the first still
  // rests on Return. Return keeps its pressed look but must not act.
  const elsewhere = g.down(640, 300);
  g.step(3);
  assert.equal(g.scene.vars.num('开启场景跳转'), 1);
  g.up(elsewhere);
  g.up(resting);
  g.step(2);
  tapOn(g, 'Return');
  assert.equal(g.scene.vars.num('开启场景跳转'), 3);
});

test('a resize while paused: continue still puts every control back at its own Y, anchored to the new width', () => {
  const g = started({ view: [844, 390] });
  const before = new Map(CONTROLS.map((n) => [n, g.one(n).y]));
  tapOn(g, 'pause');
  g.game.setViewSize(1200, 600);
  g.step();
  tapOn(g, 'continue');
  assert.ok(!paused(g));
  for (const n of CONTROLS) assert.equal(g.one(n).y, before.get(n), n);
  // The width is read after the resize, so a control restored to the X it had before the pause
  // would fail here.
  assert.equal(g.one('JumpBtn').x, g.game.width - 240);
});
