// Text sizes from the fonts' own metrics. A small reader of TrueType/OpenType files (head, hhea,
// OS/2, maxp, cmap, hmtx) gives each character's advance, so the rules can read a text's size in
// the frame it is set, in Node too. The renderer lays text out with the same numbers, glyph by
// glyph, so what it draws has exactly the size measured here.
import { measureTextDefault, type TextMeasurer, type TextStyle } from './text.ts';

/** Advances and vertical metrics of one font file, in font units. */
export class FontMetrics {
  private constructor(
    readonly unitsPerEm: number,
    /** Distance from the top of a line to the baseline (positive). */
    readonly ascent: number,
    /** Distance from the baseline to the bottom of a line (positive). */
    readonly descent: number,
    private readonly advances: Uint16Array,
    private readonly cmap: (cp: number) => number,
  ) {}

  /** Reads a .ttf/.otf (or the first font of a .ttc). Throws on a file that is not a font. */
  static parse(bytes: ArrayBuffer | ArrayBufferView): FontMetrics {
    const view =
      bytes instanceof ArrayBuffer ? new DataView(bytes) : new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let f: ParsedFont;
    try {
      f = parseFont(view);
    } catch (e) {
      // A cut-off or damaged file reads past its end: say so instead of a bare RangeError.
      if (e instanceof RangeError) throw new FontError('font file is damaged (a table lies out of bounds)');
      throw e;
    }
    return new FontMetrics(f.unitsPerEm, f.ascent, f.descent, f.advances, f.cmap);
  }

  /** Glyph index of a character; 0 (the missing glyph) when the font lacks it. */
  glyphOf(codePoint: number): number {
    return this.cmap(codePoint);
  }

  has(codePoint: number): boolean {
    return this.cmap(codePoint) !== 0;
  }

  /** Advance of a glyph in font units (glyphs past the metrics table share the last advance). */
  advanceOfGlyph(glyph: number): number {
    const a = this.advances;
    if (a.length === 0) return 0;
    return a[Math.min(glyph, a.length - 1)] ?? 0;
  }

  /** Line height as a fraction of the font size. */
  get lineHeightEm(): number {
    return (this.ascent + this.descent) / this.unitsPerEm;
  }
}

// ---- the font file reader ----

class FontError extends Error {}

interface ParsedFont {
  unitsPerEm: number;
  ascent: number;
  descent: number;
  advances: Uint16Array;
  cmap: (cp: number) => number;
}

function parseFont(v: DataView): ParsedFont {
  let base = 0;
  if (v.byteLength < 12) throw new FontError('not a font file: too short');
  if (v.getUint32(0) === 0x74746366 /* 'ttcf' */) base = v.getUint32(12);
  const version = v.getUint32(base);
  if (version !== 0x00010000 && version !== 0x4f54544f /* OTTO */ && version !== 0x74727565 /* true */) {
    throw new FontError('not a TrueType/OpenType font');
  }
  const numTables = v.getUint16(base + 4);
  const tables = new Map<string, { offset: number; length: number }>();
  for (let i = 0; i < numTables; i++) {
    const rec = base + 12 + i * 16;
    const tag = String.fromCharCode(v.getUint8(rec), v.getUint8(rec + 1), v.getUint8(rec + 2), v.getUint8(rec + 3));
    const offset = v.getUint32(rec + 8);
    const length = v.getUint32(rec + 12);
    if (offset + length > v.byteLength) throw new FontError(`table ${tag} lies past the end of the file`);
    tables.set(tag, { offset, length });
  }
  const need = (tag: string) => {
    const t = tables.get(tag);
    if (!t) throw new FontError(`font has no ${tag} table`);
    return t;
  };

  const head = need('head');
  const unitsPerEm = v.getUint16(head.offset + 18) || 1000;

  const hhea = need('hhea');
  let ascent = v.getInt16(hhea.offset + 4);
  let descent = -v.getInt16(hhea.offset + 6);
  const numberOfHMetrics = v.getUint16(hhea.offset + 34);

  // Browsers take the typographic metrics when the font asks for them, and fall back to the
  // Windows ones when hhea is empty.
  const os2 = tables.get('OS/2');
  if (os2 && os2.length >= 78) {
    const fsSelection = v.getUint16(os2.offset + 62);
    const typoAsc = v.getInt16(os2.offset + 68);
    const typoDesc = v.getInt16(os2.offset + 70);
    const winAsc = v.getUint16(os2.offset + 74);
    const winDesc = v.getUint16(os2.offset + 76);
    if (fsSelection & 0x80 && typoAsc - typoDesc > 0) {
      ascent = typoAsc;
      descent = -typoDesc;
    } else if (ascent + descent <= 0) {
      if (typoAsc - typoDesc > 0) {
        ascent = typoAsc;
        descent = -typoDesc;
      } else {
        ascent = winAsc;
        descent = winDesc;
      }
    }
  }
  if (ascent + descent <= 0) {
    ascent = unitsPerEm;
    descent = 0;
  }

  const hmtx = need('hmtx');
  const count = Math.min(numberOfHMetrics, Math.floor(hmtx.length / 4));
  const advances = new Uint16Array(count);
  for (let i = 0; i < count; i++) advances[i] = v.getUint16(hmtx.offset + i * 4);

  return { unitsPerEm, ascent, descent, advances, cmap: readCmap(v, need('cmap').offset) };
}

/** The best Unicode subtable of the cmap, as a lookup function. */
function readCmap(v: DataView, at: number): (cp: number) => number {
  const n = v.getUint16(at + 2);
  let best: { rank: number; offset: number } | null = null;
  for (let i = 0; i < n; i++) {
    const rec = at + 4 + i * 8;
    const platform = v.getUint16(rec);
    const encoding = v.getUint16(rec + 2);
    const offset = at + v.getUint32(rec + 4);
    const format = v.getUint16(offset);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode || (format !== 4 && format !== 12 && format !== 6 && format !== 0)) continue;
    const rank = (format === 12 ? 10 : format === 4 ? 5 : 1) + (platform === 3 ? 1 : 0);
    if (!best || rank > best.rank) best = { rank, offset };
  }
  if (!best) return () => 0;
  const o = best.offset;
  const format = v.getUint16(o);
  if (format === 12) {
    const groups = v.getUint32(o + 12);
    const starts = new Uint32Array(groups);
    const ends = new Uint32Array(groups);
    const glyphs = new Uint32Array(groups);
    for (let g = 0; g < groups; g++) {
      starts[g] = v.getUint32(o + 16 + g * 12);
      ends[g] = v.getUint32(o + 20 + g * 12);
      glyphs[g] = v.getUint32(o + 24 + g * 12);
    }
    return (cp) => {
      let lo = 0;
      let hi = groups - 1;
      while (lo <= hi) {
        const mid = (lo + hi) >> 1;
        if (cp < starts[mid]!) hi = mid - 1;
        else if (cp > ends[mid]!) lo = mid + 1;
        else return glyphs[mid]! + (cp - starts[mid]!);
      }
      return 0;
    };
  }
  if (format === 4) {
    const segCount = v.getUint16(o + 6) / 2;
    const endsAt = o + 14;
    const startsAt = endsAt + segCount * 2 + 2;
    const deltaAt = startsAt + segCount * 2;
    const rangeAt = deltaAt + segCount * 2;
    return (cp) => {
      if (cp > 0xffff) return 0;
      let lo = 0;
      let hi = segCount - 1;
      while (lo <= hi) {
        const mid = (lo + hi) >> 1;
        const end = v.getUint16(endsAt + mid * 2);
        const start = v.getUint16(startsAt + mid * 2);
        if (cp > end) lo = mid + 1;
        else if (cp < start) hi = mid - 1;
        else {
          const delta = v.getInt16(deltaAt + mid * 2);
          const rangeOffset = v.getUint16(rangeAt + mid * 2);
          if (rangeOffset === 0) return (cp + delta) & 0xffff;
          const gAt = rangeAt + mid * 2 + rangeOffset + (cp - start) * 2;
          if (gAt + 2 > v.byteLength) return 0;
          const g = v.getUint16(gAt);
          return g === 0 ? 0 : (g + delta) & 0xffff;
        }
      }
      return 0;
    };
  }
  if (format === 6) {
    const first = v.getUint16(o + 6);
    const count = v.getUint16(o + 8);
    return (cp) => (cp >= first && cp < first + count ? v.getUint16(o + 10 + (cp - first) * 2) : 0);
  }
  // format 0: 256 one-byte glyph ids
  return (cp) => (cp < 256 ? v.getUint8(o + 6 + cp) : 0);
}

// ---- layout ----

/** A piece of text in one colour (rich text splits into several). */
export interface TextSpan {
  text: string;
  /** CSS colour; the object's own colour when absent. */
  color?: string;
}

export interface PlacedGlyph {
  ch: string;
  /** Left edge from the line's start, in px. */
  x: number;
  color?: string;
}

export interface LaidOutLine {
  width: number;
  glyphs: PlacedGlyph[];
}

export interface TextLayout {
  width: number;
  height: number;
  lineHeight: number;
  /** Baseline below a line's top, in px. */
  ascent: number;
  lines: LaidOutLine[];
}

/** Characters drawn as a full cell by the fallback metrics (CJK and wider). */
function isWide(cp: number): boolean {
  return cp > 0x2e80;
}

/**
 * The fonts known to the game by resource name. `measure` may be handed to the game before the
 * fonts are loaded: it measures with whatever has been added by the time it is called, and with
 * the fallback metrics for fonts not (yet) known.
 */
export class FontLibrary {
  private readonly fonts = new Map<string, FontMetrics>();

  add(name: string, font: FontMetrics | ArrayBuffer | ArrayBufferView): FontMetrics {
    const m = font instanceof FontMetrics ? font : FontMetrics.parse(font);
    this.fonts.set(name, m);
    return m;
  }

  get(name: string): FontMetrics | undefined {
    return this.fonts.get(name);
  }

  has(name: string): boolean {
    return this.fonts.has(name);
  }

  /** Lays out spans line by line; '\n' breaks lines. */
  layout(spans: readonly TextSpan[], style: TextStyle): TextLayout {
    const font = this.fonts.get(style.font);
    const size = style.fontSize > 0 ? style.fontSize : 0;
    const scale = font ? size / font.unitsPerEm : 0;
    const lineHeight = font ? font.lineHeightEm * size : size;
    const ascent = font ? (font.ascent / font.unitsPerEm) * size : size * 0.8;
    const lines: LaidOutLine[] = [{ width: 0, glyphs: [] }];
    for (const span of spans) {
      for (const ch of span.text) {
        if (ch === '\n') {
          lines.push({ width: 0, glyphs: [] });
          continue;
        }
        const line = lines[lines.length - 1]!;
        const cp = ch.codePointAt(0) ?? 0;
        // A character the font lacks is drawn by a fallback font in a fallback cell.
        const adv =
          font && font.has(cp) ? font.advanceOfGlyph(font.glyphOf(cp)) * scale : (isWide(cp) ? 1 : 0.5) * size;
        line.glyphs.push(span.color === undefined ? { ch, x: line.width } : { ch, x: line.width, color: span.color });
        line.width += adv;
      }
    }
    const width = lines.reduce((w, l) => Math.max(w, l.width), 0);
    return { width, height: lines.length * lineHeight, lineHeight, ascent, lines };
  }

  /** A TextMeasurer for the game: known fonts by their metrics, others by the fallback. */
  readonly measure: TextMeasurer = (text, style) => {
    if (!this.fonts.has(style.font)) return measureTextDefault(text, style);
    const l = this.layout([{ text }], style);
    return { width: l.width, height: l.height };
  };

  /** Size of a rich text: its tags take no room. */
  measureRich(text: string, style: TextStyle): { width: number; height: number } {
    const spans = parseRichText(text);
    if (!this.fonts.has(style.font)) return measureTextDefault(spans.map((s) => s.text).join(''), style);
    const l = this.layout(spans, style);
    return { width: l.width, height: l.height };
  }
}

/**
 * Rich text: `<color=#rrggbb>…</color>` (nestable) and line breaks (`\n` or `<br>`). Anything
 * else that looks like a tag is shown as it stands; a closing tag without an opening one is
 * dropped.
 */
export function parseRichText(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  const colors: string[] = [];
  let buf = '';
  const flush = () => {
    if (buf === '') return;
    const c = colors[colors.length - 1];
    spans.push(c === undefined ? { text: buf } : { text: buf, color: c });
    buf = '';
  };
  const tag = /<color=(#[0-9a-fA-F]{3,8}|[a-zA-Z]+)>|<\/color>|<br\s*\/?>/y;
  for (let i = 0; i < text.length; ) {
    if (text[i] === '<') {
      tag.lastIndex = i;
      const m = tag.exec(text);
      if (m) {
        if (m[0].startsWith('<br')) buf += '\n';
        else {
          flush();
          if (m[1] !== undefined) colors.push(m[1]);
          else colors.pop();
        }
        i = tag.lastIndex;
        continue;
      }
    }
    buf += text[i];
    i++;
  }
  flush();
  return spans;
}

/** A CSS font-family name for a font resource: plain ASCII, the same in the loader and the renderer. */
export function cssFontFamily(resourceName: string): string {
  let out = 'vk_';
  for (const ch of resourceName) {
    out += /[A-Za-z0-9_-]/.test(ch) ? ch : `_${(ch.codePointAt(0) ?? 0).toString(16)}`;
  }
  return out;
}
