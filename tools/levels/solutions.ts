// The solution side of the level check: every layout "第N关" in data/levels/ has a readable
// solution in tests/levels/solutions/N.txt, and the solution wins the level when replayed through
// the HUD buttons in the real game.
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { readSolution, solutionFile } from '../../tests/levels/levels.ts';
import { solutionFrames, type SolutionStep } from '../../tests/levels/replay.ts';

export interface SolutionProblem {
  file: string;
  reason: string;
}

/** The level numbers of the layout files, by the name inside them (unreadable files are skipped). */
function levelsOf(dir: string, files: readonly string[]): number[] {
  const out: number[] = [];
  for (const f of files) {
    try {
      const m = /^第(\d+)关$/.exec(String((JSON.parse(readFileSync(join(dir, f), 'utf8')) as { name?: unknown }).name));
      if (m) out.push(Number(m[1]));
    } catch {
      // The layout check names a file it cannot read.
    }
  }
  return out.sort((a, b) => a - b);
}

export async function checkSolutions(root: string, dir: string, files: readonly string[]): Promise<SolutionProblem[]> {
  const problems: SolutionProblem[] = [];
  const playable: { n: number; file: string; steps: SolutionStep[] }[] = [];
  for (const n of levelsOf(dir, files)) {
    const file = relative(root, solutionFile(n));
    const s = readSolution(solutionFile(n));
    if ('problem' in s) problems.push({ file, reason: `level ${n}: ${s.problem}` });
    else playable.push({ n, file, steps: s.steps });
  }
  if (playable.length === 0) return problems;
  let fixture: typeof import('../../tests/ingame/fixture.ts');
  let replay: typeof import('../../tests/levels/replay.ts');
  try {
    // Loading the game reads every layout: one the game refuses stops the replays, not the check.
    fixture = await import('../../tests/ingame/fixture.ts');
    replay = await import('../../tests/levels/replay.ts');
  } catch (e) {
    problems.push({ file: 'data/levels', reason: `the game cannot load the levels, so no solution was replayed: ${(e as Error).message}` });
    return problems;
  }
  for (const { n, file, steps } of playable) {
    try {
      const g = new fixture.InGameGame({ level: n, save: { 开启关卡: n } }).play();
      const { wonAt } = replay.playSolution(g.game, steps);
      if (wonAt === null) problems.push({ file, reason: `level ${n} is not won within the solution's ${solutionFrames(steps)} frames` });
    } catch (e) {
      problems.push({ file, reason: `level ${n}: the replay failed: ${(e as Error).message}` });
    }
  }
  return problems;
}
