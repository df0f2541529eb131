// Sound effects and music. The effects are synthesised by sox; the three tunes are sequenced here
// (square and triangle voices, a noise hi-hat) into WAV and then encoded: OGG by oggenc, MP3 by
// lame, each with settings fit for what it holds (below). Every OGG and WAV also gets an MP3 twin
// under assets/mp3/: the OGG's for browsers that cannot decode Vorbis, the WAV's for every browser.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RATE = 44100;

function run(cmd: string, args: string[]): void {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
}

/** sox, repeatable (-R: fixed seed for the noise generators). */
function sox(args: string[]): void {
  run('sox', ['-R', ...args]);
}

const OUT = ['-r', String(RATE), '-c', '1', '-b', '16'];

/** Each effect: one or more sox synth layers (mixed), then shared effects. */
interface Effect {
  layers: string[][];
  post?: string[];
}

export const EFFECTS: Record<string, Effect> = {
  // a springy rising hop; also the toggles' and level buttons' click
  跳跃音效: { layers: [['synth', '0.16', 'square', '260:920', 'fade', '0', '0.16', '0.1']], post: ['vol', '0.35'] },
  // a soft thunk with a click: plates and switches going down, return and back buttons
  按钮踩下: {
    layers: [
      ['synth', '0.12', 'square', '190:70', 'fade', '0', '0.12', '0.08'],
      ['synth', '0.03', 'whitenoise', 'lowpass', '3000', 'fade', '0', '0.03', '0.02'],
    ],
    post: ['vol', '0.45'],
  },
  // an arrow leaving the bow: a twang and a whoosh; also the pause, retry, settings and page buttons
  弓箭射出: {
    layers: [
      ['synth', '0.1', 'triangle', '700:420', 'fade', '0', '0.1', '0.07'],
      ['synth', '0.22', 'pinknoise', 'highpass', '1800', 'fade', 'q', '0.03', '0.22', '0.17'],
    ],
    post: ['vol', '0.5'],
  },
  // an arrow striking: a dull thunk
  弓箭击中: {
    layers: [
      ['synth', '0.14', 'sine', '150:55', 'fade', '0', '0.14', '0.1'],
      ['synth', '0.06', 'brownnoise', 'fade', '0', '0.06', '0.05'],
    ],
    post: ['vol', '0.8'],
  },
  // the sword's swish
  骑士攻击: {
    layers: [['synth', '0.26', 'whitenoise', 'sinc', '1200-5000', 'fade', 'q', '0.08', '0.26', '0.16']],
    post: ['vol', '0.4'],
  },
  // the sword hitting: a metallic clang
  骑士攻击命中: {
    layers: [
      ['synth', '0.5', 'square', '523', 'fade', 'l', '0', '0.5', '0.48'],
      ['synth', '0.5', 'sine', '1318', 'fade', 'l', '0', '0.5', '0.45'],
      ['synth', '0.5', 'sine', '2093', 'fade', 'l', '0', '0.35', '0.33'],
      ['synth', '0.04', 'whitenoise', 'fade', '0', '0.04', '0.03'],
    ],
    post: ['vol', '0.35'],
  },
  // the mage's cast: a crystalline upward arpeggio with a shimmer
  冰球音效: {
    layers: [
      ['synth', '0.06', 'triangle', '1568', 'synth', '0.06', 'triangle', '2093', 'pad', '0', '0.18'],
      ['synth', '0.24', 'sine', '2637:3136', 'fade', '0.06', '0.24', '0.12', 'pad', '0.06', '0'],
      ['synth', '0.3', 'whitenoise', 'highpass', '6000', 'tremolo', '30', '80', 'fade', '0', '0.3', '0.25'],
    ],
    post: ['vol', '0.35', 'echo', '0.8', '0.6', '60', '0.3'],
  },
  // ice closing over a hero: a crackle
  冰球击中: {
    layers: [
      ['synth', '0.4', 'whitenoise', 'highpass', '2500', 'tremolo', '47', '100', 'fade', '0', '0.4', '0.3'],
      ['synth', '0.2', 'sine', '1760:880', 'fade', '0', '0.2', '0.15'],
    ],
    post: ['vol', '0.4'],
  },
  // victory at the door: a short square-wave fanfare
  胜利: {
    layers: [
      ['synth', '0.11', 'square', '523', 'synth', '0.11', 'square', '659', 'pad', '0', '0.62'],
      ['synth', '0.11', 'square', '784', 'pad', '0.22', '0.4'],
      ['synth', '0.62', 'square', '1047', 'fade', '0', '0.62', '0.35', 'pad', '0.33', '0'],
      ['synth', '0.62', 'triangle', '523', 'fade', '0', '0.62', '0.35', 'pad', '0.33', '0'],
    ],
    post: ['vol', '0.3'],
  },
  // the ending's typing tick: soft and short
  blip: { layers: [['synth', '0.035', 'square', '1250', 'fade', '0', '0.035', '0.025']], post: ['vol', '0.22'] },
  // the logo scene: a soft two-tone chime
  开始: {
    layers: [
      ['synth', '0.9', 'sine', '880', 'fade', 'l', '0', '0.9', '0.85'],
      ['synth', '0.75', 'sine', '1320', 'fade', 'l', '0', '0.75', '0.7', 'pad', '0.15', '0'],
    ],
    post: ['vol', '0.45'],
  },
  // the title's Start button: a bright rising confirm
  开始按钮备选: {
    layers: [
      ['synth', '0.08', 'square', '660', 'pad', '0', '0.22'],
      ['synth', '0.22', 'square', '990', 'fade', '0', '0.22', '0.15', 'pad', '0.08', '0'],
    ],
    post: ['vol', '0.3'],
  },
};

function renderEffect(dir: string, name: string, fx: Effect): string {
  const parts = fx.layers.map((layer, i) => {
    const f = join(dir, `${name}-${i}.wav`);
    // a layer may chain two synths: split at the second 'synth' into a sequence (concatenation)
    const second = layer.indexOf('synth', 1);
    if (second > 0) {
      const a = join(dir, `${name}-${i}a.wav`);
      const b = join(dir, `${name}-${i}b.wav`);
      const padAt = layer.indexOf('pad');
      const seqB = padAt > 0 ? layer.slice(second, padAt) : layer.slice(second);
      const tail = padAt > 0 ? layer.slice(padAt) : [];
      sox(['-n', ...OUT, a, ...layer.slice(0, second)]);
      sox(['-n', ...OUT, b, ...seqB]);
      sox([a, b, f, ...tail]);
    } else sox(['-n', ...OUT, f, ...layer]);
    return f;
  });
  const out = join(dir, `${name}.wav`);
  if (parts.length === 1) sox([parts[0] ?? '', out, ...(fx.post ?? [])]);
  else sox(['-m', ...parts, out, ...(fx.post ?? [])]);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Music

const NOTE: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** MIDI number of a note like "A4", "F#3". */
function midi(n: string): number {
  const m = /^([A-G])(#|b)?(-?\d)$/.exec(n);
  if (!m) throw new Error(`bad note ${n}`);
  const [, letter = 'C', acc, oct = '4'] = m;
  return 12 * (Number(oct) + 1) + (NOTE[letter] ?? 0) + (acc === '#' ? 1 : acc === 'b' ? -1 : 0);
}

const freq = (m: number) => 440 * 2 ** ((m - 69) / 12);

interface Tune {
  bpm: number;
  /** Chords, one per bar: root note and quality. */
  chords: string[];
  /** Melody per bar: 8 eighth-note steps, each a scale degree offset in semitones from the root, or '-' to rest, or '=' to hold. */
  melody: string[][];
  lead: 'square' | 'triangle';
  leadOctave: number;
  hats: boolean;
  arp: boolean;
  gain: number;
}

const CHORD: Record<string, number[]> = { '': [0, 4, 7], m: [0, 3, 7], '7': [0, 4, 7, 10], m7: [0, 3, 7, 10], sus: [0, 5, 7] };

function chordNotes(symbol: string): number[] {
  const m = /^([A-G][#b]?)(.*)$/.exec(symbol);
  const root = midi(`${m?.[1] ?? 'C'}3`);
  return (CHORD[m?.[2] ?? ''] ?? [0, 4, 7]).map((i) => root + i);
}

/** Writes a mono 16-bit WAV of the tune; its length is a whole number of bars, so it loops clean. */
function renderTune(t: Tune, path: string): void {
  const beat = 60 / t.bpm;
  const bars = t.chords.length;
  const total = Math.round(bars * 4 * beat * RATE);
  const buf = new Float32Array(total);
  const add = (start: number, dur: number, f: number, kind: 'square' | 'triangle' | 'pulse', vol: number) => {
    const s0 = Math.round(start * RATE);
    const n = Math.round(dur * RATE);
    for (let i = 0; i < n; i++) {
      const idx = (s0 + i) % total; // wrap, so a note at the loop's end continues at its start
      const ph = (i * f) / RATE;
      const fr = ph - Math.floor(ph);
      let v: number;
      if (kind === 'square') v = fr < 0.5 ? 1 : -1;
      else if (kind === 'pulse') v = fr < 0.25 ? 1 : -1;
      else v = 4 * Math.abs(fr - 0.5) - 1;
      const env = Math.min(1, i / (0.004 * RATE)) * Math.min(1, (n - i) / (0.02 * RATE)) * (1 - (0.5 * i) / n);
      buf[idx] = (buf[idx] ?? 0) + v * vol * env;
    }
  };
  let noise = 12345;
  const hat = (start: number, vol: number) => {
    const s0 = Math.round(start * RATE);
    const n = Math.round(0.03 * RATE);
    for (let i = 0; i < n; i++) {
      noise = (noise * 1103515245 + 12345) & 0x7fffffff;
      const idx = (s0 + i) % total;
      buf[idx] = (buf[idx] ?? 0) + ((noise / 0x7fffffff) * 2 - 1) * vol * (1 - i / n);
    }
  };
  t.chords.forEach((symbol, bar) => {
    const t0 = bar * 4 * beat;
    const notes = chordNotes(symbol);
    const root = notes[0] ?? 48;
    // bass: root on 1 and 3, fifth on 2 and 4
    [0, 1, 2, 3].forEach((b) => add(t0 + b * beat, beat * 0.9, freq((b % 2 ? notes[2] ?? root : root) - 12), 'triangle', 0.5));
    if (t.arp) for (let k = 0; k < 8; k++) add(t0 + k * beat * 0.5, beat * 0.45, freq((notes[k % notes.length] ?? root) + 12), 'pulse', 0.08);
    else add(t0, beat * 3.9, freq((notes[1] ?? root) + 12), 'triangle', 0.12);
    if (t.hats) for (let k = 0; k < 8; k++) hat(t0 + k * beat * 0.5, k % 2 ? 0.05 : 0.09);
    const line = t.melody[bar % t.melody.length] ?? [];
    let held = 0;
    for (let k = line.length - 1; k >= 0; k--) {
      const step = line[k] ?? '-';
      if (step === '=') {
        held++;
        continue;
      }
      if (step !== '-') add(t0 + k * beat * 0.5, beat * 0.5 * (held + 1) * 0.92, freq(root + 12 * t.leadOctave + Number(step)), t.lead, 0.16);
      held = 0;
    }
  });
  let peak = 0;
  for (const v of buf) peak = Math.max(peak, Math.abs(v));
  const k = (t.gain * 0.9) / Math.max(peak, 1e-6);
  const pcm = Buffer.alloc(44 + total * 2);
  pcm.write('RIFF', 0);
  pcm.writeUInt32LE(36 + total * 2, 4);
  pcm.write('WAVEfmt ', 8);
  pcm.writeUInt32LE(16, 16);
  pcm.writeUInt16LE(1, 20);
  pcm.writeUInt16LE(1, 22);
  pcm.writeUInt32LE(RATE, 24);
  pcm.writeUInt32LE(RATE * 2, 28);
  pcm.writeUInt16LE(2, 32);
  pcm.writeUInt16LE(16, 34);
  pcm.write('data', 36);
  pcm.writeUInt32LE(total * 2, 40);
  for (let i = 0; i < total; i++) pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, (buf[i] ?? 0) * k)) * 32767), 44 + i * 2);
  writeFileSync(path, pcm);
}

const M = (s: string) => s.split(' ');

export const TUNES: Record<string, Tune> = {
  // the levels: lively, 150 bpm, 24 bars (38.4 s)
  BGM1: {
    bpm: 150,
    chords: ['Am', 'F', 'C', 'G', 'Am', 'F', 'G', 'E', 'Am', 'F', 'C', 'G', 'Dm', 'Am', 'E', 'E', 'F', 'G', 'Am', 'Am', 'F', 'G', 'E', 'E'],
    melody: [
      M('12 - 15 - 19 17 15 12'), M('12 = 17 - 15 12 10 -'), M('7 - 12 14 16 = 14 12'), M('14 = 11 - 7 - 11 14'),
      M('12 15 19 = 24 - 22 19'), M('17 = 15 12 15 17 19 -'), M('19 17 14 - 11 - 14 17'), M('16 = 11 = 8 - 4 -'),
    ],
    lead: 'square',
    leadOctave: 1,
    hats: true,
    arp: true,
    gain: 0.8,
  },
  // the menus: calm, 84 bpm, 12 bars (34.3 s)
  BGM2: {
    bpm: 84,
    chords: ['C', 'Am', 'F', 'G', 'C', 'Em', 'F', 'G', 'Am', 'F', 'G', 'C'],
    melody: [M('16 = = - 19 = 16 -'), M('12 = 16 = 19 = = -'), M('12 = 9 - 12 = 16 -'), M('14 = = = 11 = - -')],
    lead: 'triangle',
    leadOctave: 1,
    hats: false,
    arp: true,
    gain: 0.7,
  },
  // the ending: gentle, 76 bpm, 12 bars (37.9 s)
  通关音乐: {
    bpm: 76,
    chords: ['F', 'C', 'Dm', 'A', 'Bb', 'F', 'G', 'C', 'F', 'C', 'Bb', 'C'],
    melody: [M('12 = = 16 = 19 = -'), M('16 = 14 = 12 = = -'), M('9 = 12 = 14 = = -'), M('13 = = = 16 = = -')],
    lead: 'triangle',
    leadOctave: 1,
    hats: false,
    arp: false,
    gain: 0.65,
  },
};

// ---------------------------------------------------------------------------------------------
// Encoding

/**
 * One encoded file, its settings chosen for what the sound holds (every sound is mono). oggenc
 * and lame resample to `rate` with their own filters; lame's average bitrate mode (ABR) writes
 * the header that tells decoders to drop the encoder's delay and padding.
 */
export interface Encoding {
  format: 'ogg' | 'mp3';
  rate: number;
  /** oggenc's quality (-1 to 10) for OGG; lame's average bitrate in kbit/s for MP3. */
  quality: number;
  /** Up to where (Hz) the file keeps the sound: the likeness check compares the bands below it. */
  bandwidth: number;
}

/** The least likeness an encoded file must keep to the generator's WAV (see sound-check.ts). */
export interface LikenessFloor {
  minSnrDb: number;
  maxDistanceDb: number;
  /** Samples a file may start late (a tune that starts late plays a gap each time it loops). */
  maxLag: number;
}

/** Tunes: tones and a noise hi-hat, ~35-38 s each, the largest files by far. */
export const TUNE_FLOOR: LikenessFloor = { minSnrDb: 15, maxDistanceDb: 2.5, maxLag: 2 };
/**
 * Effects: a fraction of a second, many of them noise, whose waveform a codec swaps for like
 * noise (SNR counts that in full, the spectral distance does not), and so few frames that one
 * click or fading tail weighs on the distance: the OGG effects, at oggenc's quality 4, come to
 * 2.5 dB (a thunk and a sweep under 300 Hz), the rest under 1 dB.
 */
export const EFFECT_FLOOR: LikenessFloor = { minSnrDb: 0, maxDistanceDb: 3, maxLag: 2 };

/**
 * The tunes. OGG plays wherever the browser decodes Vorbis: full band at a low Vorbis quality
 * (about 30 kbit/s; it keeps up to ~14 kHz), against ~95 kbit/s at oggenc's default. The MP3 twins,
 * for browsers without Vorbis, at 16 kHz: under 32 kbit/s MP3 keeps no more than ~7 kHz at any
 * rate, and 16 kHz spends the bits there; above 7 kHz lies 1 % of the levels tune's energy (its
 * hi-hat and the square lead's top), 0.15 % of the menu tune's. The ending tune is triangle waves
 * alone (under a ten-thousandth of its energy above 5 kHz), so 16 kHz and 16 kbit/s keep it whole.
 */
const TUNE_ENCODINGS: Record<string, Encoding[]> = {
  BGM1: [
    { format: 'ogg', rate: 44100, quality: -0.5, bandwidth: 14000 },
    { format: 'mp3', rate: 16000, quality: 24, bandwidth: 6000 },
  ],
  BGM2: [
    { format: 'ogg', rate: 44100, quality: -0.5, bandwidth: 14000 },
    { format: 'mp3', rate: 16000, quality: 24, bandwidth: 6000 },
  ],
  通关音乐: [{ format: 'mp3', rate: 16000, quality: 16, bandwidth: 6000 }],
};

/** Effects: short and bright (squares and noise), so full band. */
const EFFECT_OGG: Encoding = { format: 'ogg', rate: 44100, quality: 4, bandwidth: 14000 };
const EFFECT_MP3: Encoding = { format: 'mp3', rate: 44100, quality: 128, bandwidth: 14000 };

/** Where a sound's files go: its own, in the flat asset folder, and its MP3 twin in mp3/. */
export interface SoundFile {
  folder: 'files' | 'mp3';
  file: string;
  /** Null: the WAV as synthesised. */
  encoding: Encoding | null;
}

/**
 * The files of one sound of the resource list: an OGG has an MP3 twin for browsers without
 * Vorbis; a WAV keeps its own file and has an MP3 twin, which every browser fetches instead
 * (a tenth of the bytes).
 */
export function soundFiles(file: string): SoundFile[] {
  const dot = file.lastIndexOf('.');
  const stem = file.slice(0, dot);
  const ext = file.slice(dot + 1).toLowerCase();
  const tune = TUNE_ENCODINGS[stem];
  const own = tune?.find((e) => e.format === ext) ?? (ext === 'ogg' ? EFFECT_OGG : ext === 'mp3' ? EFFECT_MP3 : null);
  const twin = tune?.find((e) => e.format === 'mp3') ?? EFFECT_MP3;
  const out: SoundFile[] = [{ folder: 'files', file, encoding: own }];
  if (ext !== 'mp3') out.push({ folder: 'mp3', file: `${stem}.mp3`, encoding: twin });
  return out;
}

/** The likeness floor of a sound's files. */
export const floorOf = (file: string): LikenessFloor => (TUNES[file.slice(0, file.lastIndexOf('.'))] ? TUNE_FLOOR : EFFECT_FLOOR);

function encode(wav: string, out: string, e: Encoding): void {
  if (e.format === 'ogg') {
    const rate = e.rate === RATE ? [] : ['--resample', String(e.rate)];
    run('oggenc', ['-Q', '-q', String(e.quality), ...rate, '--serial', '1', '-o', out, wav]);
  } else {
    const rate = e.rate === RATE ? [] : ['--resample', String(e.rate / 1000)];
    run('lame', ['--quiet', '-q', '0', '-m', 'm', ...rate, '--abr', String(e.quality), '--noreplaygain', wav, out]);
  }
}

/** Writes a sound's WAV as the generator synthesises it (the reference its files are held to). */
export function referenceWav(dir: string, file: string): string {
  const stem = file.slice(0, file.lastIndexOf('.'));
  const tune = TUNES[stem];
  if (tune) {
    const wav = join(dir, `${stem}.wav`);
    renderTune(tune, wav);
    return wav;
  }
  const fx = EFFECTS[stem];
  if (!fx) throw new Error(`no sound for ${file}`);
  return renderEffect(dir, stem, fx);
}

/** Writes every sound into `files` (flat asset folder) and the MP3 twins into `mp3Dir`. */
export function generateSounds(files: string, mp3Dir: string, names: readonly string[]): void {
  mkdirSync(mp3Dir, { recursive: true });
  const tmp = mkdtempSync(join(tmpdir(), 'velkaro-sound-'));
  try {
    for (const file of names) {
      const wav = referenceWav(tmp, file);
      for (const f of soundFiles(file)) {
        const out = join(f.folder === 'files' ? files : mp3Dir, f.file);
        if (f.encoding) encode(wav, out, f.encoding);
        else sox([wav, out]);
      }
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
