// The contact sheet: every image of the resource list on one PNG, each in a cell with its index in
// the list (0 = the first resource), for a person to look over the whole set at once.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';

const CELL = 128;
const COLUMNS = 20;
const LABEL = 12;

const DIGITS: Record<string, string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '###', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '..#', '..#', '..#'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
};

export interface SheetEntry {
  name: string;
  path: string;
}

/**
 * An entry's place in the array fixes both its cell and its printed number: entry 23 lands in
 * column 3 of row 1. Rows are rounded up, so 41 entries take three rows.
 */
export function writeContactSheet(out: string, entries: readonly SheetEntry[]): void {
  const rows = Math.ceil(entries.length / COLUMNS);
  const sheet = new PNG({ width: COLUMNS * CELL, height: rows * CELL });
  // Blends one pixel over what the sheet already holds and leaves it opaque, so a picture pixel
  // with alpha 0 keeps the checkerboard beneath. Coordinates outside the sheet are dropped,
  // because an x past the right edge would otherwise wrap into the next row.
  const put = (x: number, y: number, r: number, g: number, b: number, a = 255) => {
    if (x < 0 || y < 0 || x >= sheet.width || y >= sheet.height) return;
    const i = (y * sheet.width + x) * 4;
    const k = a / 255;
    sheet.data[i] = Math.round(r * k + (sheet.data[i] ?? 0) * (1 - k));
    sheet.data[i + 1] = Math.round(g * k + (sheet.data[i + 1] ?? 0) * (1 - k));
    sheet.data[i + 2] = Math.round(b * k + (sheet.data[i + 2] ?? 0) * (1 - k));
    sheet.data[i + 3] = 255;
  };
  entries.forEach((e, n) => {
    const cx = (n % COLUMNS) * CELL;
    const cy = Math.floor(n / COLUMNS) * CELL;
    // a checkered cell shows transparency
    for (let y = 0; y < CELL; y++) {
      for (let x = 0; x < CELL; x++) {
        const dark = ((x >> 3) + (y >> 3)) % 2 === 0;
        // Drawing only the top and left edge is enough, since the neighbouring cells supply the
        // other two lines.
        const edge = x === 0 || y === 0;
        put(cx + x, cy + y, edge ? 10 : dark ? 58 : 70, edge ? 10 : dark ? 62 : 74, edge ? 16 : dark ? 78 : 92);
      }
    }
    const img = PNG.sync.read(readFileSync(e.path));
    const room = CELL - 4;
    const roomH = CELL - LABEL - 4;
    // Shrinks to fit but enlarges at most twofold, and only when both sides are 32 or less. A 200
    // × 100 picture gets min(0.62, 1.12, 1) = 0.62 and becomes 124 × 62; a 32 × 32 one becomes 64
    // × 64.
    const scale = Math.min(room / img.width, roomH / img.height, img.width <= 32 && img.height <= 32 ? 2 : 1);
    // A very flat or narrow picture could round down to nothing, so each side keeps at least one
    // pixel.
    const w = Math.max(1, Math.floor(img.width * scale));
    const h = Math.max(1, Math.floor(img.height * scale));
    const ox = cx + Math.floor((CELL - w) / 2);
    const oy = cy + LABEL + Math.floor((CELL - LABEL - h) / 2);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // Nearest-pixel sampling keeps pixel art sharp; the clamp guards the last column against
        // rounding.
        const sx = Math.min(img.width - 1, Math.floor(x / scale));
        const sy = Math.min(img.height - 1, Math.floor(y / scale));
        const i = (sy * img.width + sx) * 4;
        put(ox + x, oy + y, img.data[i] ?? 0, img.data[i + 1] ?? 0, img.data[i + 2] ?? 0, img.data[i + 3] ?? 0);
      }
    }
    // Each 3 × 5 digit is doubled to 6 × 10 and advances 8 pixels. It fills rows 2 to 11, inside
    // the LABEL strip above the picture.
    [...String(n)].forEach((d, k) => {
      (DIGITS[d] ?? []).forEach((row, j) => {
        [...row].forEach((c, i) => {
          if (c !== '#') return;
          for (let yy = 0; yy < 2; yy++) for (let xx = 0; xx < 2; xx++) put(cx + 3 + k * 8 + i * 2 + xx, cy + 2 + j * 2 + yy, 255, 214, 96);
        });
      });
    });
  });
  writeFileSync(out, PNG.sync.write(sheet));
}

// Run on its own (node --import tsx tools/assets/contact-sheet.ts), it draws the sheet from the
// resource list and the flat asset folder as they stand.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // These paths are relative, so a direct run has to start in the repository root.
  const list = JSON.parse(readFileSync('data/resources.json', 'utf8')) as { name: string; file: string; kind: string }[];
  writeContactSheet(
    'docs/contact-sheet.png',
    list.filter((r) => r.kind === 'image').map((r) => ({ name: r.name, path: join('assets', 'files', r.file) })),
  );
}
