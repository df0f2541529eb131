/*
 * Drives Audio against a RecordingAudioBackend, so each check can compare two things: the state
 * Audio reports for a channel and the calls that got through to the backend. The channel table
 * replays short step sequences from a fresh pair; the later tests look at the recorded fields, at
 * tracks that end by themselves and at out-of-range numbers. chooseAudioUrl needs no Audio at all
 * and is checked as a table from file name and ogg support to URL.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Audio, RecordingAudioBackend, chooseAudioUrl, type ChannelState } from '../../src/engine/audio.ts';

/**
 * String.raw keeps the backslash as a character; in a plain template \B would collapse to B and
 * the name would lose its separator.
 */
const BGM1 = String.raw`音乐\BGM1.ogg`;
const BGM2 = String.raw`音乐\BGM2.ogg`;

/**
 * A new pair for every test, so recorded calls start empty and indexes such as calls[1] hold. Both
 * ends are returned because rec.finish must reach the same Audio.
 */
function make(): { audio: Audio; rec: RecordingAudioBackend } {
  const rec = new RecordingAudioBackend();
  return { audio: new Audio(rec), rec };
}

/**
 * Steps take the Audio as an argument because the table is built before any test has made one. All
 * four act on channel 2, the channel the assertions read.
 */
type Step = (a: Audio) => void;
const play: Step = (a) => a.playMusicOnChannel(BGM1, 2, true, 90);
const pause: Step = (a) => a.pauseChannel(2);
const cont: Step = (a) => a.continueChannel(2);
const stop: Step = (a) => a.stopChannel(2);

describe('Audio channels', () => {
  // Steps on channel 2 -> the state after them, and what reached the backend.
  const table: [string, Step[], ChannelState, string[]][] = [
    ['never started', [], 'stopped', []],
    ['continue or pause a channel never started', [cont, pause, stop], 'stopped', []],
    ['play', [play], 'playing', ['start']],
    ['play, pause', [play, pause], 'paused', ['start', 'pause']],
    ['play, pause, pause', [play, pause, pause], 'paused', ['start', 'pause']],
    ['play, pause, continue', [play, pause, cont], 'playing', ['start', 'pause', 'resume']],
    ['continue while playing does nothing', [play, cont], 'playing', ['start']],
    ['play, stop', [play, stop], 'stopped', ['start', 'stop']],
    ['continue after stop does nothing', [play, stop, cont], 'stopped', ['start', 'stop']],
    ['paused, then stopped', [play, pause, stop, cont], 'stopped', ['start', 'pause', 'stop']],
    ['play over a paused channel replaces it', [play, pause, play], 'playing', ['start', 'pause', 'start']],
    ['play over a playing channel replaces it', [play, play], 'playing', ['start', 'start']],
  ];
  for (const [what, steps, state, ops] of table) {
    test(what, () => {
      const { audio, rec } = make();
      for (const s of steps) s(audio);
      assert.equal(audio.channelState(2), state);
      // Both questions follow from the one expected state; for 'stopped' both must answer false.
      assert.equal(audio.isChannelPlaying(2), state === 'playing');
      assert.equal(audio.isChannelPaused(2), state === 'paused');
      // Comparing the full list of ops also catches calls that should not get through: play,
      // pause, pause must leave just start, pause, and a replacement is a second start with no
      // stop before it.
      assert.deepEqual(rec.calls.map((c) => c.op), ops);
    });
  }

  test('channels are independent, and a start records name, channel, loop, volume and pitch', () => {
    const { audio, rec } = make();
    audio.playMusicOnChannel(BGM2, 1, true, 80);
    audio.playMusicOnChannel(BGM1, 2, true, 90, 1.5);
    audio.pauseChannel(1);
    assert.equal(audio.isChannelPaused(1), true);
    assert.equal(audio.isChannelPlaying(2), true);
    assert.equal(audio.isChannelPlaying(3), false);
    // Index 1 is the second start; BGM2 on channel 1 is index 0 and the pause comes after both.
    assert.deepEqual(rec.calls[1], { op: 'start', channel: 2, name: BGM1, volume: 90, loop: true, pitch: 1.5 });
    assert.equal(audio.channelMusic(2), BGM1);
  });

  test('a non-looping track that ends by itself stops its channel; a replaced one ends nothing', () => {
    const { audio, rec } = make();
    audio.playMusicOnChannel('jingle', 3, false, 80);
    // Stands in for the device reporting the track's end; the channel must become stopped without
    // a stopChannel call.
    rec.finish(3);
    assert.equal(audio.channelState(3), 'stopped');

    audio.playMusicOnChannel('jingle', 3, false, 80);
    audio.playMusicOnChannel(BGM1, 3, true, 80);
    rec.finish(3); // a looping track never reports an end
    assert.equal(audio.isChannelPlaying(3), true);
  });

  test('volumes are held within 0..100 and never throw; pitch that devices refuse plays as recorded', () => {
    const { audio, rec } = make();
    // Pairs of given and expected volume. NaN needs its own row, since Math.min and Math.max would
    // pass it through.
    const volumes: [number, number][] = [
      [-50, 0],
      [150, 100],
      [Number.NaN, 0],
      [-Infinity, 0],
      [Infinity, 100],
      [50, 50],
      [0, 0],
    ];
    for (const [given] of volumes) audio.playSound('s', given);
    assert.deepEqual(rec.sounds().map((c) => c.volume), volumes.map(([, v]) => v));

    audio.playMusicOnChannel(BGM1, 2, true, -10);
    audio.setChannelVolume(2, 500);
    // The start turns -10 into 0 and the later change turns 500 into 100; the omitted pitch is
    // recorded as 1.
    assert.deepEqual(rec.calls.slice(-2), [
      { op: 'start', channel: 2, name: BGM1, volume: 0, loop: true, pitch: 1 },
      { op: 'volume', channel: 2, volume: 100 },
    ]);

    for (const p of [0, -1, Number.NaN, Infinity]) audio.playSound('s', 100, false, p);
    // The last four only, as the volume sounds above are in the same recorder. Infinity falls back
    // to 1 here, while as a volume it becomes 100.
    assert.deepEqual(rec.sounds().slice(-4).map((c) => c.pitch), [1, 1, 1, 1]);
  });

  test('one-shots are recorded with loop and pitch', () => {
    const { audio, rec } = make();
    audio.playSound(String.raw`音乐\blip.wav`, 100 - 50);
    audio.playSound(String.raw`音乐\跳跃音效.ogg`, 100, false, 1.25);
    audio.playSound('rain', 30, true);
    assert.deepEqual(rec.sounds(), [
      { op: 'sound', name: String.raw`音乐\blip.wav`, volume: 50, loop: false, pitch: 1 },
      { op: 'sound', name: String.raw`音乐\跳跃音效.ogg`, volume: 100, loop: false, pitch: 1.25 },
      { op: 'sound', name: 'rain', volume: 30, loop: true, pitch: 1 },
    ]);
  });

  test('the default Audio makes no sound and keeps the same channel answers', () => {
    // With no backend passed in, channel answers must still follow the calls.
    const audio = new Audio();
    audio.playSound('missing', 100);
    audio.playMusicOnChannel('missing.ogg', 2, true, 90);
    assert.equal(audio.isChannelPlaying(2), true);
    audio.pauseChannel(2);
    assert.equal(audio.isChannelPaused(2), true);
  });
});

describe('chooseAudioUrl', () => {
  // File, whether ogg plays, expected URL. An .ogg that can't play moves to ./mp3/ with its ending
  // swapped, in either letter case; the rest stay under ./files/. Just the final ending counts, so
  // song.ogg.wav is left as it is. Backslashes become slashes, and a leading ./ is not doubled.
  const cases: [string, boolean, string][] = [
    ['bgm1.ogg', true, './files/bgm1.ogg'],
    ['bgm1.ogg', false, './mp3/bgm1.mp3'],
    ['JUMP.OGG', false, './mp3/JUMP.mp3'],
    ['blip.wav', false, './files/blip.wav'],
    ['ending.mp3', false, './files/ending.mp3'],
    ['music/bgm2.ogg', false, './mp3/music/bgm2.mp3'],
    [String.raw`音乐\按钮踩下.ogg`, false, './mp3/音乐/按钮踩下.mp3'],
    ['./a.ogg', true, './files/a.ogg'],
    ['song.ogg.wav', false, './files/song.ogg.wav'],
  ];
  for (const [file, ogg, url] of cases) {
    test(`${file} (ogg ${ogg ? 'playable' : 'not playable'}) -> ${url}`, () => {
      assert.equal(chooseAudioUrl(file, ogg), url);
    });
  }
});
