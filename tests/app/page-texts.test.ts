// The texts the page draws itself (the turn-your-phone cover, the quit dialog) are set in the
// game's pixel font, declared by the page's stylesheet, and every character they show is in it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FontMetrics } from '../../src/engine/text-metrics.ts';
import { ROTATE_TEXTS } from '../../src/engine/render/view.ts';
import { QUIT_CANCEL, QUIT_CONFIRM, QUIT_QUESTION } from '../../src/app/quit-dialog.ts';

const ROOT = join(import.meta.dirname, '../..');

test('the page font is bundled from the asset folder and holds every character of the page texts', () => {
  const css = readFileSync(join(ROOT, 'src/app/page.css'), 'utf8');
  // The font is bundled from the asset folder (not fetched from files/, which the asset loader owns).
  const face = /@font-face\s*{[^}]*font-family:\s*"Velkaro Page";[^}]*url\("([^"]+)"\)/.exec(css);
  assert.ok(face, 'page.css declares "Velkaro Page"');
  assert.match(css, /--vk-page-font:\s*"Velkaro Page"/);
  const file = join(ROOT, 'src', 'app', face[1]!);
  assert.ok(existsSync(file), file);
  const font = FontMetrics.parse(readFileSync(file));
  for (const text of [...ROTATE_TEXTS, QUIT_QUESTION, QUIT_CONFIRM, QUIT_CANCEL]) {
    const missing = [...text].filter((ch) => ch !== ' ' && !font.has(ch.codePointAt(0)!));
    assert.deepEqual(missing, [], `${text}: characters missing from the page font`);
  }
});
