// The level picture: the 21:9 width, and the archer's start picture drawn on the archer's body.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { PNG } from 'pngjs';
import type { LayoutDef } from '../../src/engine/data.ts';
import { LEFT, renderLayout } from '../../tools/levels/preview.ts';
import { project } from '../ingame/fixture.ts';

// Renders a fixture level with the archer moved to a known spot, decodes the PNG and compares it
// pixel by pixel with the archer's own art, which pins down both the picture's size and the
// sprite's offset from its body.
test('a layout is drawn 1680 x 720 with the hero sprite on its body', () => {
  const layout = JSON.parse(readFileSync(join(import.meta.dirname, 'fixtures', 'walk.json'), 'utf8')) as LayoutDef;
  // The archer in mid-air, clear of the HUD and of the others.
  const body = { x: 600, y: 300 };
  layout.instances = layout.instances.map((i) => (i.object === 'LeadFrame1' ? { ...i, ...body } : i));
  const { png, missing } = renderLayout(project, layout);
  assert.deepEqual(missing, []);
  const pic = PNG.sync.read(png);
  assert.deepEqual([pic.width, pic.height], [1680, 720]);

  const lead = project.data.scenes.find((s) => s.name === '游戏中')!.objects.find((o) => o.name === 'Lead0')!;
  const frame = lead.animations![0]!.frames[0]!;
  // This path is relative, so the test has to run from the project root.
  const art = PNG.sync.read(readFileSync(join('assets', 'files', project.resources.find((r) => r.name === frame)!.file)));
  assert.deepEqual([art.width, art.height], [lead.width, lead.height], 'the idle picture is drawn at its own size');
  const [ox, oy] = lead.origin!;
  // The sprite's origin sits at body + (26, 11); taking off the origin gives its top left corner,
  // and LEFT turns level x into picture x.
  const left = body.x + 26 - ox - LEFT;
  const top = body.y + 11 - oy;
  let opaque = 0;
  let same = 0;
  for (let y = 0; y < art.height; y++) {
    for (let x = 0; x < art.width; x++) {
      const a = (y * art.width + x) * 4;
      // Pixels not fully opaque may blend with the background, so they are skipped.
      if (art.data[a + 3] !== 255) continue;
      opaque++;
      const p = ((top + y) * pic.width + left + x) * 4;
      if ([0, 1, 2].every((k) => pic.data[p + k] === art.data[a + k])) same++;
    }
  }
  // Without this, art with no opaque pixels would pass as 0 equal to 0.
  assert.ok(opaque > 100);
  assert.equal(same, opaque, 'every opaque pixel of the archer is where the sprite stands');
});
