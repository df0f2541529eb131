// Checks every level layout in data/levels/ against what the in-game rules need:
//
//   npm run levels:check
//
// Prints one line per problem (file, instance, reason) and exits with 1 when there is any.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { SceneDef } from '../../src/engine/data.ts';
import { checkLevelFiles } from './level-files.ts';
import { checkSolutions } from './solutions.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const scene = JSON.parse(readFileSync(join(ROOT, 'data/scenes/ingame.json'), 'utf8')) as SceneDef;
const dir = join(ROOT, 'data/levels');
const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.json')) : [];
const problems = checkLevelFiles(files.map((f) => ({ path: `data/levels/${f}`, text: readFileSync(join(dir, f), 'utf8') })), scene);
for (const p of problems) console.log(`${p.file}${p.instance ? ` ${p.instance}` : ''}: ${p.reason}`);
// The solutions: one readable per level, and it wins.
const solutionProblems = await checkSolutions(ROOT, dir, files);
for (const p of solutionProblems) console.log(`${p.file}: ${p.reason}`);
console.log(`${files.length} level layout${files.length === 1 ? '' : 's'} checked, ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
console.log(`solutions checked, ${solutionProblems.length} problem${solutionProblems.length === 1 ? '' : 's'}`);
process.exitCode = problems.length + solutionProblems.length > 0 ? 1 : 0;
