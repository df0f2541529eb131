// The catalogue: every image resource in list order with the function that draws it, the fonts and
// sounds, and the sprite manifest (which object of which scene shows which frames).
import type { Art } from './canvas.ts';
import { HERO_FRAME_COUNT, HERO_TIMING, heroFrames, type HeroAnim, type HeroKind } from './heroes.ts';
import * as P from './pictures.ts';
import { HERO_ORIGIN, SIZES, type SizeKey } from './sizes.ts';
import { button, portrait } from './ui.ts';
import * as W from './world.ts';

/** Joins name components with the resource list's backslash. */
export function res(...parts: string[]): string {
  // Parts may themselves be joined names, so directories nest: res(ART, '墙') returns one string
  // that can be passed back in as the first part of a longer name.
  return parts.join('\\');
}

/**
 * The directory constants below all build on this prefix, so changing it renames the pictures
 * registered under them; the logo has a bare name and stays as it is.
 */
const ART = 'Orvane素材';
const HEROES_DIR = res(ART, 'Orvane人物');
const WALL = res(ART, '墙');
const DECOR = res(ART, '墙装饰');
const BUTTONS = res(ART, '按钮');
const TUTOR = res(ART, '按钮以及教程');
const SELECT = res(ART, '选关界面');
const PHYS = res(ART, '特殊物理碰撞块');

/**
 * `draw` is a function rather than a finished canvas, so loading this module registers names
 * without painting anything; the cost comes when a caller invokes it.
 */
export interface ImageResource {
  name: string;
  draw: () => Art;
  smoothed?: boolean;
}

/**
 * `frames` holds image names as returned by img, not pictures. `size` is set where one animation
 * differs from its sprite, as the hero bodies do.
 */
export interface AnimationOut {
  name: string;
  frames: string[];
  fps: number;
  loop: boolean;
  size?: readonly [number, number];
}

/**
 * `kind` is left out for an ordinary sprite, and `origin` is set by heroSprite alone.
 */
export interface SpriteOut {
  kind?: 'tiled' | 'particles';
  size: readonly [number, number];
  origin?: readonly [number, number];
  animations: AnimationOut[];
}

/**
 * Filled as a side effect of the constants below while the module loads. The order of those
 * declarations is therefore the order of the list, and moving one moves its picture.
 */
const images: ImageResource[] = [];
/**
 * Names already registered. A name identifies a picture in the manifest, so two pictures under one
 * name could not be told apart.
 */
const seen = new Set<string>();

/**
 * Registers a picture and hands its name back, so each constant below holds names ready for use as
 * animation frames. A repeated name throws while the module is loading, before anything is drawn.
 * The logo is the one picture that passes `smoothed`.
 */
function img(name: string, draw: () => Art, smoothed = false): string {
  if (seen.has(name)) throw new Error(`duplicate image name ${name}`);
  seen.add(name);
  images.push({ name, draw, smoothed });
  return name;
}

/** One animation; `fps` 0 holds a single frame. */
function anim(frames: string[], fps = 0, loop = false, name = ''): AnimationOut {
  return { name, frames, fps, loop };
}

/**
 * The argument order differs from anim: the name comes second here, since a single frame needs
 * neither a rate nor a loop flag.
 */
const still = (frame: string, name = ''): AnimationOut => anim([frame], 0, false, name);

// ---------------------------------------------------------------------------------------------
// The list, in order

const LOGO = img('编组.png', P.logo, true);
const FLOOR_SPIKES = img(res(ART, '墙体（地刺）.png'), () => W.spikes(false));
const WALL_SPIKES = img(res(ART, '墙体（刺）.png'), () => W.spikes(true));
const SNOWFLAKE = img(res(ART, 'SnowFlake2.png'), P.snowFlake);
const GLOW = img(res(ART, 'Glow.png'), P.glow);
img(res(ART, 'Orvane头像.png'), P.appIcon);

/**
 * Besides naming the folders, these strings go into the portrait file names, so a change here
 * renames both.
 */
const HERO_DIR: Record<HeroKind, string> = { archer: '弓箭手', knight: '骑士', mage: '法师' };

/** Each hero's animation sets in the order they were added to the project. */
export const HERO_SETS: Record<HeroKind, readonly HeroAnim[]> = {
  archer: ['待机', '行走', '跳跃', '下落', '攻击', '死亡', '击飞死亡', '胜利', '冰冻死亡'],
  knight: ['待机', '跳跃', '下落', '行走', '攻击', '死亡', '中箭死亡', '冰冻死亡', '胜利'],
  mage: ['待机', '行走', '跳跃', '下落', '攻击', '死亡', '中箭死亡', '击飞死亡', '冰冻死亡', '胜利'],
};

/**
 * Written by addHero and read by heroSprite. It is partial because the heroes do not share one
 * collection of sets: the archer has no 中箭死亡 and the knight no 击飞死亡, and those keys stay
 * undefined.
 */
const heroFrameNames: Record<HeroKind, Partial<Record<HeroAnim, string[]>>> = { archer: {}, knight: {}, mage: {} };

/**
 * Registers one hero's pictures set by set and records their names. It has to run for a hero
 * before heroSprite is called, or that hero's sprite comes out with no animations.
 */
function addHero(hero: HeroKind): void {
  for (const set of HERO_SETS[hero]) {
    const names: string[] = [];
    for (let i = 0; i < HERO_FRAME_COUNT[set]; i++) {
      // File numbers start at 1 while frame indexes start at 0. The archer's frozen set carries an
      // extra suffix, so its frame 0 is `-1-0.png` where other sets have `-1.png`.
      const file = hero === 'archer' && set === '冰冻死亡' ? `-${i + 1}-0.png` : `-${i + 1}.png`;
      // Each pass of the loop has its own `i`, so the stored function still picks the right frame
      // when it is called long after the loop has ended.
      names.push(img(res(HEROES_DIR, HERO_DIR[hero], set, file), () => heroFramesCached(hero, set)[i] as Art));
    }
    heroFrameNames[hero][set] = names;
  }
}

/**
 * Keyed by hero and set, for example `mage/攻击`. heroFrames returns a whole set at once, so without
 * the cache a set of n frames would be drawn n times, once for each of its pictures.
 */
const frameCache = new Map<string, Art[]>();
/**
 * Returns the same canvases on each call. Painting on one of them would alter what later calls
 * receive, so callers should treat them as read-only.
 */
function heroFramesCached(hero: HeroKind, set: HeroAnim): Art[] {
  const key = `${hero}/${set}`;
  let f = frameCache.get(key);
  if (!f) {
    f = heroFrames(hero, set);
    frameCache.set(key, f);
  }
  return f;
}

// The calls for the three heroes are spread out on purpose of order: the arrows are listed between
// archer and knight, and the ice ball after the mage.
addHero('archer');
const ARCHER_ARROWS = res(HEROES_DIR, '弓箭手', '弓箭');
const ARROW_FLYING = img(res(ARCHER_ARROWS, '发射弓箭', '箭.png'), () => P.arrow(0));
/**
 * i % 4 gives 1, 2, 3, 0, so the last frame is drawn with the same argument as the arrow in
 * flight.
 */
const ARROW_SPENT = [1, 2, 3, 4].map((i) => img(res(ARCHER_ARROWS, '弓箭反弹', `箭-反弹${i}.png`), () => P.arrow(i % 4)));
addHero('knight');
addHero('mage');
const BALL = res(HEROES_DIR, '法师', '魔法球');
/**
 * These files are numbered from 0, matching the draw index, whereas most numbered files here start
 * at 1.
 */
const BALL_FLYING = [0, 1, 2, 3].map((i) => img(res(BALL, '发射中', `魔法球${i}.png`), () => P.iceBall(i)));
const BALL_BURST = [0, 1, 2, 3, 4, 5].map((i) => img(res(BALL, '击中', `冰爆${i}.png`), () => P.iceBurst(i)));

// hidden bodies and the curtain
const CURTAIN = img(res(PHYS, '过渡黑幕.png'), P.curtain);
/**
 * The size key passed to hiddenBox is the one the manifest uses for the same body in heroBody; the
 * two have to agree or the picture and its declared size drift apart.
 */
const BODY_STAND = img(res(PHYS, '人物碰撞-默认.png'), () => W.hiddenBox('heroBodyStand', 'cyan1'));
const BODY_DEAD = img(res(PHYS, '人物碰撞-死亡.png'), () => W.hiddenBox('heroBodyDead', 'cyan1'));
const BODY_FROZEN = img(res(PHYS, '人物碰撞-冰冻.png'), () => W.hiddenBox('heroBodyFrozen', 'cyan1'));
const CONTACT = img(res(PHYS, '开关碰撞块.png'), () => W.hiddenBox('switchContact', 'cyan1'));
const HIDDEN_WALL = img(res(PHYS, '隐形墙.png'), () => W.hiddenBox('hiddenWall', 'stone3'));
const MIRROR_BOX = img(res(PHYS, '镜子碰撞块.png'), () => W.hiddenBox('mirrorFrame', 'wood2'));
const SWORD_BOX = img(res(PHYS, '剑碰撞块.png'), () => W.hiddenBox('swordBox', 'red1'));
const DEBUG_BOX = img(res(PHYS, '调试块.png'), () => W.hiddenBox('debugBox', 'gold1'));

// mechanisms
const PLATE = [img(res(PHYS, '踏板-抬起.png'), () => W.plate(false)), img(res(PHYS, '踏板-按下.png'), () => W.plate(true))];
/**
 * `as const` keeps the elements typed as 0, 1 and 2 instead of number, so `s` stays a literal type
 * when it reaches floorSwitch.
 */
const SWITCH = ([0, 1, 2] as const).map((s) => img(res(PHYS, `开关-${s}.png`), () => W.floorSwitch(s)));
/**
 * Yields five names in step order. The plateWall function further down relies on that order when
 * it cuts the list into a resting frame and two movements.
 */
const plateWallFrames = (size: 'wallUpright' | 'wallLying', label: string) =>
  [0, 1, 2, 3, 4].map((i) => img(res(PHYS, `${label}${i + 1}.png`), () => W.plateWall(size, i)));
const PLATE_WALL_UP = plateWallFrames('wallUpright', '踏板墙竖');
const PLATE_WALL_LYING = plateWallFrames('wallLying', '踏板墙横');
/**
 * The solid picture must stay first: the toggleWall function further down holds frame 0 and loops
 * over the rest.
 */
const toggleWallFrames = (size: 'wallUpright' | 'wallLying', label: string) => [
  img(res(PHYS, `${label}-实.png`), () => W.toggleWall(size, 0)),
  img(res(PHYS, `${label}-虚1.png`), () => W.toggleWall(size, 1)),
  img(res(PHYS, `${label}-虚2.png`), () => W.toggleWall(size, 2)),
];
const TOGGLE_WALL_UP = toggleWallFrames('wallUpright', '开关墙竖');
const TOGGLE_WALL_LYING = toggleWallFrames('wallLying', '开关墙横');
const MIRROR_PLAIN = [0, 1, 2].map((i) => img(res(PHYS, `镜子${i + 1}.png`), () => W.mirror(false, i)));
const MIRROR_FROSTED = [0, 1, 2].map((i) => img(res(PHYS, `镜子-冰${i + 1}.png`), () => W.mirror(true, i)));

// walls
const ROOM_WALL = img(res(WALL, '墙体（地墙）.png'), () => W.roomTile('wall'));
const ROOM_CORNER_A = img(res(WALL, '墙体（地墙）2.png'), () => W.roomTile('cornerA'));
const ROOM_CORNER_B = img(res(WALL, '墙体（地墙）2 - 副本.png'), () => W.roomTile('cornerB'));
const ROOM_SHAFT_A = img(res(WALL, '墙体里面.png'), () => W.roomTile('shaftA'));
const ROOM_SHAFT_B = img(res(WALL, '2-1 - 副本.png'), () => W.roomTile('shaftB'));

/**
 * The long form names the wall tiles' folder, files and labels; the short form below serves
 * ledges, columns and backdrops. Typing both by WallStyle makes a newly added style a compile
 * error until it has a name in each.
 */
const STYLE_NAME: Record<W.WallStyle, string> = { stone: '石墙', frost: '冰墙', dark: '暗墙' };
const STYLE_SHORT: Record<W.WallStyle, string> = { stone: '石', frost: '冰', dark: '暗' };
/**
 * Each style gets sixteen tiles, `open` running from 0 to 15, and a style's tiles are registered
 * together. The label, such as 石墙-5 for stone with open 5, becomes the animation name in the
 * manifest, so changing its form changes how a tile is looked up.
 */
const WALL_TILES = W.WALL_STYLES.flatMap((style) =>
  Array.from({ length: 16 }, (_, open) => ({
    label: `${STYLE_NAME[style]}-${open}`,
    name: img(res(WALL, STYLE_NAME[style], `${STYLE_NAME[style]}-${open}.png`), () => W.wallTile(style, open)),
  })),
);
const LEDGES = W.WALL_STYLES.flatMap((style) =>
  W.LEDGE_PIECES.map((piece) => ({
    label: `${STYLE_SHORT[style]}${piece}`,
    name: img(res(WALL, '平台', `平台-${STYLE_SHORT[style]}${piece}.png`), () => W.ledge(style, piece)),
  })),
);
/**
 * Columns come in stone and frost only, so there is no dark label to ask for.
 */
const COLUMNS = (['stone', 'frost'] as const).flatMap((style) =>
  W.COLUMN_PIECES.map((piece) => ({
    label: `${STYLE_SHORT[style]}${piece}`,
    name: img(res(WALL, '柱', `柱-${STYLE_SHORT[style]}${piece}.png`), () => W.column(style, piece)),
  })),
);
const SLABS = [0, 1, 2].map((v) => img(res(WALL, `石板${v + 1}.png`), () => W.slab(v)));
/**
 * The label uses one character for the material while the file name uses a longer word, so both
 * conditions must change together if a kind is added.
 */
const PLANKS = (['wood', 'ice'] as const).flatMap((kind) =>
  W.LEDGE_PIECES.map((piece) => ({
    label: `${kind === 'wood' ? '木' : '冰'}${piece}`,
    name: img(res(WALL, '穿越平台', `${kind === 'wood' ? '木板' : '冰板'}-${piece}.png`), () => W.plank(kind, piece)),
  })),
);
const BACKDROPS = W.WALL_STYLES.flatMap((style) =>
  W.BACKDROP_VARIANTS.map((v) => ({
    label: `${STYLE_SHORT[style]}${v}`,
    name: img(res(WALL, '背景墙', `背景墙-${STYLE_SHORT[style]}${v}.png`), () => W.backdrop(style, v)),
  })),
);

// wall decoration
const TORCH = [1, 2, 3].map((i) => img(res(DECOR, `火把${i}.png`), () => W.torch(i - 1)));
/**
 * The file names follow no single pattern, so they are listed by hand; a name's position in the
 * array, 0 to 3, is what selects the picture drawn for it.
 */
const TORCH_GLOW = ['Decorate-1-1.png', 'Decorate-2-1.png', 'Decorate-3-1.png', 'Decorate-4.png'].map((f, i) => img(res(DECOR, f), () => W.torchGlow(i)));
const PATCHES = [1, 2, 3, 4].map((i) => img(res(DECOR, `墙体${i}.png`), () => W.wallPatch(i - 1)));
const BROKEN_PILLAR = img(res(DECOR, '柱子（断）.png'), () => W.pillar(true));
const PILLAR = img(res(DECOR, '柱子.png'), () => W.pillar(false));
const CHAIN = img(res(DECOR, '链条.png'), W.chain);
const CAGE = [1, 2, 3, 4, 5, 6, 7].map((i) => img(res(DECOR, '铁笼', `tielong-${i}.png`), () => W.cage(i - 1)));
const CRATES = img(res(DECOR, '箱子', 'xiangzi-1.png'), W.crates);
/**
 * This is the door's first frame. Its three glow frames are registered after the extra
 * decorations, and the manifest joins all four into one animation.
 */
const DOOR = img(res(DECOR, '门.png'), () => W.door(0));
const BACK_TILE = img(res(DECOR, '背景图.png'), W.backTile);
/**
 * Extra decorations for the game scene, appended there after the shared ones. An entry with `fps`
 * 0 becomes a still of its first frame, so more frames would have no effect without a rate. The
 * img calls run as the array is built, so the entries' order also sets their place in the image
 * list.
 */
const EXTRA_DECOR: { label: string; frames: string[]; fps: number }[] = [
  ...[1, 2, 3].map((i) => ({ label: `冰凌${i}`, frames: [img(res(DECOR, `冰凌${i}.png`), () => W.icicles(i - 1))], fps: 0 })),
  { label: '红旗', frames: [img(res(DECOR, '旗帜1.png'), () => W.bannerProp(false))], fps: 0 },
  { label: '蓝旗', frames: [img(res(DECOR, '旗帜2.png'), () => W.bannerProp(true))], fps: 0 },
  { label: '窗', frames: [img(res(DECOR, '窗户1.png'), () => W.windowProp(false))], fps: 0 },
  { label: '雪窗', frames: [img(res(DECOR, '窗户2.png'), () => W.windowProp(true))], fps: 0 },
  ...[1, 2].map((i) => ({ label: `雪堆${i}`, frames: [img(res(DECOR, `雪堆${i}.png`), () => W.snowPile(i - 1))], fps: 0 })),
  ...(['骷髅', '木桶', '蛛网', '盾牌'] as const).map((k) => ({ label: k, frames: [img(res(DECOR, `${k}.png`), () => W.smallProp(k))], fps: 0 })),
  { label: '蜡烛', frames: [1, 2, 3].map((i) => img(res(DECOR, `蜡烛${i}.png`), () => W.candles(i - 1))), fps: 6 },
];
const DOOR_GLOW = [1, 2, 3].map((i) => img(res(DECOR, `门-光${i}.png`), () => W.door(i)));

const MARKER = [1, 2, 3, 4].map((i) => img(res(TUTOR, `标记${i}.png`), () => P.marker(i - 1)));

// in-game buttons
const btn = (label: string, size: SizeKey, icon: Parameters<typeof button>[1], style: Parameters<typeof button>[3] = {}) => [
  img(res(BUTTONS, `${label}.png`), () => button(size, icon, false, style)),
  img(res(BUTTONS, `${label}-按下.png`), () => button(size, icon, true, style)),
];
/**
 * Each btn call returns the normal picture first and the pressed one second. looks keeps that
 * order, so animation 0 is the button at rest and animation 1 the button held down.
 */
const LEFT_BTN = btn('左', 'controlButton', 'left');
const RIGHT_BTN = btn('右', 'controlButton', 'right');
const JUMP_BTN = btn('跳', 'controlButton', 'up');
const SWITCH_BTN = btn('切换', 'switchButton', 'switch');
/**
 * Three pairs flattened into six names: weapon w with pressed state p sits at 2w + p, so the
 * pressed staff is at 2 × 2 + 1 = 5. Inserting a picture would shift those after it.
 */
const ATTACK_BTN = [
  ...btn('弓攻击', 'controlButton', 'bow', { fill: 'green0' }),
  ...btn('剑攻击', 'controlButton', 'sword', { fill: 'stone2' }),
  ...btn('杖攻击', 'controlButton', 'staff', { fill: 'blue0' }),
];
const RETURN_BTN = btn('返回', 'smallButton', 'back');
const RETRY_BTN = btn('重试', 'smallButton', 'retry');
const PAUSE_BTN = btn('暂停', 'smallButton', 'pause');
const RESUME_BTN = btn('继续', 'resumeButton', 'play', { fill: 'green0' });
/**
 * The pair here means on and off, not normal and pressed: both pictures are drawn unpressed, and
 * the off one is crossed out.
 */
const MUSIC_TOGGLE = [
  img(res(BUTTONS, '音乐开.png'), () => button('toggle', 'music', false, { fill: 'stone1' })),
  img(res(BUTTONS, '音乐关.png'), () => button('toggle', 'music', false, { fill: 'stone0', crossed: true, iconInk: 'stone3' })),
];
const SOUND_TOGGLE = [
  img(res(BUTTONS, '音效开.png'), () => button('toggle', 'sound', false, { fill: 'stone1' })),
  img(res(BUTTONS, '音效关.png'), () => button('toggle', 'sound', false, { fill: 'stone0', crossed: true, iconInk: 'stone3' })),
];
/**
 * Archer, knight, mage is also the order of Lead0 to Lead2 in the manifest, so a portrait's index
 * matches its hero's number.
 */
const PORTRAITS = (['archer', 'knight', 'mage'] as const).map((h) => img(res(BUTTONS, `头像-${HERO_DIR[h]}.png`), () => portrait(h)));

// title buttons
const START_BTN = btn('开始', 'startButton', 'none', { round: false, fill: 'gold0', ring: 'gold1', alpha: 235 });
const SET_BTN = btn('设置', 'smallButton', 'gear', { fill: 'stone1', alpha: 230 });
const CLOSE_BTN = btn('关闭', 'smallButton', 'close', { fill: 'red0', alpha: 230 });

// level select
const SELECT_BACK = [img(res(TUTOR, 'an n1.png'), () => P.pageButton('back', false)), img(res(TUTOR, 'an n2.png'), () => P.pageButton('back', true))];
/**
 * One pressed picture serves both paging buttons, next and last.
 */
const PAGE_PRESSED = img(res(TUTOR, 'an n4.png'), () => P.pageButton('upDown', true));
const LEVEL_UNLOCKED = img(res(SELECT, '228.png'), () => P.levelButton(false));
const LEVEL_LOCKED = img(res(SELECT, '227.png'), () => P.levelButton(true));
const PAGE_DOWN = img(res(SELECT, '下一个.png'), () => P.pageButton('down', false));
const PAGE_UP = img(res(SELECT, '上一个.png'), () => P.pageButton('up', false));

// menu pictures
const TITLE_BG = [1, 2, 3, 4].map((i) => img(res(SELECT, `标题背景${i}.png`), () => P.titleBackground(i - 1)));
const ENDING_BG = [1, 2, 3, 4].map((i) => img(res(SELECT, `结束背景${i}.png`), () => P.endingBackground(i - 1)));
const SETTINGS_PANEL = img(res(TUTOR, '设置面板.png'), P.settingsPanel);
const LEVEL_CARD = img(res(TUTOR, '关卡牌.png'), P.levelCard);
const PAUSE_TITLE = img(res(TUTOR, '暂停标题.png'), P.pauseTitle);
const TO_BE_CONTINUED = img(res(TUTOR, '未完待续.png'), P.toBeContinued);
/**
 * A nested list: one inner pair of names per tip, which the manifest turns into one animation per
 * tip. The cast is needed because mapping over [0, 1] widens `f` to number.
 */
const TIP_FRAMES = P.TIPS.map((_, i) => [0, 1].map((f) => img(res(TUTOR, `教程${i + 1}-${f + 1}.png`), () => P.tip(i, f as 0 | 1))));

/**
 * The same array under a read-only type. The img calls all stand above this point, so the list is
 * complete by the time an importer sees it.
 */
export const IMAGES: readonly ImageResource[] = images;

// ---------------------------------------------------------------------------------------------
// Fonts and sounds

export const FONTS = ['pixelmix_bold.ttf', 'pixelmix.ttf', '方正像素16.TTF', '方正像素12.TTF', '方正像素14.TTF'] as const;
/**
 * The extension matters to the likeness test, which derives its expected row count from it. With 9
 * OGG, 2 MP3 and 4 WAV files it expects 15 + 13 - 4 = 24 rows.
 */
export const SOUNDS = [
  'BGM1.ogg', 'BGM2.ogg', '通关音乐.mp3', '开始.wav', '开始按钮备选.wav', '跳跃音效.ogg', '按钮踩下.ogg', '弓箭射出.mp3',
  '弓箭击中.ogg', '骑士攻击.ogg', '骑士攻击命中.ogg', '冰球音效.ogg', '冰球击中.ogg', '胜利.wav', 'blip.wav',
] as const;
/**
 * The lists hold bare file names; the resource name with its folder is made here and in soundName.
 */
export const fontName = (f: string) => res('字体', f);
export const soundName = (f: string) => res('音乐', f);

// ---------------------------------------------------------------------------------------------
// Sprite manifest

const size = (k: SizeKey) => SIZES[k];
/**
 * Turns each picture into its own single-frame animation without passing a name, so the position
 * in the list is what distinguishes them.
 */
const looks = (frames: string[]) => frames.map((f) => still(f));

function heroSprite(hero: HeroKind): SpriteOut {
  const names = heroFrameNames[hero];
  // Returns null for a set the hero was not given. The rate and loop flag come from the
  // HERO_TIMING entry of the set, the same for each hero.
  const a = (set: HeroAnim, name = ''): AnimationOut | null => {
    const frames = names[set];
    if (!frames) return null;
    return { name, frames, ...HERO_TIMING[set] };
  };
  // This order is independent of HERO_SETS. The first seven sets exist for all three heroes, so
  // their positions are fixed, but removing nulls shifts the later ones: 击飞死亡 is at index 8 for
  // the mage and 7 for the archer. Those later sets are named, and should be found by name.
  const list = [a('待机'), a('行走'), a('下落'), a('跳跃'), a('攻击', '攻击'), a('胜利', '胜利'), a('死亡', '死亡'), a('中箭死亡', '中箭死亡'), a('击飞死亡', '击飞死亡'), a('冰冻死亡', '冰冻死亡')];
  return { size: size('heroSprite'), origin: HERO_ORIGIN, animations: list.filter((x): x is AnimationOut => x !== null) };
}

/**
 * The sprite's own size is that of the standing body, and each pose overrides it, so switching
 * animation also switches the box's dimensions.
 */
const heroBody: SpriteOut = {
  size: size('heroBodyStand'),
  animations: [
    { ...still(BODY_STAND, '默认'), size: size('heroBodyStand') },
    { ...still(BODY_DEAD, '死亡'), size: size('heroBodyDead') },
    { ...still(BODY_FROZEN, '冰冻'), size: size('heroBodyFrozen') },
  ],
};

/**
 * Carries each entry's label over as the animation name, which lets users of the sprite pick a
 * piece without knowing its position.
 */
const labelled = (list: { label: string; name: string }[]) => list.map((x) => still(x.name, x.label));
const stoneBlock: SpriteOut = { size: size('block'), animations: labelled(WALL_TILES) };
/**
 * Animation 0 holds the first frame, 1 plays frames 1 to 4, and 2 plays 3, 2, 1, 0. Each movement
 * leaves out the frame the wall is already resting on and takes 4 / 12, about 0.33 s. reverse
 * works in place, so it must be given a copy and not `frames` itself.
 */
const plateWall = (frames: string[], k: SizeKey): SpriteOut => ({
  size: size(k),
  animations: [still(frames[0] ?? ''), anim(frames.slice(1), 12, false), anim([...frames.slice(0, 4)].reverse(), 12, false)],
});
/**
 * Animation 0 is the solid wall; animation 1 alternates the two remaining pictures at 3 frames a
 * second, a cycle of about 0.67 s.
 */
const toggleWall = (frames: string[], k: SizeKey): SpriteOut => ({
  size: size(k),
  animations: [still(frames[0] ?? ''), anim(frames.slice(1), 3, true)],
});
/**
 * Shared by the level select and game scenes. It holds eleven animations, so the game scene's
 * extras start at index 11. The torch rate is written as 1 / 0.085, meaning 0.085 s a frame or
 * about 11.8 frames a second.
 */
const decorateAnimations: AnimationOut[] = [
  anim(TORCH, 1 / 0.085, true),
  anim(TORCH_GLOW, 5, true),
  ...looks(PATCHES),
  still(BROKEN_PILLAR),
  still(PILLAR),
  still(CHAIN),
  anim(CAGE, 5, true, 'tielong'),
  still(CRATES, 'xiangzi'),
];
const sprite = (k: SizeKey, animations: AnimationOut[]): SpriteOut => ({ size: size(k), animations });

/**
 * Builds a new record on each call, but entries such as stoneBlock, heroBody and the decoration
 * animations are shared objects. Changing one through a returned manifest would change it for the
 * other keys, and for later calls.
 */
export function spriteManifest(): Record<string, SpriteOut> {
  const s: Record<string, SpriteOut> = {};
  const put = (scene: string, object: string, v: SpriteOut) => {
    // A repeated scene and object pair silently replaces the earlier entry; there is no duplicate
    // check like the one in img.
    s[`${scene}/${object}`] = v;
  };
  put('Pomwell引擎加载', 'Logo', sprite('logo', [still(LOGO)]));

  put('开始', 'Bg', sprite('menuBackground', [anim(TITLE_BG, 3, true)]));
  put('开始', 'Start', sprite('startButton', looks(START_BTN)));
  put('开始', 'Set', sprite('smallButton', looks(SET_BTN)));
  put('开始', 'Music', sprite('toggle', looks(MUSIC_TOGGLE)));
  put('开始', 'Sound', sprite('toggle', looks(SOUND_TOGGLE)));
  put('开始', 'Return', sprite('smallButton', looks(CLOSE_BTN)));
  put('开始', 'SetPanel', sprite('settingsPanel', [still(SETTINGS_PANEL)]));
  put('开始', 'Black', sprite('screen', [still(CURTAIN)]));

  put('选关', 'Pass', sprite('levelButton', [still(LEVEL_UNLOCKED), still(LEVEL_LOCKED, '-1-2')]));
  // The fallback satisfies the type of an indexed read; SELECT_BACK holds two names, so it does
  // not come into play.
  put('选关', 'Back', sprite('pageButton', [still(SELECT_BACK[0] ?? '', 'NewObject3'), still(SELECT_BACK[1] ?? '')]));
  put('选关', 'Black', sprite('screen', [still(CURTAIN)]));
  put('选关', 'Next', sprite('pageButton', [still(PAGE_DOWN, 'ann1-'), still(PAGE_PRESSED)]));
  put('选关', 'last', sprite('pageButton', [still(PAGE_UP), still(PAGE_PRESSED)]));
  put('选关', 'Decorate', sprite('torch', decorateAnimations));
  put('选关', 'Decorate1', sprite('roomTile', [still(ROOM_CORNER_A), still(ROOM_CORNER_B), still(ROOM_SHAFT_A), still(ROOM_SHAFT_B), still(DOOR), still(BACK_TILE)]));
  // Tiled and particle entries are written out in full because the sprite helper sets no `kind`.
  put('选关', 'Decorate2', { kind: 'tiled', size: size('roomTile'), animations: [still(ROOM_WALL)] });
  put('选关', 'Decorate3', { kind: 'tiled', size: size('backTile'), animations: [still(BACK_TILE)] });
  put('选关', 'BasicSnowFlakes', { kind: 'particles', size: size('snowFlake'), animations: [still(SNOWFLAKE)] });
  put('选关', 'BasicSnow', { kind: 'particles', size: size('glow'), animations: [still(GLOW)] });

  const G = '游戏中';
  // The index gives the object names: Lead0 is the archer, Lead1 the knight and Lead2 the mage.
  (['archer', 'knight', 'mage'] as const).forEach((h, i) => put(G, `Lead${i}`, heroSprite(h)));
  for (const body of ['LeadFrame1', 'LeadFrame2', 'LeadFrame3']) put(G, body, heroBody);
  // All five wall objects take the whole tile set, so any of them can show any style and any
  // `open` value.
  for (const o of ['CornerOfWall1', 'CornerOfWall2', 'CornerOfWall3', 'LeftWall', 'UpWall']) put(G, o, stoneBlock);
  put(G, 'Platform', sprite('ledge', labelled(LEDGES)));
  put(G, 'WallColumn', sprite('column', labelled(COLUMNS)));
  put(G, 'Slabstone', sprite('slab', looks(SLABS)));
  put(G, 'TraversablePlatform', sprite('plank', labelled(PLANKS)));
  put(G, 'BackgroundWall', sprite('backdropTile', labelled(BACKDROPS)));
  put(G, 'Verticalplatform', sprite('hiddenWall', [still(HIDDEN_WALL)]));
  put(G, 'Jumpthruplatform', sprite('switchContact', [still(CONTACT)]));
  put(G, 'Verticalplatform2', sprite('switchContact', [still(CONTACT)]));
  put(G, 'SwitchWall1', plateWall(PLATE_WALL_UP, 'wallUpright'));
  put(G, 'SwitchWall2', plateWall(PLATE_WALL_LYING, 'wallLying'));
  put(G, 'SwitchWall3', toggleWall(TOGGLE_WALL_UP, 'wallUpright'));
  put(G, 'SwitchWall4', toggleWall(TOGGLE_WALL_LYING, 'wallLying'));
  put(G, 'Button2', sprite('floorSwitch', looks(SWITCH)));
  put(G, 'Button1', sprite('plate', looks(PLATE)));
  // Animation 0 is the arrow in flight; animation 1 plays four frames once at 16 a second, 0.25 s
  // in all.
  put(G, 'Arrow', sprite('arrow', [still(ARROW_FLYING), anim(ARROW_SPENT, 16, false)]));
  // The flight loops every 4 / 12 s, while the burst runs through its six frames once in 6 / 15 =
  // 0.4 s.
  put(G, 'MagicBall', sprite('iceBall', [anim(BALL_FLYING, 12, true), anim(BALL_BURST, 15, false)]));
  put(G, 'SwordCollision', sprite('swordBox', [still(SWORD_BOX)]));
  put(G, 'Black', sprite('screen', [still(CURTAIN)]));
  put(G, 'Decorate', sprite('torch', [...decorateAnimations, ...EXTRA_DECOR.map((d) => (d.fps ? anim(d.frames, d.fps, true, d.label) : still(d.frames[0] ?? '', d.label)))]));
  // The intact pillar comes first here, the reverse of its order among the shared decorations, so
  // indexes do not carry over between the two objects.
  put(G, 'Pillar', sprite('pillar', [still(PILLAR), still(BROKEN_PILLAR)]));
  put(G, 'LeftBtn', sprite('controlButton', looks(LEFT_BTN)));
  put(G, 'RightBtn', sprite('controlButton', looks(RIGHT_BTN)));
  put(G, 'JumpBtn', sprite('controlButton', looks(JUMP_BTN)));
  put(G, 'AttackBtn', sprite('controlButton', looks(ATTACK_BTN)));
  put(G, 'SwitchBtn', sprite('switchButton', looks(SWITCH_BTN)));
  put(G, 'Role', sprite('portrait', looks(PORTRAITS)));
  put(G, 'DeBug2', sprite('debugBox', [still(DEBUG_BOX)]));
  // The plain door leads, followed by the three glow frames: four frames at 6 a second, a loop of
  // about 0.67 s.
  put(G, 'Door', sprite('door', [anim([DOOR, ...DOOR_GLOW], 6, true)]));
  put(G, 'Return', sprite('smallButton', looks(RETURN_BTN)));
  put(G, 'TryAgain', sprite('smallButton', looks(RETRY_BTN)));
  put(G, 'WallTrap', sprite('wallSpikes', [still(WALL_SPIKES)]));
  put(G, 'Trap', sprite('floorSpikes', [still(FLOOR_SPIKES)]));
  put(G, 'CheckpointCard', sprite('levelCard', [still(LEVEL_CARD)]));
  // At 1 frame a second each tip shows its two pictures for a second apiece.
  put(G, 'Tips', sprite('tip', TIP_FRAMES.map((f) => anim(f, 1, true))));
  put(G, 'Sound', sprite('toggle', looks(SOUND_TOGGLE)));
  put(G, 'Music', sprite('toggle', looks(MUSIC_TOGGLE)));
  put(G, 'pause', sprite('smallButton', looks(PAUSE_BTN)));
  put(G, 'PauseTitle', sprite('pauseTitle', [still(PAUSE_TITLE)]));
  put(G, 'continue', sprite('resumeButton', looks(RESUME_BTN)));
  put(G, 'MirrorFrame', sprite('mirrorFrame', [still(MIRROR_BOX)]));
  // Animation 0 is the plain mirror and 1 the frosted one, with equal frame counts and rates.
  put(G, 'Mirror', sprite('mirror', [anim(MIRROR_PLAIN, 3, true), anim(MIRROR_FROSTED, 3, true)]));
  put(G, 'ToBeContinued', sprite('toBeContinued', [still(TO_BE_CONTINUED)]));
  put(G, 'Arrows', sprite('marker', [anim(MARKER, 6, true)]));

  put('结束', 'Bg', sprite('menuBackground', [anim(ENDING_BG, 3, true)]));
  return s;
}
