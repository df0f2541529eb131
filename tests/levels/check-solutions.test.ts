// The level check's solution side: a level without a solution, or with one that cannot be read, is
// named with its file; a layout file that cannot be read is left to the layout check.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { checkSolutions } from '../../tools/levels/solutions.ts';

test('levels without a readable solution are named', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'levels-'));
  // Numbers no level of the game will have, so no solution file exists for them.
  writeFileSync(join(dir, 'a.json'), JSON.stringify({ name: '第9001关', instances: [] }));
  writeFileSync(join(dir, 'b.json'), '{ not json');
  writeFileSync(join(dir, 'c.json'), JSON.stringify({ name: 'not a level', instances: [] }));
  const problems = await checkSolutions(resolve(import.meta.dirname, '../..'), dir, ['a.json', 'b.json', 'c.json']);
  assert.deepEqual(problems, [{ file: 'tests/levels/solutions/9001.txt', reason: 'level 9001: no solution file' }]);
});
