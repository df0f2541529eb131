/*
 * Tests how resource names with backslash-separated folders become files in one flat folder, where
 * equal last components would collide. The rule is tried first on made-up names, then against
 * data/resources.json: chosen names, the whole list, the counts per kind, and the flags on images.
 * The last tests tie the list to the files on disk and to the frames the sprites show, so an entry
 * added in only one of these places fails.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import type { ResourceDef } from '../../src/engine/data.ts';
import { lastComponent, resourceFiles } from '../../src/app/resource-naming.ts';

type Resource = ResourceDef;

const resources = JSON.parse(readFileSync('data/resources.json', 'utf8')) as Resource[];
/**
 * Resource names use backslashes on every platform, so this is deliberately not the join of
 * node:path.
 */
const join = (...parts: string[]) => parts.join('\\');
/**
 * Gives undefined for a name not in the list, so a misspelt name fails its comparison instead of
 * throwing.
 */
const fileOf = (name: string) => resources.find((r) => r.name === name)?.file;

describe('resource files by the counter rule', () => {
  it('keeps the first component, counts the later ones per component', () => {
    const names = [join('a', 'x.png'), join('b', 'x.png'), join('c', 'y.png'), join('d', 'x.png'), 'x.png', join('e', 'y.png'), join('f', 'noext')];
    // Each last component has its own counter. x.png occurs four times and becomes x, x2, x3, x4,
    // with the bare 'x.png' counted like the foldered ones; y.png in between does not advance it.
    // The number goes before the extension, or at the end when there is none.
    assert.deepEqual(resourceFiles(names), ['x.png', 'x2.png', 'y.png', 'x3.png', 'x4.png', 'y2.png', 'noext']);
    assert.deepEqual(resourceFiles([join('a', 'n'), join('b', 'n')]), ['n', 'n2']);
    assert.equal(lastComponent('编组.png'), '编组.png');
  });

  // Builds a frame's name from hero, animation set and file, the three parts that vary between the
  // cases.
  const hero = (h: string, set: string, f: string) => join('Orvane素材', 'Orvane人物', h, set, f);
  const cases: [string, string][] = [
    [hero('弓箭手', '待机', '-1.png'), '-1.png'],
    [hero('弓箭手', '行走', '-1.png'), '-12.png'],
    [hero('骑士', '跳跃', '-1.png'), '-110.png'],
    [hero('弓箭手', '击飞死亡', '-5.png'), '-5.png'],
    [hero('弓箭手', '胜利', '-5.png'), '-52.png'],
    [hero('骑士', '胜利', '-5.png'), '-53.png'],
    [hero('法师', '击飞死亡', '-5.png'), '-54.png'],
    [hero('法师', '胜利', '-5.png'), '-55.png'],
    [hero('弓箭手', '冰冻死亡', '-1-0.png'), '-1-0.png'],
    [hero('弓箭手', '冰冻死亡', '-2-0.png'), '-2-0.png'],
    [join('音乐', 'BGM1.ogg'), 'BGM1.ogg'],
    [join('音乐', '通关音乐.mp3'), '通关音乐.mp3'],
    [join('音乐', 'blip.wav'), 'blip.wav'],
    [join('字体', '方正像素12.TTF'), '方正像素12.TTF'],
    ['编组.png', '编组.png'],
  ];
  // The digits run together with the frame number: '-110.png' is the tenth '-1.png', that is '-1'
  // + '10' + '.png'. The result depends on list order, so inserting or moving an earlier resource
  // with the same last component renames the later files.
  for (const [name, file] of cases) {
    it(`${name} is in ${file}`, () => assert.equal(fileOf(name), file));
  }

  it('has no other "-5.png" frames and no knight knock-away or archer arrow-death set', () => {
    // The five are exactly the '-5.png' cases above, numbered from no suffix up to 5; a sixth
    // would get '-56.png'.
    assert.equal(resources.filter((r) => lastComponent(r.name) === '-5.png').length, 5);
    assert.ok(!resources.some((r) => r.name.includes(join('骑士', '击飞死亡'))));
    assert.ok(!resources.some((r) => r.name.includes(join('弓箭手', '中箭死亡'))));
  });
});

describe('data/resources.json', () => {
  it('names its files by the counter rule', () => {
    // The whole list is recomputed in order, so one entry out of place shows up as a difference at
    // each file whose number shifts.
    assert.deepEqual(
      resources.map((r) => r.file),
      resourceFiles(resources.map((r) => r.name)),
    );
    // A set drops duplicates, so equal sizes mean no name is listed twice. Lookups by name depend
    // on this, as find stops at the first match.
    assert.equal(new Set(resources.map((r) => r.name)).size, resources.length);
  });

  it('holds 391 PNG images, 15 sounds (9 OGG, 4 WAV, 2 MP3) and 5 fonts', () => {
    const of = (kind: Resource['kind']) => resources.filter((r) => r.kind === kind);
    assert.equal(resources.length, 411);
    assert.equal(of('image').length, 391);
    assert.ok(of('image').every((r) => r.file.endsWith('.png')));
    const ext = (e: string) => of('audio').filter((r) => r.file.endsWith(e)).length;
    assert.deepEqual([of('audio').length, ext('.ogg'), ext('.wav'), ext('.mp3')], [15, 9, 4, 2]);
    // No sound carries a counter: each name is the sound folder plus the very file name.
    assert.ok(of('audio').every((r) => r.name === join('音乐', r.file)));
    assert.deepEqual(
      of('font').map((r) => r.name),
      ['pixelmix_bold.ttf', 'pixelmix.ttf', '方正像素16.TTF', '方正像素12.TTF', '方正像素14.TTF'].map((f) => join('字体', f)),
    );
  });

  it('smooths only the top-level picture and loads nothing on its own', () => {
    const images = resources.filter((r) => r.kind === 'image');
    assert.deepEqual(images.filter((r) => r.smoothed).map((r) => r.name), ['编组.png']);
    assert.ok(images.every((r) => r.alwaysLoaded === false));
    // The one smoothed picture is also the only image whose name has no folder part.
    assert.deepEqual(images.filter((r) => !r.name.includes('\\')).map((r) => r.name), ['编组.png']);
    assert.ok(resources.every((r) => r.metadata === ''));
    // For fonts and sounds both flags must be absent, not false.
    assert.ok(resources.filter((r) => r.kind !== 'image').every((r) => r.smoothed === undefined && r.alwaysLoaded === undefined));
  });

  it('has every file in the flat asset folder, and nothing else there', () => {
    const present = readdirSync('assets/files').sort();
    // Both sides are sorted the same way and compared whole, so a missing file and a stray one
    // both fail. Two entries sharing a file would fail too, as a folder lists it once.
    assert.deepEqual(present, resources.map((r) => r.file).sort());
  });

  it('is what every sprite of data/sprites.json shows', () => {
    const sprites = JSON.parse(readFileSync('data/sprites.json', 'utf8')) as Record<string, { animations: { frames: string[] }[] }>;
    const names = new Set(resources.filter((r) => r.kind === 'image').map((r) => r.name));
    // Collects every frame shown, so the comparison works both ways: a frame must be a listed
    // image, and a listed image must be some sprite's frame, with the icon as the one exception.
    const used = new Set<string>();
    for (const [key, sprite] of Object.entries(sprites)) {
      for (const a of sprite.animations) {
        for (const f of a.frames) {
          assert.ok(names.has(f), `${key} shows ${f}, which is not in the list`);
          used.add(f);
        }
      }
    }
    // every image but the icon is some object's frame
    assert.deepEqual([...names].filter((n) => !used.has(n)), [join('Orvane素材', 'Orvane头像.png')]);
  });
});
