// The three heroes, drawn from parts by pose. A pose is a handful of numbers (bob, crouch, foot and
// hand positions, weapon angle); each animation is a short list of poses, and the death, freeze and
// knock-away frames turn or wrap the posed figure. All coordinates are art pixels; +x is the front
// (the pictures face right).
import { Art } from './canvas.ts';
import type { ColorKey } from './palette.ts';
import { SIZES } from './sizes.ts';

export type HeroKind = 'archer' | 'knight' | 'mage';
export type Pt = readonly [number, number];

export interface Pose {
  /** Whole figure up (negative) or down. */
  dy?: number;
  /** Upper body (torso, head, arms) lowered without moving the hips. */
  bob?: number;
  /** Hips lowered, knees bent. */
  crouch?: number;
  /** Upper body shifted forward (+) or back (-). */
  lean?: number;
  /** Feet relative to the hip above them: [dx, lift]. Back leg first. */
  feet?: readonly [Pt, Pt];
  /** Hands relative to their shoulders. Back hand first. */
  hands?: readonly [Pt, Pt];
  /** Weapon angle in degrees from straight up, clockwise (90 = pointing forward). */
  weapon?: number;
  /** Archer: how far the string is drawn (0..1). Mage: glow of the staff's orb (0..1). */
  power?: number;
  /** Head bent forward (+) or tipped back (-). */
  nod?: number;
  /** An arrow stuck in the chest. */
  struck?: boolean;
}

const STAND: Required<Omit<Pose, 'struck'>> = {
  dy: 0,
  bob: 0,
  crouch: 0,
  lean: 0,
  feet: [[0, 0], [0, 0]],
  hands: [[-1, 7], [1, 7]],
  weapon: 0,
  power: 0,
  nod: 0,
};

/** Standing figure: centre column, and the row on which it stands, inside the 40 × 40 hero picture. */
export const STAND_CX = 15;
export const STAND_GY = 33;
/** Ice block inside the hero picture (matches the frozen body box). */
export const ICE_BOX = { x: 9, y: 3, w: 30, h: 30 } as const;
/** Lying corpse inside the hero picture (matches the dead body box). */
export const LYING_BOX = { x: 1, y: 28, w: 26, h: 10 } as const;

interface Look {
  skin: ColorKey;
  torso: ColorKey;
  torsoShade: ColorKey;
  legs: ColorKey;
  boots: ColorKey;
  arms: ColorKey;
  width: number; // torso half-width
}

const LOOKS: Record<HeroKind, Look> = {
  archer: { skin: 'skin1', torso: 'green1', torsoShade: 'green0', legs: 'wood1', boots: 'wood0', arms: 'green1', width: 4 },
  knight: { skin: 'skin1', torso: 'steel1', torsoShade: 'steel0', legs: 'steel0', boots: 'stone2', arms: 'steel0', width: 5 },
  mage: { skin: 'skin1', torso: 'blue1', torsoShade: 'blue0', legs: 'blue0', boots: 'wood0', arms: 'blue1', width: 4 },
};

function rad(deg: number): number {
  return (deg * Math.PI) / 180;
}

/** Draws one posed hero standing on row `gy`, centred on column `cx`. */
export function drawHero(a: Art, hero: HeroKind, pose: Pose, cx: number, gy: number): void {
  const p = { ...STAND, ...pose };
  const L = LOOKS[hero];
  // `gy` is the row below the outlined figure: the figure's own pixels end two rows above it
  gy += p.dy - 1;
  const hipY = gy - 8 + p.crouch;
  const up = p.crouch + p.bob; // how far the upper body is lowered
  const sy = gy - 16 + up; // shoulder row
  const tx = cx + p.lean; // torso centre at the shoulders
  const headX = tx + Math.round(p.nod / 2);
  const headY = gy - 23 + up + Math.max(0, p.nod);
  const shoulderB: Pt = [tx - L.width + 1, sy + 1];
  const shoulderF: Pt = [tx + L.width - 1, sy + 1];
  const handB: Pt = [shoulderB[0] + p.hands[0][0], shoulderB[1] + p.hands[0][1]];
  const handF: Pt = [shoulderF[0] + p.hands[1][0], shoulderF[1] + p.hands[1][1]];

  // behind the body: cloak, quiver, hair, the back arm
  if (hero === 'archer') {
    a.poly([[tx - 4, sy], [tx - 1, sy], [cx - 2, gy - 3], [cx - 7, gy - 4]], 'green0');
    a.rect(tx - 6, sy - 2, 2, 7, 'wood1');
    a.rect(tx - 6, sy - 4, 1, 2, 'snow1');
    a.rect(tx - 5, sy - 3, 1, 1, 'snow1');
  }
  if (hero === 'mage') a.rect(headX - 4, headY + 2, 3, 7, 'wood0');
  limb(a, shoulderB, handB, L.torsoShade);

  // legs (the mage's robe hides them: only her shoes show)
  const hips: [Pt, Pt] = [[cx - 2, hipY], [cx + 1, hipY]];
  if (hero !== 'mage') {
    hips.forEach((hip, i) => {
      const f = p.feet[i] ?? [0, 0];
      const foot: Pt = [hip[0] + f[0], gy - f[1]];
      const knee: Pt = [(hip[0] + foot[0]) / 2 + Math.ceil(p.crouch / 2), (hip[1] + foot[1]) / 2];
      const c = i === 0 ? L.boots : L.legs;
      a.line(hip[0], hip[1], knee[0], knee[1], c, 2);
      a.line(knee[0], knee[1], foot[0], foot[1] - 2, c, 2);
      a.rect(foot[0] - 1, foot[1] - 2, 3, 2, L.boots);
      if (hero === 'knight') a.rect(knee[0] - 1, knee[1] - 1, 2, 2, 'steel1');
    });
  } else {
    const fb = p.feet[0] ?? [0, 0];
    const ff = p.feet[1] ?? [0, 0];
    a.rect(cx - 3 + fb[0], gy - 1 - fb[1], 3, 1, 'wood0');
    a.rect(cx + 1 + ff[0], gy - 1 - ff[1], 3, 1, 'wood0');
    const sway = Math.sign(ff[0] - fb[0]);
    a.poly([[tx - 4, sy], [tx + 4, sy], [cx + 6 + sway, gy - 1 - Math.max(fb[1], ff[1]) / 2], [cx - 6 + sway, gy - 1]], 'blue1');
    a.poly([[tx - 4, sy], [tx - 1, sy], [cx - 2 + sway, gy - 1], [cx - 6 + sway, gy - 1]], 'blue0');
    a.rect(cx - 5 + sway, gy - 3, 11, 1, 'cyan0');
  }

  // torso
  const w = L.width;
  a.poly([[tx - w, sy], [tx + w, sy], [cx + w - 1, hipY + 1], [cx - w + 1, hipY + 1]], L.torso);
  a.poly([[tx - w, sy], [tx - 1, sy], [cx - 1, hipY + 1], [cx - w + 1, hipY + 1]], L.torsoShade);
  if (hero === 'archer') a.rect(cx - w + 1, hipY - 1, 2 * w - 1, 1, 'wood1');
  if (hero === 'knight') {
    a.rect(tx - w - 1, sy - 1, 4, 3, 'steel1');
    a.rect(tx + w - 3, sy - 1, 4, 3, 'steel1');
    a.rect(tx - 1, sy + 2, 3, 3, 'red0');
  }
  if (hero === 'mage') a.rect(cx - w + 1, hipY - 2, 2 * w - 1, 1, 'gold1');

  // head and headgear
  a.round(headX - 3, headY, 6, 6, 2, L.skin);
  if (hero === 'archer') {
    a.round(headX - 4, headY - 1, 8, 5, 2, 'green1');
    a.poly([[headX - 4, headY], [headX - 8, headY + 6], [headX - 3, headY + 5]], 'green1');
    a.rect(headX - 4, headY + 2, 2, 4, 'green0');
    a.rect(headX + 1, headY + 2, 3, 3, 'skin1');
    a.px(headX + 2, headY + 3, 'ink');
  } else if (hero === 'knight') {
    a.round(headX - 4, headY - 1, 8, 8, 2, 'steel1');
    a.rect(headX - 4, headY + 4, 3, 3, 'steel0');
    a.rect(headX, headY + 2, 4, 1, 'ink');
    a.px(headX + 2, headY + 4, 'ink');
    a.poly([[headX - 1, headY - 1], [headX + 1, headY - 3], [headX - 3, headY - 5], [headX - 7, headY - 2], [headX - 4, headY - 1]], 'red1');
    a.poly([[headX - 3, headY - 2], [headX - 7, headY - 2], [headX - 4, headY - 1]], 'red0');
  } else {
    a.px(headX + 1, headY + 2, 'ink');
    a.rect(headX - 6, headY - 1, 12, 2, 'blue0');
    a.poly([[headX - 3, headY - 1], [headX + 3, headY - 1], [headX - 1, headY - 6], [headX - 5, headY - 8], [headX - 3, headY - 5]], 'blue1');
    a.poly([[headX - 3, headY - 1], [headX - 1, headY - 1], [headX - 3, headY - 5], [headX - 5, headY - 8]], 'blue0');
    a.rect(headX - 3, headY - 2, 6, 1, 'gold1');
  }

  // front arm and the weapon
  if (hero === 'knight') drawSword(a, handF, p.weapon);
  if (hero === 'mage') drawStaff(a, handF, p.weapon, p.power);
  limb(a, shoulderF, handF, L.arms);
  a.rect(handF[0], handF[1], 1, 1, L.skin);
  if (hero === 'archer') drawBow(a, handF, handB, p.weapon, p.power);
  if (pose.struck) drawStuckArrow(a, tx + w - 1, sy + 4);
}

function limb(a: Art, from: Pt, to: Pt, c: ColorKey): void {
  a.line(from[0], from[1], to[0], to[1], c, 2);
}

function drawSword(a: Art, hand: Pt, angle: number): void {
  const dx = Math.sin(rad(angle));
  const dy = -Math.cos(rad(angle));
  const [hx, hy] = hand;
  const tip: Pt = [hx + dx * 13, hy + dy * 13];
  a.line(hx + dx * 2, hy + dy * 2, tip[0], tip[1], 'steel1', 2);
  a.line(hx + dx * 3, hy + dy * 3, tip[0], tip[1], 'white', 1);
  a.line(hx - dy * 2 + dx, hy + dx * 2 + dy, hx + dy * 2 + dx, hy - dx * 2 + dy, 'gold0', 1);
  a.line(hx - dx, hy - dy, hx, hy, 'wood0', 1);
}

function drawStaff(a: Art, hand: Pt, angle: number, glow: number): void {
  const dx = Math.sin(rad(angle));
  const dy = -Math.cos(rad(angle));
  const [hx, hy] = hand;
  const top: Pt = [hx + dx * 7, hy + dy * 7];
  a.line(hx - dx * 8, hy - dy * 8, top[0], top[1], 'wood1', 1);
  if (glow > 0) a.disc(top[0] + dx, top[1] + dy, 2.5 + glow * 2, 'cyan1', 70 + glow * 90);
  a.disc(top[0] + dx, top[1] + dy, 1.5, 'cyan1');
  a.px(top[0] + dx, top[1] + dy, 'white');
}

function drawBow(a: Art, hand: Pt, pull: Pt, angle: number, draw: number): void {
  // the bow stands through the front hand, turned by `angle` - 0 (upright)
  const turn = rad(angle);
  const rot = (x: number, y: number): Pt => [hand[0] + x * Math.cos(turn) - y * Math.sin(turn), hand[1] + x * Math.sin(turn) + y * Math.cos(turn)];
  const pts: Pt[] = [rot(-1, -7), rot(0, -6), rot(1, -4), rot(1, -1), rot(1, 1), rot(1, 4), rot(0, 6), rot(-1, 7)];
  for (let i = 0; i + 1 < pts.length; i++) {
    const p0 = pts[i];
    const p1 = pts[i + 1];
    if (p0 && p1) a.line(p0[0], p0[1], p1[0], p1[1], 'wood2', 1);
  }
  const top = pts[0] ?? hand;
  const bottom = pts[pts.length - 1] ?? hand;
  const mid: Pt = draw > 0 ? [pull[0] + 1, pull[1]] : rot(-1, 0);
  a.line(top[0], top[1], mid[0], mid[1], 'snow0', 1);
  a.line(mid[0], mid[1], bottom[0], bottom[1], 'snow0', 1);
  if (draw > 0) {
    a.line(mid[0], mid[1], hand[0] + 3, hand[1], 'wood2', 1);
    a.px(hand[0] + 3, hand[1], 'steel1');
  }
}

function drawStuckArrow(a: Art, x: number, y: number): void {
  a.line(x - 1, y, x + 6, y - 1, 'wood2', 1);
  a.rect(x + 5, y - 2, 2, 1, 'snow1');
  a.rect(x + 6, y - 1, 2, 1, 'snow1');
  a.rect(x - 2, y, 2, 1, 'red0', 200);
}

// ---------------------------------------------------------------------------------------------
// Animations

export const HERO_ANIMS = ['待机', '行走', '跳跃', '下落', '攻击', '死亡', '击飞死亡', '中箭死亡', '冰冻死亡', '胜利'] as const;
export type HeroAnim = (typeof HERO_ANIMS)[number];

export const HERO_FRAME_COUNT: Record<HeroAnim, number> = {
  待机: 4,
  行走: 4,
  跳跃: 2,
  下落: 1,
  攻击: 4,
  死亡: 4,
  击飞死亡: 7,
  中箭死亡: 2,
  冰冻死亡: 2,
  胜利: 6,
};

/** Frame rate and looping of each animation of the hero sprites. */
export const HERO_TIMING: Record<HeroAnim, { fps: number; loop: boolean }> = {
  待机: { fps: 5, loop: true },
  行走: { fps: 10, loop: true },
  跳跃: { fps: 10, loop: false },
  下落: { fps: 1, loop: true },
  攻击: { fps: 10, loop: false },
  死亡: { fps: 8, loop: false },
  击飞死亡: { fps: 14, loop: false },
  中箭死亡: { fps: 6, loop: false },
  冰冻死亡: { fps: 6, loop: false },
  胜利: { fps: 8, loop: false },
};

const WEAPON_REST: Record<HeroKind, Pose> = {
  archer: { hands: [[-1, 7], [2, 5]], weapon: 0 },
  knight: { hands: [[-1, 7], [0, 6]], weapon: 10 },
  mage: { hands: [[-1, 7], [2, 4]], weapon: 0 },
};

const IDLE: Pose[] = [{}, {}, { bob: 1 }, { bob: 1 }];
const WALK: Pose[] = [
  { feet: [[-4, 0], [4, 0]], hands: [[2, 6], [-2, 6]] },
  { feet: [[1, 3], [-1, 0]], bob: -1 },
  { feet: [[4, 0], [-4, 0]], hands: [[-3, 6], [3, 6]] },
  { feet: [[-1, 0], [1, 3]], bob: -1 },
];
const RISE: Pose[] = [
  { crouch: 3, hands: [[-3, 5], [-1, 5]] },
  { dy: -2, feet: [[-1, 0], [1, 1]], hands: [[-2, -2], [2, -3]] },
];
const FALL: Pose[] = [{ feet: [[-2, 2], [2, 0]], hands: [[-3, -6], [3, -6]] }];
const VICTORY: Pose[] = [
  { crouch: 2, hands: [[-2, 5], [1, 5]] },
  { dy: -2, hands: [[-2, -6], [2, -6]], feet: [[-1, 1], [1, 1]] },
  { dy: -3, hands: [[-3, -7], [2, -8]], feet: [[-2, 2], [2, 2]] },
  { dy: -2, hands: [[-3, -7], [2, -8]], feet: [[-1, 1], [1, 1]] },
  { crouch: 2, hands: [[-3, -5], [2, -6]] },
  { hands: [[-3, -6], [2, -8]] },
];

const ATTACK: Record<HeroKind, Pose[]> = {
  archer: [
    { hands: [[3, 3], [5, 2]], weapon: 0, power: 0.3, lean: -1 },
    { hands: [[1, 3], [7, 2]], weapon: 0, power: 1, lean: -1 },
    { hands: [[0, 4], [8, 2]], weapon: 0, power: 0, lean: 1 },
    { hands: [[-1, 6], [5, 3]], weapon: 0, power: 0 },
  ],
  knight: [
    { hands: [[-2, 5], [-2, -5]], weapon: -40, lean: -1, crouch: 1 },
    { hands: [[-1, 5], [3, -5]], weapon: 20, lean: 0 },
    { hands: [[0, 5], [7, 2]], weapon: 90, lean: 2, feet: [[-2, 0], [3, 0]] },
    { hands: [[-1, 6], [5, 5]], weapon: 130, lean: 1, feet: [[-2, 0], [2, 0]] },
  ],
  mage: [
    { hands: [[-1, 6], [1, -3]], weapon: -10, power: 0.5, lean: -1 },
    { hands: [[-2, 5], [7, 0]], weapon: 70, power: 1, lean: 2 },
    { hands: [[-2, 5], [7, 1]], weapon: 75, power: 0.6, lean: 1 },
    { hands: [[-1, 6], [3, 3]], weapon: 20, power: 0.2 },
  ],
};

const LIMP: Pose = { hands: [[0, 7], [0, 7]], feet: [[0, 0], [0, 0]], weapon: 180 };
const FLAIL: Pose = { hands: [[-3, -5], [4, -5]], feet: [[-3, 1], [3, 1]], weapon: 100 };

function posed(hero: HeroKind, pose: Pose, cx = STAND_CX, gy = STAND_GY): Art {
  const a = new Art(40, 40);
  const held = hero === 'knight' && pose.weapon === undefined ? { weapon: 10 } : {};
  drawHero(a, hero, { ...held, ...pose }, cx, gy);
  return a;
}

/** Moves the drawing so that its drawn pixels' bottom-centre lands on (cx, bottom). */
function placeOn(src: Art, cx: number, bottom: number): Art {
  let minX = src.w;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < src.h; y++) {
    for (let x = 0; x < src.w; x++) {
      if (src.alphaAt(x, y) === 0) continue;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      maxY = Math.max(maxY, y);
    }
  }
  if (maxX < 0) return src;
  return src.shifted(Math.round(cx - (minX + maxX + 1) / 2), bottom - (maxY + 1));
}

function outlined(a: Art): Art {
  return a.outline('ink');
}

/** Every frame of one hero animation, as 40 × 40 art-pixel pictures. */
export function heroFrames(hero: HeroKind, anim: HeroAnim): Art[] {
  const rest = WEAPON_REST[hero];
  const withRest = (list: Pose[]) => list.map((p) => posed(hero, { ...rest, ...p, hands: p.hands ?? rest.hands }));
  const lyingCx = LYING_BOX.x + LYING_BOX.w / 2;
  const lyingBottom = LYING_BOX.y + LYING_BOX.h;
  switch (anim) {
    case '待机':
      return withRest(IDLE).map(outlined);
    case '行走':
      return withRest(WALK).map(outlined);
    case '跳跃':
      return withRest(RISE).map(outlined);
    case '下落':
      return withRest(FALL).map(outlined);
    case '攻击':
      return ATTACK[hero].map((p) => outlined(posed(hero, p)));
    case '胜利':
      return VICTORY.map((p) => outlined(posed(hero, { ...p, weapon: hero === 'knight' ? 10 : 0, power: 0.8 })));
    case '死亡': {
      // collapse onto the dead body's box: stagger, knees, falling back, lying
      const steps: [number, Pose][] = [
        [0, { hands: [[-3, -3], [3, -4]], nod: -2, lean: -1 }],
        [-15, { crouch: 3, hands: [[-1, 5], [1, 6]], nod: 2 }],
        [-55, LIMP],
        [-90, LIMP],
      ];
      return steps.map(([deg, pose]) => {
        const fig = posed(hero, pose, STAND_CX, STAND_GY).rotated(deg, STAND_CX, STAND_GY - 1);
        return outlined(placeOn(fig, lyingCx, lyingBottom - 1));
      });
    }
    case '击飞死亡': {
      const angles = [-40, -100, -160, -220, -280, -340, -450];
      return angles.map((deg, i) => {
        const last = i === angles.length - 1;
        const fig = posed(hero, last ? LIMP : FLAIL).rotated(deg, STAND_CX, STAND_GY - 14);
        return outlined(last ? placeOn(fig, lyingCx, lyingBottom - 1) : placeOn(fig, lyingCx, lyingBottom - 3 + (i % 2)));
      });
    }
    case '中箭死亡':
      return [
        outlined(posed(hero, { struck: true, lean: -2, nod: -2, hands: [[-3, -2], [2, -3]], weapon: 160 })),
        outlined(posed(hero, { struck: true, crouch: 2, nod: 3, hands: [[0, 8], [1, 8]], weapon: 170 })),
      ];
    case '冰冻死亡': {
      const cx = ICE_BOX.x + ICE_BOX.w / 2;
      const gy = ICE_BOX.y + ICE_BOX.h;
      const surprised: Pose = { hands: [[-3, -4], [3, -5]], nod: -1, feet: [[-1, 0], [1, 0]] };
      const fig = outlined(posed(hero, { ...rest, ...surprised, weapon: hero === 'knight' ? 10 : 0 }, cx, gy));
      const half = new Art(40, 40).blit(fig, 0, 0);
      iceCrust(half, 0.5);
      const full = new Art(40, 40).blit(fig.shade(0.85), 0, 0);
      iceCrust(full, 1);
      return [half, full];
    }
  }
}

/** Ice over the frozen figure: a partial crust (k < 1) or the whole block. */
function iceCrust(a: Art, k: number): void {
  const { x, y, w, h } = ICE_BOX;
  const top = Math.round(y + h * (1 - k));
  a.rect(x, top, w, y + h - top, 'ice1', k < 1 ? 120 : 150);
  a.frame(x, top, w, y + h - top, 'ice0');
  a.rect(x + 1, top + 1, w - 2, 1, 'snow1', 200);
  for (let i = 0; i < 3; i++) a.line(x + 3 + i * 9, y + h - 3, x + 8 + i * 9, Math.max(top + 2, y + h - 12), 'snow1', 1, 170);
  if (k < 1) {
    for (let i = 0; i < 5; i++) a.poly([[x + 2 + i * 6, top], [x + 5 + i * 6, top], [x + 3 + i * 6, top - 4 - (i % 2) * 3]], 'ice1', 200);
  } else {
    a.rect(x + 2, y + 2, 3, 3, 'white', 220);
    a.rect(x + w - 5, y + h - 6, 2, 2, 'white', 200);
  }
}

/** The hero's head and shoulders, enlarged, for portraits and icons. */
export function heroBust(hero: HeroKind, scale: number): Art {
  const fig = outlined(posed(hero, { ...WEAPON_REST[hero] }));
  const crop = new Art(20, 20).blit(fig, -(STAND_CX - 10), 0);
  const out = new Art(crop.w * scale, crop.h * scale);
  for (let y = 0; y < crop.h; y++) {
    for (let x = 0; x < crop.w; x++) {
      const [r, g, b, al] = crop.rgbaAt(x, y);
      if (al === 0) continue;
      for (let j = 0; j < scale; j++) {
        for (let i = 0; i < scale; i++) {
          const o = ((y * scale + j) * out.w + x * scale + i) * 4;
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

/** A standing hero figure for the menus' pictures (40 × 40 art pixels). */
export function heroFigure(hero: HeroKind, anim: HeroAnim = '待机', frame = 0): Art {
  const frames = heroFrames(hero, anim);
  return frames[Math.min(frame, frames.length - 1)] ?? new Art(40, 40);
}

export const HERO_PICTURE = SIZES.heroSprite;
