// The level-layout check: every layout in data/levels/ passes it, the fixture levels too, and each
// kind of fault is rejected with the file, the instance and the reason.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SceneDef } from '../../src/engine/data.ts';
import type { InstanceDef, LayoutDef } from '../../src/engine/data.ts';
import { checkLevelLayout, type LevelProblem } from '../../tools/levels/level-check.ts';
import { checkLevelFiles } from '../../tools/levels/level-files.ts';
import { buttonX, hudButtons, widthsUnder } from '../../tools/levels/level-room.ts';
import { InGameGame } from '../ingame/fixture.ts';

/**
 * Layouts, read from disk or patched in memory, go through checkLevelLayout (one layout) or
 * checkLevelFiles (a set of paths and texts), and the returned problem list is compared with what
 * each case expects; an empty list is a pass. The scene definition is parsed once and shared by
 * all the tests, so a test that needs a different one builds a copy. The last two tests cover the
 * HUD button geometry, first against a running game and then by hand-worked overlaps.
 */
const ROOT = join(import.meta.dirname, '../..');
const scene = JSON.parse(readFileSync(join(ROOT, 'data/scenes/ingame.json'), 'utf8')) as SceneDef;
const FIXTURES = join(import.meta.dirname, '../ingame/levels');
const read = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));
/**
 * An empty list becomes '', so comparing with '' both demands no problems and prints every one of
 * them when it fails.
 */
const show = (ps: LevelProblem[]): string => ps.map((p) => `${p.file} ${p.instance}: ${p.reason}`).join('\n');

test('every level layout in data/levels/ passes the check', () => {
  const dir = join(ROOT, 'data/levels');
  // A missing data/levels/ counts as no layouts rather than an error.
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.json')) : [];
  // All files go into one call because a level laid out twice only shows when the files are
  // compared with each other.
  const problems = checkLevelFiles(files.map((f) => ({ path: `data/levels/${f}`, text: readFileSync(join(dir, f), 'utf8') })), scene);
  assert.equal(show(problems), '');
});

// The mechanism fixtures are test rigs, open rooms with doors on the floor: the room rules are
// left out for them and for the rejections that show one other fault each.
const RIG = { room: false };

test('the mechanism fixtures are sound levels', () => {
  for (const f of ['basic', 'switches', 'traps', 'plates', 'mirrors', 'pass-through']) {
    // The level name is overridden because the check wants "第N关" and a file name that agrees with
    // it.
    const layout = read(join(FIXTURES, `${f}.json`)) as object;
    assert.equal(show(checkLevelLayout('第1关.json', { ...layout, name: '第1关' }, scene, RIG)), '', f);
  }
  // No RIG here: this fixture is a closed room and has to satisfy the room rules as well.
  const room = read(join(FIXTURES, 'room.json')) as object;
  assert.equal(show(checkLevelLayout('第1关.json', { ...room, name: '第1关' }, scene)), '', 'room, with the room rules');
});

test('each fault is rejected with its instance and reason', () => {
  // The instance is "#", its index in the layout counted from 0, and its object name; '' marks a
  // fault of the layout as a whole, such as a hero missing.
  const cases: [file: string, instance: string, reason: RegExp][] = [
    ['two-archers', '', /exactly one LeadFrame1, this one 2/],
    ['no-mage', '', /exactly one LeadFrame3, this one 0/],
    ['wrong-control', '#3 LeadFrame2', /控制 1, not 2/],
    ['no-door', '', /at least one Door/],
    ['switch-at-45', '#5 Button2', /angle 0 \(floor\) or 90 \(wall\), not 45/],
    ['toggle-wall-look', '#5 SwitchWall3', /start in animation 0 or 1/],
    ['toggle-wall-flagged', '#5 SwitchWall4', /更改开关墙状态 "是"/],
    ['rule-made', '#5 Mirror', /made by the rules/],
    ['hero-sprite', '#5 Lead0', /made by the rules/],
    ['pillar', '#5 Pillar', /never moved by the screen fitting/],
    ['scene-owned', '#5 JumpBtn', /belongs to the scene itself/],
    ['out-of-bounds', '#5 Decorate', /leaves the level's bounds/],
    ['floor-seam', '#1 CornerOfWall1', /beside #0 CornerOfWall1 with the same top .* one walking surface/],
    ['wall-seam', '#6 UpWall', /stacked on #5 UpWall with one wall face at x 700/],
    ['wrong-name', '', /not "第" \+ a level number \+ "关"/],
    ['unknown-look', '#5 Platform', /has no animation "石大"/],
  ];
  for (const [file, instance, reason] of cases) {
    // The name is not overridden here, since wrong-name is about the name itself. Every other
    // invalid fixture must therefore carry 第1关, or it would show a second problem.
    const problems = checkLevelLayout('第1关.json', read(join(FIXTURES, 'invalid', `${file}.json`)), scene, RIG);
    // Exactly one problem: a fixture with a side fault, or a rule that reports the same fault
    // twice, fails here.
    assert.equal(problems.length, 1, `${file}:\n${show(problems)}`);
    assert.equal(problems[0]!.file, '第1关.json');
    assert.equal(problems[0]!.instance, instance, file);
    assert.match(problems[0]!.reason, reason, file);
  }
});

test('looping plate walls, a misnamed file, a second layout of one level and broken JSON are rejected', () => {
  // Only animation 2 of SwitchWall2 is changed, and each level down to it is copied, so the shared
  // scene stays as it was for the later tests.
  const looping: SceneDef = {
    ...scene,
    objects: scene.objects.map((o) => (o.name === 'SwitchWall2' ? { ...o, animations: o.animations!.map((a, k) => (k === 2 ? { ...a, loop: true } : a)) } : o)),
  };
  const basic = { ...(read(join(FIXTURES, 'basic.json')) as object), name: '第1关' };
  assert.match(show(checkLevelLayout('第1关.json', basic, looping, RIG)), /SwitchWall2's animation 2 loops/);
  assert.match(show(checkLevelLayout('data/levels/1.json', basic, scene, RIG)), /must be named "第1关.json"/);
  const text = JSON.stringify(basic);
  // The second file repeats level 1 in another folder, and the third is cut off in mid-object. The
  // repeat is reported on the later file with the earlier one named in the reason, and the broken
  // text becomes a problem instead of an exception.
  const problems = checkLevelFiles([
    { path: 'data/levels/第1关.json', text },
    { path: 'data/levels/x/第1关.json', text },
    { path: 'data/levels/第2关.json', text: '{ "name": ' },
  ], scene, RIG);
  assert.deepEqual(problems.map((p) => p.file), ['data/levels/x/第1关.json', 'data/levels/第2关.json']);
  assert.match(problems[0]!.reason, /also in data\/levels\/第1关.json/);
  assert.match(problems[1]!.reason, /not JSON/);
});

describe('the room rules', () => {
  // Reads the fixture afresh, removes the instance at index `drop` (-1 matches none), then appends
  // `add`. Added instances thus come last, as the Door at #8, while a drop moves the later ones
  // down by one.
  const room = (name: string, add: InstanceDef[] = [], drop = -1): LayoutDef => {
    const l = read(join(FIXTURES, `${name}.json`)) as LayoutDef;
    return { ...l, name: '第1关', instances: [...l.instances.filter((_, k) => k !== drop), ...add] };
  };
  // open-room has an opening x 1216.., y 40..168 in its right wall.
  const toggleWall: InstanceDef = { object: 'SwitchWall3', x: 1216, y: 40, animation: 0 };
  // Reaches x 1248 + 288 = 1536 and y 40 + 128 = 168: the full height of the opening, out to where
  // the escape is reported.
  const plug: InstanceDef = { object: 'LeftWall', x: 1248, y: 40, width: 288, height: 128, animation: '石墙-8' };
  // A null reason means the layout must pass. The ceiling case also adds the plug, so that the top
  // is the only way out left to report.
  const cases: [what: string, layout: LayoutDef, instance: string, reason: RegExp | null][] = [
    ['spikes in a pit under the attack button', room('invalid/hud-trap'), '#10 Trap', /under the HUD button AttackBtn at widths 960\.\.1215/],
    ['a pit running out of the screen under the attack button', room('invalid/hud-gap'), '', /floor opening at x 640\.\.768 .* under the HUD button AttackBtn at widths 960\.\.1215/],
    ['a door high up under TryAgain on narrow screens', room('room', [{ object: 'Door', x: 900, y: 40 }]), '#8 Door', /under the HUD button TryAgain at widths 960\.\.1095/],
    ['an opening in the right wall', room('invalid/open-room'), '#7 LeadFrame3', /open to flung bodies: .* runs out of the walls at x 1528\.\.1536, y 40\.\.168 \(on the right\)/],
    // A toggle wall may open, a pass-through platform lets the dead fall through: neither closes a room.
    ['a toggle wall in the opening', room('invalid/open-room', [toggleWall]), '#7 LeadFrame3', /open to flung bodies/],
    ['a pass-through board as the ceiling', room('invalid/open-room', [plug, { object: 'TraversablePlatform', x: -256, y: 24, width: 1792, height: 16 }], 0), '#4 LeadFrame1', /open to flung bodies: .* runs out of the walls at x 64\.\.1248, y 40\.\.48 \(on the top\)/],
    ['a block in the opening', room('invalid/open-room', [plug]), '', null],
  ];
  for (const [what, layout, instance, reason] of cases) {
    test(what, () => {
      const problems = checkLevelLayout('第1关.json', layout, scene);
      if (!reason) return assert.equal(show(problems), '');
      assert.equal(problems.length, 1, show(problems));
      assert.equal(problems[0]!.instance, instance);
      assert.match(problems[0]!.reason, reason);
    });
  }

  test('the check places the HUD buttons where the fitting puts them, at 4:3, 16:9 and 20:9', () => {
    const buttons = hudButtons(scene);
    assert.deepEqual(buttons.map((b) => b.name).sort(), ['AttackBtn', 'JumpBtn', 'LeftBtn', 'Return', 'RightBtn', 'Role', 'SwitchBtn', 'TryAgain', 'pause']);
    for (const W of [960, 1280, 1600]) {
      const g = new InGameGame({ level: 1, view: [W, 720] }).play();
      // A few frames run first, so the positions read are those of a scene in motion, not of its
      // bare layout.
      for (let k = 0; k < 3; k++) g.step();
      for (const b of buttons) {
        const inst = g.scene.instancesOf(b.name)[0]!;
        // buttonX answers in the 1280-wide design frame, so the running scene's shift is taken
        // off. At width 960 the shift is -160: JumpBtn stands at 720 in the scene and at 880 in
        // the design frame.
        assert.equal(inst.x - (W - 1280) / 2, buttonX(b, W), `${b.name} at width ${W}`);
        assert.deepEqual([inst.y, inst.width, inst.height], [b.y, b.w, b.h], b.name);
      }
    }
  });

  test('a box is under a moving button for the widths where they overlap, edges apart', () => {
    // The first box spans x 900..910. The button's left edge is short of 910 while W/2 + 400 <
    // 910, so up to W 1019; its right edge is already past 900 at the narrowest width, 960.
    const jump = hudButtons(scene).find((b) => b.name === 'JumpBtn')!;
    // JumpBtn spans x W/2 + 400 .. W/2 + 544 of the design frame.
    assert.deepEqual(widthsUnder(jump, { x: 900, y: 600, w: 10, h: 10 }), [960, 1019]);
    // At 960 the button starts at 880, just where this box ends, and wider screens only move it
    // further right.
    assert.equal(widthsUnder(jump, { x: 870, y: 600, w: 10, h: 10 }), null, 'left of it at 4:3');
    assert.equal(widthsUnder(jump, { x: 900, y: 704, w: 10, h: 10 }), null, 'below it, touching');
    // At 1600 the button ends at 1344, the box's left edge; at narrower widths it ends sooner.
    assert.deepEqual(widthsUnder(jump, { x: 1344, y: 500, w: 100, h: 61 }), null, 'right of it at 20:9, touching');
  });
});
