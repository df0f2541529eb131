// How a block bigger than its picture is drawn: as a row, a column or a grid of tiles of the
// picture's size, each showing the piece that fits its place (end pieces at the ends). The body and
// the hit box stay the one box of the instance, so a long floor is one surface. The object names
// its kind of pieces (`ObjectDef.pieces`); the instance's animation names the look of the whole block:
//
// - 'sides': animations "<style>-<open sides>" (1 top, 2 right, 4 bottom, 8 left): each tile keeps
//   the block's open sides that lie on its own edges ("石墙-15" alone → "石墙-9", "石墙-1", "石墙-3").
// - 'row': "<style>单|左|中|右": 单 caps both ends, 左 the left only, 右 the right only, 中 none.
// - 'column': "<style>顶|中|底": 顶 a capital on top and a base below, 底 the base only, 中 none.
// - 'repeat': every tile shows the instance's own picture.
import type { AnimationDef } from './data.ts';
import type { Instance } from './instance.ts';

export type PieceKind = 'sides' | 'row' | 'column' | 'repeat';
export const PIECE_KINDS: readonly PieceKind[] = ['sides', 'row', 'column', 'repeat'];

export interface Piece {
  /** Top-left within the instance's box, and size, in px. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Resource name of the picture. */
  image: string;
}

const ROW = ['单', '左', '中', '右'] as const;
const COLUMN = ['顶', '中', '底'] as const;

/** Tiles along one side: the whole multiples of the picture's size, at least one. */
const tilesAlong = (length: number, tile: number): number => (tile > 0 ? Math.max(1, Math.round(length / tile)) : 1);

/** The pieces of an instance, or null when it is drawn as one picture. */
export function piecesOf(inst: Instance): Piece[] | null {
  const kind = inst.def.pieces;
  const tw = inst.def.width ?? 0;
  const th = inst.def.height ?? 0;
  if (!kind || tw <= 0 || th <= 0 || inst.width <= 0 || inst.height <= 0) return null;
  const nx = tilesAlong(inst.width, tw);
  const ny = tilesAlong(inst.height, th);
  if (nx === 1 && ny === 1) return null;
  const anims = inst.def.animations ?? [];
  const name = inst.animationName;
  const own = inst.currentImage;
  const imageOf = (animName: string): string => {
    const a: AnimationDef | undefined = anims.find((x) => x.name === animName);
    if (!a || a.frames.length === 0) return own;
    return a.frames[Math.min(inst.animationFrame, a.frames.length - 1)]!;
  };
  const pick = pieceNamer(kind, name, nx, ny);
  const w = inst.width / nx;
  const h = inst.height / ny;
  const out: Piece[] = [];
  for (let j = 0; j < ny; j++) {
    for (let i = 0; i < nx; i++) {
      const piece = pick(i, j);
      out.push({ x: i * w, y: j * h, width: w, height: h, image: piece === null ? own : imageOf(piece) });
    }
  }
  return out;
}

/** The animation name of tile (i, j), or null for the instance's own picture. */
function pieceNamer(kind: PieceKind, name: string, nx: number, ny: number): (i: number, j: number) => string | null {
  if (kind === 'sides') {
    const m = /^(.*)-(\d+)$/.exec(name);
    if (!m) return () => null;
    const style = m[1]!;
    const open = Number(m[2]) & 15;
    return (i, j) => {
      const bits = (j === 0 ? open & 1 : 0) | (i === nx - 1 ? open & 2 : 0) | (j === ny - 1 ? open & 4 : 0) | (i === 0 ? open & 8 : 0);
      return `${style}-${bits}`;
    };
  }
  if (kind === 'row') {
    const role = ROW.find((r) => name.endsWith(r));
    if (!role) return () => null;
    const style = name.slice(0, -role.length);
    const leftCap = role === '单' || role === '左';
    const rightCap = role === '单' || role === '右';
    return (i) => {
      const l = i === 0 && leftCap;
      const r = i === nx - 1 && rightCap;
      return style + (l && r ? '单' : l ? '左' : r ? '右' : '中');
    };
  }
  if (kind === 'column') {
    const role = COLUMN.find((r) => name.endsWith(r));
    if (!role) return () => null;
    const style = name.slice(0, -role.length);
    const topCap = role === '顶';
    const baseCap = role === '顶' || role === '底';
    return (_i, j) => style + (j === 0 && topCap ? '顶' : j === ny - 1 && baseCap ? '底' : '中');
  }
  return () => null;
}
