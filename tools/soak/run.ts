// The random-input soak of every level in data/levels/:
//
//   npm run soak                          20 seeds × 3600 frames on every level
//   npm run soak -- --seeds 2 --frames 600
//   npm run soak -- --level 3 --seed 7    one run again, as a failure names it
//   npm run soak -- --no-resize           the views stay as each run starts
//
// Prints per level the logic frames per second and the highest instance count, then the busiest
// level's figure (the one the browser benchmark times). Each failure names the level, the seed and
// the frame, and the command that plays it again (with every flag the run had); the other runs go
// on, and the soak exits with 1 when any failed.
import { addFigures, existingLevels, figureLines, parseSoakArgs, SoakFailure, soakRun, type LevelFigures, type SoakArgs } from './soak.ts';
import { busiestLevel } from './busiest.ts';

let args: SoakArgs;
try {
  args = parseSoakArgs(process.argv.slice(2));
} catch (e) {
  console.error((e as Error).message);
  process.exit(2);
}
const { seeds, frames, resize } = args;
const onlyLevel = args.level;
const onlySeed = args.seed;
const levels = onlyLevel !== undefined ? [onlyLevel] : existingLevels();
const seedList = onlySeed !== undefined ? [onlySeed] : Array.from({ length: seeds }, (_, k) => k + 1);

if (levels.length === 0) {
  console.log('soak: no level layouts in data/levels/');
  process.exit(0);
}
console.log(`soak: levels ${levels.join(', ')}; seeds ${seedList.length === 1 ? seedList[0] : `1..${seedList.length}`}; ${frames} frames each${resize ? '' : ', no resizes'}`);
const totals = new Map<number, LevelFigures>();
const t0 = performance.now();
let runs = 0;
const failures: SoakFailure[] = [];
for (const level of levels) {
  for (const seed of seedList) {
    try {
      addFigures(totals, soakRun(level, seed, { frames, resize }).byLevel);
      runs++;
    } catch (e) {
      if (!(e instanceof SoakFailure)) throw e;
      // The other runs go on: one level's fault should not hide another's.
      console.error(`soak FAILED: ${e.message}`);
      failures.push(e);
    }
  }
}
for (const line of figureLines(totals)) console.log(line);
const busiest = busiestLevel();
const b = busiest !== null ? totals.get(busiest) : undefined;
if (b && b.seconds > 0) {
  console.log(`soak (busiest level, 第${busiest}关): ${Math.round(b.frames / b.seconds)} logic frames/s, ${((1000 * b.seconds) / b.frames).toFixed(3)} ms per frame in Node (the browser benchmark times the same level: npm run bench)`);
}
const took = `${((performance.now() - t0) / 1000).toFixed(1)} s`;
if (failures.length > 0) {
  console.error(`soak FAILED: ${failures.length} of ${runs + failures.length} runs, in ${took}:`);
  for (const f of failures) console.error(`  ${f.message}`);
  process.exitCode = 1;
} else {
  console.log(`soak passed: ${runs} runs in ${took}`);
}
