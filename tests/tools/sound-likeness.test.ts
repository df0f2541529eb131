// The shipped sounds against the WAVs the generator writes: every encoded file decoded and held to
// its likeness floor (docs/assets.md), and the measure itself shown to catch what it is for: a
// file that starts late, a lost top end, added noise.
import { spawnSync } from 'node:child_process';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { SOUNDS } from '../../tools/assets/catalog.ts';
import { likeness, soundLikeness } from '../../tools/assets/sound-check.ts';

const RATE = 44100;
const missing = ['sox', 'oggdec', 'lame'].filter((t) => spawnSync('sh', ['-c', `command -v ${t}`]).status !== 0);

/** A second of a square wave with a noise burst, like the tunes' voices. */
function voice(): Float64Array {
  let seed = 7;
  return new Float64Array(RATE).map((_, i) => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const square = (i * 660) / RATE % 1 < 0.5 ? 0.3 : -0.3;
    const hat = i % 11025 < 1000 ? ((seed / 0x7fffffff) * 2 - 1) * 0.1 : 0;
    return square + hat;
  });
}

describe('the likeness measure', () => {
  const ref = voice();

  test('the same sound: no lag, no distance; a late copy is lined up first', () => {
    const same = likeness(ref, ref, RATE, 14000);
    assert.deepEqual([same.lag, same.snrDb, same.distanceDb], [0, Infinity, 0]);
    const late = new Float64Array(ref.length + 300);
    late.set(ref, 300);
    const l = likeness(ref, late, RATE, 14000);
    assert.equal(l.lag, 300);
    assert.equal(l.snrDb, Infinity);
  });

  test('added noise shows in SNR; a lost top end shows in the distance within the bandwidth only', () => {
    let seed = 3;
    const noisy = ref.map((v) => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return v + ((seed / 0x7fffffff) * 2 - 1) * 0.3 * Math.sqrt(3) * 10 ** (-30 / 20);
    });
    assert.ok(Math.abs(likeness(ref, noisy, RATE, 14000).snrDb - 30) < 1.5);
    // a 4-sample moving average: about -7 dB at 5 kHz and a notch at 11 kHz
    const dull = ref.map((_, i) => ((ref[i] ?? 0) + (ref[i - 1] ?? 0) + (ref[i - 2] ?? 0) + (ref[i - 3] ?? 0)) / 4);
    const wide = likeness(ref, dull, RATE, 14000);
    const low = likeness(ref, dull, RATE, 2000);
    assert.ok(wide.distanceDb > 3, `over 14 kHz: ${wide.distanceDb}`);
    assert.ok(low.distanceDb < 0.5, `up to 2 kHz: ${low.distanceDb}`);
  });
});

describe('the shipped sounds', { skip: missing.length > 0 && !process.env.CI ? `needs ${missing.join(', ')} (apt-get install -y sox vorbis-tools lame)` : false }, () => {
  test('every encoded file keeps its floor against the WAV it was made from', () => {
    const rows = soundLikeness(join('assets', 'files'), join('assets', 'mp3'), SOUNDS);
    // every OGG and MP3 file, and a twin for each OGG and WAV
    assert.equal(rows.length, SOUNDS.length + SOUNDS.filter((f) => !f.endsWith('.mp3')).length - SOUNDS.filter((f) => f.endsWith('.wav')).length);
    assert.deepEqual(rows.filter((r) => r.faults.length > 0).map((r) => `${r.path}: ${r.faults.join(', ')}`), []);
    for (const r of rows) assert.ok(Math.abs(r.lengthDiff) <= 2, `${r.path} is ${r.lengthDiff} samples longer than its WAV`);
  });
});
