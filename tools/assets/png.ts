// PNG writing for the generated pictures: the smallest of a few lossless encodings of the same
// RGBA pixels. Pixel art uses few colours, so a picture of at most 256 distinct RGBA values is
// written as a palette image (with its alpha in tRNS) at the lowest bit depth that holds the
// palette; others as 8-bit RGBA. Each is tried with no filter and with a filter chosen per row,
// deflated at the highest level, and the shortest wins. Decoding gives back exactly the pixels
// given: the loader and every test see the same picture as before, in fewer bytes.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const paeth = (a: number, b: number, c: number): number => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Rows of raw bytes, each prefixed with its filter type: 0 throughout, or the per-row choice of least absolute sum. */
function filterRows(raw: Uint8Array, rowBytes: number, rows: number, bpp: number, adaptive: boolean): Uint8Array {
  const out = new Uint8Array(rows * (rowBytes + 1));
  const cand = Array.from({ length: 5 }, () => new Uint8Array(rowBytes));
  for (let y = 0; y < rows; y++) {
    const cur = raw.subarray(y * rowBytes, (y + 1) * rowBytes);
    const prev = y > 0 ? raw.subarray((y - 1) * rowBytes, y * rowBytes) : null;
    let best = 0;
    if (adaptive) {
      let bestSum = Infinity;
      for (let f = 0; f < 5; f++) {
        const c = cand[f]!;
        let sum = 0;
        for (let i = 0; i < rowBytes; i++) {
          const a = i >= bpp ? cur[i - bpp]! : 0;
          const b = prev ? prev[i]! : 0;
          const d = i >= bpp && prev ? prev[i - bpp]! : 0;
          const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, d);
          const v = (cur[i]! - pred) & 0xff;
          c[i] = v;
          sum += v < 128 ? v : 256 - v;
        }
        if (sum < bestSum) {
          bestSum = sum;
          best = f;
        }
      }
    } else {
      cand[0]!.set(cur);
    }
    out[y * (rowBytes + 1)] = best;
    out.set(cand[best]!, y * (rowBytes + 1) + 1);
  }
  return out;
}

interface Raw {
  colorType: 3 | 6;
  bitDepth: number;
  bytes: Uint8Array;
  rowBytes: number;
  bpp: number;
  palette?: Uint8Array;
  alpha?: Uint8Array;
}

/** The pixels as palette indices packed at the lowest bit depth, or null past 256 colours. */
function indexed(width: number, height: number, rgba: Uint8Array): Raw | null {
  const index = new Map<number, number>();
  const px = new Uint8Array(width * height);
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  for (let i = 0; i < width * height; i++) {
    const c = view.getUint32(i * 4);
    let k = index.get(c);
    if (k === undefined) {
      if (index.size === 256) return null;
      k = index.size;
      index.set(c, k);
    }
    px[i] = k;
  }
  const n = index.size;
  const bitDepth = n <= 2 ? 1 : n <= 4 ? 2 : n <= 16 ? 4 : 8;
  const rowBytes = Math.ceil((width * bitDepth) / 8);
  const bytes = new Uint8Array(rowBytes * height);
  const perByte = 8 / bitDepth;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const shift = 8 - bitDepth * ((x % perByte) + 1);
      bytes[y * rowBytes + Math.floor(x / perByte)]! |= px[y * width + x]! << shift;
    }
  }
  const palette = new Uint8Array(n * 3);
  const alphas = new Uint8Array(n);
  for (const [c, k] of index) {
    palette[k * 3] = c >>> 24;
    palette[k * 3 + 1] = (c >>> 16) & 0xff;
    palette[k * 3 + 2] = (c >>> 8) & 0xff;
    alphas[k] = c & 0xff;
  }
  // tRNS may stop at the last entry that is not opaque.
  let last = n;
  while (last > 0 && alphas[last - 1] === 255) last--;
  return { colorType: 3, bitDepth, bytes, rowBytes, bpp: 1, palette, alpha: alphas.subarray(0, last) };
}

function encode(width: number, height: number, r: Raw, adaptive: boolean): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = r.bitDepth;
  ihdr[9] = r.colorType;
  const idat = deflateSync(filterRows(r.bytes, r.rowBytes, height, r.bpp, adaptive), { level: 9, memLevel: 9 });
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr)];
  if (r.palette) parts.push(chunk('PLTE', r.palette));
  if (r.alpha && r.alpha.length > 0) parts.push(chunk('tRNS', r.alpha));
  parts.push(chunk('IDAT', idat), chunk('IEND', new Uint8Array(0)));
  return Buffer.concat(parts);
}

/** The shortest lossless PNG of `width` × `height` RGBA pixels (row-major, 4 bytes each). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error(`encodePng: ${rgba.length} bytes for ${width}×${height}`);
  const raws: Raw[] = [{ colorType: 6, bitDepth: 8, bytes: rgba, rowBytes: width * 4, bpp: 4 }];
  const pal = indexed(width, height, rgba);
  if (pal) raws.unshift(pal);
  let best: Buffer | null = null;
  for (const r of raws) {
    for (const adaptive of [false, true]) {
      const b = encode(width, height, r, adaptive);
      if (!best || b.length < best.length) best = b;
    }
  }
  return best!;
}
