// The level-layout check: every layout in data/levels/ passes it, the fixture levels too, and each
// kind of fault is rejected with the file, the instance and the reason.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SceneDef } from '../../src/engine/data.ts';
import { checkLevelLayout, type LevelProblem } from '../../src/ingame/world/level-check.ts';
import { checkLevelFiles } from '../../src/ingame/world/level-files.ts';

const ROOT = join(import.meta.dirname, '../..');
/**
 * The checks run against the game's real scene data, so changing an object or an animation there
 * can turn a fixture from sound to faulty.
 */
const scene = JSON.parse(readFileSync(join(ROOT, 'data/scenes/ingame.json'), 'utf8')) as SceneDef;
const FIXTURES = join(import.meta.dirname, 'levels');
/**
 * Left as unknown because some of these layouts are faulty on purpose; judging them is the
 * checker's job.
 */
const read = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));
/**
 * Gives one line per problem and '' for none, so comparing with '' prints every fault when a test
 * fails.
 */
const show = (ps: LevelProblem[]): string => ps.map((p) => `${p.file} ${p.instance}: ${p.reason}`).join('\n');

test('every level layout in data/levels/ passes the check', () => {
  const dir = join(ROOT, 'data/levels');
  // A missing directory counts as an empty one, since readdirSync would throw on it.
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.json')) : [];
  const problems = checkLevelFiles(files.map((f) => ({ path: `data/levels/${f}`, text: readFileSync(join(dir, f), 'utf8') })), scene);
  assert.equal(show(problems), '');
});

test('the mechanism fixtures are sound levels', () => {
  for (const f of ['basic', 'switches', 'traps', 'plates', 'mirrors', 'pass-through']) {
    const layout = read(join(FIXTURES, `${f}.json`)) as object;
    // The checker ties the layout's name to the file name, so each fixture is renamed to match
    // '第1关.json' and only its content is judged.
    assert.equal(show(checkLevelLayout('第1关.json', { ...layout, name: '第1关' }, scene)), '', f);
  }
});

test('each fault is rejected with its instance and reason', () => {
  // The instance is '' when the fault concerns the layout as a whole, otherwise '#', its index and
  // its object name.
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
    const problems = checkLevelLayout('第1关.json', read(join(FIXTURES, 'invalid', `${file}.json`)), scene);
    // Exactly one problem: each fixture must be sound apart from its one fault, and that fault
    // must not set off a second message.
    assert.equal(problems.length, 1, `${file}:\n${show(problems)}`);
    assert.equal(problems[0]!.file, '第1关.json');
    assert.equal(problems[0]!.instance, instance, file);
    assert.match(problems[0]!.reason, reason, file);
  }
});

test('looping plate walls, a misnamed file, a second layout of one level and broken JSON are rejected', () => {
  // Copies the scene with only animation 2 of SwitchWall2 set to loop; the spreads build new
  // objects, so the shared scene stays unchanged for the other checks.
  const looping: SceneDef = {
    ...scene,
    objects: scene.objects.map((o) => (o.name === 'SwitchWall2' ? { ...o, animations: o.animations!.map((a, k) => (k === 2 ? { ...a, loop: true } : a)) } : o)),
  };
  const basic = { ...(read(join(FIXTURES, 'basic.json')) as object), name: '第1关' };
  assert.match(show(checkLevelLayout('第1关.json', basic, looping)), /SwitchWall2's animation 2 loops/);
  assert.match(show(checkLevelLayout('data/levels/1.json', basic, scene)), /must be named "第1关.json"/);
  const text = JSON.stringify(basic);
  // The second file has a correct name in another folder, so only the repeated level can be at
  // fault; the third breaks off in the middle of its JSON.
  const problems = checkLevelFiles([
    { path: 'data/levels/第1关.json', text },
    { path: 'data/levels/x/第1关.json', text },
    { path: 'data/levels/第2关.json', text: '{ "name": ' },
  ], scene);
  // The first file of a level keeps its place and the later one is reported; the broken file does
  // not keep the others from being checked.
  assert.deepEqual(problems.map((p) => p.file), ['data/levels/x/第1关.json', 'data/levels/第2关.json']);
  assert.match(problems[0]!.reason, /also in data\/levels\/第1关.json/);
  assert.match(problems[1]!.reason, /not JSON/);
});
