// Sine, cosine and arc tangent from + − × ÷ alone. The engines' own Math.sin, Math.cos and
// Math.atan2 differ in the last bit between Node and browsers (and between browser versions), and
// the physics world turns every body's angle through them on every step: a level recorded in one
// would play differently in the other. Basic arithmetic is exactly rounded everywhere, so these
// give the same bits on every machine. Accurate to about one unit in the last place for the angles
// a game meets (|x| below 10^6 radians); beyond that less accurate, but still the same everywhere.

// π/2 in three parts: the first two hold 31 significant bits each, so k × part is exact for
// |k| < 2^22 and the reduction loses nothing.
const PIO2_HI = 1.5707963267341256;
const PIO2_MID = 6.07710050359346e-11;
const PIO2_LO = 2.912732056093356e-20;
const TWO_OVER_PI = 0.6366197723675814;

// Taylor coefficients 1/n!, alternating; on |r| ≤ π/4 the first omitted term is below 2^-60.
const SIN_C = [-1 / 6, 1 / 120, -1 / 5040, 1 / 362880, -1 / 39916800, 1 / 6227020800, -1 / 1307674368000, 1 / 355687428096000];
const COS_C = [-1 / 2, 1 / 24, -1 / 720, 1 / 40320, -1 / 3628800, 1 / 479001600, -1 / 87178291200, 1 / 20922789888000, -1 / 6402373705728000];

function sinKernel(r: number): number {
  const z = r * r;
  let p = SIN_C[SIN_C.length - 1]!;
  for (let k = SIN_C.length - 2; k >= 0; k--) p = p * z + SIN_C[k]!;
  return r + r * z * p;
}

function cosKernel(r: number): number {
  const z = r * r;
  let p = COS_C[COS_C.length - 1]!;
  for (let k = COS_C.length - 2; k >= 0; k--) p = p * z + COS_C[k]!;
  return 1 + z * p;
}

/** x = k·π/2 + r with |r| ≤ about π/4; the quadrant is k mod 4. */
function reduce(x: number): [number, number] {
  const k = Math.round(x * TWO_OVER_PI);
  const r = x - k * PIO2_HI - k * PIO2_MID - k * PIO2_LO;
  return [((k % 4) + 4) % 4, r];
}

export function sin(x: number): number {
  if (!Number.isFinite(x)) return NaN;
  if (x === 0) return x;
  const [q, r] = reduce(x);
  return q === 0 ? sinKernel(r) : q === 1 ? cosKernel(r) : q === 2 ? -sinKernel(r) : -cosKernel(r);
}

export function cos(x: number): number {
  if (!Number.isFinite(x)) return NaN;
  const [q, r] = reduce(x);
  return q === 0 ? cosKernel(r) : q === 1 ? -sinKernel(r) : q === 2 ? -cosKernel(r) : sinKernel(r);
}

const SQRT3 = Math.sqrt(3);
const TAN_PI_12 = 2 - SQRT3;
const PI = Math.PI;

/** atan of 0 ≤ t ≤ 1. */
function atanUnit(t: number): number {
  // Above tan(π/12): atan t = π/6 + atan((√3·t − 1)/(√3 + t)), which lands within ±tan(π/12).
  let base = 0;
  if (t > TAN_PI_12) {
    t = (SQRT3 * t - 1) / (SQRT3 + t);
    base = PI / 6;
  }
  // The series t − t³/3 + t⁵/5 …: |t| ≤ 0.268, so 15 terms leave less than 2^-60.
  const z = t * t;
  let p = 0;
  for (let n = 29; n >= 3; n -= 2) p = (n % 4 === 1 ? 1 / n : -1 / n) + z * p;
  return base + (t + t * z * p);
}

function atanPositive(t: number): number {
  if (t === Infinity) return PI / 2;
  return t <= 1 ? atanUnit(t) : PI / 2 - atanUnit(1 / t);
}

export function atan2(y: number, x: number): number {
  if (Number.isNaN(x) || Number.isNaN(y)) return NaN;
  const negY = y < 0 || Object.is(y, -0);
  const sign = (v: number): number => (negY ? -v : v);
  const leftX = x < 0 || Object.is(x, -0);
  if (y === 0) return sign(leftX ? PI : 0);
  if (x === 0) return sign(PI / 2);
  if (!Number.isFinite(x)) {
    if (!Number.isFinite(y)) return sign(x > 0 ? PI / 4 : (3 * PI) / 4);
    return sign(x > 0 ? 0 : PI);
  }
  if (!Number.isFinite(y)) return sign(PI / 2);
  const a = atanPositive(Math.abs(y) / Math.abs(x));
  return sign(x > 0 ? a : PI - a);
}

/**
 * Puts these in place of Math.sin, Math.cos and Math.atan2. Must run before planck is first
 * imported: planck keeps its own references to them when it loads.
 */
export function installArithmeticTrigonometry(): void {
  Math.sin = sin;
  Math.cos = cos;
  Math.atan2 = atan2;
}
