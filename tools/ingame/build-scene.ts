// Writes the scene data of the in-game scene "游戏中" (data/scenes/ingame.json): its 57 objects in
// declaration order with their kinds, looks (from the art manifest data/sprites.json), behaviours,
// physics settings and variables; the object sets; the layers; the scene's own instances (the HUD,
// the pause screen, the title card, the curtain, the read-outs) at their design positions.
//
//   node --import tsx tools/ingame/build-scene.ts
//
// Deterministic: run it again after the art or a value below changes.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { IN_GAME_SETS } from '../../src/ingame/scene-data.ts';
import { INGAME_SCENE } from '../../src/shared/scenes.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const SCENE = INGAME_SCENE;
const res = (...parts: string[]): string => parts.join('\\');
const FONT_16 = res('字体', '方正像素16.TTF');
const FONT_12 = res('字体', '方正像素12.TTF');

interface Anim { name: string; frames: string[]; fps: number; loop: boolean; size?: [number, number] }
interface SpriteEntry { size: [number, number]; origin?: [number, number]; kind?: string; animations: Anim[] }

const sprites = JSON.parse(readFileSync(join(ROOT, 'data/sprites.json'), 'utf8')) as Record<string, SpriteEntry>;

function entry(name: string): SpriteEntry {
  const e = sprites[`${SCENE}/${name}`];
  if (!e) throw new Error(`data/sprites.json has no ${SCENE}/${name}`);
  return e;
}

type Obj = Record<string, unknown> & { name: string };

function sprite(name: string, more: Partial<Obj> = {}): Obj {
  const e = entry(name);
  const o: Obj = {
    name,
    kind: 'sprite',
    width: e.size[0],
    height: e.size[1],
    animations: e.animations.map((a) => ({ name: a.name, frames: a.frames, fps: a.fps, loop: a.loop, ...(a.size ? { size: a.size } : {}) })),
  };
  if (e.origin) o.origin = e.origin;
  return { ...o, ...more };
}

// ---- physics: collision layers (see docs/levels.md) ----
// Every level block, switch wall, button, contact strip and mirror box lies on layer 1 and masks
// 1 to 4. A hero body lies on layer 1 and on its own layer (2, 3, 4); a body whose `死亡` is 1
// leaves its own layer, keeps layer 1, and so still lies on floors and on the other heroes while
// it falls through the pass-through platforms, which mask only 2 to 4.
const HERO_MASKS = [1, 2, 3, 4];
const staticBody = (more: Record<string, unknown> = {}): Record<string, unknown> =>
  ({ type: 'Physics2', name: 'Physics2', bodyType: 'static', layers: [1], masks: [1, 2, 3, 4], friction: 0.3, ...more });
// Hero bodies never turn or bounce. Their density and friction are rewritten by the rules from the
// first frame on (the controlled one 0.3 and 0, the idle ones 0.3 or 2 and 0.2); the data starts
// them at the idle values, so nothing changes between the data and the first frame's rules. See
// docs/heroes.md for the feel these give.
const heroBody = (layer: number): Record<string, unknown> =>
  ({ type: 'Physics2', name: 'Physics2', bodyType: 'dynamic', fixedRotation: true, restitution: 0, density: 0.3, friction: 0.2, layers: [1, layer], masks: HERO_MASKS });
const TWEEN = { type: 'Tween', name: 'Tween' };
const MIRROR_DENSITY = 2.3;
const FLASH = { type: 'Flash', name: 'Flash' };

/** Variables every hero body starts a level with (a layout gives `控制`). */
const HERO_VARS = { 控制: 0, 死亡: 0, 绑定: 0, 第一次: 0, 射箭判断: 0, 正在踩下按钮: 0 };

// The 57 objects, in the scene's declaration order. A block (`pieces`) may span several tiles and is
// drawn as a row or column of them with its end pieces (docs/levels.md), so one surface is one body.
const objects: Obj[] = [
  sprite('Lead0', { behaviors: [FLASH], variables: {} }),
  sprite('Lead1', { behaviors: [FLASH], variables: {} }),
  sprite('Lead2', { behaviors: [FLASH], variables: {} }),
  sprite('CornerOfWall3', { pieces: 'sides', behaviors: [staticBody()] }),
  sprite('CornerOfWall2', { pieces: 'sides', behaviors: [staticBody()] }),
  sprite('CornerOfWall1', { pieces: 'sides', behaviors: [staticBody()] }),
  sprite('WallColumn', { pieces: 'column', behaviors: [staticBody()] }),
  sprite('Slabstone', { pieces: 'repeat', behaviors: [staticBody()] }),
  sprite('LeftWall', { pieces: 'sides', behaviors: [staticBody()] }),
  sprite('UpWall', { pieces: 'sides', behaviors: [staticBody()] }),
  sprite('TraversablePlatform', { pieces: 'row', behaviors: [staticBody({ masks: [2, 3, 4] })] }),
  sprite('Platform', { pieces: 'row', behaviors: [staticBody()] }),
  sprite('SwitchWall4', { behaviors: [staticBody()], variables: { 更改开关墙状态: '' } }),
  sprite('SwitchWall3', { behaviors: [staticBody()], variables: { 更改开关墙状态: '' } }),
  sprite('SwitchWall2', { behaviors: [staticBody()], variables: { 执行一次: 0 } }),
  sprite('SwitchWall1', { behaviors: [staticBody()], variables: { 执行一次: 0 } }),
  sprite('Jumpthruplatform', { behaviors: [staticBody()] }),
  sprite('Verticalplatform2', { behaviors: [staticBody()] }),
  sprite('Verticalplatform', { behaviors: [staticBody()] }),
  // 24 tall (the picture drawn 1.5 times its height): shrunk to 0.1 its top lies 10.8 px down, below
  // the contact strip 8 px down, so a holder comes to rest on the strip.
  sprite('Button2', { height: 24, behaviors: [staticBody()], variables: { 绑定: 0, 正在踩下的对象: '' } }),
  sprite('Button1', { behaviors: [staticBody()] }),
  sprite('BackgroundWall', { pieces: 'repeat' }),
  // The attacks' objects carry no physics: forces move them and every test on them is a hit-box test.
  sprite('Arrow', { variables: { 毁坏: 0 } }),
  sprite('MagicBall'),
  sprite('SwordCollision', { variables: { 方向: '' } }),
  sprite('Black', { behaviors: [TWEEN] }),
  sprite('Decorate'),
  sprite('Pillar'),
  sprite('LeftBtn'),
  sprite('RightBtn'),
  sprite('JumpBtn'),
  sprite('AttackBtn'),
  sprite('SwitchBtn'),
  sprite('Role'),
  sprite('LeadFrame3', { behaviors: [heroBody(4)], variables: { ...HERO_VARS, 控制: 2 } }),
  sprite('LeadFrame2', { behaviors: [heroBody(3)], variables: { ...HERO_VARS, 控制: 1 } }),
  sprite('LeadFrame1', { behaviors: [heroBody(2)], variables: { ...HERO_VARS } }),
  { name: 'DeBug22', kind: 'text', text: '', font: FONT_12, fontSize: 16, color: '#ffffff' },
  sprite('DeBug2'),
  { name: 'DeBug', kind: 'richtext', text: '', font: FONT_12, fontSize: 16, color: '#ffffff' },
  sprite('Door'),
  sprite('Return'),
  sprite('TryAgain'),
  sprite('WallTrap'),
  sprite('Trap'),
  sprite('CheckpointCard', { behaviors: [TWEEN] }),
  { name: 'Pass', kind: 'text', text: '1', font: FONT_16, fontSize: 64, color: '#ffe9a8', outline: { color: '#1a1420', thickness: 4 } },
  sprite('Tips'),
  sprite('Sound', { variables: { 判断: 0 } }),
  sprite('Music', { variables: { 待切换: 0 } }),
  sprite('pause'),
  sprite('PauseTitle'),
  sprite('continue'),
  // Density 2.3 (0.53 kg for the 48 × 48 box): an arrow's push slides it about 1.2 box widths, a
  // sword swing throws it about 2.8 box heights (docs/levels.md has the measurements).
  sprite('MirrorFrame', {
    behaviors: [{ type: 'Physics2', name: 'Physics2', bodyType: 'dynamic', fixedRotation: true, restitution: 0, density: MIRROR_DENSITY, friction: 0.3, layers: [1], masks: [1, 2, 3, 4] }],
    variables: { 绑定: 0, 正在踩下按钮: 0 },
  }),
  sprite('Mirror'),
  sprite('ToBeContinued'),
  sprite('Arrows'),
];
if (objects.length !== 57) throw new Error(`the scene declares ${objects.length} objects, not 57`);

// The sets as the rules read them, members in order.
const sets = IN_GAME_SETS;

const PAUSE = '暂停界面';
const CURTAIN = '过渡动画';

// ---- the HUD, designed at 1280 × 720 ----
// The five hero controls share one Y. Left, right and Return keep their x from the left edge; jump,
// attack, pause and retry are anchored to the right edge by the fitting; the switch button and the
// portrait move with the design frame, placed so that nothing overlaps from 4:3 to 21:9.
const CONTROL_Y = 560;
type Inst = Record<string, unknown> & { object: string; x: number; y: number };
const instances: Inst[] = [
  { object: 'LeftBtn', x: 24, y: CONTROL_Y, z: 50 },
  { object: 'RightBtn', x: 192, y: CONTROL_Y, z: 50 },
  // 128 wide: 8 px clear of RightBtn and of AttackBtn at 4:3 (W 960), where the frame shifts by -160.
  { object: 'SwitchBtn', x: 504, y: CONTROL_Y, z: 50 },
  { object: 'AttackBtn', x: 800, y: CONTROL_Y, z: 50 },
  { object: 'JumpBtn', x: 1040, y: CONTROL_Y, z: 50 },
  { object: 'Role', x: 300, y: 16, z: 50 },
  { object: 'Return', x: 24, y: 16, z: 50 },
  { object: 'TryAgain', x: 1056, y: 16, z: 50 },
  { object: 'pause', x: 1168, y: 16, z: 50 },
  { object: 'Arrows', x: -100, y: -100, z: 40 },
  { object: 'CheckpointCard', x: 480, y: -150, z: 60 },
  { object: 'Pass', x: 620, y: -120, z: 61 },
  { object: 'DeBug', x: 16, y: 130, z: 90 },
  { object: 'DeBug2', x: 16, y: 300, z: 90 },
  { object: 'DeBug22', x: 16, y: 340, z: 90 },
  { object: 'PauseTitle', x: 400, y: 120, layer: PAUSE },
  { object: 'Music', x: 456, y: 300, layer: PAUSE },
  { object: 'Sound', x: 712, y: 300, layer: PAUSE },
  { object: 'continue', x: 568, y: 460, layer: PAUSE },
  { object: 'Black', x: 0, y: 0, width: 1280, height: 720, layer: CURTAIN },
];

const scene = {
  name: SCENE,
  background: '#0c0e16',
  layers: [{ name: '', effects: ['Effect'] }, { name: PAUSE, visible: false }, { name: CURTAIN }],
  objects,
  instances,
  // The scene's own variables all start at 0 (none declared); `新的触摸点` and the rest are set by
  // the level set-up on the first frame.
  variables: {},
  sets,
};

writeFileSync(join(ROOT, 'data', 'scenes', 'ingame.json'), JSON.stringify(scene, null, 1) + '\n');
console.log(`data/scenes/ingame.json: ${objects.length} objects, ${instances.length} instances`);
