// Which files the loader fetches: identical files once, under the first one's url; an OGG's MP3
// twin where OGG cannot play; a WAV's twin everywhere, with the file itself as the fallback.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { ResourceDef } from '../../src/engine/data.ts';
import { fetchedFile, sameFiles, soundSources, soundUrls } from '../../src/app/asset-files.ts';

/**
 * The paths are relative to the working directory, so these tests have to run from the project
 * root.
 */
const resources = JSON.parse(readFileSync('data/resources.json', 'utf8')) as ResourceDef[];
/**
 * Hashing the content makes equal keys stand for equal bytes, whatever the files are called.
 */
const hash = (f: string) => createHash('sha256').update(readFileSync(join('assets', 'files', f))).digest('hex');

describe('identical files', () => {
  test('each later file maps to the first with its bytes; a file named twice is not its own twin', () => {
    // `a`, `c` and `d` share k1, `b` and `e` share k2. The repeated `a` must not show up in the
    // result, nor `f`, whose key nobody shares.
    const keyed = [['a', 'k1'], ['b', 'k2'], ['c', 'k1'], ['a', 'k1'], ['d', 'k1'], ['e', 'k2'], ['f', 'k3']].map(([file, key]) => ({ file: file!, key: key! }));
    assert.deepEqual(sameFiles(keyed), { c: 'a', d: 'a', e: 'b' });
    assert.equal(fetchedFile({ sizes: {}, pictures: 0, same: { c: 'a' } }, 'c'), 'a');
    // With null in place of the file table there are no twins to look up, so the name comes back
    // unchanged.
    assert.equal(fetchedFile(null, 'c'), 'c');
  });

  test('the three pixel-font files are fetched as the first of them; no other font or sound shares bytes', () => {
    // The whole map is compared below, so a new file other than a picture that repeats another's
    // bytes fails here too.
    const keyed = resources.filter((r) => r.kind !== 'image').map((r) => ({ file: r.file, key: hash(r.file) }));
    assert.deepEqual(sameFiles(keyed), { '方正像素12.TTF': '方正像素16.TTF', '方正像素14.TTF': '方正像素16.TTF' });
  });
});

describe('sound sources', () => {
  test('best first, by the browser and the kind of file', () => {
    // Each case gives the file, whether the browser plays OGG, and the wanted order. `X.OGG` shows
    // that the ending is matched in capitals too.
    const cases: [string, boolean, string[]][] = [
      ['BGM1.ogg', true, ['files/BGM1.ogg', 'mp3/BGM1.mp3']],
      ['BGM1.ogg', false, ['mp3/BGM1.mp3', 'files/BGM1.ogg']],
      ['X.OGG', true, ['files/X.OGG', 'mp3/X.mp3']],
      ['胜利.wav', true, ['mp3/胜利.mp3', 'files/胜利.wav']],
      ['胜利.wav', false, ['mp3/胜利.mp3', 'files/胜利.wav']],
      ['通关音乐.mp3', true, ['files/通关音乐.mp3']],
      ['通关音乐.mp3', false, ['files/通关音乐.mp3']],
    ];
    for (const [file, ogg, want] of cases) assert.deepEqual(soundSources(file, ogg).map((s) => s.join('/')), want, `${file}, OGG ${ogg}`);
    assert.deepEqual(soundUrls('胜利.wav', true, '/g/'), ['/g/mp3/%E8%83%9C%E5%88%A9.mp3', '/g/files/%E8%83%9C%E5%88%A9.wav']);
  });

  test('every source of every sound is in the asset folders', () => {
    for (const r of resources.filter((x) => x.kind === 'audio')) {
      // Fallbacks are checked as well, so an OGG or WAV without its MP3 twin on disk fails.
      for (const ogg of [true, false]) for (const [folder, f] of soundSources(r.file, ogg)) assert.ok(existsSync(join('assets', folder, f)), `${folder}/${f}`);
    }
  });
});
