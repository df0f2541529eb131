// The interface: round semi-transparent buttons with icons, toggles, portraits, panels, and a tiny
// capital-letter pixel alphabet for the few words drawn into pictures.
import { Art } from './canvas.ts';
import { heroBust, type HeroKind } from './heroes.ts';
import type { ColorKey } from './palette.ts';
import { canvas } from './world.ts';
import type { SizeKey } from './sizes.ts';

/**
 * Names that icon() can draw. A name added here without a matching case there still compiles and
 * simply draws nothing, which is also what 'none' does.
 */
export type Icon =
  | 'left' | 'right' | 'up' | 'down' | 'upDown' | 'bow' | 'sword' | 'staff' | 'switch' | 'pause' | 'play'
  | 'retry' | 'back' | 'music' | 'sound' | 'gear' | 'close' | 'lock' | 'none';

/** Draws an icon into the square (x, y, s) in art pixels. */
export function icon(a: Art, kind: Icon, x: number, y: number, s: number, c: ColorKey = 'snow1'): void {
  // Turns a fraction of the square into whole art pixels. The offset x or y is added after
  // rounding, so the icon keeps its shape wherever it is placed. With s = 36, m(0.17) is 6.12, so
  // 6.
  const m = (v: number) => Math.round(v * s);
  // Strokes grow with the icon but stay at least 2 pixels thick: s = 36 gives 4, while s = 12
  // would give 1 and is raised to 2.
  const L = (x0: number, y0: number, x1: number, y1: number, t = Math.max(2, Math.round(s / 9))) => a.line(x + m(x0), y + m(y0), x + m(x1), y + m(y1), c, t);
  // Polygon corners stay fractional, unlike the rounded ends of L, so filled shapes and strokes
  // may differ by part of a pixel where they meet.
  const P = (pts: [number, number][], ink: ColorKey = c) => a.poly(pts.map(([px, py]) => [x + px * s, y + py * s] as [number, number]), ink);
  switch (kind) {
    case 'left':
      P([[0.15, 0.5], [0.55, 0.15], [0.55, 0.36], [0.85, 0.36], [0.85, 0.64], [0.55, 0.64], [0.55, 0.85]]);
      break;
    case 'right':
      P([[0.85, 0.5], [0.45, 0.15], [0.45, 0.36], [0.15, 0.36], [0.15, 0.64], [0.45, 0.64], [0.45, 0.85]]);
      break;
    case 'up':
      P([[0.5, 0.12], [0.86, 0.5], [0.63, 0.5], [0.63, 0.86], [0.37, 0.86], [0.37, 0.5], [0.14, 0.5]]);
      break;
    case 'down':
      P([[0.5, 0.88], [0.86, 0.5], [0.63, 0.5], [0.63, 0.14], [0.37, 0.14], [0.37, 0.5], [0.14, 0.5]]);
      break;
    case 'upDown':
      P([[0.5, 0.08], [0.8, 0.38], [0.2, 0.38]]);
      P([[0.5, 0.92], [0.8, 0.62], [0.2, 0.62]]);
      break;
    case 'bow':
      L(0.35, 0.1, 0.62, 0.3);
      L(0.62, 0.3, 0.62, 0.7);
      L(0.62, 0.7, 0.35, 0.9);
      // The string ignores the colour passed in and stays one pixel thick, which sets it apart
      // from the thicker limbs.
      a.line(x + m(0.35), y + m(0.1), x + m(0.35), y + m(0.9), 'snow0', 1);
      L(0.15, 0.5, 0.85, 0.5, Math.max(1, Math.round(s / 16)));
      P([[0.92, 0.5], [0.78, 0.42], [0.78, 0.58]]);
      break;
    case 'sword':
      L(0.22, 0.78, 0.82, 0.18);
      L(0.18, 0.58, 0.42, 0.82);
      L(0.12, 0.88, 0.26, 0.74);
      break;
    case 'staff':
      L(0.3, 0.9, 0.62, 0.32);
      // The orb has fixed colours too; recolouring the icon through c changes just the shaft.
      a.disc(x + m(0.68), y + m(0.24), s * 0.14, 'cyan1');
      a.disc(x + m(0.68), y + m(0.24), s * 0.07, 'white');
      break;
    case 'switch':
      L(0.2, 0.42, 0.3, 0.25);
      L(0.3, 0.25, 0.7, 0.25);
      P([[0.7, 0.1], [0.88, 0.25], [0.7, 0.4]]);
      L(0.8, 0.58, 0.7, 0.75);
      L(0.7, 0.75, 0.3, 0.75);
      P([[0.3, 0.6], [0.12, 0.75], [0.3, 0.9]]);
      break;
    case 'pause':
      a.rect(x + m(0.25), y + m(0.2), m(0.17), m(0.6), c);
      a.rect(x + m(0.58), y + m(0.2), m(0.17), m(0.6), c);
      break;
    case 'play':
      P([[0.3, 0.18], [0.82, 0.5], [0.3, 0.82]]);
      break;
    case 'retry':
      // Small blocks trace an arc from 54° to just under 306°. With y pointing down, that leaves
      // the gap on the right, and the arrowhead below sits at the arc's upper end.
      for (let t = 0.15; t < 0.85; t += 0.04) {
        const ang = t * Math.PI * 2;
        a.rect(x + m(0.5 + Math.cos(ang) * 0.3) - 1, y + m(0.5 + Math.sin(ang) * 0.3) - 1, Math.max(2, m(0.12)), Math.max(2, m(0.12)), c);
      }
      P([[0.72, 0.12], [0.92, 0.36], [0.64, 0.4]]);
      break;
    case 'back':
      P([[0.12, 0.4], [0.42, 0.14], [0.42, 0.3], [0.7, 0.3], [0.86, 0.46], [0.86, 0.84], [0.68, 0.84], [0.68, 0.52], [0.42, 0.52], [0.42, 0.66]]);
      break;
    case 'music':
      a.disc(x + m(0.32), y + m(0.72), s * 0.12, c);
      a.disc(x + m(0.72), y + m(0.64), s * 0.12, c);
      a.rect(x + m(0.4), y + m(0.18), Math.max(2, m(0.07)), m(0.55), c);
      a.rect(x + m(0.8), y + m(0.12), Math.max(2, m(0.07)), m(0.52), c);
      P([[0.4, 0.18], [0.87, 0.1], [0.87, 0.24], [0.4, 0.32]]);
      break;
    case 'sound':
      P([[0.12, 0.38], [0.3, 0.38], [0.52, 0.16], [0.52, 0.84], [0.3, 0.62], [0.12, 0.62]]);
      L(0.64, 0.34, 0.7, 0.5);
      L(0.7, 0.5, 0.64, 0.66);
      L(0.76, 0.22, 0.86, 0.5);
      L(0.86, 0.5, 0.76, 0.78);
      break;
    case 'gear':
      // Teeth stand 45° apart. Their centres lie at 0.34 with radius 0.1, so they reach 0.44 and
      // stick out past the body of radius 0.3 drawn over them.
      for (let k = 0; k < 8; k++) {
        const ang = (k / 8) * Math.PI * 2;
        a.disc(x + m(0.5 + Math.cos(ang) * 0.34), y + m(0.5 + Math.sin(ang) * 0.34), s * 0.1, c);
      }
      a.disc(x + m(0.5), y + m(0.5), s * 0.3, c);
      // The hole is painted in a fixed dark colour, not cut out, so whatever lies under the icon
      // does not show through.
      a.disc(x + m(0.5), y + m(0.5), s * 0.12, 'stone1');
      break;
    case 'close':
      L(0.22, 0.22, 0.78, 0.78);
      L(0.78, 0.22, 0.22, 0.78);
      break;
    case 'lock':
      a.round(x + m(0.22), y + m(0.45), m(0.56), m(0.42), 2, c);
      a.frame(x + m(0.32), y + m(0.15), m(0.36), m(0.36), c, Math.max(2, m(0.08)));
      a.rect(x + m(0.46), y + m(0.58), Math.max(2, m(0.08)), m(0.16), 'stone1');
      break;
    case 'none':
      break;
  }
}

/**
 * Every field may be left out; button() fills in the defaults. The alpha applies to the inner face
 * alone, since ring and shadow use their own fixed values.
 */
export interface ButtonStyle {
  round?: boolean;
  fill?: ColorKey;
  ring?: ColorKey;
  iconInk?: ColorKey;
  alpha?: number;
  crossed?: boolean;
}

/**
 * A large button: a semi-transparent disc or rounded square with a ring and an icon. The pressed look
 * is darker and sits one art pixel lower.
 */
export function button(size: SizeKey, kind: Icon, pressed: boolean, style: ButtonStyle = {}): Art {
  const a = canvas(size);
  const round = style.round ?? true;
  const y0 = pressed ? 1 : 0;
  const w = a.w;
  // Two rows are held back for the shadow. The raised face covers rows 0 to h - 1 and its shadow,
  // shifted by 2, ends exactly at the canvas bottom; the pressed face, shifted by 1, fits as well.
  const h = a.h - 2;
  const fill = style.fill ?? 'stone0';
  const alpha = style.alpha ?? 150;
  const drawBase = (yy: number, c: ColorKey, al: number) => {
    if (round) a.ellipse(w / 2, yy + h / 2, w / 2, h / 2, c, al);
    else a.round(0, yy, w, h, Math.round(h / 4), c, al);
  };
  // The shadow has to come first so that the face covers it except for the strip below. A pressed
  // button has none, which makes it look pushed in.
  if (!pressed) drawBase(2, 'ink', 110);
  // The ring is a full shape, not a hollow one. The smaller face painted next leaves a border of
  // it showing, as wide as the inset: 2 pixels up to a width of 48, 4 at a width of 96.
  drawBase(y0, style.ring ?? 'snow0', pressed ? 160 : 220);
  const inset = Math.max(2, Math.round(w / 24));
  if (round) a.ellipse(w / 2, y0 + h / 2, w / 2 - inset, h / 2 - inset, fill, alpha);
  else a.round(inset, y0 + inset, w - 2 * inset, h - 2 * inset, Math.round(h / 4) - inset, fill, alpha);
  // The icon takes 56% of the shorter side and is centred on the face, not on the canvas, and y0
  // moves it down together with the face. For w = 48 and h = 46 it is 26 pixels, placed 11 from
  // the left.
  const s = Math.round(Math.min(w, h) * 0.56);
  icon(a, kind, Math.round((w - s) / 2), y0 + Math.round((h - s) / 2), s, style.iconInk ?? 'snow1');
  if (style.crossed) {
    a.line(Math.round(w * 0.2), y0 + Math.round(h * 0.8), Math.round(w * 0.8), y0 + Math.round(h * 0.2), 'red1', Math.max(3, Math.round(w / 12)));
  }
  // Shading comes last so that ring, face, icon and slash darken together.
  if (pressed) a.shade(0.72);
  return a;
}

/** The controlled hero's portrait: the hero's bust in a round frame of the hero's colour. */
export function portrait(hero: HeroKind): Art {
  const a = canvas('portrait');
  const ring: ColorKey = hero === 'archer' ? 'green1' : hero === 'knight' ? 'red1' : 'blue1';
  a.disc(a.w / 2, a.h / 2, a.w / 2, ring);
  a.disc(a.w / 2, a.h / 2, a.w / 2 - 2, 'stone1', 230);
  const bust = heroBust(hero, 2);
  // The bust goes on a layer of its own, because the clipping below erases pixels and would
  // otherwise eat into the ring and the background disc. It sits 3 pixels below centre.
  const inner = new Art(a.w, a.h).blit(bust, Math.round((a.w - bust.w) / 2), Math.round((a.h - bust.h) / 2) + 3);
  for (let y = 0; y < a.h; y++) {
    for (let x = 0; x < a.w; x++) {
      // Half a pixel is added to measure from the pixel's centre, which keeps the circle
      // symmetrical. The limit equals the inner disc's radius: on a 40 × 40 canvas that is 18, so
      // at x = 20 row 1 is cleared (342.5 > 324) and row 2 stays (306.5).
      const dx = x + 0.5 - a.w / 2;
      const dy = y + 0.5 - a.h / 2;
      if (dx * dx + dy * dy > (a.w / 2 - 2) ** 2) inner.px(x, y, null);
    }
  }
  a.blit(inner, 0, 0);
  return a;
}

/** A panel: a dark, slightly transparent rounded board with a light rim and rivets. */
export function panel(size: SizeKey, alpha = 220): Art {
  const a = canvas(size);
  // Each board is painted over the one before and is 2 pixels smaller on every side, so the order
  // creates the rim. This outermost one takes no alpha from the caller.
  a.round(0, 0, a.w, a.h, 6, 'snow0');
  a.round(2, 2, a.w - 4, a.h - 4, 5, 'stone1', alpha);
  a.round(4, 4, a.w - 8, a.h - 8, 4, 'stone0', alpha);
  // Rivets are 2 pixels wide, so the far ones start at a.w - 7 to mirror the near ones: columns 5
  // and 6 from either edge.
  for (const [x, y] of [[5, 5], [a.w - 7, 5], [5, a.h - 7], [a.w - 7, a.h - 7]] as const) a.rect(x, y, 2, 2, 'stone3');
  return a;
}

// A 5 × 7 alphabet for the few words drawn into pictures (title, logo, signs).
const GLYPHS: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.####', '#....', '#....', '#....', '#....', '#....', '.####'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  I: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '.#.#.', '.#.#.', '..#..', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.....', '..#..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};

/** Width in art pixels of `text` drawn at `scale`. */
export function wordWidth(text: string, scale: number): number {
  // A letter takes 5 columns plus 1 of spacing, and the last spacing is dropped. Four letters at
  // scale 2 give 4 × 12 - 2 = 46. The shadow's overhang is not counted.
  return text.length * 6 * scale - scale;
}

/** Draws capital letters with a drop shadow; returns the width drawn. */
export function word(a: Art, text: string, x: number, y: number, scale: number, c: ColorKey, shadow: ColorKey | null = 'ink'): number {
  [...text].forEach((ch, i) => {
    // A character without a picture, such as a lower-case letter, a digit or H, becomes a blank
    // cell and still takes its width. Add its glyph before using it in a word.
    const g = GLYPHS[ch] ?? GLYPHS[' '] ?? [];
    // The shadow is shifted by half a scale, at least 1, so it stays within the gap after the
    // letter and does not touch the next one.
    if (shadow) a.map(g, { '#': shadow }, x + i * 6 * scale + Math.max(1, scale / 2), y + Math.max(1, scale / 2), scale);
    a.map(g, { '#': c }, x + i * 6 * scale, y, scale);
  });
  return wordWidth(text, scale);
}
