// No puzzle falls to simple or random play: the trimmed cheap-win search over every level from the
// first puzzle on, spread over worker processes. A failure names the level and the cheapest play
// that won it; `npm run levels:search -- --level N --show` lists every win of the full search.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { availableParallelism } from 'node:os';
import { FAMILIES, stepsText, TRIMMED, variants } from '../../tools/levels/cheap-wins.ts';
import { BREATHERS, FIRST_PUZZLE } from '../../tools/levels/breathers.ts';
import { searchLevels } from '../../tools/levels/search-pool.ts';
import { levelNumbers } from './levels.ts';
import { parseSolution, playSolution } from './replay.ts';
import { InGameGame, project } from '../ingame/fixture.ts';

test('at most five breathers, each a level that exists', () => {
  const levels = new Set(levelNumbers(project.data));
  const listed = Object.keys(BREATHERS).map(Number);
  assert.ok(listed.length <= 5, `breathers: ${listed.join(', ')}`);
  for (const n of listed) assert.ok(levels.has(n) && n >= FIRST_PUZZLE, `breather ${n}`);
});

test('a variant is a recording the solution reader takes back unchanged', () => {
  // What the search prints as a win can be pasted into a solution file and replays the same.
  for (const v of variants(TRIMMED).filter((x) => x.steps).slice(0, 20)) {
    const again = parseSolution(stepsText(v.steps!));
    assert.deepEqual(again.map((s) => [s.frames, s.buttons.join('')]), v.steps!.map((s) => [s.frames, s.buttons.join('')]), v.name);
  }
  // And a walk reaches level 1's door, so the patterns press the buttons they name.
  const walk = variants(TRIMMED, ['rhythm']).find((v) => v.name === 'rhythm R no jumps after 0 switches')!;
  const g = new InGameGame({ level: 1, save: { 开启关卡: 1 } }).play();
  assert.notEqual(playSolution(g.game, walk.steps!).wonAt, null, 'walking right wins level 1');
});

test('no puzzle is won by simple or random play', { timeout: 10 * 60_000 }, async () => {
  const levels = levelNumbers(project.data).filter((n) => n >= FIRST_PUZZLE && !BREATHERS[n]);
  // Other test files run beside this one: half the cores.
  const results = await searchLevels(levels, { size: TRIMMED, families: FAMILIES, jobs: Math.max(2, Math.floor(availableParallelism() / 2)) });
  const fallen = results.filter((r) => r.wins.length > 0).map((r) => `level ${r.level} at frame ${r.wins[0]!.frame} by ${r.wins[0]!.name}`);
  assert.deepEqual(fallen, [], `won by cheap play:\n  ${fallen.join('\n  ')}`);
});
