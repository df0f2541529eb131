// Hit-box overlap of two boxes, each turned by its angle about its centre (separating axes).
// `edgesCount` says whether boxes that only touch along an edge overlap.

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
}

function corners(b: Box): [number, number][] {
  const cx = b.x + b.width / 2;
  const cy = b.y + b.height / 2;
  const hw = b.width / 2;
  const hh = b.height / 2;
  if (b.angle % 360 === 0) {
    return [[cx - hw, cy - hh], [cx + hw, cy - hh], [cx + hw, cy + hh], [cx - hw, cy + hh]];
  }
  const r = (b.angle * Math.PI) / 180;
  const c = Math.cos(r);
  const s = Math.sin(r);
  const pts: [number, number][] = [];
  for (const [dx, dy] of [[-hw, -hh], [hw, -hh], [hw, hh], [-hw, hh]] as const) {
    pts.push([cx + dx * c - dy * s, cy + dx * s + dy * c]);
  }
  return pts;
}

function axisSeparates(a: [number, number][], b: [number, number][], ax: number, ay: number, edgesCount: boolean): boolean {
  let minA = Infinity, maxA = -Infinity, minB = Infinity, maxB = -Infinity;
  for (const [x, y] of a) {
    const p = x * ax + y * ay;
    if (p < minA) minA = p;
    if (p > maxA) maxA = p;
  }
  for (const [x, y] of b) {
    const p = x * ax + y * ay;
    if (p < minB) minB = p;
    if (p > maxB) maxB = p;
  }
  return edgesCount ? maxA < minB || maxB < minA : maxA <= minB || maxB <= minA;
}

export function boxesOverlap(a: Box, b: Box, edgesCount: boolean): boolean {
  // Most boxes are not turned at all: tested before the remainders, which cost more.
  if ((a.angle === 0 || a.angle % 180 === 0) && (b.angle === 0 || b.angle % 180 === 0)) {
    // Unturned (or half-turned) boxes are their own bounds: compared without allocating.
    const ax2 = a.x + a.width, ay2 = a.y + a.height, bx2 = b.x + b.width, by2 = b.y + b.height;
    return edgesCount
      ? a.x <= bx2 && b.x <= ax2 && a.y <= by2 && b.y <= ay2
      : a.x < bx2 && b.x < ax2 && a.y < by2 && b.y < ay2;
  }
  if (a.angle % 90 === 0 && b.angle % 90 === 0) {
    // Quarter turns keep the boxes axis-aligned: compare the bounds exactly.
    const [ax1, ay1, ax2, ay2] = bounds(a);
    const [bx1, by1, bx2, by2] = bounds(b);
    return edgesCount
      ? ax1 <= bx2 && bx1 <= ax2 && ay1 <= by2 && by1 <= ay2
      : ax1 < bx2 && bx1 < ax2 && ay1 < by2 && by1 < ay2;
  }
  const ca = corners(a);
  const cb = corners(b);
  for (const pts of [ca, cb]) {
    for (let i = 0; i < 2; i++) {
      const [x1, y1] = pts[i]!;
      const [x2, y2] = pts[i + 1]!;
      if (axisSeparates(ca, cb, x2 - x1, y2 - y1, edgesCount)) return false;
    }
  }
  return true;
}

/** Axis-aligned bounds [x1, y1, x2, y2] of a box turned by a multiple of 90 degrees. */
function bounds(b: Box): [number, number, number, number] {
  const quarter = ((Math.round(b.angle / 90) % 4) + 4) % 4;
  if (quarter % 2 === 0) return [b.x, b.y, b.x + b.width, b.y + b.height];
  const cx = b.x + b.width / 2;
  const cy = b.y + b.height / 2;
  return [cx - b.height / 2, cy - b.width / 2, cx + b.height / 2, cy + b.width / 2];
}
