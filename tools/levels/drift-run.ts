// The timing-drift check of the level solutions (tools/levels/drift.ts says what a variant is):
//
//   npm run levels:drift                       every level with a solution
//   npm run levels:drift -- --level 12         one level
//   npm run levels:drift -- --from 20 --to 30  a range
//   npm run levels:drift -- --jitters 20 --jobs 8
//
// Prints per level "OK", or the lines whose shifts fail ("line 7 −6 −5" : line 7 of the solution
// file held 6 or 5 frames shorter) and the jitters that fail, with the first failing variant; exits
// with 1 when any level fails.
import { levelNumbers } from '../../tests/levels/levels.ts';
import { DEFAULT_JITTERS, driftLevels, driftSummary } from './drift.ts';
import { project } from '../../tests/ingame/fixture.ts';

function option(name: string): number | undefined {
  const k = process.argv.indexOf(`--${name}`);
  if (k < 0) return undefined;
  const v = Number(process.argv[k + 1]);
  if (!Number.isInteger(v) || v < 0 || process.argv[k + 1] === undefined || process.argv[k + 1] === '') {
    console.error(`--${name} wants a whole number, got "${process.argv[k + 1] ?? ''}"`);
    process.exit(2);
  }
  return v;
}

const all = levelNumbers(project.data);
const only = option('level');
const from = option('from') ?? 1;
const to = option('to') ?? Infinity;
const levels = only !== undefined ? all.filter((n) => n === only) : all.filter((n) => n >= from && n <= to);
if (levels.length === 0) {
  console.error(only !== undefined ? `level ${only} has no layout` : 'no levels in that range');
  process.exit(2);
}
const jitters = option('jitters') ?? DEFAULT_JITTERS;
const jobs = option('jobs');
if (jobs === 0) {
  console.error('--jobs wants at least 1');
  process.exit(2);
}
console.log(`levels:drift: ${levels.length} level${levels.length === 1 ? '' : 's'}, every step ±1..6 frames and ${jitters} jitters of all steps, each won within its frames + 240`);
const t0 = performance.now();
const results = await driftLevels(levels, { jitters, jobs, progress: (r) => console.log(`第${r.level}关: ${driftSummary(r)}`) });
const failing = results.filter((r) => r.problem || r.failed.length > 0);
const frames = results.reduce((n, r) => n + r.frames, 0);
const cpu = results.reduce((n, r) => n + r.seconds, 0);
console.log(`levels:drift: ${frames} frames in ${((performance.now() - t0) / 1000).toFixed(1)} s (${Math.round(frames / Math.max(cpu, 1e-9))} frames/s per process)`);
if (failing.length > 0) {
  console.log(`levels:drift FAILED on ${failing.length} of ${results.length} levels: ${failing.map((r) => r.level).join(', ')}`);
  process.exitCode = 1;
} else console.log(`levels:drift passed: ${results.length} levels`);
