// The level check's room rules, which look at the level as a whole rather than at one instance:
//
// - The room is closed: the open space around the heroes' and boxes' starts, filled on a grid of
//   8 px cells, never reaches the edge of the level's bounds. Only what stops a body lying on
//   layer 1 for good closes the room (the level blocks); switch walls may open, floor switches and
//   plates sink, and pass-through platforms let dead bodies and boxes fall through.
// - The HUD band is clear: at no game width from 960 to 1600 does a HUD button lie over a trap, a
//   plate, a switch, a door, or a floor opening (a column under a bottom button where the room runs
//   on down out of the screen).
//
// Both are in design coordinates: a level instance at design x lands at x + (W − 1280) / 2, so a
// HUD button that stays put on the screen moves across the level as the width changes.
import type { InstanceDef, ObjectDef, SceneDef } from '../../src/engine/data.ts';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../src/engine/game.ts';
import { FITTED_OBJECTS, RIGHT_ANCHORS } from '../../src/ingame/world/fitting.ts';

/** Every box of a layout lies within these design coordinates (the 1280 × 720 frame, widened for wide screens). */
export const LEVEL_BOUNDS = { left: -320, top: -160, right: 1600, bottom: 880 } as const;
/** The game widths a level must work at: 4:3 (960) to about 20:9 (1600). */
export const SUPPORTED_WIDTHS = { min: 960, max: 1600 } as const;
/** The side of one cell of the room grid, in px. */
export const ROOM_CELL = 8;

/** The HUD buttons over the level (the portrait `Role` hides what lies under it as well). */
export const HUD_BUTTONS: readonly string[] = ['LeftBtn', 'RightBtn', 'SwitchBtn', 'AttackBtn', 'JumpBtn', 'Return', 'Role', 'TryAgain', 'pause'];
/** What the player must see or reach: none may lie under a HUD button. */
export const KEEP_CLEAR: readonly string[] = ['Trap', 'WallTrap', 'Button1', 'Button2', 'Door'];
/** Static bodies that may stop holding a body: switch walls open, plates and floor switches sink. */
const MAY_GIVE_WAY: readonly string[] = ['SwitchWall1', 'SwitchWall2', 'SwitchWall3', 'SwitchWall4', 'Button1', 'Button2'];
/** Where the room's fill starts: what may be flung, carried or knocked. */
const FLUNG: readonly string[] = ['LeadFrame1', 'LeadFrame2', 'LeadFrame3', 'MirrorFrame'];

export interface Box { x: number; y: number; w: number; h: number }

/** An instance's box; a turned one by its bounds about its centre. */
export function boxOf(d: InstanceDef, def: ObjectDef | undefined): Box {
  const w = d.width ?? def?.width ?? 0;
  const h = d.height ?? def?.height ?? 0;
  const a = (((d.angle ?? 0) % 180) + 180) % 180;
  if (a === 0) return { x: d.x, y: d.y, w, h };
  const r = (a * Math.PI) / 180;
  const bw = Math.abs(w * Math.cos(r)) + Math.abs(h * Math.sin(r));
  const bh = Math.abs(w * Math.sin(r)) + Math.abs(h * Math.cos(r));
  return { x: d.x + w / 2 - bw / 2, y: d.y + h / 2 - bh / 2, w: bw, h: bh };
}

/** Objects whose instances close the room: static bodies that collide with layer 1 and never give way. */
export function closingObjects(objects: Iterable<ObjectDef>): Set<string> {
  const out = new Set<string>();
  for (const o of objects) {
    if (MAY_GIVE_WAY.includes(o.name)) continue;
    const p = (o.behaviors ?? []).find((b) => b.type === 'Physics2');
    if (p && p.bodyType === 'static' && Array.isArray(p.masks) && p.masks.includes(1)) out.add(o.name);
  }
  return out;
}

export type Side = 'left' | 'right' | 'top' | 'bottom';

/** Where the room opens: room cells at the edge of the blocks' span with open space beyond. */
export interface Leak {
  /** The layout index of the start whose fill runs out here. */
  from: number;
  /** The cells' extent, in design px. */
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  /** The sides of the blocks' span it opens on. */
  sides: Side[];
}

/** The open space of a level on the grid, filled from every start of what may be flung. */
export interface Room {
  cols: number;
  rows: number;
  /** Per cell: the layout index of the start whose fill reached it, or −1 (a block or out of reach). */
  reach: Int32Array;
  leaks: Leak[];
}

const cellX = (i: number): number => LEVEL_BOUNDS.left + ROOM_CELL * i + ROOM_CELL / 2;
const cellY = (j: number): number => LEVEL_BOUNDS.top + ROOM_CELL * j + ROOM_CELL / 2;

/** Marks the cells whose middles lie inside the (maybe turned) box of `d`. */
function markSolid(solid: Uint8Array, cols: number, rows: number, d: InstanceDef, def: ObjectDef | undefined): void {
  const w = d.width ?? def?.width ?? 0;
  const h = d.height ?? def?.height ?? 0;
  const b = boxOf(d, def);
  const r = ((d.angle ?? 0) * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  const cx = d.x + w / 2;
  const cy = d.y + h / 2;
  const i0 = Math.max(0, Math.floor((b.x - LEVEL_BOUNDS.left) / ROOM_CELL));
  const i1 = Math.min(cols - 1, Math.ceil((b.x + b.w - LEVEL_BOUNDS.left) / ROOM_CELL));
  const j0 = Math.max(0, Math.floor((b.y - LEVEL_BOUNDS.top) / ROOM_CELL));
  const j1 = Math.min(rows - 1, Math.ceil((b.y + b.h - LEVEL_BOUNDS.top) / ROOM_CELL));
  for (let j = j0; j <= j1; j++) {
    for (let i = i0; i <= i1; i++) {
      // The cell's middle in the block's own frame (turned back about its centre).
      const px = cellX(i) - cx;
      const py = cellY(j) - cy;
      const u = px * cos + py * sin;
      const v = -px * sin + py * cos;
      if (u >= -w / 2 && u < w / 2 && v >= -h / 2 && v < h / 2) solid[j * cols + i] = 1;
    }
  }
}

/** Fills the level's open space from every hero's and box's start; the fill must not reach the bounds' edge. */
export function roomOf(list: readonly InstanceDef[], objects: ReadonlyMap<string, ObjectDef>): Room {
  const cols = (LEVEL_BOUNDS.right - LEVEL_BOUNDS.left) / ROOM_CELL;
  const rows = (LEVEL_BOUNDS.bottom - LEVEL_BOUNDS.top) / ROOM_CELL;
  const closing = closingObjects(objects.values());
  const solid = new Uint8Array(cols * rows);
  // The box the closing blocks span.
  const span = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (const d of list) {
    if (!closing.has(d?.object) || !Number.isFinite(d.x) || !Number.isFinite(d.y)) continue;
    const def = objects.get(d.object);
    markSolid(solid, cols, rows, d, def);
    const b = boxOf(d, def);
    span.x0 = Math.min(span.x0, b.x);
    span.y0 = Math.min(span.y0, b.y);
    span.x1 = Math.max(span.x1, b.x + b.w);
    span.y1 = Math.max(span.y1, b.y + b.h);
  }
  const reach = new Int32Array(cols * rows).fill(-1);
  const queue = new Int32Array(cols * rows);
  let head = 0;
  let tail = 0;
  list.forEach((d, k) => {
    if (!FLUNG.includes(d?.object) || !Number.isFinite(d.x) || !Number.isFinite(d.y)) return;
    // Every open cell under the start's box (one sunk into a block still has its free part).
    const b = boxOf(d, objects.get(d.object));
    for (let j = Math.max(0, Math.floor((b.y - LEVEL_BOUNDS.top) / ROOM_CELL)); j < rows && cellY(j) < b.y + b.h; j++) {
      for (let i = Math.max(0, Math.floor((b.x - LEVEL_BOUNDS.left) / ROOM_CELL)); i < cols && cellX(i) < b.x + b.w; i++) {
        const c = j * cols + i;
        if (cellX(i) < b.x || cellY(j) < b.y || solid[c] || reach[c]! >= 0) continue;
        reach[c] = k;
        queue[tail++] = c;
      }
    }
  });
  while (head < tail) {
    const c = queue[head++]!;
    const i = c % cols;
    const j = (c - i) / cols;
    for (const [n, ok] of [[c - 1, i > 0], [c + 1, i < cols - 1], [c - cols, j > 0], [c + cols, j < rows - 1]] as const) {
      if (!ok || solid[n] || reach[n]! >= 0) continue;
      reach[n] = reach[c]!;
      queue[tail++] = n;
    }
  }
  // No block lies outside the blocks' span, so open space there runs on to the bounds' edge: a
  // room cell inside the span next to one outside it (or to the bounds' edge) is where it opens.
  const inSpan = (i: number, j: number): boolean =>
    i >= 0 && j >= 0 && i < cols && j < rows && cellX(i) > span.x0 && cellX(i) < span.x1 && cellY(j) > span.y0 && cellY(j) < span.y1;
  const sidesOf = (c: number): Side[] => {
    const i = c % cols;
    const j = (c - i) / cols;
    if (reach[c]! < 0 || !inSpan(i, j)) return [];
    const out: Side[] = [];
    if (!inSpan(i - 1, j)) out.push('left');
    if (!inSpan(i + 1, j)) out.push('right');
    if (!inSpan(i, j - 1)) out.push('top');
    if (!inSpan(i, j + 1)) out.push('bottom');
    return out;
  };
  const leaks: Leak[] = [];
  const seen = new Uint8Array(cols * rows);
  for (let c0 = 0; c0 < cols * rows; c0++) {
    if (seen[c0] || sidesOf(c0).length === 0) continue;
    // One opening: the edge cells touching each other (corners too).
    const leak: Leak = { from: reach[c0]!, x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity, sides: [] };
    const stack = [c0];
    seen[c0] = 1;
    while (stack.length > 0) {
      const c = stack.pop()!;
      const i = c % cols;
      const j = (c - i) / cols;
      for (const side of sidesOf(c)) if (!leak.sides.includes(side)) leak.sides.push(side);
      leak.x0 = Math.min(leak.x0, cellX(i) - ROOM_CELL / 2);
      leak.x1 = Math.max(leak.x1, cellX(i) + ROOM_CELL / 2);
      leak.y0 = Math.min(leak.y0, cellY(j) - ROOM_CELL / 2);
      leak.y1 = Math.max(leak.y1, cellY(j) + ROOM_CELL / 2);
      for (let dj = -1; dj <= 1; dj++) {
        for (let di = -1; di <= 1; di++) {
          const ni = i + di;
          const nj = j + dj;
          if (ni < 0 || nj < 0 || ni >= cols || nj >= rows) continue;
          const n = nj * cols + ni;
          if (!seen[n] && sidesOf(n).length > 0) {
            seen[n] = 1;
            stack.push(n);
          }
        }
      }
    }
    leaks.push(leak);
  }
  return { cols, rows, reach, leaks };
}

/** A HUD button's box in the design frame at game width W: its x moves by `perHalfWidth` × W / 2. */
export interface HudButton {
  name: string;
  /** Design x at W = 0 (a line in W). */
  base: number;
  /** −1 stays on the screen's left (moves left across the level as W grows), 0 fitted with the level, +1 anchored to the right edge. */
  perHalfWidth: -1 | 0 | 1;
  y: number;
  w: number;
  h: number;
}

/** The HUD buttons of the in-game scene's data, placed as the fitting places them. */
export function hudButtons(scene: SceneDef): HudButton[] {
  const objects = new Map(scene.objects.map((o) => [o.name, o]));
  const out: HudButton[] = [];
  for (const d of scene.instances) {
    if (!HUD_BUTTONS.includes(d.object) || (d.layer ?? '') !== '') continue;
    const def = objects.get(d.object);
    const w = d.width ?? def?.width ?? 0;
    const h = d.height ?? def?.height ?? 0;
    const anchor = RIGHT_ANCHORS.find(([n]) => n === d.object);
    // Right-anchored: W − distance on the screen, less the level's shift (W − 1280) / 2.
    if (anchor) out.push({ name: d.object, base: DESIGN_WIDTH / 2 - anchor[1], perHalfWidth: 1, y: d.y, w, h });
    else if (FITTED_OBJECTS.includes(d.object)) out.push({ name: d.object, base: d.x, perHalfWidth: 0, y: d.y, w, h });
    else out.push({ name: d.object, base: d.x + DESIGN_WIDTH / 2, perHalfWidth: -1, y: d.y, w, h });
  }
  return out;
}

export const buttonX = (b: HudButton, width: number): number => b.base + (b.perHalfWidth * width) / 2;

/** The game widths (whole numbers in the supported range) at which the button overlaps the box, as [first, last], or null. */
export function widthsUnder(b: HudButton, box: Box): [number, number] | null {
  if (!(box.y < b.y + b.h && box.y + box.h > b.y)) return null;
  let lo = -1;
  let hi = -1;
  for (let W = SUPPORTED_WIDTHS.min; W <= SUPPORTED_WIDTHS.max; W++) {
    const x = buttonX(b, W);
    if (box.x < x + b.w && box.x + box.w > x) {
      if (lo < 0) lo = W;
      hi = W;
    }
  }
  return lo < 0 ? null : [lo, hi];
}

const widths = ([lo, hi]: [number, number]): string => (lo === hi ? `width ${lo}` : lo === SUPPORTED_WIDTHS.min && hi === SUPPORTED_WIDTHS.max ? 'every width' : `widths ${lo}..${hi}`);

export interface RoomProblem {
  /** Layout index of the instance, or −1 for the layout as a whole. */
  index: number;
  reason: string;
}

/** The room rules' problems of a layout. */
export function roomProblems(list: readonly InstanceDef[], scene: SceneDef): RoomProblem[] {
  const objects = new Map(scene.objects.map((o) => [o.name, o]));
  const room = roomOf(list, objects);
  const out: RoomProblem[] = [];
  for (const leak of room.leaks) {
    out.push({
      index: leak.from,
      reason: `the room is open to flung bodies: the open space around this start runs out of the walls at x ${leak.x0}..${leak.x1}, y ${leak.y0}..${leak.y1} (on the ${leak.sides.join(' and ')}); close it with level blocks (switch walls, switches, plates and pass-through platforms do not close a room)`,
    });
  }
  const buttons = hudButtons(scene);
  list.forEach((d, k) => {
    if (!KEEP_CLEAR.includes(d?.object) || !Number.isFinite(d.x) || !Number.isFinite(d.y)) return;
    const box = boxOf(d, objects.get(d.object));
    for (const b of buttons) {
      const at = widthsUnder(b, box);
      if (at) out.push({ index: k, reason: `lies under the HUD button ${b.name} at ${widths(at)}: keep what the player must see or reach out of the HUD band` });
    }
  });
  // Floor openings under the bottom buttons: columns where the room runs from the button's lower
  // edge on down out of the screen.
  const lastRow = Math.floor((DESIGN_HEIGHT - 1 - LEVEL_BOUNDS.top) / ROOM_CELL);
  for (const b of buttons.filter((k) => k.y > DESIGN_HEIGHT / 2)) {
    const fromRow = Math.floor((b.y + b.h - 1 - LEVEL_BOUNDS.top) / ROOM_CELL);
    const open = (i: number): boolean => {
      for (let j = fromRow; j <= lastRow; j++) if (room.reach[j * room.cols + i]! < 0) return false;
      return true;
    };
    for (let i = 0; i < room.cols; i++) {
      if (!open(i)) continue;
      let e = i;
      while (e + 1 < room.cols && open(e + 1)) e++;
      const x0 = LEVEL_BOUNDS.left + ROOM_CELL * i;
      const x1 = LEVEL_BOUNDS.left + ROOM_CELL * (e + 1);
      const at = widthsUnder(b, { x: x0, y: b.y, w: x1 - x0, h: b.h });
      if (at) out.push({ index: -1, reason: `a floor opening at x ${x0}..${x1} (the room runs down out of the screen) lies under the HUD button ${b.name} at ${widths(at)}: the player must see it` });
      i = e;
    }
  }
  return out;
}
