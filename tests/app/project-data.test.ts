/*
 * Tests the validation that turns raw project files into the checked project. The real data is
 * loaded through the Node loader and compared with known values, and its fonts are asked to
 * measure a text. Beside it, a small in-memory fixture with the same parts (project, resources,
 * scenes, layouts) is first shown to be valid and then broken in one place per case, and the error
 * must name the file and field. The tests on real files are skipped when those are absent; the
 * fixture tests run anywhere.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { validateProject, type RawProject } from '../../src/app/project-data.ts';

/**
 * Order matters: the list is compared with the scenes by position, and the checks on the Logo
 * below rely on the first scene being index 0.
 */
const SCENES = ['Pomwell引擎加载', '开始', '选关', '游戏中', '结束'];

test('the project: properties, the five scenes in order, the globals by position, every name checked', { skip: !existsSync('data/resources.json') }, async () => {
  const { loadProject } = await import('../../src/app/project-data-node.ts');
  const p = loadProject();
  assert.equal(p.properties.name, 'Velkaro');
  assert.equal(p.properties.version, '1.0.6');
  assert.deepEqual([p.properties.designWidth, p.properties.designHeight, p.properties.maxFps, p.properties.minFps], [1280, 720, 60, 40]);
  assert.equal(p.properties.startScene, '');
  assert.equal(p.properties.splash, true);
  assert.deepEqual(p.data.scenes.map((s) => s.name), SCENES);
  // The globals are pinned by position as well as by name, so swapping the two entries in the data
  // fails here even though both names still exist.
  assert.deepEqual(p.data.globals.map((g) => g.name), ['当前关卡', '音效音量']);
  // The second global may start only at 0 or 100; the data can hold either, but nothing in
  // between.
  assert.ok([0, 100].includes(p.data.globals[1]!.value as number));
  // The icon entry holds a resource name, not a file name, so it is looked up by name and must
  // turn out to be an image.
  const icon = p.properties.icons.android['192'];
  assert.equal(p.resources.find((r) => r.name === icon)?.kind, 'image');
  const logo = p.data.scenes[0]!.instances.filter((i) => i.object === 'Logo');
  assert.equal(logo.length, 1, 'exactly one Logo');
  assert.equal(p.data.scenes[0]!.objects.find((o) => o.name === 'Logo')?.variables?.['淡出'], 0);
});

/** A small, valid project to break one field at a time. */
function fixture(): RawProject {
  // Builds a new object on every call, so a case may edit its copy freely. The parts refer to each
  // other: instances name objects and layers, sprites and icons name resources, and the scene list
  // names the scene files. Changing a name in one place therefore breaks the references to it
  // elsewhere.
  return {
    project: {
      properties: {
        name: 'Velkaro', version: '1.0.6', designWidth: 1280, designHeight: 720, orientation: 'landscape', sizeOnStart: 'adaptWidth',
        adaptAtRuntime: true, scaleMode: 'nearest', maxFps: 60, minFps: 40, verticalSync: false, startScene: '', splash: true,
        icons: { android: { '36': 'a\\icon.png' }, desktop: {}, ios: {} }, adId: '',
      },
      scenes: [{ name: 'L', file: 'l.json' }, { name: '游戏中', file: 'g.json' }],
      globals: [{ name: '当前关卡', value: 1 }, { name: '音效音量', value: 100 }],
      extensions: [{ name: 'GameExtension', functions: ['BeginDarken'] }],
      behaviorTypes: ['Tween', 'SineMovement::SineMovement'],
      layouts: 'levels/',
    },
    resources: [
      { name: 'a\\icon.png', file: 'icon.png', kind: 'image' },
      { name: 'b\\icon.png', file: 'icon2.png', kind: 'image' },
      { name: '字体\\f.ttf', file: 'f.ttf', kind: 'font' },
      { name: '音乐\\s.ogg', file: 's.ogg', kind: 'audio' },
    ],
    scenes: {
      'l.json': {
        name: 'L', layers: [{ name: '' }, { name: 'top' }],
        objects: [
          { name: 'A', kind: 'sprite', animations: [{ name: '', frames: ['a\\icon.png', 'b\\icon.png'] }], behaviors: [{ type: 'Tween' }] },
          { name: 'T', kind: 'text', font: '字体\\f.ttf' },
        ],
        instances: [{ object: 'A', x: 1, y: 2, layer: 'top' }],
        sets: { Both: ['A', 'T'] },
      },
      'g.json': { name: '游戏中', layers: [{ name: '' }], objects: [{ name: 'W', kind: 'sprite' }], instances: [] },
    },
    layouts: { 'level2.json': { name: '第2关', instances: [{ object: 'W', x: 0, y: 0 }] }, 'level10.json': { name: '第10关', instances: [] } },
    // A fixed naming rule in place of real counting: index 1 is always icon2.png, and the others
    // keep what follows the last backslash. 'a\\icon.png' gives icon.png; a name without a
    // backslash stays whole, because lastIndexOf returns −1 and the slice starts at 0. Reordering
    // the first two resources would break the fixture.
    fileNames: (names) => names.map((n, i) => (i === 1 ? 'icon2.png' : n.slice(n.lastIndexOf('\\') + 1))),
  };
}

test('the five fonts load in Node, so texts measure by the fonts themselves', { skip: !existsSync('assets/files') }, async () => {
  const { loadProject, loadProjectFonts } = await import('../../src/app/project-data-node.ts');
  const project = loadProject();
  const fonts = loadProjectFonts(project);
  // The names come from the resource list, not from the loaded fonts, so a font that failed to
  // load shows up as missing in the loop below.
  const names = project.resources.filter((r) => r.kind === 'font').map((r) => r.name);
  assert.equal(names.length, 5);
  for (const name of names) {
    assert.ok(fonts.has(name), name);
    // The sample mixes Chinese characters, a space and digits. Only a size above zero is required,
    // since the fonts differ in their real widths.
    const { width, height } = fonts.measure('关卡 12', { font: name, fontSize: 32 });
    assert.ok(width > 0 && height > 0, `${name}: ${width} x ${height}`);
  }
});

test('a valid fixture builds; layouts in level order', () => {
  const p = validateProject(fixture());
  // Level 2 must come before level 10. A plain text sort of the file names would put level10.json
  // first, because "1" sorts before "2".
  assert.deepEqual(p.data.layouts.map((l) => l.name), ['第2关', '第10关']);
  assert.deepEqual(p.data.scenes[0]!.objects[0]!.animations![0]!.frames, ['a\\icon.png', 'b\\icon.png']);
});

// Patterns starting with ^data/ also pin the file at the front of the message; the others check
// only the field and the reason. The layout case uses "A", which does exist in scene "L": it is
// refused because layout objects are looked up in the in-game scene, which holds only "W".
test('each fault names its file and field', () => {
  // The fixture is plain JSON here: each case reaches into it as the file would be edited.
  type Raw = any; // eslint-disable-line @typescript-eslint/no-explicit-any
  const cases: [string, (r: Raw) => void, RegExp][] = [
    ['unknown frame', (r) => { r.scenes['l.json'].objects[0].animations[0].frames[1] = 'x\\no.png'; },
      /^data\/scenes\/l\.json: objects\[0\]\.animations\[0\]\.frames\[1\]: unknown resource "x\\no\.png"$/],
    ['font used as image', (r) => { r.scenes['l.json'].objects[0].animations[0].frames[0] = '字体\\f.ttf'; }, /frames\[0\]: resource "字体\\f\.ttf" is a font, not an image/],
    ['unknown font', (r) => { r.scenes['l.json'].objects[1].font = '字体\\g.ttf'; }, /l\.json: objects\[1\]\.font: unknown resource/],
    ['file against the counter rule', (r) => { r.resources[1].file = 'icon.png'; }, /^data\/resources\.json: \[1\]\.file: "icon\.png" should be "icon2\.png"/],
    ['resource twice', (r) => { r.resources[2].name = 'a\\icon.png'; }, /resources\.json: \[2\]\.name: resource "a\\icon\.png" is listed twice/],
    ['bad kind', (r) => { r.resources[3].kind = 'music'; }, /\[3\]\.kind: expected one of "image", "font", "audio", got "music"/],
    ['missing scene file', (r) => { delete r.scenes['g.json']; }, /^data\/project\.json: scenes\[1\]\.file: data\/scenes\/g\.json is missing/],
    ['non-ASCII scene file', (r) => { r.project.scenes[0].file = '标志.json'; }, /scenes\[0\]\.file: "标志\.json" is not a plain ASCII/],
    ['scene name mismatch', (r) => { r.scenes['l.json'].name = 'X'; }, /l\.json: name: the scene list names this file's scene "L"/],
    ['unknown instance object', (r) => { r.scenes['l.json'].instances[0].object = 'B'; }, /l\.json: instances\[0\]\.object: unknown object "B"/],
    ['unknown layer', (r) => { r.scenes['l.json'].instances[0].layer = 'nope'; }, /instances\[0\]\.layer: unknown layer "nope"/],
    ['no base layer', (r) => { r.scenes['l.json'].layers = [{ name: 'top' }]; }, /l\.json: layers: no base layer/],
    ['unknown behaviour', (r) => { r.scenes['l.json'].objects[0].behaviors[0].type = 'Physics9'; }, /objects\[0\]\.behaviors\[0\]\.type: unknown behaviour type "Physics9"/],
    ['set member', (r) => { r.scenes['l.json'].sets.Both[1] = 'Z'; }, /sets\.Both\[1\]: unknown object "Z"/],
    ['layout object not in the in-game scene', (r) => { r.layouts['level2.json'].instances[0].object = 'A'; }, /^data\/levels\/level2\.json: instances\[0\]\.object: unknown object "A"/],
    ['number as text', (r) => { r.project.properties.maxFps = '60'; }, /project\.json: properties\.maxFps: expected a number, got "60"/],
    ['a minimum rate that is no rate', (r) => { r.project.properties.minFps = 0; }, /properties\.minFps: expected a number above 0, got 0/],
    ['a design size the engine does not lay out in', (r) => { r.project.properties.designWidth = 1920; }, /properties\.designWidth: expected 1280/],
    ['unknown start scene', (r) => { r.project.properties.startScene = 'Q'; }, /properties\.startScene: unknown scene "Q"/],
    ['icon not an image', (r) => { r.project.properties.icons.android['36'] = '音乐\\s.ogg'; }, /properties\.icons\.android\.36: resource .* is an audio/],
    ['global twice', (r) => { r.project.globals[1].name = '当前关卡'; }, /globals\[1\]\.name: global "当前关卡" is listed twice/],
  ];
  for (const [what, breakIt, message] of cases) {
    // Typed as any so that a case can store values the real type forbids, such as the text '60'
    // for maxFps or a kind of 'music'.
    const raw: Raw = fixture();
    breakIt(raw);
    // The validator must throw, not return a list of faults, and the case's label is shown if it
    // does not throw or the message differs.
    assert.throws(() => validateProject(raw), (e: Error) => message.test(e.message), what);
  }
});
