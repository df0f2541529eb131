// Fonts: Silkscreen (OFL-1.1, from @fontsource/silkscreen) as the Latin pixel fonts, and GNU Unifont
// (OFL-1.1 / GPL-2+, Debian's fonts-unifont) cut down to the game's characters for Chinese. The work
// is done by fonts.py with Debian's python3-fonttools.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { screenCharacters } from './texts.ts';

const SILKSCREEN = 'node_modules/@fontsource/silkscreen/files';
const UNIFONT = '/usr/share/fonts/opentype/unifont/unifont.otf';

/** Writes the five fonts into `files` under their resource files. */
export function generateFonts(files: string): void {
  const tmp = mkdtempSync(join(tmpdir(), 'velkaro-font-'));
  try {
    const chars = join(tmp, 'chars.txt');
    writeFileSync(chars, screenCharacters(), 'utf8');
    execFileSync('/usr/bin/python3', [
      join('tools', 'assets', 'fonts.py'),
      join(SILKSCREEN, 'silkscreen-latin-400-normal.woff'),
      join(SILKSCREEN, 'silkscreen-latin-700-normal.woff'),
      join(files, 'pixelmix.ttf'),
      join(files, 'pixelmix_bold.ttf'),
      UNIFONT,
      chars,
      join(files, '方正像素16.TTF'),
      join(files, '方正像素12.TTF'),
      join(files, '方正像素14.TTF'),
    ], { stdio: ['ignore', 'inherit', 'inherit'] });
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
