// The level's world: wall tiles, ledges, planks, backdrops, mechanisms (plates, switches, switch
// walls, mirrors), traps, the door and the castle's scenery. Sizes come from SIZES; colours from
// the palette. Sizes below are in art pixels (design size / ART_PIXEL).
import { Art, rng, type Ink } from './canvas.ts';
import type { ColorKey } from './palette.ts';
import { SIZES, type SizeKey } from './sizes.ts';

/**
 * Starting point for the pictures here. SIZES is in design units, while the drawing code works in
 * art pixels, so take edges from a.w and a.h of the result and not from SIZES.
 */
export function canvas(size: SizeKey): Art {
  const [w, h] = SIZES[size];
  return Art.design(w, h);
}

// ---------------------------------------------------------------------------------------------
// Wall styles

export type WallStyle = 'stone' | 'frost' | 'dark';
/**
 * The order matters: wallTile and ledge add a style's index to their brick seed, so moving an
 * entry changes the brick pattern of those tiles.
 */
export const WALL_STYLES: readonly WallStyle[] = ['stone', 'frost', 'dark'];

/**
 * Brick colours are picked at random from the list, so an entry listed twice comes up twice as
 * often. brick[1] also serves as the lit brick edge and the column shaft, and brick[0] as the
 * column's grooves, so the order counts.
 */
interface StyleInks {
  mortar: ColorKey;
  brick: readonly ColorKey[];
  top: ColorKey;
  topLight: ColorKey;
  edge: ColorKey;
}

const STYLE: Record<WallStyle, StyleInks> = {
  stone: { mortar: 'stone0', brick: ['stone1', 'stone2', 'stone2'], top: 'stone3', topLight: 'snow0', edge: 'ink' },
  frost: { mortar: 'stone1', brick: ['stone2', 'stone3', 'stone2'], top: 'snow0', topLight: 'snow1', edge: 'stone0' },
  dark: { mortar: 'ink', brick: ['stone0', 'stone1', 'stone1'], top: 'stone2', topLight: 'stone3', edge: 'ink' },
};

/** Running-bond bricks, periodic over 32 × 32 art pixels so that tiles join without seams. */
function bricks(a: Art, style: WallStyle, x0: number, y0: number, w: number, h: number, seed: number, dim = 1): void {
  // The area is filled with mortar, then bricks are set pixel by pixel, leaving the joints
  // uncovered. Positions come from canvas coordinates, not from the offset inside the area, so x0
  // and y0 must not be negative or the remainders below would turn negative.
  const s = STYLE[style];
  const r = rng(seed);
  const colours: ColorKey[] = [];
  for (let i = 0; i < 16; i++) colours.push(s.brick[Math.floor(r() * s.brick.length)] ?? 'stone1');
  a.rect(x0, y0, w, h, s.mortar);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const gx = x0 + x;
      const gy = y0 + y;
      // Four rows of 8 pixels make the 32-pixel period, and odd rows shift by half a brick. For gx
      // = 20, gy = 10: row 1, off 8, col 1, bx 12, by 2, so the brick takes colours[3].
      const row = Math.floor(gy / 8) % 4;
      const off = row % 2 === 0 ? 0 : 8;
      const col = Math.floor(((gx + off) % 32) / 16);
      const bx = (gx + off) % 16;
      const by = gy % 8;
      // The last column and row of each 16 × 8 cell stay mortar, leaving a visible brick of 15 ×
      // 7.
      if (bx === 15 || by === 7) continue;
      const c = colours[(row * 2 + col) % colours.length] ?? 'stone1';
      // The top row and left column take the style's second brick colour, as if lit from the upper
      // left.
      a.px(gx, gy, by === 0 || bx === 0 ? s.brick[1] ?? c : c);
    }
  }
  // Specks use a generator of their own, so changing their number leaves the brick colours alone.
  // There is about one per 40 pixels, 26 on a 32 × 32 tile.
  const speck = rng(seed * 7 + 3);
  for (let i = 0; i < (w * h) / 40; i++) a.px(x0 + Math.floor(speck() * w), y0 + Math.floor(speck() * h), s.mortar, 140);
  // Dimming is an ink layer over the finished bricks, so it darkens mortar and specks too. dim
  // 0.55 gives an alpha of 115.
  if (dim < 1) a.rect(x0, y0, w, h, 'ink', Math.round((1 - dim) * 255));
}

/** Top surface of a standable block: a lighter lip (with snow on frost walls). */
function lip(a: Art, style: WallStyle, x: number, y: number, w: number): void {
  const s = STYLE[style];
  a.rect(x, y, w, 3, s.top);
  a.rect(x, y, w, 1, s.topLight);
  // Snow hangs from the lip in drips of uneven length: i = 0, 5, 10 give 1, 3 and 2 pixels. The
  // translucent edge line is drawn afterwards and crosses their first row.
  if (style === 'frost') for (let i = 0; i < w; i += 5) a.rect(x + i, y + 3, 2, 1 + (i % 3), 'snow1');
  a.rect(x, y + 3, w, 1, s.edge, 160);
}

/** Stone block tile; `open` has a bit per exposed side: 1 top, 2 right, 4 bottom, 8 left. */
export function wallTile(style: WallStyle, open: number): Art {
  const a = canvas('block');
  bricks(a, style, 0, 0, a.w, a.h, 11 + WALL_STYLES.indexOf(style));
  const e = STYLE[style].edge;
  // The side edges are drawn twice. This wider, softer band goes under the lip, and the solid
  // outer column is repeated after it, because the lip would otherwise cover the upper corners.
  // open = 9 means top and left are exposed.
  if (open & 2) a.rect(a.w - 2, 0, 2, a.h, e, 200);
  if (open & 8) a.rect(0, 0, 2, a.h, e, 200);
  if (open & 4) a.rect(0, a.h - 2, a.w, 2, e);
  if (open & 1) lip(a, style, 0, 0, a.w);
  if (open & 2) a.rect(a.w - 1, 0, 1, a.h, e);
  if (open & 8) a.rect(0, 0, 1, a.h, e);
  return a;
}

/**
 * ledge and plank close both ends for 单, the left for 左, the right for 右 and neither for 中, so a
 * run is 左, any number of 中, then 右.
 */
export const LEDGE_PIECES = ['单', '左', '中', '右'] as const;
export type Piece = (typeof LEDGE_PIECES)[number];

/** A stone ledge, 64 × 32: a lit top over a short brick face, with closed ends. */
export function ledge(style: WallStyle, piece: Piece): Art {
  const a = canvas('ledge');
  // The seeds start at 21, apart from the 11 to 13 of wallTile, so ledges do not repeat the
  // pattern of the blocks.
  bricks(a, style, 0, 0, a.w, a.h, 21 + WALL_STYLES.indexOf(style));
  lip(a, style, 0, 0, a.w);
  a.rect(0, a.h - 1, a.w, 1, 'ink');
  if (piece === '左' || piece === '单') a.rect(0, 0, 1, a.h, 'ink');
  if (piece === '右' || piece === '单') a.rect(a.w - 1, 0, 1, a.h, 'ink');
  return a;
}

/** A wooden plank a hero can jump up through, 64 × 16. */
export function plank(kind: 'wood' | 'ice', piece: Piece): Art {
  const a = canvas('plank');
  const [dark, mid, light]: readonly [ColorKey, ColorKey, ColorKey] = kind === 'wood' ? ['wood0', 'wood1', 'wood2'] : ['ice0', 'ice1', 'snow1'];
  a.rect(0, 1, a.w, a.h - 3, mid);
  a.rect(0, 1, a.w, 1, light);
  a.rect(0, a.h - 3, a.w, 1, dark);
  // Board joints repeat every 16 pixels, which fits twice into the 32-pixel width, so the spacing
  // carries on across neighbouring planks.
  for (let x = 7; x < a.w; x += 16) a.rect(x, 2, 1, a.h - 5, dark);
  a.rect(0, 0, a.w, 1, 'ink');
  // The lower outline lies one row above the canvas bottom; that last row is left for the lashings
  // alone, which are painted over this line.
  a.rect(0, a.h - 2, a.w, 1, 'ink');
  // rope lashings underneath show that it is not solid stone
  for (let x = 3; x < a.w; x += 16) a.rect(x, a.h - 2, 2, 2, kind === 'wood' ? 'wood2' : 'snow0');
  if (piece === '左' || piece === '单') a.rect(0, 0, 1, a.h - 1, 'ink');
  if (piece === '右' || piece === '单') a.rect(a.w - 1, 0, 1, a.h - 1, 'ink');
  return a;
}

export const COLUMN_PIECES = ['顶', '中', '底'] as const;

/** A stone column piece, 32 × 64: capital, shaft or base. */
export function column(style: WallStyle, piece: (typeof COLUMN_PIECES)[number]): Art {
  const a = canvas('column');
  const s = STYLE[style];
  // The shaft is drawn at full height for each piece, so stacked pieces continue without a break.
  // It leaves 2 columns free at each side, one for the outline and one that only capital and base
  // fill.
  a.rect(2, 0, a.w - 4, a.h, s.brick[1] ?? 'stone2');
  a.rect(2, 0, 3, a.h, s.top);
  a.rect(a.w - 5, 0, 3, a.h, s.mortar);
  for (let x = 7; x < a.w - 5; x += 3) a.rect(x, 0, 1, a.h, s.brick[0] ?? 'stone1');
  if (piece === '顶') {
    a.rect(0, 0, a.w, 5, s.top);
    a.rect(0, 0, a.w, 1, s.topLight);
    a.rect(0, 5, a.w, 1, 'ink');
  }
  if (piece === '底') {
    a.rect(0, a.h - 5, a.w, 5, s.brick[1] ?? 'stone2');
    a.rect(0, a.h - 5, a.w, 1, s.top);
  }
  a.rect(1, 0, 1, a.h, 'ink');
  a.rect(a.w - 2, 0, 1, a.h, 'ink');
  return a;
}

/** A loose stone slab, 64 × 32. */
export function slab(v: number): Art {
  const a = canvas('slab');
  const ink: ColorKey[] = ['stone2', 'stone1', 'stone3'];
  // The variant number cycles through three colours, so v = 4 looks like v = 1 in tone, but the
  // seed below still gives it scratches of its own.
  a.round(0, 0, a.w, a.h, 2, ink[v % 3] ?? 'stone2');
  a.rect(1, 1, a.w - 2, 2, 'stone3');
  a.rect(1, 1, a.w - 2, 1, 'snow0');
  const r = rng(40 + v);
  for (let i = 0; i < 5; i++) {
    // Scratches start at 3 to a.w - 6 and lean by -1 to +2 pixels, so both ends stay inside the
    // slab.
    const x = 3 + Math.floor(r() * (a.w - 8));
    a.line(x, 4, x + 2 - Math.floor(r() * 4), a.h - 3, 'stone0', 1, 180);
  }
  a.rect(0, a.h - 2, a.w, 2, 'stone0');
  return outlineBox(a);
}

/**
 * Returns a copy whose outermost opaque pixels are turned to ink, so the shape does not grow.
 * Pixels on the canvas border count as edges by their position, whatever alphaAt reports beyond
 * the canvas.
 */
function outlineBox(a: Art): Art {
  const b = new Art(a.w, a.h);
  b.blit(a, 0, 0);
  for (let y = 0; y < a.h; y++) {
    for (let x = 0; x < a.w; x++) {
      if (a.alphaAt(x, y) === 0) continue;
      const edge = a.alphaAt(x - 1, y) === 0 || a.alphaAt(x + 1, y) === 0 || a.alphaAt(x, y - 1) === 0 || a.alphaAt(x, y + 1) === 0 || x === 0 || y === 0 || x === a.w - 1 || y === a.h - 1;
      if (edge) b.px(x, y, 'ink');
    }
  }
  return b;
}

export const BACKDROP_VARIANTS = ['砖一', '砖二', '裂缝', '壁龛', '窗', '旗'] as const;
export type Backdrop = (typeof BACKDROP_VARIANTS)[number];

/** The wall behind a level: dim bricks, with a few features. */
export function backdrop(style: WallStyle, v: Backdrop): Art {
  const a = canvas('backdropTile');
  // Features are drawn over the same bricks as 砖一, so tiles can be swapped without the wall around
  // them changing. Only 砖二 has another seed.
  bricks(a, style, 0, 0, a.w, a.h, v === '砖二' ? 91 : 90, 0.55);
  if (v === '裂缝') {
    a.line(6, 0, 12, 10, 'ink', 1);
    a.line(12, 10, 9, 20, 'ink', 1);
    a.line(9, 20, 15, 31, 'ink', 1);
    a.line(12, 10, 20, 13, 'ink', 1);
  }
  if (v === '壁龛') {
    a.round(9, 8, 14, 20, 6, 'ink');
    a.round(10, 9, 12, 18, 5, 'stone0');
    a.rect(14, 20, 4, 6, 'wood1');
    a.ellipse(16, 18, 2, 3, 'fire1');
    // The faint disc is laid over candle and flame last, so its glow tints them and the niche
    // behind.
    a.disc(16, 18, 6, 'fire0', 50);
  }
  if (v === '窗') {
    a.round(8, 4, 16, 24, 7, 'ink');
    a.round(9, 5, 14, 22, 6, 'blue0');
    a.disc(19, 10, 3, 'snow1');
    // A second disc in the pane's own colour, shifted up and right, covers most of the first and
    // leaves a crescent. If the pane colour changes, this one must follow.
    a.disc(20, 9, 3, 'blue0');
    const r = rng(5);
    // Stars fall at x 10 to 21 and y 6 to 25, within the pane. The bars come afterwards and cover
    // those in their way.
    for (let i = 0; i < 10; i++) a.px(10 + Math.floor(r() * 12), 6 + Math.floor(r() * 20), 'snow1');
    a.rect(15, 5, 1, 22, 'ink');
    a.rect(9, 15, 14, 1, 'ink');
    a.rect(8, 27, 16, 2, 'snow0');
  }
  if (v === '旗') banner(a, 9, 0, style === 'dark' ? 'blue0' : 'red0', style === 'dark' ? 'blue1' : 'red1', 14, 26);
  return a;
}

/**
 * Shared by the wall variant and the free-standing banner. The rod sticks out one pixel on both
 * sides, and the lower edge has a notch 4 pixels deep: with x = 9, y = 0, w = 14, h = 26 the
 * corners reach row 26 and the notch row 22.
 */
function banner(a: Art, x: number, y: number, dark: ColorKey, light: ColorKey, w: number, h: number): void {
  a.rect(x - 1, y, w + 2, 2, 'wood0');
  a.poly([[x, y + 2], [x + w, y + 2], [x + w, y + h], [x + w / 2, y + h - 4], [x, y + h]], light);
  a.rect(x, y + 2, 2, h - 3, dark);
  a.disc(x + w / 2, y + h / 2 - 1, 3, 'gold1');
  a.disc(x + w / 2, y + h / 2 - 1, 1.5, dark);
}

/** The hidden wall body: a faint hatch, for the editor only. */
export function hiddenBox(size: SizeKey, c: ColorKey): Art {
  const a = canvas(size);
  a.fill(c, 70);
  // Hatching starts a full height to the left of the box, since a diagonal beginning there still
  // enters through the left edge. Starting at 0 would leave the upper left corner bare.
  for (let i = -a.h; i < a.w; i += 4) a.line(i, a.h - 1, i + a.h, 0, c, 1, 150);
  a.frame(0, 0, a.w, a.h, c);
  return a;
}

// ---------------------------------------------------------------------------------------------
// Mechanisms

/** Pressure plate (gold): up or down. */
export function plate(down: boolean): Art {
  const a = canvas('plate');
  a.rect(0, 5, a.w, 3, 'stone1');
  a.rect(0, 5, a.w, 1, 'stone2');
  a.frame(0, 5, a.w, 3, 'ink');
  // The base stays put and only the cap's top moves. Its frame starts at top - 1 and is 7 - top
  // high, so it ends on row 5 in both states.
  const top = down ? 3 : 1;
  a.rect(3, top, a.w - 6, 5 - top, down ? 'gold0' : 'gold1');
  a.rect(3, top, a.w - 6, 1, down ? 'gold1' : 'white');
  a.frame(2, top - 1, a.w - 4, 7 - top, 'ink');
  if (!down) for (let x = 8; x < a.w - 8; x += 8) a.rect(x, top + 2, 2, 1, 'gold0');
  return a;
}

/**
 * Switch (cyan), 64 × 16: a cap over a base with a lever. Placed at angle 0 it is a floor switch; at
 * angle 90 the same picture turns into a lever on a wall. `state` 0 as placed, 1 down/on, 2 up/off.
 */
export function floorSwitch(state: 0 | 1 | 2): Art {
  const a = canvas('floorSwitch');
  // base: the pressed cap's top is at art row 4 (design 8), where the contact body lies
  a.rect(0, 5, a.w, 3, 'stone1');
  a.rect(0, 5, a.w, 1, 'stone2');
  a.frame(0, 5, a.w, 3, 'ink');
  // State 0 is drawn raised like state 2; the white bar further down marks state 2 alone.
  const down = state === 1;
  const top = down ? 4 : 2;
  a.rect(5, top, a.w - 10, 5 - top, down ? 'cyan1' : 'cyan0');
  if (!down) a.rect(5, top, a.w - 10, 1, 'cyan1');
  a.frame(4, top - 1, a.w - 8, 7 - top, 'ink');
  // the lever: leaning back when up, thrown forward when down
  const baseX = a.w / 2;
  const tipX = down ? baseX + 7 : baseX - 7;
  a.line(baseX, top - 1, tipX, 0, 'wood2', 1);
  a.rect(tipX - 1, 0, 3, 1, down ? 'cyan1' : 'red1');
  if (state === 2) a.rect(baseX - 3, top + 1, 6, 1, 'white', 160);
  return a;
}

/** Plate walls (gold): frame 0 solid, frames 1..4 melting away to a faint outline. */
export function plateWall(size: 'wallUpright' | 'wallLying', step: number): Art {
  const a = canvas(size);
  // Opacity and breakage change together: step 2 gives solid 0.575 and gap 0.5, step 4 gives solid
  // 0.15 and gap 1. Steps should stay within 0 to 4.
  const k = step / 4;
  gateBars(a, 'gold0', 'gold1', 1 - k * 0.85, k);
  return a;
}

/** Toggle walls (cyan): solid, or passable (a faint flickering frame). */
export function toggleWall(size: 'wallUpright' | 'wallLying', passable: number): Art {
  const a = canvas(size);
  if (passable === 0) gateBars(a, 'cyan0', 'cyan1', 1, 0);
  else {
    a.frame(0, 0, a.w, a.h, 'cyan1', 1);
    a.fill('cyan0', passable === 1 ? 40 : 25);
    const along = a.h > a.w;
    const n = along ? a.h : a.w;
    // The two passable pictures start their lines at 2 and 5, half of the 6-pixel spacing apart,
    // so swapping them makes the lines jump and flicker.
    for (let i = passable === 1 ? 2 : 5; i < n; i += 6) {
      if (along) a.rect(2, i, a.w - 4, 1, 'cyan1', 90);
      else a.rect(i, 2, 1, a.h - 4, 'cyan1', 90);
    }
  }
  return a;
}

/** A barred energy gate: a stone frame with glowing bars, fading by `solid` and cracking by `gap`. */
function gateBars(a: Art, dark: ColorKey, light: ColorKey, solid: number, gap: number): void {
  // Bars run across the shorter side, so one routine serves upright and lying walls. A square
  // canvas counts as lying.
  const along = a.h > a.w;
  const alpha = Math.round(255 * solid);
  a.fill(dark, Math.round(alpha * 0.55));
  const n = along ? a.h : a.w;
  const across = along ? a.w : a.h;
  for (let i = 1; i < n; i += 4) {
    // (i * 7) % 5 runs through 2, 0, 3, 1, 4, so bars shorten unevenly as gap grows. With across
    // 16 and gap 1, the bar at i = 17 has len 3 while the one at i = 5 keeps 16.
    const len = Math.round(across * (1 - gap * ((i * 7) % 5) * 0.2));
    if (along) a.rect(1, i, len - 2, 2, light, alpha);
    else a.rect(i, 1, 2, len - 2, light, alpha);
  }
  if (along) {
    a.rect(0, 0, 2, a.h, 'stone2', alpha);
    a.rect(a.w - 2, 0, 2, a.h, 'stone2', alpha);
  } else {
    a.rect(0, 0, a.w, 2, 'stone2', alpha);
    a.rect(0, a.h - 2, a.w, 2, 'stone2', alpha);
  }
  a.frame(0, 0, a.w, a.h, 'ink', 1);
  // The ink outline is drawn at full strength and fades here with the rest. The factor stays above
  // 0.35, so a melted wall still shows where it stood.
  if (solid < 1) a.fade(0.35 + solid * 0.65);
}

/** The mirror on its pushable crate, 68 × 68; frosted after an ice ball touched it. */
export function mirror(frosted: boolean, shine: number): Art {
  const a = canvas('mirror');
  // crate: the physics box is art pixels 5..29 × 10..34
  const x = 5;
  const y = 10;
  a.rect(x, y, 24, 24, 'wood1');
  a.frame(x, y, 24, 24, 'wood0', 2);
  a.line(x + 2, y + 21, x + 21, y + 2, 'wood0', 2);
  a.frame(x, y, 24, 24, 'ink');
  // the mirror pane standing in the crate, reaching above it
  a.round(x + 4, 1, 16, 26, 7, 'ink');
  a.round(x + 5, 2, 14, 24, 6, 'gold1');
  a.round(x + 6, 3, 12, 22, 5, frosted ? 'ice1' : 'snow1');
  a.round(x + 7, 4, 10, 20, 4, frosted ? 'snow0' : 'steel1');
  // shine slides the bright streak 3 pixels to the right per step: 0 starts it at column 12, 1 at
  // column 15.
  const sx = x + 7 + shine * 3;
  a.line(sx, 20, sx + 5, 6, 'white', 2);
  if (frosted) {
    a.line(x + 8, 6, x + 12, 10, 'ice0', 1);
    a.line(x + 12, 10, x + 16, 7, 'ice0', 1);
    a.line(x + 12, 10, x + 11, 16, 'ice0', 1);
  }
  // sparkles outside the box show that it reflects
  const sparkle = [[1, 6], [31, 12], [2, 20], [31, 3]] as const;
  sparkle.forEach(([px, py], i) => {
    // Skipping sparkles in turn makes them twinkle: shine 0 hides the first and last, 1 the third,
    // 2 the second.
    if ((i + shine) % 3 === 0) return;
    a.px(px, py, frosted ? 'ice1' : 'white');
    a.px(px - 1, py, 'snow0', 150);
    a.px(px + 1, py, 'snow0', 150);
    a.px(px, py - 1, 'snow0', 150);
    a.px(px, py + 1, 'snow0', 150);
  });
  return a;
}

/** Spikes (hazard red): on the floor pointing up, or on a wall pointing right. */
export function spikes(wall: boolean): Art {
  // The floor picture is drawn for both kinds, because the wall version is made from its pixels.
  const floor = canvas('floorSpikes');
  floor.rect(0, floor.h - 3, floor.w, 3, 'stone1');
  floor.rect(0, floor.h - 3, floor.w, 1, 'red0');
  for (let x = 0; x < floor.w; x += 8) {
    floor.poly([[x, floor.h - 3], [x + 8, floor.h - 3], [x + 4, 0]], 'red0');
    floor.poly([[x + 4, 0], [x + 8, floor.h - 3], [x + 5, floor.h - 3]], 'red1');
    floor.px(x + 4, 1, 'white');
  }
  // The outline goes on before the turn, so it is rotated with the spikes and needs no second
  // pass.
  const out = floor.outline('ink');
  if (!wall) return out;
  const w = canvas('wallSpikes');
  // turn the floor spikes a quarter: base on the left, points to the right
  for (let y = 0; y < w.h; y++) {
    for (let x = 0; x < w.w; x++) {
      // Column x of the wall picture reads floor row out.h - 1 - x, so the base lands at x = 0 and
      // the tips at the right. This needs wallSpikes to be floorSpikes with its sides swapped.
      const [r, g, b, al] = out.rgbaAt(y, out.h - 1 - x);
      const i = (y * w.w + x) * 4;
      w.data[i] = r;
      w.data[i + 1] = g;
      w.data[i + 2] = b;
      w.data[i + 3] = al;
    }
  }
  return w;
}

/** The exit door: the warmest thing on screen. `glow` 0..3 pulses its light. */
export function door(glow: number): Art {
  const a = canvas('door');
  // The rounded shapes are taller than the canvas, so most of their lower rounding is cut off and
  // the frame stands on nearly straight legs under an arch.
  a.round(0, 0, a.w, a.h + 8, 15, 'stone2');
  a.round(2, 2, a.w - 4, a.h + 6, 13, 'ink');
  a.round(3, 3, a.w - 6, a.h + 4, 12, 'wood1');
  for (let x = 8; x < a.w - 4; x += 6) a.rect(x, 3, 1, a.h, 'wood0');
  a.rect(3, 16, a.w - 6, 2, 'ink');
  a.rect(3, 34, a.w - 6, 2, 'ink');
  // the door stands ajar: warm light spills from the gap, pulsing with `glow`
  const gap = 5 + (glow % 2);
  a.rect(19, 5, gap, a.h - 5, 'fire0');
  a.rect(20, 5, gap - 2, a.h - 5, 'fire1');
  a.rect(21, 5, 1 + (glow > 1 ? 1 : 0), a.h - 5, 'white', 220);
  a.disc(12, 26, 2, 'gold1');
  a.px(11, 25, 'white');
  a.rect(2, a.h - 2, a.w - 4, 2, 'fire1', 120 + glow * 30);
  // The remainder by gap keeps sparks inside the opening at either width. For glow 1 and i = 1 the
  // spark is at x = 19 + 5 = 24, y = 8 + 18 = 26.
  for (let i = 0; i < 4; i++) a.px(19 + ((i * 3 + glow * 2) % gap), 8 + ((i * 11 + glow * 7) % 36), 'white');
  return a;
}

// ---------------------------------------------------------------------------------------------
// Scenery

export function torch(frame: number): Art {
  const a = canvas('torch');
  a.rect(6, 12, 4, 12, 'wood1');
  a.rect(6, 12, 1, 12, 'wood2');
  a.rect(4, 11, 8, 3, 'stone2');
  a.rect(5, 22, 6, 2, 'stone1');
  // The lean repeats every 3 frames and the height of the inner flame every 2, so the whole
  // flicker repeats after 6.
  const lean = [0, 1, -1][frame % 3] ?? 0;
  a.ellipse(8 + lean / 2, 7, 4, 5, 'fire0');
  a.ellipse(8 + lean, 6 - (frame % 2), 2.5, 4, 'fire1');
  a.ellipse(8 + lean, 8, 1.2, 2, 'white');
  return a.outline('ink');
}

export function torchGlow(frame: number): Art {
  const a = canvas('torchGlow');
  const r = [20, 21, 22, 21][frame % 4] ?? 20;
  // Nested ellipses shrink by 4 pixels while their alpha rises from 18 to 48, so the light builds
  // up towards the middle. There is no outline, as it would give the glow a hard rim.
  for (let k = 0; k < 4; k++) a.ellipse(a.w / 2, 16, r - k * 4, r - k * 4 - 2, 'fire0', 18 + k * 10);
  a.ellipse(a.w / 2, 16, 6, 6, 'fire1', 50);
  return a;
}

/**
 * v selects one of four overlays, 0 to 3; other values return an empty canvas. The random numbers
 * matter to the snow flecks of variant 2 alone.
 */
export function wallPatch(v: number): Art {
  const a = canvas('wallPatch');
  const r = rng(60 + v);
  if (v === 0) bricksPatch(a, 'stone2');
  if (v === 1) {
    a.line(4, 2, 14, 16, 'ink', 1);
    a.line(14, 16, 10, 30, 'ink', 1);
    a.line(14, 16, 26, 20, 'ink', 1);
  }
  if (v === 2) for (let i = 0; i < 40; i++) a.px(4 + r() * 24, 4 + r() * 24, i % 2 ? 'snow0' : 'snow1', 200);
  if (v === 3) {
    a.disc(16, 16, 10, 'ink', 120);
    a.disc(16, 16, 7, 'stone0', 160);
  }
  return a;
}

function bricksPatch(a: Art, c: ColorKey): void {
  // Alternate rows start 4 pixels apart: y = 4 gives about 6.7 and y = 10 about 10.7. Bricks of 8
  // × 5 on a 9 × 6 grid leave one-pixel joints where the wall shows through.
  for (let y = 4; y < 28; y += 6) for (let x = 4 + ((y / 6) % 2) * 4; x < 26; x += 9) a.rect(x, y, 8, 5, c, 170);
}

export function pillar(broken: boolean): Art {
  const a = canvas(broken ? 'brokenPillar' : 'pillar');
  // A broken shaft starts at row 10, which leaves room for the jagged stump whose highest point is
  // at top - 8, row 2. The stump also reaches 4 rows down over the shaft, hiding its flat end.
  const top = broken ? 10 : 0;
  a.rect(6, top, a.w - 12, a.h - top, 'stone2');
  a.rect(6, top, 5, a.h - top, 'stone3');
  a.rect(a.w - 12, top, 6, a.h - top, 'stone1');
  for (let x = 13; x < a.w - 12; x += 5) a.rect(x, top, 1, a.h - top, 'stone1');
  a.rect(2, a.h - 10, a.w - 4, 10, 'stone2');
  a.rect(2, a.h - 10, a.w - 4, 2, 'stone3');
  if (broken) {
    a.poly([[6, top], [14, top - 6], [20, top + 2], [27, top - 8], [34, top + 1], [34, top + 4], [6, top + 4]], 'stone3');
    a.rect(0, a.h - 4, 6, 4, 'stone2');
  } else {
    a.rect(2, 0, a.w - 4, 10, 'stone2');
    a.rect(2, 0, a.w - 4, 2, 'snow0');
  }
  return a.outline('ink');
}

export function chain(): Art {
  const a = canvas('chain');
  for (let y = 0; y < a.h; y += 6) {
    a.frame(2, y, 4, 5, 'steel0');
    // The connector covers rows y + 4 to y + 6, reaching into the first row of the next link, so
    // the chain looks joined.
    a.rect(3, y + 4, 2, 3, 'stone3');
  }
  return a;
}

export function cage(frame: number): Art {
  const a = canvas('cage');
  // A full swing takes 7 frames and moves at most 3 pixels: frames 0 to 6 give 0, 2, 3, 1, -1, -3,
  // -2, and frame 7 is back at 0.
  const sway = Math.round(Math.sin((frame / 7) * Math.PI * 2) * 3);
  // Links shift in proportion to their depth, so the chain hangs from a fixed point and its lower
  // end follows the cage.
  for (let y = 0; y < 70; y += 6) a.frame(a.w / 2 - 2 + Math.round((sway * y) / 70), y, 4, 5, 'steel0');
  const cx = a.w / 2 + sway;
  const top = 72;
  a.ellipse(cx, top + 2, 18, 4, 'stone1');
  for (let x = -16; x <= 16; x += 4) a.rect(cx + x, top + 2, 1, 56, 'steel0');
  a.rect(cx - 18, top + 56, 36, 4, 'stone1');
  a.rect(cx - 18, top + 30, 36, 1, 'steel0');
  a.rect(cx - 3, top + 46, 6, 10, 'stone3', 120);
  // The falling flake uses the same 7-frame cycle as the sway, so both loop together.
  a.px(cx + 12, top + 20 + (frame % 7), 'snow1');
  return a.outline('ink');
}

export function crates(): Art {
  const a = canvas('crates');
  const box = (x: number, y: number, s: number) => {
    a.rect(x, y, s, s, 'wood1');
    a.frame(x, y, s, s, 'wood0', 2);
    a.line(x + 2, y + s - 3, x + s - 3, y + 2, 'wood0', 2);
    a.rect(x + 2, y + 2, s - 4, 1, 'wood2');
    a.frame(x, y, s, s, 'ink');
  };
  box(2, 40, 28);
  box(26, 40, 28);
  // The upper crate ends at row 39, right where the lower two begin. Those overlap by 4 columns,
  // and the one drawn later hides the other's edge.
  box(14, 12, 28);
  a.rect(16, 11, 24, 2, 'snow1');
  return a;
}

export function icicles(v: number): Art {
  const a = canvas('icicles');
  a.rect(0, 0, a.w, 3, 'snow1');
  const r = rng(70 + v);
  // Length and spacing draw from one generator in turn, so an extra r() call anywhere in the loop
  // changes all icicles after it. v = 0 gives lengths of 4 to 11, v = 2 of 4 to 17.
  for (let x = 1; x < a.w - 2; x += 3 + Math.floor(r() * 3)) {
    const len = 4 + Math.floor(r() * (8 + v * 3));
    a.poly([[x, 2], [x + 3, 2], [x + 1.5, 2 + len]], 'ice1');
    a.rect(x, 2, 1, len / 2, 'white', 200);
  }
  return a.outline('ice0');
}

export function bannerProp(blue: boolean): Art {
  const a = canvas('banner');
  // The inset of 2 leaves one free column beside the rod on either side, where the outline can go.
  banner(a, 2, 0, blue ? 'blue0' : 'red0', blue ? 'blue1' : 'red1', a.w - 4, a.h - 2);
  return a.outline('ink');
}

export function windowProp(storm: boolean): Art {
  const a = canvas('window');
  a.round(2, 2, a.w - 4, a.h - 4, 14, 'stone2');
  a.round(5, 5, a.w - 10, a.h - 12, 11, 'blue0');
  a.disc(20, 16, 4, storm ? 'stone3' : 'snow1');
  const r = rng(storm ? 81 : 80);
  // A storm means more flecks and a seed of its own. They are placed before the bars so that the
  // frame stays unbroken.
  for (let i = 0; i < (storm ? 40 : 14); i++) a.px(6 + r() * (a.w - 12), 6 + r() * (a.h - 16), 'snow1');
  a.rect(a.w / 2, 5, 1, a.h - 12, 'ink');
  a.rect(5, 22, a.w - 10, 1, 'ink');
  a.rect(3, a.h - 8, a.w - 6, 3, 'snow1');
  return a.outline('ink');
}

export function snowPile(v: number): Art {
  const a = canvas('snowPile');
  // The centre lies on the canvas bottom, so just the upper half shows as a mound. Each step of v
  // lowers it by 3 pixels, so v must stay small enough to keep the height positive.
  a.ellipse(a.w / 2, a.h, a.w / 2 - 2, a.h - 3 - v * 3, 'snow0');
  a.ellipse(a.w / 2 - 4, a.h, a.w / 3, a.h - 5 - v * 3, 'snow1');
  return a.outline('stone2');
}

export type PropKind = '骷髅' | '木桶' | '蛛网' | '盾牌';

export function smallProp(kind: PropKind): Art {
  const a = canvas('smallProp');
  if (kind === '骷髅') {
    a.round(6, 10, 12, 10, 4, 'snow0');
    a.rect(8, 19, 8, 3, 'snow0');
    a.rect(8, 13, 3, 3, 'ink');
    a.rect(13, 13, 3, 3, 'ink');
    a.rect(11, 17, 2, 1, 'ink');
    a.line(2, 22, 22, 22, 'snow0', 2);
  }
  if (kind === '木桶') {
    a.round(5, 3, 14, 20, 4, 'wood1');
    a.rect(5, 7, 14, 2, 'steel0');
    a.rect(5, 16, 14, 2, 'steel0');
    a.rect(7, 3, 2, 20, 'wood2');
  }
  if (kind === '蛛网') {
    for (let i = 0; i < 5; i++) a.line(0, 0, 23, i * 6, 'snow0', 1, 150);
    // Cross threads join (k, 0) to (0, k) for k = 4, 9, 14 and 19, spanning the strands that fan
    // out from the corner.
    for (let k = 4; k < 24; k += 5) a.line(k, 0, 0, k, 'snow0', 1, 120);
    // The web leaves before the shared outline, which would thicken its faint threads.
    return a;
  }
  if (kind === '盾牌') {
    a.poly([[4, 4], [20, 4], [20, 12], [12, 22], [4, 12]], 'blue1');
    a.poly([[12, 4], [20, 4], [20, 12], [12, 22]], 'blue0');
    a.rect(11, 4, 2, 18, 'gold1');
    a.rect(4, 9, 16, 2, 'gold1');
  }
  return a.outline('ink');
}

export function candles(frame: number): Art {
  const a = canvas('candles');
  [[6, 12], [11, 8], [16, 14]].forEach(([x, h], i) => {
    // Candles of different heights stand on the same row 22: a height of 12 starts at row 10, one
    // of 14 at row 8.
    const top = 22 - (h ?? 8);
    a.rect(x ?? 0, top, 3, h ?? 8, 'snow0');
    a.rect(x ?? 0, top, 1, h ?? 8, 'white');
    // Adding i shifts the phase, so in each frame exactly one of the three flames is a pixel
    // higher.
    const f = (frame + i) % 3;
    a.ellipse((x ?? 0) + 1.5, top - 2 - (f === 1 ? 1 : 0), 1.4, 2.2, 'fire1');
    a.disc((x ?? 0) + 1.5, top - 2, 4, 'fire0', 40);
  });
  a.rect(3, 22, 18, 2, 'wood0');
  return a;
}

/** The level select's room walls: the tile and its corner and shaft pieces. */
export function roomTile(kind: 'wall' | 'cornerA' | 'cornerB' | 'shaftA' | 'shaftB'): Art {
  const a = canvas('roomTile');
  // The seed is the same for each kind, so the pieces share one brick pattern and differ only in
  // their edges.
  bricks(a, 'stone', 0, 0, a.w, a.h, 33);
  if (kind === 'wall') lip(a, 'stone', 0, 0, a.w);
  if (kind === 'cornerA' || kind === 'cornerB') {
    lip(a, 'stone', 0, 0, a.w);
    const side = kind === 'cornerA' ? 0 : a.w - 3;
    a.rect(side, 0, 3, a.h, 'stone3');
    a.rect(kind === 'cornerA' ? 0 : a.w - 1, 0, 1, a.h, 'ink');
  }
  if (kind === 'shaftA' || kind === 'shaftB') {
    lip(a, 'stone', 0, 0, a.w);
    // The sides are the other way round from the corners: shaftA has its strip on the right,
    // cornerA on the left. The strip follows the lip so that it covers the lip's end.
    const side = kind === 'shaftA' ? a.w - 3 : 0;
    a.rect(side, 0, 3, a.h, 'stone3');
    a.rect(kind === 'shaftA' ? a.w - 1 : 0, 0, 1, a.h, 'ink');
  }
  return a;
}

export function backTile(): Art {
  const a = canvas('backTile');
  // Uses the seed of the plain backdrop tile, so the pattern matches, but slightly darker: the ink
  // layer has alpha 128 instead of 115.
  bricks(a, 'stone', 0, 0, a.w, a.h, 90, 0.5);
  return a;
}

/**
 * Ink allows null; portrait() in ui.ts passes a plain null to px in the same way to clear a pixel.
 */
export const INK_NONE: Ink = null;
