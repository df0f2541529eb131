// How close an encoded sound stays to the WAV the generator wrote: the file is decoded with the
// same Debian tools that made it (oggdec, lame --decode; sox for WAV and for the rate), brought to
// the reference's rate, lined up with it, and compared two ways:
//   - SNR: the reference's energy over the energy of the difference, in dB (every loss counts:
//     the codec's noise and whatever the file's bandwidth leaves out);
//   - spectral distance: the band levels of both, 1/3-octave bands from 63 Hz up to the file's
//     stated bandwidth, on 46 ms frames; per frame the root mean square of the level differences in
//     dB, bands more than 45 dB under the frame's loudest band raised to that floor (they are not
//     heard beside it), averaged over the frames that are not silent. It is blind to the phase and
//     to noise the codec swaps for like noise, which SNR counts in full.
// The lag (how many samples the decoded file starts late) is found too: a tune that starts late
// plays a gap each time it loops.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { floorOf, referenceWav, soundFiles, type LikenessFloor } from './sounds.ts';

export interface Pcm {
  rate: number;
  samples: Float64Array;
}

/** A PCM WAV (8 or 16 bit, any channel count, mixed down to one). */
export function readWav(bytes: Uint8Array): Pcm {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (b.toString('ascii', 0, 4) !== 'RIFF' || b.toString('ascii', 8, 12) !== 'WAVE') throw new Error('not a WAV file');
  let off = 12;
  let rate = 0;
  let bits = 16;
  let channels = 1;
  let format = 0;
  while (off + 8 <= b.length) {
    const id = b.toString('ascii', off, off + 4);
    const size = b.readUInt32LE(off + 4);
    if (id === 'fmt ') {
      format = b.readUInt16LE(off + 8);
      channels = b.readUInt16LE(off + 10);
      rate = b.readUInt32LE(off + 12);
      bits = b.readUInt16LE(off + 22);
    } else if (id === 'data') {
      if (format !== 1 && format !== 0xfffe) throw new Error(`WAV format ${format} is not PCM`);
      if (bits !== 8 && bits !== 16) throw new Error(`${bits}-bit WAV`);
      // a decoder writing to a pipe may leave the size at its maximum: take what is there
      const data = b.subarray(off + 8, Math.min(b.length, off + 8 + size));
      const width = bits / 8;
      const n = Math.floor(data.length / width / channels);
      const samples = new Float64Array(n);
      for (let i = 0; i < n; i++) {
        let sum = 0;
        for (let c = 0; c < channels; c++) {
          const o = (i * channels + c) * width;
          sum += bits === 8 ? ((data[o] ?? 128) - 128) / 128 : data.readInt16LE(o) / 32768;
        }
        samples[i] = sum / channels;
      }
      return { rate, samples };
    }
    off += 8 + size + (size & 1);
  }
  throw new Error('WAV without data');
}

/** In-place radix-2 FFT; the length must be a power of two. */
export function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      const tr = re[i]!;
      re[i] = re[j]!;
      re[j] = tr;
      const ti = im[i]!;
      im[i] = im[j]!;
      im[j] = ti;
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const half = len >> 1;
    const step = (-2 * Math.PI) / len;
    for (let k = 0; k < half; k++) {
      const wr = Math.cos(step * k);
      const wi = Math.sin(step * k);
      for (let i = k; i < n; i += len) {
        const q = i + half;
        const tr = re[q]! * wr - im[q]! * wi;
        const ti = re[q]! * wi + im[q]! * wr;
        re[q] = re[i]! - tr;
        im[q] = im[i]! - ti;
        re[i] = re[i]! + tr;
        im[i] = im[i]! + ti;
      }
    }
  }
}

/** How many samples `dec` runs behind `ref` (negative: ahead), within ±`max`, by cross-correlation. */
export function findLag(ref: Float64Array, dec: Float64Array, max = 4096): number {
  let n = 1;
  const span = Math.min(Math.max(ref.length, dec.length), 1 << 17);
  while (n < 2 * span) n <<= 1;
  const ar = new Float64Array(n);
  const ai = new Float64Array(n);
  const br = new Float64Array(n);
  const bi = new Float64Array(n);
  ar.set(ref.subarray(0, span));
  br.set(dec.subarray(0, span));
  fft(ar, ai);
  fft(br, bi);
  // conj(A)·B, transformed back (as a forward transform of the conjugate)
  for (let k = 0; k < n; k++) {
    const r = ar[k]! * br[k]! + ai[k]! * bi[k]!;
    const i = ar[k]! * bi[k]! - ai[k]! * br[k]!;
    ar[k] = r;
    ai[k] = -i;
  }
  fft(ar, ai);
  let best = 0;
  let value = -Infinity;
  const reach = Math.min(max, span - 1);
  for (let d = -reach; d <= reach; d++) {
    const v = ar[(d + n) % n]!;
    if (v > value) {
      value = v;
      best = d;
    }
  }
  return best;
}

export interface Likeness {
  /** Samples the decoded sound starts late. */
  lag: number;
  snrDb: number;
  /** Mean spectral distance in dB over the bands up to the bandwidth. */
  distanceDb: number;
  /** Decoded length minus the reference's, in samples, once lined up. */
  lengthDiff: number;
}

const FRAME = 2048;
const HOP = 1024;
/** Bands this far under a frame's loudest band count as at that floor. */
const BAND_RANGE_DB = 45;
/** Frames this far under the sound's loudest band are silence and not counted. */
const SILENCE_DB = 60;

/** Centres of the 1/3-octave bands from 63 Hz whose upper edge lies within `bandwidth`. */
export function bandCentres(bandwidth: number): number[] {
  const out: number[] = [];
  for (let k = 0; ; k++) {
    const c = 63 * 2 ** (k / 3);
    if (c * 2 ** (1 / 6) > bandwidth * 1.001) return out;
    out.push(c);
  }
}

function bandLevels(x: Float64Array, rate: number, centres: number[]): number[][] {
  const win = new Float64Array(FRAME).map((_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / FRAME));
  const edges = centres.map((c) => {
    const lo = Math.round((c * 2 ** (-1 / 6) * FRAME) / rate);
    return [lo, Math.max(lo + 1, Math.round((c * 2 ** (1 / 6) * FRAME) / rate))] as const;
  });
  const re = new Float64Array(FRAME);
  const im = new Float64Array(FRAME);
  const frames: number[][] = [];
  // the last frames run past the end, filled with silence: a sound shorter than a frame has one
  for (let s = 0; s === 0 || s + HOP < x.length; s += HOP) {
    for (let i = 0; i < FRAME; i++) {
      re[i] = (x[s + i] ?? 0) * win[i]!;
      im[i] = 0;
    }
    fft(re, im);
    frames.push(
      edges.map(([lo, hi]) => {
        let p = 0;
        for (let k = lo; k < hi; k++) p += re[k]! ** 2 + im[k]! ** 2;
        return 10 * Math.log10(p + 1e-20);
      }),
    );
  }
  return frames;
}

/** Compares a decoded sound with its reference (both at `rate`). */
export function likeness(ref: Float64Array, decoded: Float64Array, rate: number, bandwidth: number): Likeness {
  const lag = findLag(ref, decoded);
  const dec = new Float64Array(ref.length);
  for (let i = 0; i < ref.length; i++) dec[i] = decoded[i + lag] ?? 0;
  let signal = 0;
  let error = 0;
  for (let i = 0; i < ref.length; i++) {
    signal += ref[i]! ** 2;
    error += (ref[i]! - dec[i]!) ** 2;
  }
  const centres = bandCentres(Math.min(bandwidth, rate / 2));
  const a = bandLevels(ref, rate, centres);
  const b = bandLevels(dec, rate, centres);
  let top = -Infinity;
  for (const f of a) for (const v of f) top = Math.max(top, v);
  let sum = 0;
  let frames = 0;
  a.forEach((f, i) => {
    const loudest = Math.max(...f);
    if (loudest < top - SILENCE_DB) return;
    const floor = loudest - BAND_RANGE_DB;
    let sq = 0;
    f.forEach((v, k) => {
      const d = Math.max(v, floor) - Math.max(b[i]![k]!, floor);
      sq += d * d;
    });
    sum += Math.sqrt(sq / f.length);
    frames++;
  });
  return {
    lag,
    snrDb: error === 0 ? Infinity : 10 * Math.log10(signal / error),
    distanceDb: frames === 0 ? 0 : sum / frames,
    lengthDiff: decoded.length - lag - ref.length,
  };
}

/** Decodes an OGG, MP3 or WAV file with the Debian tools to PCM at `rate`. */
export function decodeFile(path: string, rate: number): Pcm {
  const tmp = mkdtempSync(join(tmpdir(), 'velkaro-decode-'));
  try {
    const raw = join(tmp, 'decoded.wav');
    const out = join(tmp, 'rate.wav');
    const ext = extname(path).toLowerCase();
    const quiet = { stdio: ['ignore', 'ignore', 'pipe'] as ['ignore', 'ignore', 'pipe'] };
    if (ext === '.ogg') execFileSync('oggdec', ['-Q', '-o', raw, path], quiet);
    else if (ext === '.mp3') execFileSync('lame', ['--quiet', '--decode', path, raw], quiet);
    else execFileSync('sox', [path, '-b', '16', raw], quiet);
    execFileSync('sox', ['-D', raw, '-r', String(rate), '-b', '16', '-c', '1', out], quiet);
    return readWav(readFileSync(out));
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

export interface FileLikeness extends Likeness {
  /** `files/BGM1.ogg`, `mp3/BGM1.mp3` */
  path: string;
  bytes: number;
  bandwidth: number;
  floor: LikenessFloor;
  /** What falls short of the floor; empty when the file keeps it. */
  faults: string[];
}

/**
 * Every encoded file of the sounds `names` (from the flat folder `files` and the twins' folder
 * `mp3Dir`) against the WAV the generator writes for it now.
 */
export function soundLikeness(files: string, mp3Dir: string, names: readonly string[]): FileLikeness[] {
  const tmp = mkdtempSync(join(tmpdir(), 'velkaro-likeness-'));
  try {
    const out: FileLikeness[] = [];
    for (const name of names) {
      const ref = readWav(readFileSync(referenceWav(tmp, name)));
      const floor = floorOf(name);
      for (const f of soundFiles(name)) {
        if (!f.encoding) continue;
        const path = join(f.folder === 'files' ? files : mp3Dir, f.file);
        const l = likeness(ref.samples, decodeFile(path, ref.rate).samples, ref.rate, f.encoding.bandwidth);
        const faults: string[] = [];
        if (!(l.snrDb >= floor.minSnrDb)) faults.push(`SNR ${l.snrDb.toFixed(1)} dB < ${floor.minSnrDb} dB`);
        if (!(l.distanceDb <= floor.maxDistanceDb)) faults.push(`spectral distance ${l.distanceDb.toFixed(2)} dB > ${floor.maxDistanceDb} dB`);
        if (Math.abs(l.lag) > floor.maxLag) faults.push(`starts ${l.lag} samples late`);
        out.push({ ...l, path: `${f.folder}/${f.file}`, bytes: statSync(path).size, bandwidth: f.encoding.bandwidth, floor, faults });
      }
    }
    return out;
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

/** One line per file, for the generator's output. */
export function likenessLine(l: FileLikeness): string {
  const kb = `${(l.bytes / 1000).toFixed(1)} kB`;
  const verdict = l.faults.length === 0 ? 'ok' : `FAILS: ${l.faults.join(', ')}`;
  return `${l.path.padEnd(20)} ${kb.padStart(9)}  SNR ${l.snrDb.toFixed(1).padStart(5)} dB  distance to ${l.bandwidth / 1000} kHz ${l.distanceDb.toFixed(2)} dB  lag ${l.lag}  ${verdict}`;
}
