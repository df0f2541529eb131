/*
 * Drives the level select scene with simulated fingers and checks unlocking, layout, music, paging
 * and the ways out. Most tests build a game with a chosen save record or view width, step until
 * the touch gate opens, press something, and then read instance positions, scene variables and
 * recorded sounds. Exact step counts matter, because a page turn and a fade are both measured in
 * frames. The last test reads the scene's data directly, without running it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { curtainProblems } from '../../src/shared/curtain.ts';
import { FADE_FRAMES, MenuGame, project, withEveryLevel, type MenuGameOptions } from './fixture.ts';

/**
 * The scene is started but no frame has run, so callers must step or open it before reading what
 * the first frame sets up. The options are spread last, so a test can replace the filled-up level
 * data.
 */
function select(opts: MenuGameOptions = {}): MenuGame {
  return new MenuGame({ data: withEveryLevel(), ...opts }).start('选关');
}

/** Buttons of the levels, in level order. */
const levels = (g: MenuGame) => g.all('Pass');
/**
 * Animation 0 is the look of an open level button.
 */
const unlockedCount = (g: MenuGame) => levels(g).filter((p) => p.animation === 0).length;
const cameraY = (g: MenuGame) => g.scene.layer('').cameraY;

// Whole numbers from 1 to 61 count as valid. 61 still opens 60, as there are no more buttons,
// while 62, 0, -3 and 12.5 fall back to level 1. Only a missing key is written, as 1; the bad
// values must survive in the record.
test('unlocking from the save record; a damaged value opens level 1 only and stays stored', () => {
  const cases: { saved?: number; open: number; stored: number }[] = [
    { open: 1, stored: 1 },
    { saved: 1, open: 1, stored: 1 },
    { saved: 37, open: 37, stored: 37 },
    { saved: 60, open: 60, stored: 60 },
    { saved: 61, open: 60, stored: 61 },
    { saved: 0, open: 1, stored: 0 },
    { saved: 12.5, open: 1, stored: 12.5 },
    { saved: 62, open: 1, stored: 62 },
    { saved: -3, open: 1, stored: -3 },
  ];
  for (const c of cases) {
    const g = select({ save: c.saved === undefined ? {} : { 开启关卡: c.saved } });
    g.step();
    assert.equal(unlockedCount(g), c.open, `saved ${c.saved}`);
    // Together with the count above, this proves that the open buttons are exactly the first ones,
    // with no gap.
    assert.ok(levels(g).slice(0, c.open).every((p) => p.animation === 0), `the first ${c.open} open`);
    assert.equal(g.saved('开启关卡'), c.stored);
  }
  // Stored text that is not a number, or a record that cannot be read at all, is left as it was.
  for (const text of ['{"开启关卡":"abc","音效音量":0}', '{not json', '[1,2]']) {
    // The text goes to the device unparsed, which lets a test start from a record that the storage
    // could not have written itself.
    const g = select({ storedText: text });
    g.step();
    assert.equal(unlockedCount(g), 1, text);
    assert.equal(g.device.get('velkaro:存档信息'), text);
  }
});

test('60 buttons numbered in instance order, each label centred on its button, one Z above, linked to it alone', () => {
  const g = select();
  g.step();
  const passes = levels(g);
  const labels = g.all('PassNum');
  assert.equal(passes.length, 60);
  assert.equal(labels.length, 60);
  // Button and label are paired by their index in the two instance lists, so reordering either one
  // in the scene data breaks the numbering.
  passes.forEach((p, k) => {
    const label = labels[k]!;
    assert.equal(label.text, String(k + 1));
    assert.deepEqual([...p.links], [label], `level ${k + 1} linked to its label only`);
    assert.ok(Math.abs(label.centerX - p.centerX) < 1e-9 && Math.abs(label.centerY - p.centerY) < 1e-9);
    assert.equal(label.z, p.z + 1);
  });
  // The grid: page k holds levels 10(k-1)+1..10k, two rows of five.
  assert.deepEqual([passes[40]!.x, passes[40]!.y, passes[40]!.z], [336, 3104, 6]);
  // Buttons stand 128 px apart: 336 + 4 * 128 = 848 for the fifth in a row. Level 60 at y 4000 is
  // 4000 - 5 * 720 = 400 within page 6, in the lower row.
  assert.deepEqual([passes[44]!.x, passes[44]!.y], [848, 3104]);
  assert.deepEqual([passes[59]!.x, passes[59]!.y, passes[59]!.z], [848, 4000, 129]);
});

test('the page tower fitted to the width; Back, Chapter, the curtain and the snow are not moved by it', () => {
  const design = select();
  design.step();
  // 1220 and 1210 lie on either side of the 1216 px limit where the page buttons stop fitting.
  for (const w of [1600, 1280, 1220, 1210, 960]) {
    const g = select({ view: [w, 720] });
    g.step();
    const dx = (w - 1280) / 2;
    for (const name of ['Pass', 'PassNum', 'Decorate', 'Decorate1', 'Decorate2', 'Decorate3']) {
      // The tower keeps its size and only shifts to stay centred: at 960 px, dx is -160.
      g.all(name).forEach((i, k) => assert.equal(i.x, design.all(name)[k]!.x + dx, `${name} #${k} at ${w}`));
    }
    // The page buttons stay in view: fitted while they fit (from 1216 px on), else pulled in 8 px from the edge.
    const pageX = 1152 + dx + 96 <= w ? 1152 + dx : w - 8 - 96;
    // At 1220 px the shifted button ends at 1218 and stays at x 1122. At 1210 px it would end at
    // 1213, so it is pulled in to 1106.
    for (const b of [...g.all('Next'), ...g.all('last')]) assert.equal(b.x, pageX, `page button at ${w}`);
    for (const name of ['Back', 'Chapter']) assert.equal(g.one(name).x, design.one(name).x);
    const snow = [...g.all('BasicSnow'), ...g.all('BasicSnowFlakes')];
    assert.deepEqual(snow.map((e) => [e.x, e.y, e.angle, e.layer]), [
      [64, 360, 90, '固定对象'], [w - 64, 360, 90, '固定对象'], [64, 360, 90, '固定对象'], [w - 64, 360, 90, '固定对象'],
    ]);
    const black = g.one('Black');
    assert.deepEqual([black.width, black.height], [w, 720]);
  }
});

interface Box { x0: number; y0: number; x1: number; y1: number }

/** An instance's box on the screen with page `page` in view; a turned one by its bounds about its centre. */
function screenBox(i: { x: number; y: number; width: number; height: number; angle: number }, page: number): Box {
  // An odd number of quarter turns swaps width and height about the same centre. A 40 by 100 piece
  // at (0, 0) turned by 90 degrees covers x -30 to 70 and y 30 to 70.
  const quarter = Math.abs(Math.round(i.angle / 90)) % 2 === 1;
  const [w, h] = quarter ? [i.height, i.width] : [i.width, i.height];
  const cx = i.x + i.width / 2;
  const cy = i.y + i.height / 2 - 720 * (page - 1);
  return { x0: cx - w / 2, y0: cy - h / 2, x1: cx + w / 2, y1: cy + h / 2 };
}
/**
 * Strict comparisons: boxes that merely share an edge do not overlap, whereas the containment test
 * below accepts shared edges.
 */
const overlaps = (a: Box, b: Box): boolean => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
const inside = (a: Box, b: Box): boolean => a.x0 >= b.x0 && a.x1 <= b.x1 && a.y0 >= b.y0 && a.y1 <= b.y1;

test('the heading stands inside the room in view, clear of its walls, corner pieces, torches and buttons, at every width', () => {
  // 4:3, 16:10, 16:9, 844 × 390, 20:9, 21:9.
  for (const w of [960, 1152, 1280, 1558, 1600, 1707]) {
    const g = select({ view: [w, 720] });
    g.step();
    const chapter = g.one('Chapter');
    const heading = screenBox(chapter, 1);
    assert.ok(heading.x0 >= 0 && heading.x1 <= w, `the heading on the screen at ${w}`);
    for (let page = 1; page <= 6; page++) {
      const at = `page ${page} at ${w}`;
      // The backdrop is recognised by its width on screen, 848 px after any turn, and by a top
      // edge within the page in view. If none matches, the assertion below fails instead of being
      // skipped.
      const backdrop = g.all('Decorate3').map((d) => screenBox(d, page)).find((b) => b.x1 - b.x0 === 848 && b.y0 >= 0 && b.y0 < 720);
      assert.ok(backdrop && inside(heading, backdrop), `the heading inside the room, ${at}`);
      const frame = [...g.all('Decorate2'), ...g.all('Decorate1')];
      const torches = g.all('Decorate').filter((d) => d.animation === 0);
      for (const i of [...frame, ...torches, ...g.all('Pass'), ...g.all('Back')]) {
        // Only the unnamed layer scrolls with the pages; things on the other layers keep their
        // place, so they are measured as on page 1.
        const box = screenBox(i, i.layer === '' ? page : 1);
        assert.ok(!overlaps(heading, box), `the heading over ${i.name} (${box.x0}, ${box.y0})..(${box.x1}, ${box.y1}), ${at}`);
      }
    }
  }
});

test('music: the menu tune goes on from the title; after a level the in-game tune stops and the menu tune starts', () => {
  const cases: { name: string; before: number[]; saved: Record<string, number>; ch1: string[]; ch2: boolean }[] = [
    { name: 'from the title', before: [1], saved: {}, ch1: ['start m 80 loop'], ch2: false },
    { name: 'from a level', before: [2], saved: {}, ch1: ['start BGM2.ogg 80 loop'], ch2: false },
    { name: 'from a level, music off', before: [2], saved: { 音乐状态: 1 }, ch1: [], ch2: false },
  ];
  for (const c of cases) {
    const g = new MenuGame({ save: c.saved });
    // The tune is called m so that a start by the scene, logged under its file name, can be told
    // from this one. Coming from the title, the log must hold this call alone.
    for (const ch of c.before) g.audio.playMusicOnChannel('m', ch, true, 80);
    g.start('选关');
    g.step();
    assert.deepEqual(g.channelCalls(1), c.ch1, c.name);
    assert.equal(g.audio.isChannelPlaying(2), c.ch2, c.name);
  }
});

test('paging: Next scrolls 720 px down in 300 ms, a second press meanwhile is ignored; down to page 6 and back up', () => {
  pageDownAndUp(select({ save: { 开启关卡: 61 } }));
});

test('paging works on a 4:3 screen too, where the page buttons are pulled into view', () => {
  pageDownAndUp(select({ save: { 开启关卡: 61 }, view: [960, 720] }));
});

/**
 * Expects a game that has been started but not yet opened, and leaves it on page 1 again. The
 * camera's y is the middle of the view, so page n rests at 360 + 720 * (n - 1).
 */
function pageDownAndUp(g: MenuGame): void {
  g.open();
  for (const b of [...g.all('Next'), ...g.all('last')]) assert.ok(b.x >= 0 && b.x + b.width <= g.game.width, 'a page button within the screen');
  assert.equal(cameraY(g), 360);
  const nextOn = (page: number) => g.all('Next')[page - 1]!;
  // Page 1 has no way up, so the first of these buttons belongs to page 2; hence the offset of 2
  // instead of 1.
  const lastOn = (page: number) => g.all('last')[page - 2]!;

  const p = g.press(nextOn(1));
  g.step();
  assert.equal(cameraY(g), 360, 'the view moves from the frame after the press');
  assert.equal(nextOn(1).animation, 1);
  g.up(p);
  g.step();
  // 300 ms are 18 frames, which makes 40 px a frame: the first moving frame brings the camera to
  // 400.
  assert.equal(cameraY(g), 360 + 720 / 18);
  g.tap(nextOn(1)); // during the turn: taken and ignored
  // One moving frame before the tap, two in it and 16 here make 19, enough for the 18 of a turn.
  // Had the second press counted, the camera would not rest at 1080 with a single sound played.
  g.step(16);
  assert.equal(cameraY(g), 1080);
  assert.equal(g.sounds().length, 1);

  for (let page = 2; page <= 5; page++) {
    g.tap(nextOn(page));
    g.step(18);
  }
  assert.equal(cameraY(g), 360 + 5 * 720);
  // Page 6 shows levels 51 to 60, and it has a way back up.
  const [, y51] = g.screenCentre(g.all('Pass')[50]!);
  assert.ok(y51 > 0 && y51 < 720);
  for (let page = 6; page >= 2; page--) {
    g.tap(lastOn(page));
    g.step(18);
  }
  assert.equal(cameraY(g), 360);
  assert.deepEqual(new Set(g.sounds().map((s) => s.file)), new Set(['弓箭射出.mp3']));
}

test('a level is picked on release: pressed look while held, 当前关卡 from the label, then the fade to "游戏中"', () => {
  const g = select({ save: { 开启关卡: 5 } });
  g.open();
  const pass = g.all('Pass')[3]!;
  const label = [...pass.links][0]!;
  const [x0, y0, lx] = [pass.x, pass.y, label.x];
  const p = g.press(pass);
  g.step(5);
  // Five frames held still give a push of 10 px, so the push happens once and not on each frame.
  // The label moves along with its button.
  assert.deepEqual([pass.x, pass.y, label.x, pass.num('恢复')], [x0 + 10, y0 + 10, lx + 10, 1]);
  assert.deepEqual(g.sounds(), [{ file: '跳跃音效.ogg', volume: 100 }]);
  g.up(p);
  g.step();
  assert.equal(g.game.globals.num('当前关卡'), 4);
  // The variable holds 1 while no exit is chosen, 2 for a level and 3 for Back.
  assert.equal(g.scene.vars.num('开启场景跳转'), 2);
  g.step();
  assert.deepEqual([pass.x, pass.y], [x0, y0], 'during the fade the button moves back');
  // One frame of the fade has already run above, so the scene changes 49 frames after the release.
  assert.equal(g.untilScene('游戏中'), FADE_FRAMES);
});

test('level buttons: locked, slid off, released elsewhere, a tap within one frame, a second finger', () => {
  // A locked button does nothing.
  let g = select({ save: { 开启关卡: 2 } });
  g.open();
  g.tap(g.all('Pass')[2]!);
  assert.deepEqual([g.sounds().length, g.scene.vars.num('开启场景跳转')], [0, 1]);

  // Slid off: back at once; lifted elsewhere: nothing; lifted over another open button: that one.
  g = select({ save: { 开启关卡: 10 } });
  g.open();
  const [a, b] = [g.all('Pass')[0]!, g.all('Pass')[1]!];
  const ax = a.x;
  let p = g.press(a);
  g.step();
  g.move(p, 5, 700);
  g.step();
  assert.equal(a.x, ax);
  g.up(p);
  g.step();
  assert.equal(g.scene.vars.num('开启场景跳转'), 1);
  p = g.press(a);
  g.step();
  g.move(p, ...g.screenCentre(b));
  g.step();
  g.up(p);
  g.step();
  // The finger landed on level 1, but the button under it at the release decides.
  assert.equal(g.game.globals.num('当前关卡'), 2);

  // Down and up between two frames: pushed and picked in the same frame.
  g = select({ save: { 开启关卡: 10 } });
  g.open();
  g.up(g.press(g.all('Pass')[6]!));
  g.step();
  // The value 1 shows that the button is still pushed in on the frame of the pick; moving it back
  // comes later.
  assert.deepEqual([g.game.globals.num('当前关卡'), g.all('Pass')[6]!.num('恢复')], [7, 1]);

  // A second finger on a pressed button pushes it no further, so the release puts it back in place.
  g = select({ save: { 开启关卡: 10 } });
  g.open();
  const c = g.all('Pass')[2]!;
  const [cx, cy] = [c.x, c.y];
  const p1 = g.press(c);
  g.step();
  const p2 = g.press(c);
  g.step();
  // Still 10 px and not 20, although two fingers have landed.
  assert.deepEqual([c.x, c.y], [cx + 10, cy + 10]);
  g.move(p1, 5, 700);
  g.move(p2, 5, 700);
  g.step();
  assert.deepEqual([c.x, c.y], [cx, cy]);
});

test('Back: a touch landing on it leaves for the title; one landing elsewhere while a finger rests on it does not', () => {
  let g = select();
  g.open();
  g.tap(g.one('Back'));
  assert.deepEqual(g.sounds(), [{ file: '按钮踩下.ogg', volume: 100 }]);
  assert.equal(g.scene.vars.num('开启场景跳转'), 3);
  g.untilScene('开始');

  g = select();
  g.step();
  // This finger stays down while the gate opens. Back then shows its pressed look, but the later
  // touch at (700, 700) must not be taken as a press on it.
  g.press(g.one('Back')); // during the fade-in
  g.open();
  g.down(700, 700);
  g.step(3);
  assert.equal(g.one('Back').animation, 1);
  assert.equal(g.scene.vars.num('开启场景跳转'), 1);
});

test('nothing reacts during the fade-in', () => {
  const g = select({ save: { 开启关卡: 60 } });
  g.step();
  // Three taps of two frames each end on frame 7, well within the 48 frames of the fade. All
  // levels are open, so a lock cannot be what keeps the level button quiet.
  for (const inst of [g.one('Back'), g.all('Next')[0]!, g.all('Pass')[0]!]) g.tap(inst);
  assert.deepEqual(g.sounds(), []);
  assert.equal(cameraY(g), 360);
  assert.equal(g.scene.vars.num('开启场景跳转'), 1);
});

test('scene data: the layers, the curtain alone on top, Back and the heading fixed, the snow settings', () => {
  const def = project.data.scenes.find((d) => d.name === '选关')!;
  assert.deepEqual(def.layers.map((l) => l.name), ['固定对象', '', '固定按钮', '过渡动画']);
  assert.deepEqual(curtainProblems(def), []);
  // Comparing the whole list also requires that each of the two exists exactly once.
  for (const name of ['Back', 'Chapter']) assert.deepEqual(def.instances.filter((i) => i.object === name).map((i) => i.layer), ['固定按钮']);
  // The settings in the engine's own fields: a misnamed one would be dropped by the emitter unseen.
  const snow = (name: string, image: RegExp, own: Record<string, number>) => {
    // The image is matched on its own by pattern; everything else is compared as a whole, so an
    // extra, missing or misspelt setting fails.
    const { image: file, ...settings } = def.objects.find((o) => o.name === name)!.particles!;
    assert.match(file, image);
    assert.deepEqual(settings, {
      maxParticles: 300, lifeMin: 6, lifeMax: 8, cone: 180, zoneRadius: 500, gravityX: 0, friction: 400, additive: true,
      color1: '157;167;206', color2: '238;246;248', alpha1: 0, alpha2: 255, ...own,
    }, name);
  };
  snow('BasicSnowFlakes', /SnowFlake2\.png$/, { flow: 2, forceMin: 35, forceMax: 45, gravityY: 10, size1: 6, size2: 0, quadWidth: 3, quadHeight: 6, angleMin: 90, angleMax: 130 });
  snow('BasicSnow', /Glow\.png$/, { flow: 20, forceMin: 25, forceMax: 35, gravityY: 0, size1: 20, size2: 0, quadWidth: 6, quadHeight: 6, angleMin: 0, angleMax: 0 });
});
