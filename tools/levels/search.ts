// The cheap-win search over the levels in data/levels/:
//
//   npm run levels:search                        every level, the full search
//   npm run levels:search -- --from 9 --to 20    a range of levels (or --level N)
//   npm run levels:search -- --trimmed           the short form that `npm test` runs
//   npm run levels:search -- --families rhythm,mash --seeds 10 --frames 2400 --jobs 8
//   npm run levels:search -- --level 48 --show   also print each win's name, cheapest first
//
// Prints per level the cheapest win found beside the solution's length, and at the end the levels
// from FIRST_PUZZLE on that fall to some simple or random play without being a breather.
// Exits with 1 when there is any such level.
import { existsSync, readFileSync } from 'node:fs';
import { FAMILIES, FULL, TRIMMED, type Family, type SearchSize } from './cheap-wins.ts';
import { BREATHERS, FIRST_PUZZLE } from './breathers.ts';
import { searchLevels, type LevelResult } from './search-pool.ts';
import { parseSolution, solutionFrames } from '../../tests/levels/replay.ts';
import { solutionFile } from '../../tests/levels/levels.ts';
import { existingLevels } from '../soak/soak.ts';
import { pickedLevels, textOption, wholeOption } from './cli.ts';

const base = process.argv.includes('--trimmed') ? TRIMMED : FULL;
const size: SearchSize = { ...base, seeds: wholeOption('seeds') ?? base.seeds, randomFrames: wholeOption('frames') ?? base.randomFrames };
const families = (textOption('families')?.split(',') ?? FAMILIES) as Family[];
const unknown = families.filter((f) => !FAMILIES.includes(f));
if (unknown.length > 0) {
  console.error(`unknown families: ${unknown.join(', ')} (there are ${FAMILIES.join(', ')})`);
  process.exit(2);
}
const levels = pickedLevels(existingLevels());
const show = process.argv.includes('--show');
const jobs = wholeOption('jobs');

function solutionLength(n: number): string {
  const f = solutionFile(n);
  if (!existsSync(f)) return 'no solution';
  try {
    return `solution ${solutionFrames(parseSolution(readFileSync(f, 'utf8')))} frames`;
  } catch {
    return 'unreadable solution';
  }
}

function line(r: LevelResult): string {
  const head = `第${r.level}关: ${solutionLength(r.level)}; `;
  if (r.wins.length === 0) return `${head}no cheap win in ${r.tried} tries`;
  const byFamily = new Map<string, number>();
  for (const w of r.wins) byFamily.set(w.family, (byFamily.get(w.family) ?? 0) + 1);
  const spread = [...byFamily].map(([f, c]) => `${f} ${c}`).join(', ');
  const note = BREATHERS[r.level] ? ` (breather: ${BREATHERS[r.level]})` : '';
  return `${head}cheapest win at frame ${r.wins[0]!.frame}: ${r.wins[0]!.name}; ${r.wins.length} of ${r.tried} tries win (${spread})${note}`;
}

if (levels.length === 0) {
  console.log('levels:search: no level to search');
  process.exit(0);
}
console.log(`levels:search: levels ${levels[0]}..${levels.at(-1)} (${levels.length}); families ${families.join(', ')}; ${size.seeds} random seeds × ${size.randomFrames} frames${size.trimmed ? '; trimmed' : ''}`);
const t0 = performance.now();
const results = await searchLevels(levels, {
  size,
  families,
  jobs,
  onLevel: (r) => {
    if (!show) return;
    console.log(line(r));
    for (const w of r.wins) console.log(`    ${w.frame}: ${w.name}`);
  },
});
if (!show) for (const r of results) console.log(line(r));
const fallen = results.filter((r) => r.level >= FIRST_PUZZLE && r.wins.length > 0 && !BREATHERS[r.level]);
console.log(`levels:search: ${results.length} levels in ${((performance.now() - t0) / 1000).toFixed(1)} s; ${results.filter((r) => r.wins.length > 0).length} with a cheap win`);
if (fallen.length > 0) {
  console.log(`levels:search: from level ${FIRST_PUZZLE} on, not breathers, won by simple or random play: ${fallen.map((r) => r.level).join(', ')}`);
  process.exitCode = 1;
} else console.log(`levels:search: from level ${FIRST_PUZZLE} on, every puzzle held`);
