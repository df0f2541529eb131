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
import { pickedLevels, wholeOption } from './cli.ts';

const levels = pickedLevels(levelNumbers(project.data));
if (levels.length === 0) {
  console.error('no level with a layout in that range (--level, --from, --to)');
  process.exit(2);
}
const jitters = wholeOption('jitters') ?? DEFAULT_JITTERS;
const jobs = wholeOption('jobs');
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
