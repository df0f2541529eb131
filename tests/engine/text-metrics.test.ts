// Text metrics read from font files: a tiny font built here with known numbers, then real font
// files where the machine has them.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { FontLibrary, FontMetrics, cssFontFamily, parseRichText } from '../../src/engine/text-metrics.ts';
import { measureTextDefault } from '../../src/engine/text.ts';

// ---- a minimal sfnt writer: head, hhea, OS/2, hmtx, cmap ----

interface TinyFont {
  /**
   * Font units per em, the scale for the other numbers here: at 1000 units an advance of 600 is 12
   * px at size 20.
   */
  upm: number;
  /**
   * Descenders are signed and negative below the baseline; the parsed metrics report them as
   * positive numbers.
   */
  hhea: [ascender: number, descender: number];
  typo?: [ascender: number, descender: number, useTypo: boolean];
  /** Advance per glyph; glyph 0 is the missing glyph. */
  advances: number[];
  /** Character -> glyph. */
  map: Record<string, number>;
  /**
   * Format 4 holds 16-bit codes, so a character beyond U+FFFF, such as the emoji below, needs
   * format 12.
   */
  cmapFormat: 4 | 12;
}

/**
 * Big-endian, as sfnt files are. The masks also give negative numbers their two's complement
 * bytes: -200 becomes 0xFF, 0x38.
 */
function u16(n: number): number[] {
  return [(n >> 8) & 255, n & 255];
}
function u32(n: number): number[] {
  return [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
}

/**
 * Fills each table with zeros, patches in the fields under test, then lays the tables out behind a
 * directory of offsets. Checksums and unused fields stay zero, so the result suits this parser's
 * tests and is not a complete font.
 */
function buildFont(f: TinyFont): Uint8Array {
  const head = new Array<number>(54).fill(0);
  // Each splice removes as many bytes as it inserts, so the table keeps its length and later
  // fields keep their offsets.
  head.splice(18, 2, ...u16(f.upm));
  const hhea = new Array<number>(36).fill(0);
  hhea.splice(4, 4, ...u16(f.hhea[0] & 0xffff), ...u16(f.hhea[1] & 0xffff));
  // The metric count equals the glyph count, so each glyph has a full entry in hmtx.
  hhea.splice(34, 2, ...u16(f.advances.length));
  const os2 = new Array<number>(78).fill(0);
  if (f.typo) {
    // This flag bit tells a reader to prefer the typographic ascender and descender over those in
    // hhea.
    os2.splice(62, 2, ...u16(f.typo[2] ? 0x80 : 0));
    os2.splice(68, 4, ...u16(f.typo[0] & 0xffff), ...u16(f.typo[1] & 0xffff));
  }
  // Four bytes per glyph: the advance, then a side bearing of zero.
  const hmtx = f.advances.flatMap((a) => [...u16(a), 0, 0]);
  // cmap entries must ascend by character code, while the map comes in the order it was written.
  // codePointAt takes an emoji as one code rather than two surrogates.
  const pairs = Object.entries(f.map)
    .map(([ch, g]) => [ch.codePointAt(0)!, g] as const)
    .sort((a, b) => a[0] - b[0]);
  let sub: number[];
  if (f.cmapFormat === 12) {
    const groups = pairs.flatMap(([cp, g]) => [...u32(cp), ...u32(cp), ...u32(g)]);
    // groups.length already counts bytes, 12 per group, and the 16 is the subtable header;
    // pairs.length is the number of groups.
    sub = [...u16(12), 0, 0, ...u32(16 + groups.length), ...u32(0), ...u32(pairs.length), ...groups];
  } else {
    // one segment per character (idDelta form) plus the closing 0xFFFF segment
    const segs = [...pairs.map(([cp, g]) => [cp, cp, (g - cp) & 0xffff] as const), [0xffff, 0xffff, 1] as const];
    // The closing segment is counted too. TINY maps three characters, so n is 4 and the subtable
    // is 16 + 4 * 8 = 48 bytes long.
    const n = segs.length;
    // The arrays must come in this order: end codes, two bytes of padding, start codes, deltas,
    // range offsets. A range offset of zero means glyph = (code + delta) mod 65536: for A, code 65
    // and glyph 1, the delta is 65472, and 65 + 65472 wraps to 1.
    sub = [
      ...u16(4), ...u16(16 + n * 8), 0, 0, ...u16(n * 2), 0, 0, 0, 0, 0, 0,
      ...segs.flatMap((s) => u16(s[1])), 0, 0,
      ...segs.flatMap((s) => u16(s[0])),
      ...segs.flatMap((s) => u16(s[2])),
      ...segs.flatMap(() => u16(0)),
    ];
  }
  // One subtable, starting 12 bytes in: 4 bytes of header plus one 8-byte record. Encoding 10
  // announces full Unicode and 1 the 16-bit range, matching the format.
  const cmap = [...u16(0), ...u16(1), ...u16(3), ...u16(f.cmapFormat === 12 ? 10 : 1), ...u32(12), ...sub];
  const tables: [string, number[]][] = [['OS/2', os2], ['cmap', cmap], ['head', head], ['hhea', hhea], ['hmtx', hmtx]];
  const out: number[] = [...u32(0x00010000), ...u16(tables.length), 0, 0, 0, 0, 0, 0];
  // Table offsets count from the start of the file, so the first body follows the 12-byte header
  // and five 16-byte records, at 92.
  let offset = 12 + tables.length * 16;
  const bodies: number[] = [];
  for (const [tag, body] of tables) {
    // The length is recorded before the padding below, so OS/2 is listed with its true 78 bytes
    // though it takes up 80.
    out.push(...[...tag].map((c) => c.charCodeAt(0)), 0, 0, 0, 0, ...u32(offset), ...u32(body.length));
    while (body.length % 4) body.push(0);
    bodies.push(...body);
    offset += body.length;
  }
  return Uint8Array.from([...out, ...bodies]);
}

const TINY: TinyFont = {
  upm: 1000,
  hhea: [800, -200],
  advances: [500, 600, 250, 1000],
  map: { A: 1, ' ': 2, 中: 3 },
  cmapFormat: 4,
};

test('widths and heights come from the font: advances summed per line, lines of ascent + descent', () => {
  const lib = new FontLibrary();
  lib.add('字体\\tiny.ttf', buildFont(TINY));
  const m = (text: string, fontSize = 20) => lib.measure(text, { font: '字体\\tiny.ttf', fontSize });
  const cases: [string, number, number, number][] = [
    // text, size, width, height
    ['A', 20, 12, 20],
    ['AA A', 20, 12 + 12 + 5 + 12, 20],
    ['中A', 10, 10 + 6, 10],
    ['A\n中中中\n', 20, 60, 60], // widest line; a trailing break still opens a line
    ['', 20, 0, 20],
    ['Z', 20, 10, 20], // missing from the font: the fallback's half cell
    ['한', 20, 20, 20], // missing wide character: a full cell
  ];
  for (const [text, size, w, h] of cases) {
    // For example 'AA A' at size 20 is 12 + 12 + 5 + 12 = 41 px wide. The missing 한 measures 20
    // and not 10, so the 500-unit advance of glyph 0 is not what a missing character gets.
    const r = m(text, size);
    assert.ok(Math.abs(r.width - w) < 1e-9 && Math.abs(r.height - h) < 1e-9, `${JSON.stringify(text)}: ${r.width}x${r.height}`);
  }
  // A font the library does not know measures as the engine's fallback does.
  assert.deepEqual(lib.measure('AB中', { font: '字体\\none.ttf', fontSize: 30 }), measureTextDefault('AB中', { font: 'x', fontSize: 30 }));
});

test('a format 12 map and the typographic metrics a font asks for', () => {
  const typo = FontMetrics.parse(buildFont({ ...TINY, cmapFormat: 12, typo: [700, -300, true], map: { A: 1, '😀': 3 } }));
  assert.equal(typo.ascent, 700);
  assert.equal(typo.descent, 300);
  assert.equal(typo.advanceOfGlyph(typo.glyphOf('😀'.codePointAt(0)!)), 1000);
  // This map has no 中, and an unmapped character gives glyph 0 instead of an error.
  assert.equal(typo.glyphOf('中'.codePointAt(0)!), 0);
  // Without the flag the hhea numbers hold.
  const plain = FontMetrics.parse(buildFont({ ...TINY, typo: [700, -300, false] }));
  assert.equal(plain.ascent, 800);
  assert.equal(plain.descent, 200);
});

test('a file that is not a font is refused with a message, not a crash later', () => {
  // An empty file, an error page saved under a font's name, and a font cut off inside its table
  // directory, which would run to byte 92.
  for (const bytes of [new Uint8Array(0), new TextEncoder().encode('<html>404 not found</html>'), buildFont(TINY).slice(0, 40)]) {
    assert.throws(() => FontMetrics.parse(bytes), /font|table|short|bounds/i);
  }
});

function fontFiles(): string[] {
  const found: string[] = [];
  // The path is relative to the working directory, so a run started elsewhere finds no fonts and
  // the test below is skipped.
  const dir = 'assets/files';
  if (existsSync(dir)) for (const f of readdirSync(dir)) if (/\.(ttf|otf)$/i.test(f)) found.push(join(dir, f));
  return found;
}

test('real font files: parsed, Latin and CJK advances sane, text sizes add up', (t) => {
  const files = fontFiles();
  if (files.length === 0) {
    t.skip('no font file on this machine');
    // t.skip marks the test but does not leave the function, hence the return.
    return;
  }
  for (const file of files) {
    const lib = new FontLibrary();
    const font = lib.add('f', readFileSync(file));
    const style = { font: 'f', fontSize: 16 };
    assert.ok(font.unitsPerEm > 0 && font.ascent > 0 && font.lineHeightEm > 0.5 && font.lineHeightEm < 3, file);
    // A font without a Latin A cannot be held to the checks below, so just its metrics are
    // checked.
    if (!font.has(0x41)) continue;
    const a = lib.measure('A', style).width;
    assert.ok(a > 0 && a <= 16, `${file}: A is ${a} px`);
    const two = lib.measure('AA\nA', style);
    // Twice one advance exactly: no kerning or letter spacing enters the sum.
    assert.ok(Math.abs(two.width - 2 * a) < 1e-9, file);
    assert.ok(Math.abs(two.height - 2 * font.lineHeightEm * 16) < 1e-9, file);
  }
  // The game's Chinese font (cut from Unifont, committed, so no system font is needed): Latin in
  // half cells, Chinese in full cells of 16 px at 16 px.
  const uni = files.find((f) => f.endsWith('方正像素16.TTF'));
  assert.ok(uni, 'the game\'s Chinese font is among the assets');
  const lib = new FontLibrary();
  lib.add('u', readFileSync(uni));
  // Four full cells of 16 px make 64; the next line has three half cells of 16 px at size 32,
  // making 48.
  assert.equal(lib.measure('关卡选择', { font: 'u', fontSize: 16 }).width, 64);
  assert.equal(lib.measure('42%', { font: 'u', fontSize: 32 }).width, 48);
});

test('rich text: colour tags nest and take no room, line breaks, stray tags shown as text', () => {
  // Closing an inner tag brings back the outer colour, as for d. Breaks become newlines inside one
  // span, and an unmatched colour tag disappears without leaving an empty span.
  const cases: [string, ReturnType<typeof parseRichText>][] = [
    ['plain', [{ text: 'plain' }]],
    ['a<color=#ff0000>b<color=#00ff00>c</color>d</color>e', [
      { text: 'a' }, { text: 'b', color: '#ff0000' }, { text: 'c', color: '#00ff00' }, { text: 'd', color: '#ff0000' }, { text: 'e' },
    ]],
    ['x<br>y<br/>z\nw', [{ text: 'x\ny\nz\nw' }]],
    ['1 < 2 <b>', [{ text: '1 < 2 <b>' }]],
    ['</color>ok<color=#fff>', [{ text: 'ok' }]],
  ];
  for (const [text, spans] of cases) assert.deepEqual(parseRichText(text), spans, text);
  const lib = new FontLibrary();
  lib.add('t', buildFont(TINY));
  // The first line is 2 * 6 = 12 px and the second 6, so the wider one counts; two lines of 10 px
  // give 20.
  assert.deepEqual(lib.measureRich('<color=#ff0000>AA</color><br>A', { font: 't', fontSize: 10 }), { width: 12, height: 20 });
});

test('font family names for CSS are plain ASCII and tell resources apart', () => {
  const names = ['字体\\方正像素16.TTF', '字体\\方正像素12.TTF', '字体\\pixelmix.ttf', '字体\\pixelmix_bold.ttf'];
  const fams = names.map(cssFontFamily);
  for (const f of fams) assert.match(f, /^[A-Za-z0-9_-]+$/);
  // A collision would make the set smaller than the list; two fonts under one family name could
  // not be told apart in CSS.
  assert.equal(new Set(fams).size, names.length);
});
