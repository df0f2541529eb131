// The texts the page draws itself (the turn-your-phone cover, the quit dialog) are set in the
// game's pixel font, made from the font file the asset loader fetches, and every character they
// show is in it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FontMetrics } from '../../src/engine/text-metrics.ts';
import { ROTATE_TEXTS } from '../../src/engine/render/view.ts';
import { QUIT_CANCEL, QUIT_CONFIRM, QUIT_QUESTION } from '../../src/app/quit-dialog.ts';
import { PAGE_FONT_FAMILY, PAGE_FONT_FILE } from '../../src/app/page-font.ts';

const ROOT = join(import.meta.dirname, '../..');

test('the page font is the loader\'s own font file and holds every character of the page texts', () => {
  const css = readFileSync(join(ROOT, 'src/app/page.css'), 'utf8');
  assert.match(css, /--vk-page-font:\s*"Velkaro Page"/);
  assert.equal(PAGE_FONT_FAMILY, 'Velkaro Page');
  // No second copy declared by the page: the face is made from the bytes the loader fetches.
  assert.doesNotMatch(css, /@font-face/);
  const resources = JSON.parse(readFileSync(join(ROOT, 'data/resources.json'), 'utf8')) as { file: string; kind: string }[];
  assert.ok(resources.some((r) => r.kind === 'font' && r.file === PAGE_FONT_FILE), `${PAGE_FONT_FILE} is a font of the resource list`);
  const file = join(ROOT, 'assets', 'files', PAGE_FONT_FILE);
  assert.ok(existsSync(file), file);
  const font = FontMetrics.parse(readFileSync(file));
  for (const text of [...ROTATE_TEXTS, QUIT_QUESTION, QUIT_CONFIRM, QUIT_CANCEL]) {
    const missing = [...text].filter((ch) => ch !== ' ' && !font.has(ch.codePointAt(0)!));
    assert.deepEqual(missing, [], `${text}: characters missing from the page font`);
  }
});
