// Larger pictures and effects: the attacks' sprites, the menus' backgrounds, the level card, the
// tutorial cards, the logo, the icon, the splash picture and the particles.
import { Art, rng } from './canvas.ts';
import { heroFrames, STAND_CX, STAND_GY, type HeroAnim, type HeroKind } from './heroes.ts';
import { ART_PIXEL, type ColorKey } from './palette.ts';
import { SIZES } from './sizes.ts';
import { button, icon, panel, word, wordWidth, type Icon } from './ui.ts';
import { canvas, door, floorSwitch, mirror, plank, plate, plateWall, spikes, toggleWall, wallTile, type WallStyle } from './world.ts';

// ---------------------------------------------------------------------------------------------
// Attacks

export function arrow(quiver: number): Art {
  const a = canvas('arrow');
  const bend = [0, -1, 1, 0][quiver] ?? 0;
  a.rect(2, 1, 8, 1, 'wood2');
  a.px(1, 1 + bend, 'wood2');
  a.rect(9, 0, 2, 3, 'steel1');
  a.px(11, 1, 'white');
  a.rect(0, 0 + (bend < 0 ? 0 : 0), 3, 1, 'red1');
  a.rect(0, 2, 3, 1, 'red1');
  if (quiver > 0) a.px(0, 1 + bend, 'snow1');
  return a;
}

export function iceBall(frame: number): Art {
  const a = canvas('iceBall');
  const cx = 12;
  const cy = 6;
  for (let i = 0; i < 5; i++) {
    const t = (i + frame * 0.5) % 5;
    a.rect(Math.round(cx - 4 - t * 2), Math.round(cy + Math.sin(t * 2 + frame) * 2.5), 1, 1, i % 2 ? 'snow1' : 'ice1', 255 - t * 40);
  }
  a.ellipse(cx - 3, cy, 5, 3, 'ice1', 90);
  a.disc(cx, cy, 4.5, 'ice0');
  a.disc(cx, cy, 3.5, 'ice1');
  a.disc(cx - 1 + (frame % 2), cy - 1, 1.5, 'white');
  a.px(cx + 2, cy + 2 - (frame % 2), 'snow1');
  return a;
}

export function iceBurst(step: number): Art {
  const a = canvas('iceBall');
  const cx = 12;
  const cy = 6;
  const r = 2 + step * 1.6;
  const fade = 1 - step / 6;
  a.disc(cx, cy, Math.max(1, 4 - step), 'white', 220 * fade);
  for (let k = 0; k < 8; k++) {
    const ang = (k / 8) * Math.PI * 2 + step * 0.2;
    const x = cx + Math.cos(ang) * r;
    const y = cy + Math.sin(ang) * r * 0.8;
    a.line(x, y, x + Math.cos(ang) * 1.5, y + Math.sin(ang) * 1.5, k % 2 ? 'ice1' : 'snow1', 1, 255 * fade);
  }
  return a;
}

export function marker(frame: number): Art {
  const a = canvas('marker');
  const y = [0, 1, 2, 1][frame] ?? 0;
  a.poly([[2, 3 + y], [10, 3 + y], [6, 9 + y]], 'gold1');
  a.poly([[6, 3 + y], [10, 3 + y], [6, 9 + y]], 'gold0');
  return a.outline('ink');
}

// ---------------------------------------------------------------------------------------------
// Menus

const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

// The title and ending pictures are wider than the design frame: their composition is drawn in
// the middle 1280 (art x MID .. MID + 640) and the sky, mountains, snow and ground run on to both
// edges. Scattered things (stars, flakes, scratches) keep the density of a 640-art-pixel picture.
const MID = (SIZES.menuBackground[0] - SIZES.screen[0]) / 2 / ART_PIXEL;
const FRAME_W = SIZES.screen[0] / ART_PIXEL;
const perWidth = (a: Art, n: number): number => Math.round((n * a.w) / FRAME_W);

/** A vertical gradient through the palette colours `bands`, ordered-dithered between them. */
function sky(a: Art, bands: readonly ColorKey[], top = 0, height = a.h): void {
  const n = bands.length - 1;
  for (let y = top; y < top + height; y++) {
    const t = ((y - top) / Math.max(1, height - 1)) * n;
    const i = Math.min(n - 1, Math.floor(t));
    const f = t - i;
    for (let x = 0; x < a.w; x++) {
      const threshold = ((BAYER[(y % 4) * 4 + (x % 4)] ?? 0) + 0.5) / 16;
      a.px(x, y, (f > threshold ? bands[i + 1] : bands[i]) ?? 'ink');
    }
  }
}

/**
 * A range of snow-capped peaks along `base`. The chain starts at art x `from` and runs right to the
 * edge; a second chain (its own seed) runs left from there to the left edge, drawn first so the
 * main chain stands in front where they meet.
 */
function mountains(a: Art, base: number, seed: number, c: ColorKey, cap: ColorKey, from = 0): void {
  const peak = (x: number, w: number, h: number) => {
    a.poly([[x, base], [x + w / 2, base - h], [x + w, base]], c);
    a.poly([[x + w / 2 - 10, base - h + 12], [x + w / 2, base - h], [x + w / 2 + 10, base - h + 12], [x + w / 2, base - h + 8]], cap);
  };
  const left: [number, number, number][] = [];
  const l = rng(seed + 1000);
  let end = from + 24;
  while (end > 0) {
    const w = 60 + l() * 90;
    const h = 40 + l() * 60;
    left.push([end - w, w, h]);
    end -= w * 0.6;
  }
  for (const [x, w, h] of left.reverse()) peak(x, w, h);
  const r = rng(seed);
  let x = from;
  while (x < a.w) {
    const w = 60 + r() * 90;
    const h = 40 + r() * 60;
    peak(x, w, h);
    x += w * 0.6;
  }
}

function castle(a: Art, cx: number, base: number, lit: number): void {
  const body: ColorKey = 'stone0';
  a.rect(cx - 110, base - 90, 220, 90, body);
  for (const [dx, w, h] of [[-130, 40, 150], [-40, 80, 190], [90, 40, 150]] as const) {
    a.rect(cx + dx, base - h, w, h, body);
    for (let x = 0; x < w; x += 8) a.rect(cx + dx + x, base - h - 6, 5, 6, body);
    a.poly([[cx + dx - 4, base - h - 6], [cx + dx + w / 2, base - h - 40], [cx + dx + w + 4, base - h - 6]], 'stone1');
    a.poly([[cx + dx + w / 2, base - h - 40], [cx + dx + w / 2 + 6, base - h - 28], [cx + dx + w / 2 - 6, base - h - 28]], 'snow0');
  }
  const r = rng(17 + lit);
  for (let i = 0; i < 22; i++) {
    const wx = cx - 120 + Math.floor(rng(i + 3)() * 240);
    const wy = base - 20 - Math.floor(rng(i + 40)() * 150);
    if (wy < base - 90 && Math.abs(wx - cx) > 40 && Math.abs(wx - cx - 110) > 20 && Math.abs(wx - cx + 110) > 20) continue;
    a.rect(wx, wy, 3, 5, r() < 0.15 ? 'fire0' : 'fire1');
  }
  const d = castleDoor(cx, base);
  a.round(d.x, d.y, d.w, d.h, 12, 'wood0');
  a.rect(cx - 2, base - 32, 4, 32, 'fire1');
}

/** The castle's door, in art pixels, for a castle centred on `cx` standing on `base`. */
export function castleDoor(cx: number, base: number): { x: number; y: number; w: number; h: number } {
  return { x: cx - 14, y: base - 36, w: 28, h: 36 };
}

/** Where the title picture's castle stands (art pixels, the middle 1280 starting at MID). */
export const TITLE_CASTLE = { cx: MID + 320, base: 300 } as const;

function snowfall(a: Art, seed: number, frame: number, count: number): void {
  const r = rng(seed);
  for (let i = 0; i < perWidth(a, count); i++) {
    const x = (r() * a.w + frame * (2 + (i % 3))) % a.w;
    const y = (r() * a.h + frame * (6 + (i % 4) * 2)) % a.h;
    const big = i % 5 === 0;
    a.rect(Math.floor(x), Math.floor(y), big ? 2 : 1, big ? 2 : 1, i % 3 ? 'snow1' : 'snow0', big ? 255 : 200);
  }
}

function ground(a: Art, y: number): void {
  a.rect(0, y, a.w, a.h - y, 'snow0');
  a.rect(0, y, a.w, 2, 'snow1');
  const r = rng(9);
  for (let i = 0; i < perWidth(a, 60); i++) a.rect(Math.floor(r() * a.w), y + 3 + Math.floor(r() * (a.h - y - 4)), 3 + Math.floor(r() * 6), 1, 'stone3', 120);
}

/** Draws one hero frame so that its figure stands at (x, gy). */
function heroAt(a: Art, hero: HeroKind, anim: HeroAnim, frame: number, x: number, gy: number, flip = false, scale = 1): void {
  const frames = heroFrames(hero, anim);
  const f = frames[Math.min(frame, frames.length - 1)];
  if (!f) return;
  const src = scale === 1 ? f : enlarge(f, scale);
  const ox = flip ? src.w - STAND_CX * scale : STAND_CX * scale;
  a.blit(src, Math.round(x - ox), Math.round(gy - STAND_GY * scale), { flipX: flip });
}

function enlarge(src: Art, k: number): Art {
  const out = new Art(src.w * k, src.h * k);
  for (let y = 0; y < src.h; y++) {
    for (let x = 0; x < src.w; x++) {
      const [r, g, b, al] = src.rgbaAt(x, y);
      if (al === 0) continue;
      for (let j = 0; j < k; j++) {
        for (let i = 0; i < k; i++) {
          const o = ((y * k + j) * out.w + x * k + i) * 4;
          out.data[o] = r;
          out.data[o + 1] = g;
          out.data[o + 2] = b;
          out.data[o + 3] = al;
        }
      }
    }
  }
  return out;
}

function title(a: Art, text: string, y: number, scale: number): void {
  const w = wordWidth(text, scale);
  const x = Math.round((a.w - w) / 2);
  for (const [dx, dy] of [[-1, 0], [1, 0], [0, -1], [0, 1]] as const) word(a, text, x + dx * 2, y + dy * 2, scale, 'ink', null);
  word(a, text, x, y, scale, 'gold1', 'wood0');
  // a light upper edge on each letter
  const lit = new Art(a.w, a.h);
  word(lit, text, x, y, scale, 'white', null);
  for (let yy = 0; yy < a.h; yy++) {
    for (let xx = 0; xx < a.w; xx++) {
      if (lit.alphaAt(xx, yy) > 0 && lit.alphaAt(xx, yy - Math.max(1, Math.floor(scale / 2))) === 0) a.px(xx, yy, 'white', 210);
    }
  }
}

/**
 * The title's knight, archer and mage in the snow before the castle: the Start button stands 16 px
 * from the right edge, so on a 4:3 screen (960 wide) its left side is at design x 784, and the
 * settings button's right side at 280; the heroes stand between the two on every screen up to 21:9.
 * The knight and the archer stand left of the castle's door, the mage right of it, turned to them:
 * in front of the door its dark wood would sit round her hat like a hood.
 */
export function titleHeroes(a: Art, frame: number): void {
  const m = MID;
  heroAt(a, 'knight', '待机', frame, m + 190, 332, false, 2);
  heroAt(a, 'archer', '待机', (frame + 1) % 4, m + 260, 336, false, 2);
  heroAt(a, 'mage', '待机', (frame + 2) % 4, m + 362, 332, true, 2);
}

/** The title picture: the castle on a winter night, the game's name, the three heroes. */
export function titleBackground(frame: number): Art {
  const a = canvas('menuBackground');
  const m = MID;
  sky(a, ['ink', 'ink', 'stone0', 'blue0', 'stone1', 'stone2'], 0, 300);
  const stars = rng(3);
  for (let i = 0; i < perWidth(a, 90); i++) a.px(stars() * a.w, stars() * 200, (i + frame) % 7 === 0 ? 'snow0' : 'snow1');
  a.disc(m + 520, 60, 22, 'snow1');
  a.disc(m + 530, 54, 20, 'ink', 0);
  a.disc(m + 520, 60, 34, 'snow0', 30);
  mountains(a, 300, 5, 'stone1', 'snow0', m);
  castle(a, TITLE_CASTLE.cx, TITLE_CASTLE.base, frame);
  ground(a, 296);
  titleHeroes(a, frame);
  title(a, 'VELKARO', 40, 7);
  snowfall(a, 21, frame, 220);
  return a;
}

/** The ending picture: dawn over the castle, the heroes cheering, a band for the closing text. */
export function endingBackground(frame: number): Art {
  const a = canvas('menuBackground');
  const m = MID;
  sky(a, ['blue0', 'stone1', 'stone2', 'stone3', 'gold0', 'fire0', 'fire1'], 0, 300);
  a.disc(m + 470, 230, 60, 'gold1', 40);
  a.disc(m + 470, 230, 34, 'fire1');
  a.disc(m + 470, 230, 28, 'gold1');
  mountains(a, 300, 8, 'stone2', 'snow1', m);
  castle(a, m + 200, 300, 0);
  ground(a, 296);
  heroAt(a, 'archer', '胜利', (frame + 3) % 6, m + 380, 334, false, 2);
  heroAt(a, 'knight', '胜利', (frame + 4) % 6, m + 440, 334, false, 2);
  heroAt(a, 'mage', '胜利', (frame + 5) % 6, m + 500, 334, true, 2);
  // the board the closing text is typed on (design x 180 .. 1100, y 120 .. 420 of the frame)
  a.round(m + 90, 60, 460, 150, 10, 'ink', 160);
  a.round(m + 94, 64, 452, 142, 8, 'snow1', 20);
  snowfall(a, 31, frame, 90);
  return a;
}

/** The level card that drops in with the level's number on it. */
export function levelCard(): Art {
  const a = canvas('levelCard');
  a.rect(20, 0, 2, 12, 'steel0');
  a.rect(a.w - 22, 0, 2, 12, 'steel0');
  a.round(4, 8, a.w - 8, a.h - 10, 8, 'gold0');
  a.round(6, 10, a.w - 12, a.h - 14, 7, 'wood1');
  a.round(10, 14, a.w - 20, a.h - 22, 5, 'snow1');
  a.round(12, 16, a.w - 24, a.h - 26, 4, 'snow0');
  a.rect(4, 8, a.w - 8, 3, 'snow1');
  for (const x of [18, a.w - 26] as const) flake(a, x, a.h / 2 - 2, 'ice0');
  return a.outline('ink');
}

function flake(a: Art, cx: number, cy: number, c: ColorKey): void {
  a.rect(cx - 4, cy, 9, 1, c);
  a.rect(cx, cy - 4, 1, 9, c);
  a.line(cx - 3, cy - 3, cx + 3, cy + 3, c, 1);
  a.line(cx - 3, cy + 3, cx + 3, cy - 3, c, 1);
}

/**
 * "暂停" as the game's Chinese pixel font draws it (16 × 16 cells, the glyphs of 方正像素16.TTF), so
 * the banner speaks the language of every other text on screen.
 */
const PAUSE_WORD: readonly (readonly string[])[] = [
  [
    '...#........##..', '#######.####....', '..#.....#.......', '.#..#...#.......',
    '.######.#######.', '....#...#...#...', '....###.#...#...', '#####..#....#...',
    '.#..#.#.....#...', '...##########...', '...#.......#....', '...#.......#....',
    '...#########....', '...#.......#....', '...#.......#....', '...#########....',
  ],
  [
    '...#....#.......', '...#.....#......', '...#.#########..', '..#.............',
    '..#...#######...', '.##...#.....#...', '.##...#######...', '#.#.............',
    '..#.###########.', '..#.#.........#.', '..#...#######...', '..#......#......',
    '..#......#......', '..#......#......', '..#....#.#......', '..#.....#.......',
  ],
];

export function pauseTitle(): Art {
  const a = canvas('pauseTitle');
  a.poly([[0, 14], [20, 10], [20, 48], [0, 52], [8, 31]], 'red0');
  a.poly([[a.w, 14], [a.w - 20, 10], [a.w - 20, 48], [a.w, 52], [a.w - 8, 31]], 'red0');
  a.round(14, 4, a.w - 28, 46, 6, 'red1');
  a.rect(14, 8, a.w - 28, 2, 'gold1');
  a.rect(14, 44, a.w - 28, 2, 'gold1');
  // Two font pixels to the art pixel (64 px type on the screen), a little air between the two.
  const scale = 2;
  const cell = 16 * scale;
  const gap = 8;
  const x0 = Math.round((a.w - (PAUSE_WORD.length * cell + (PAUSE_WORD.length - 1) * gap)) / 2);
  PAUSE_WORD.forEach((rows, i) => {
    const x = x0 + i * (cell + gap);
    a.map(rows, { '#': 'wood0' }, x + 1, 11, scale);
    a.map(rows, { '#': 'snow1' }, x, 10, scale);
  });
  for (const x of [34, a.w - 35]) flake(a, x, 27, 'snow0');
  return a.outline('ink');
}

export function toBeContinued(): Art {
  const a = canvas('toBeContinued');
  a.round(0, 0, a.w, a.h, 6, 'wood1');
  a.round(2, 2, a.w - 4, a.h - 4, 5, 'wood2');
  a.rect(2, 2, a.w - 4, 2, 'snow1');
  word(a, 'TO BE', Math.round((a.w - wordWidth('TO BE', 2)) / 2), 8, 2, 'snow1', 'wood0');
  word(a, 'CONTINUED...', Math.round((a.w - wordWidth('CONTINUED...', 2)) / 2), 28, 2, 'snow1', 'wood0');
  return a.outline('ink');
}

export function settingsPanel(): Art {
  const a = panel('settingsPanel', 235);
  icon(a, 'gear', a.w / 2 - 14, 10, 28, 'snow0');
  a.rect(20, 46, a.w - 40, 1, 'stone2');
  return a;
}

/** The engine's logo of the first scene. */
export function logo(): Art {
  const a = canvas('logo');
  const cx = a.w / 2;
  a.disc(cx, 44, 38, 'cyan0');
  a.disc(cx, 44, 33, 'ink');
  for (let k = 0; k < 12; k++) {
    const ang = (k / 12) * Math.PI * 2;
    a.disc(cx + Math.cos(ang) * 35, 44 + Math.sin(ang) * 35, 4, 'cyan1');
  }
  a.map(['#### ', '#   #', '#   #', '#### ', '#    ', '#    ', '#    '], { '#': 'snow1' }, cx - 14, 24, 6);
  a.disc(cx + 10, 60, 5, 'fire1');
  const w = wordWidth('POMWELL', 3);
  word(a, 'POMWELL', Math.round(cx - w / 2), 96, 3, 'snow1', 'stone1');
  return a;
}

/** The app icon: the three heroes' heads on a winter night. */
export function appIcon(): Art {
  const a = canvas('icon');
  a.round(0, 0, a.w, a.h, 16, 'blue0');
  sky(a, ['ink', 'blue0', 'stone1'], 0, a.h);
  a.round(0, 0, a.w, a.h, 16, 'snow1', 0);
  heroAt(a, 'knight', '待机', 0, 24, 86, false, 2);
  heroAt(a, 'mage', '待机', 0, 72, 86, true, 2);
  heroAt(a, 'archer', '待机', 0, 48, 100, false, 3);
  // round the corners
  for (let y = 0; y < a.h; y++) {
    for (let x = 0; x < a.w; x++) {
      const dx = Math.max(0, Math.abs(x + 0.5 - a.w / 2) - (a.w / 2 - 14));
      const dy = Math.max(0, Math.abs(y + 0.5 - a.h / 2) - (a.h / 2 - 14));
      if (dx * dx + dy * dy > 14 * 14) a.px(x, y, null);
    }
  }
  return a;
}

/** The loading screen's picture (not a resource): the game's name over a snowy ridge. */
export function splash(): Art {
  const a = canvas('splash');
  a.ellipse(a.w / 2, a.h + 6, a.w / 2, 18, 'snow0');
  a.ellipse(a.w / 2, a.h + 8, a.w / 2 - 10, 16, 'snow1');
  title(a, 'VELKARO', 6, 4);
  flake(a, 8, 12, 'ice0');
  flake(a, a.w - 9, 12, 'ice0');
  return a;
}

export function snowFlake(): Art {
  const a = canvas('snowFlake');
  flake(a, 4, 4, 'white');
  return a;
}

export function glow(): Art {
  const a = canvas('glow');
  for (let r = 8; r > 0; r--) a.disc(8, 8, r, 'white', 30 + (8 - r) * 22);
  return a;
}

export function curtain(): Art {
  return canvas('screen').fill('black');
}

/** Level-select level button: unlocked (a light plaque) or locked (dark, with a padlock). */
export function levelButton(locked: boolean): Art {
  const a = canvas('levelButton');
  a.round(0, 2, a.w, a.h - 2, 8, 'ink', 140);
  a.round(0, 0, a.w, a.h - 2, 8, locked ? 'stone2' : 'gold0');
  a.round(2, 2, a.w - 4, a.h - 6, 6, locked ? 'stone1' : 'gold1');
  a.round(4, 4, a.w - 8, a.h - 10, 5, locked ? 'stone2' : 'snow1');
  a.rect(6, 5, a.w - 12, 1, 'white', locked ? 60 : 200);
  if (locked) icon(a, 'lock', a.w - 17, a.h - 19, 14, 'stone3');
  return a;
}

export function pageButton(kind: Icon, pressed: boolean): Art {
  return button('pageButton', kind, pressed, { fill: 'stone1', alpha: 235, ring: 'gold1' });
}

// ---------------------------------------------------------------------------------------------
// Tutorial cards: a button to press on the left, what it does on the right; two frames each.

type Thing =
  | { hero: HeroKind; anim: HeroAnim; frame?: number; x: number; y?: number; flip?: boolean }
  | { tile: WallStyle; x: number; y: number }
  | { art: 'plate' | 'plateDown' | 'switch' | 'switchDown' | 'gold' | 'goldOpen' | 'cyan' | 'cyanOpen' | 'mirror' | 'spikes' | 'door' | 'plank' | 'ball' | 'lever' | 'leverOn' | 'plankLong' | 'mirrorSmall'; x: number; y: number }
  | { mark: 'arrowR' | 'arrowL' | 'arrowU' | 'arrowD' | 'cross' | 'check' | 'marker'; x: number; y: number };

interface Tip {
  button: Icon;
  frames: readonly [readonly Thing[], readonly Thing[]];
}

const G = 72; // the cards' ground row

export const TIPS: readonly Tip[] = [
  { button: 'right', frames: [[{ hero: 'archer', anim: '待机', x: 62 }], [{ hero: 'archer', anim: '行走', frame: 1, x: 96 }, { mark: 'arrowR', x: 72, y: 40 }]] },
  { button: 'up', frames: [[{ hero: 'archer', anim: '待机', x: 90 }], [{ hero: 'archer', anim: '跳跃', frame: 1, x: 90, y: G - 22 }, { mark: 'arrowU', x: 108, y: 30 }]] },
  { button: 'switch', frames: [[{ hero: 'archer', anim: '待机', x: 66 }, { mark: 'marker', x: 60, y: 20 }, { hero: 'knight', anim: '待机', x: 96 }, { hero: 'mage', anim: '待机', x: 126, flip: true }], [{ hero: 'archer', anim: '待机', x: 66 }, { hero: 'knight', anim: '待机', x: 96 }, { mark: 'marker', x: 90, y: 20 }, { hero: 'mage', anim: '待机', x: 126, flip: true }]] },
  { button: 'bow', frames: [[{ hero: 'archer', anim: '攻击', frame: 1, x: 62 }, { hero: 'knight', anim: '待机', x: 118, flip: true }, { tile: 'stone', x: 128, y: G - 32 }], [{ hero: 'archer', anim: '攻击', frame: 3, x: 62 }, { hero: 'knight', anim: '中箭死亡', frame: 1, x: 120, flip: true }, { tile: 'stone', x: 128, y: G - 32 }]] },
  { button: 'up', frames: [[{ tile: 'stone', x: 128, y: G - 32 }, { hero: 'knight', anim: '中箭死亡', frame: 1, x: 120, y: G - 24, flip: true }, { hero: 'archer', anim: '待机', x: 80 }], [{ tile: 'stone', x: 128, y: G - 32 }, { hero: 'knight', anim: '中箭死亡', frame: 1, x: 120, y: G - 24, flip: true }, { hero: 'archer', anim: '胜利', frame: 5, x: 118, y: G - 52 }]] },
  { button: 'sword', frames: [[{ hero: 'knight', anim: '攻击', frame: 1, x: 66 }, { hero: 'archer', anim: '待机', x: 96, flip: true }], [{ hero: 'knight', anim: '攻击', frame: 2, x: 66 }, { hero: 'archer', anim: '击飞死亡', frame: 2, x: 120, y: G - 18 }, { mark: 'arrowR', x: 102, y: 24 }]] },
  { button: 'staff', frames: [[{ hero: 'mage', anim: '攻击', frame: 1, x: 62 }, { art: 'ball', x: 80, y: 36 }, { hero: 'knight', anim: '待机', x: 122, flip: true }], [{ hero: 'mage', anim: '攻击', frame: 3, x: 62 }, { hero: 'knight', anim: '冰冻死亡', frame: 1, x: 113 }]] },
  { button: 'up', frames: [[{ hero: 'knight', anim: '冰冻死亡', frame: 1, x: 113 }, { hero: 'archer', anim: '待机', x: 70 }], [{ hero: 'knight', anim: '冰冻死亡', frame: 1, x: 113 }, { hero: 'archer', anim: '胜利', frame: 5, x: 122, y: G - 30 }]] },
  { button: 'right', frames: [[{ art: 'plate', x: 74, y: G - 8 }, { art: 'gold', x: 128, y: G - 64 }, { hero: 'archer', anim: '行走', x: 60 }], [{ art: 'plateDown', x: 74, y: G - 8 }, { art: 'goldOpen', x: 128, y: G - 64 }, { hero: 'archer', anim: '待机', x: 90, y: G - 4 }, { mark: 'check', x: 124, y: 6 }]] },
  { button: 'right', frames: [[{ art: 'switch', x: 74, y: G - 8 }, { art: 'cyan', x: 128, y: G - 64 }, { hero: 'knight', anim: '行走', x: 60 }], [{ art: 'switchDown', x: 74, y: G - 8 }, { art: 'cyanOpen', x: 128, y: G - 64 }, { hero: 'knight', anim: '待机', x: 90, y: G - 4 }, { mark: 'check', x: 124, y: 6 }]] },
  { button: 'left', frames: [[{ tile: 'stone', x: 44, y: G - 48 }, { art: 'lever', x: 76, y: G - 40 }, { art: 'cyan', x: 128, y: G - 64 }, { hero: 'mage', anim: '行走', x: 100, flip: true }], [{ tile: 'stone', x: 44, y: G - 48 }, { art: 'leverOn', x: 76, y: G - 40 }, { art: 'cyanOpen', x: 128, y: G - 64 }, { hero: 'mage', anim: '待机', x: 92, flip: true }, { mark: 'check', x: 124, y: 6 }]] },
  { button: 'staff', frames: [[{ hero: 'mage', anim: '攻击', frame: 1, x: 60 }, { art: 'ball', x: 82, y: 36 }, { art: 'mirror', x: 120, y: G - 34 }], [{ hero: 'mage', anim: '待机', x: 60 }, { art: 'mirror', x: 120, y: G - 34 }, { art: 'ball', x: 96, y: 36 }, { mark: 'arrowL', x: 92, y: 20 }]] },
  { button: 'up', frames: [[{ art: 'plank', x: 78, y: 34 }, { hero: 'archer', anim: '跳跃', frame: 0, x: 94 }], [{ art: 'plank', x: 78, y: 34 }, { hero: 'archer', anim: '待机', x: 94, y: 34 }, { mark: 'arrowU', x: 118, y: 44 }]] },
  { button: 'right', frames: [[{ art: 'spikes', x: 100, y: G - 12 }, { hero: 'archer', anim: '死亡', frame: 3, x: 108, y: G - 20 }, { mark: 'cross', x: 106, y: 16 }], [{ art: 'door', x: 112, y: G - 48 }, { hero: 'archer', anim: '胜利', frame: 2, x: 92 }, { mark: 'check', x: 124, y: 6 }]] },
  // Standing on a living hero: the knight stays, the archer jumps onto his head.
  { button: 'up', frames: [[{ hero: 'knight', anim: '待机', x: 112 }, { hero: 'archer', anim: '待机', x: 74 }], [{ hero: 'knight', anim: '待机', x: 112 }, { hero: 'archer', anim: '胜利', frame: 5, x: 114, y: G - 30 }, { mark: 'arrowU', x: 88, y: 30 }]] },
  // A mirror box falls through a board that holds the heroes, onto the plate below.
  { button: 'right', frames: [[{ art: 'plankLong', x: 56, y: 30 }, { art: 'plate', x: 104, y: G - 8 }, { art: 'mirrorSmall', x: 98, y: -4 }, { hero: 'knight', anim: '行走', x: 76, y: 30 }], [{ art: 'plankLong', x: 56, y: 30 }, { art: 'plateDown', x: 104, y: G - 8 }, { art: 'mirrorSmall', x: 98, y: G - 38 }, { hero: 'knight', anim: '待机', x: 84, y: 30 }, { mark: 'arrowD', x: 134, y: 44 }]] },
  // A body resting on one lever holds every lever: both stay on, the gate stays open.
  { button: 'sword', frames: [[{ tile: 'stone', x: 44, y: G - 64 }, { art: 'lever', x: 76, y: G - 64 }, { tile: 'stone', x: 44, y: G - 32 }, { art: 'lever', x: 76, y: G - 32 }, { art: 'cyan', x: 128, y: G - 64 }, { hero: 'knight', anim: '攻击', frame: 1, x: 110, flip: true }], [{ tile: 'stone', x: 44, y: G - 64 }, { art: 'leverOn', x: 76, y: G - 64 }, { tile: 'stone', x: 44, y: G - 32 }, { art: 'leverOn', x: 76, y: G - 32 }, { hero: 'archer', anim: '击飞死亡', frame: 2, x: 84, y: G - 40 }, { art: 'cyanOpen', x: 128, y: G - 64 }, { hero: 'knight', anim: '待机', x: 110, flip: true }, { mark: 'check', x: 124, y: 6 }]] },
];

function thing(a: Art, t: Thing): void {
  if ('hero' in t) {
    heroAt(a, t.hero, t.anim, t.frame ?? 0, t.x, t.y ?? G, t.flip ?? false);
    return;
  }
  if ('tile' in t) {
    a.blit(wallTile(t.tile, 9), t.x, t.y);
    return;
  }
  if ('mark' in t) {
    const c: ColorKey = t.mark === 'cross' ? 'red1' : t.mark === 'check' ? 'green1' : 'gold1';
    if (t.mark === 'marker') a.blit(marker(1), t.x, t.y);
    else if (t.mark === 'cross') icon(a, 'close', t.x, t.y, 16, c);
    else if (t.mark === 'check') {
      a.line(t.x + 2, t.y + 8, t.x + 6, t.y + 12, c, 3);
      a.line(t.x + 6, t.y + 12, t.x + 14, t.y + 2, c, 3);
    } else icon(a, t.mark === 'arrowR' ? 'right' : t.mark === 'arrowL' ? 'left' : t.mark === 'arrowD' ? 'down' : 'up', t.x, t.y, 14, c);
    return;
  }
  const pics: Record<typeof t.art, () => Art> = {
    plate: () => plate(false),
    plateDown: () => plate(true),
    switch: () => floorSwitch(0),
    switchDown: () => floorSwitch(1),
    gold: () => plateWall('wallUpright', 0),
    goldOpen: () => plateWall('wallUpright', 4),
    cyan: () => toggleWall('wallUpright', 0),
    cyanOpen: () => toggleWall('wallUpright', 1),
    mirror: () => mirror(false, 0),
    spikes: () => spikes(false),
    door: () => door(1),
    plank: () => plank('wood', '单'),
    plankLong: () => new Art(96, 16).blit(plank('wood', '左'), 0, 0).blit(plank('wood', '中'), 32, 0).blit(plank('wood', '右'), 64, 0),
    mirrorSmall: () => mirror(false, 0),
    ball: () => iceBall(0),
    lever: () => new Art(32, 32).blit(floorSwitch(0), 0, 12).rotated(90, 16, 16),
    leverOn: () => new Art(32, 32).blit(floorSwitch(1), 0, 12).rotated(90, 16, 16),
  };
  a.blit(pics[t.art](), t.x, t.y);
}

export function tip(index: number, frame: 0 | 1): Art {
  const spec = TIPS[index];
  const a = panel('tip', 200);
  if (!spec) return a;
  const btn = button('smallButton', spec.button, frame === 1, { fill: 'stone1', alpha: 220 });
  a.blit(btn, 6, 16);
  const scene = new Art(a.w - 8, a.h - 8);
  scene.rect(50, G - 4, scene.w - 50, 1, 'snow0', 160);
  for (const t of spec.frames[frame]) thing(scene, t);
  a.blit(scene, 4, 4);
  return a;
}
