// Writes the scene data of the title "开始", the level select "选关" and the ending "结束" under
// data/scenes/: objects (their looks taken from the art generator's manifest data/sprites.json),
// layers, instances with their design positions, fonts, texts and scene variables.
//
//   node --import tsx tools/menus/build-scenes.ts
//
// Deterministic: run it again after the art changes (sizes are read from the PNG files).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { ParticleDef } from '../../src/engine/data.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const readJson = (p: string): unknown => JSON.parse(readFileSync(join(ROOT, p), 'utf8'));

/** Joins name components with the resource list's backslash. */
const res = (...parts: string[]): string => parts.join('\\');
const ART = 'Orvane素材';
const FONT_12 = res('字体', '方正像素12.TTF');
const FONT_16 = res('字体', '方正像素16.TTF');

interface Anim { name: string; frames: string[]; fps: number; loop: boolean }
interface SpriteEntry { kind?: string; size: [number, number]; animations: Anim[] }
interface Resource { name: string; file: string }

const sprites = readJson('data/sprites.json') as Record<string, SpriteEntry>;
const files = new Map((readJson('data/resources.json') as Resource[]).map((r) => [r.name, r.file] as const));

function entry(scene: string, object: string): SpriteEntry {
  const e = sprites[`${scene}/${object}`] ?? sprites[object];
  if (!e) throw new Error(`data/sprites.json has no ${scene}/${object}`);
  return e;
}

/** The pixel size of an image resource, read from its PNG header. */
function imageSize(name: string): [number, number] {
  const file = files.get(name);
  if (file === undefined) throw new Error(`no resource ${name}`);
  const path = join(ROOT, 'assets', 'files', file);
  if (!existsSync(path)) throw new Error(`missing asset file ${path}`);
  const png = readFileSync(path);
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

const animations = (e: SpriteEntry): Anim[] =>
  e.animations.map((a) => ({ name: a.name, frames: a.frames, fps: a.fps, loop: a.loop }));

function spriteObject(scene: string, name: string, more: Record<string, unknown> = {}): Record<string, unknown> {
  const e = entry(scene, name);
  return { name, kind: 'sprite', width: e.size[0], height: e.size[1], animations: animations(e), ...more };
}

const TWEEN = [{ type: 'Tween', name: 'Tween' }];
type Inst = Record<string, unknown> & { object: string; x: number; y: number };

function write(file: string, scene: Record<string, unknown>): void {
  writeFileSync(join(ROOT, 'data', 'scenes', file), JSON.stringify(scene, null, 1) + '\n');
  console.log(`data/scenes/${file}: ${(scene.instances as unknown[]).length} instances`);
}

// ---- "开始" ----

function title(): void {
  const S = '开始';
  const panel = entry(S, 'SetPanel').size;
  const toggle = entry(S, 'Music').size;
  const start = entry(S, 'Start').size;
  const small = entry(S, 'Set').size;
  const px = (1280 - panel[0]) / 2;
  const py = (720 - panel[1]) / 2;
  const toggleY = py + (panel[1] - toggle[1]) / 2 + 24;
  write('title.json', {
    name: S,
    background: '#10131c',
    layers: [{ name: '', effects: ['Effect'] }, { name: '设置界面', visible: false }, { name: '过渡动画' }],
    objects: [
      spriteObject(S, 'Bg'),
      spriteObject(S, 'Start'),
      { name: 'StartTxT', kind: 'text', text: '开始游戏', font: FONT_16, fontSize: 48, color: '#ffffff' },
      spriteObject(S, 'Set'),
      spriteObject(S, 'SetPanel'),
      spriteObject(S, 'Music', { variables: { 待切换: 0 } }),
      spriteObject(S, 'Sound', { variables: { 待切换: 0 } }),
      spriteObject(S, 'Return'),
      spriteObject(S, 'Black', { behaviors: TWEEN }),
    ],
    instances: [
      // A picture wider than the design frame is centred on it, so wide screens show more of it.
      { object: 'Bg', x: (1280 - entry(S, 'Bg').size[0]) / 2, y: 0, z: 0 },
      { object: 'Start', x: 1280 - 16 - start[0], y: 560, z: 2 },
      { object: 'StartTxT', x: 0, y: 0, z: 3 },
      // The two corner buttons keep their place from the left edge at every width, apart from each
      // other so that the finger that opens the panel does not also close it.
      { object: 'Set', x: 24, y: 720 - 24 - small[1], z: 2 },
      { object: 'SetPanel', x: px, y: py, layer: '设置界面', z: 0 },
      { object: 'Music', x: 640 - 40 - toggle[0], y: toggleY, layer: '设置界面', z: 1 },
      { object: 'Sound', x: 640 + 40, y: toggleY, layer: '设置界面', z: 1 },
      { object: 'Return', x: 24, y: 24, layer: '设置界面', z: 1 },
      { object: 'Black', x: 0, y: 0, width: 1280, height: 720, layer: '过渡动画' },
    ] satisfies Inst[],
    variables: { 开启场景跳转: 0, 可以触摸: 0, 音乐开关: 0 },
  });
}

// ---- "选关" ----

const SELECT = '选关';
const PAGES = 6;
const COLUMNS = [336, 464, 592, 720, 848];
const WALL_Z = 107;
/**
 * The heading "关卡选择" (200 × 50), about the middle of the room at 1280. The room moves by
 * (W − 1280) / 2 under it, and the gap between the torches (design x 320 to 908) still holds it at
 * every width from 932 to 1708 (4:3 to 21:9), the room's inside (x 208 to 1056) wider still. Its
 * top lines up with the torches'.
 */
const CHAPTER_AT = [534, 120] as const;

/** Z of level n's button: level 41 is 6, levels 42 to 60 run 111 to 129, the rest below them. */
function levelZ(n: number): number {
  if (n === 41) return 6;
  return n > 41 ? 69 + n : 70 + n;
}

/** The props of page k (1-based), besides its torches and pillars: [animation, x, y, z]. */
const SCATTER: [number, number, number, number][][] = [
  [[8, 360, 24, -12], [2, 600, 112, -12], [5, 960, 560, -12]],
  [[8, 560, 96, -12], [4, 256, 540, -12], [5, 960, 300, -12], [10, 944, 504, -10]],
  [[9, 944, 368, -10], [2, 240, 560, -12], [8, 680, 80, -12]],
  [[10, 208, 504, -10], [3, 600, 112, -12], [8, 1000, 96, -12]],
  [[6, 944, 368, -10], [5, 250, 300, -12], [4, 640, 560, -12]],
  [[9, 208, 368, -10], [9, 640, 368, -10], [8, 520, 80, -12], [2, 960, 540, -12]],
];

function levelSelect(): void {
  const decorate = entry(SELECT, 'Decorate');
  const decoSize = (anim: number): [number, number] => imageSize(decorate.animations[anim]!.frames[0]!);
  const deco = (anim: number, x: number, y: number, z: number, size = decoSize(anim)): Inst =>
    ({ object: 'Decorate', x, y, z, width: size[0], height: size[1], animation: anim });
  const wall = (x: number, y: number, length: number, angle: number): Inst =>
    ({ object: 'Decorate2', x, y, width: length, height: 64, angle, z: WALL_Z });
  const piece = (anim: number, x: number, y: number, angle: number, z: number): Inst =>
    ({ object: 'Decorate1', x, y, width: 64, height: 64, angle, z, animation: anim });

  const instances: Inst[] = [];
  // The level buttons first, in level order: the scene start numbers them in instance order.
  for (let n = 1; n <= PAGES * 10; n++) {
    const page = Math.floor((n - 1) / 10);
    const k = (n - 1) % 10;
    instances.push({
      object: 'Pass', x: COLUMNS[k % 5]!, y: 720 * page + (k < 5 ? 224 : 400), width: 96, height: 96, z: levelZ(n), animation: 1,
    });
  }
  for (let page = 1; page <= PAGES; page++) {
    const T = 720 * (page - 1);
    if (page < PAGES) instances.push({ object: 'Next', x: 1152, y: T + 448, width: 96, height: 96, z: 1, animation: 0 });
    // Page 6 has a page-up button too: otherwise Back would be its only way out.
    if (page > 1) instances.push({ object: 'last', x: 1152, y: T + 176, width: 96, height: 96, z: 106, animation: 0 });
  }
  for (let page = 1; page <= PAGES; page++) {
    const T = 720 * (page - 1);
    const shaftAbove = page > 1;
    const shaftBelow = page < PAGES;
    // Backdrop, and the shaft down to the next room.
    instances.push({ object: 'Decorate3', x: 208, y: T + 80, width: 848, height: 560, z: -20 });
    if (shaftBelow) instances.push({ object: 'Decorate3', x: 524, y: T + 640, width: 208, height: 160, z: -20 });
    // Walls: top, bottom (turned to face the room), sides.
    if (shaftAbove) instances.push(wall(208, T + 16, 304, 0), wall(752, T + 16, 304, 0));
    else instances.push(wall(208, T + 16, 848, 0));
    if (shaftBelow) instances.push(wall(208, T + 640, 304, 180), wall(752, T + 640, 304, 180));
    else instances.push(wall(208, T + 640, 848, 180));
    instances.push(wall(-104, T + 328, 560, -90), wall(808, T + 328, 560, 90));
    if (shaftBelow) instances.push(wall(528, T + 688, 32, -90), wall(704, T + 688, 32, 90));
    // Corners and the shaft's edges.
    instances.push(piece(0, 144, T + 16, 0, 108), piece(0, 1056, T + 640, 180, 108));
    instances.push(piece(1, 1056, T + 16, 0, 109), piece(1, 144, T + 640, 180, 109));
    if (shaftAbove) instances.push(piece(3, 512, T + 16, 180, 110), piece(2, 688, T + 16, 0, 110));
    if (shaftBelow) instances.push(piece(2, 512, T + 640, 180, 110), piece(3, 688, T + 640, 0, 110));
    // Torches with their glow, pillars, props.
    instances.push(deco(0, 288, T + 120, -10), deco(0, 908, T + 120, -10));
    instances.push(deco(1, 252, T + 108, -11), deco(1, 872, T + 108, -11));
    instances.push(deco(7, page === 2 ? 384 : 400, T + 80, -11, [80, 560]));
    if (page === 1 || page === 3) instances.push(deco(6, 800, T + 368, -11));
    else instances.push(deco(7, page === 2 || page === 5 ? 784 : 800, T + 80, -11, [80, 560]));
    for (const [anim, x, y, z] of SCATTER[page - 1]!) instances.push(deco(anim, x, T + y, z));
  }
  // Fixed on the screen, whichever page is in view.
  instances.push({ object: 'Back', x: 24, y: 24, width: 96, height: 96, layer: '固定按钮', z: 1 });
  // The heading hangs inside the room's top, between the torches, and is not fitted: its place
  // stays clear of the walls and the torches on every screen from 4:3 to 21:9 (CHAPTER_AT).
  instances.push({ object: 'Chapter', x: CHAPTER_AT[0], y: CHAPTER_AT[1], layer: '固定按钮', z: 1 });
  // Said over the rooms when a level button's level is not in the game yet.
  instances.push({ object: 'Notice', x: 0, y: 560, layer: '固定按钮', z: 2, hidden: true });
  instances.push({ object: 'Black', x: 0, y: 0, width: 1280, height: 720, layer: '过渡动画' });

  // The emitter settings in the engine's own fields, so a misspelt one fails the typecheck.
  const snow = (image: string, quad: [number, number], flow: number, force: [number, number], gravityY: number, size: [number, number], spin: [number, number]) => ({
    image, flow, maxParticles: 300, lifeMin: 6, lifeMax: 8, forceMin: force[0], forceMax: force[1], cone: 180, zoneRadius: 500,
    gravityX: 0, gravityY, color1: '157;167;206', color2: '238;246;248', alpha1: 0, alpha2: 255, size1: size[0], size2: size[1],
    additive: true, quadWidth: quad[0], quadHeight: quad[1], friction: 400, angleMin: spin[0], angleMax: spin[1],
  }) satisfies ParticleDef;
  const decorate1 = entry(SELECT, 'Decorate1');
  write('level-select.json', {
    name: SELECT,
    background: '#0b0d14',
    layers: [{ name: '固定对象' }, { name: '' }, { name: '固定按钮' }, { name: '过渡动画' }],
    objects: [
      spriteObject(SELECT, 'Pass', { width: 96, height: 96, variables: { 初始化: 0, 恢复: 0 } }),
      // Outlined: inside the room it reads over the pillars and props as well as over the backdrop.
      { name: 'Chapter', kind: 'text', text: '关卡选择', font: FONT_12, fontSize: 50, color: '#ffffff', outline: { color: '#000000', thickness: 4 } },
      spriteObject(SELECT, 'Back', { variables: { 镜头变化: 360 }, behaviors: TWEEN }),
      { name: 'PassNum', kind: 'text', text: '1', font: FONT_16, fontSize: 50, color: '#000000', bold: true },
      { name: 'Notice', kind: 'text', text: '', font: FONT_16, fontSize: 40, color: '#ffffff', outline: { color: '#000000', thickness: 4 }, variables: { 剩余帧: 0 } },
      spriteObject(SELECT, 'Black', { behaviors: TWEEN }),
      spriteObject(SELECT, 'Next'),
      spriteObject(SELECT, 'last'),
      { name: 'Decorate', kind: 'sprite', width: decorate.size[0], height: decorate.size[1], animations: animations(decorate) },
      { name: 'Decorate1', kind: 'sprite', width: decorate1.size[0], height: decorate1.size[1], animations: animations(decorate1) },
      { name: 'Decorate2', kind: 'tiled', image: res(ART, '墙', '墙体（地墙）.png'), width: 64, height: 64 },
      { name: 'Decorate3', kind: 'tiled', image: res(ART, '墙装饰', '背景图.png'), width: 32, height: 32 },
      { name: 'BasicSnowFlakes', kind: 'particles', particles: snow(res(ART, 'SnowFlake2.png'), [3, 6], 2, [35, 45], 10, [6, 0], [90, 130]) },
      { name: 'BasicSnow', kind: 'particles', particles: snow(res(ART, 'Glow.png'), [6, 6], 20, [25, 35], 0, [20, 0], [0, 0]) },
    ],
    instances,
    variables: { 数字: 0, 已开启关卡: 0, 跳过关卡: '', 音乐状态: 0, 新的触摸点: -1, 开启场景跳转: 0, 可以触摸: 0 },
  });
}

// ---- "结束" ----

function ending(): void {
  const S = '结束';
  write('ending.json', {
    name: S,
    background: '#000000',
    layers: [{ name: '' }],
    objects: [
      spriteObject(S, 'Bg'),
      { name: 'Text_DisPlay', kind: 'text', text: '', font: FONT_16, fontSize: 40, color: '#ffffff', align: 'left' },
    ],
    instances: [
      { object: 'Bg', x: (1280 - entry(S, 'Bg').size[0]) / 2, y: 0, z: 0 },
      { object: 'Text_DisPlay', x: 360, y: 170, z: 1 },
    ] satisfies Inst[],
    variables: {
      文本内容: '', 当前播放文本: '', 当前播放文本长度: 0, 自动字符id: 0, 自动单个字: '', 输入等待: 0, 自动当前显示文本: '',
      状态: 0, 过程检查: 0, 音乐状态: 0,
    },
  });
}

title();
levelSelect();
ending();
