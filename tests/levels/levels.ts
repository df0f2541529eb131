// The levels and fixture levels with their solutions, for the Node tests, the browser test and the
// level check. Node only (it reads the files).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { GameData, LayoutDef } from '../../src/engine/data.ts';
import { parseSolution, type SolutionStep } from './replay.ts';

export const SOLUTIONS = join(import.meta.dirname, 'solutions');
export const FIXTURES = join(import.meta.dirname, 'fixtures');

/** The numbers N of the layouts "第N关" in the project data, in order. */
export function levelNumbers(data: GameData): number[] {
  return data.layouts
    .map((l) => /^第(\d+)关$/.exec(l.name))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => Number(m[1]))
    .sort((a, b) => a - b);
}

export const solutionFile = (n: number): string => join(SOLUTIONS, `${n}.txt`);

/** A level's solution, or a reason why there is none to play. */
export function readSolution(file: string): { steps: SolutionStep[] } | { problem: string } {
  if (!existsSync(file)) return { problem: 'no solution file' };
  try {
    const steps = parseSolution(readFileSync(file, 'utf8'));
    if (steps.length === 0) return { problem: 'the solution is empty' };
    return { steps };
  } catch (e) {
    return { problem: `the solution cannot be read: ${(e as Error).message}` };
  }
}

/** A level to replay: played as level `level`, on `layout` in its place when given. */
export interface Case {
  label: string;
  level: number;
  layout?: LayoutDef;
  steps: SolutionStep[];
  /** The solution's text, for a browser to parse on its own. */
  text: string;
}

/** The fixture levels under tests/levels/fixtures/ (<name>.json with <name>.txt), as level 1. */
export function fixtureCases(): Case[] {
  return readdirSync(FIXTURES)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => {
      const name = f.slice(0, -5);
      const text = readFileSync(join(FIXTURES, `${name}.txt`), 'utf8');
      const layout = JSON.parse(readFileSync(join(FIXTURES, f), 'utf8')) as LayoutDef;
      return { label: `fixture ${name}`, level: 1, layout, steps: parseSolution(text), text };
    });
}

/**
 * Three levels whose replays a browser must match: the first and the last level whose solution wins
 * (`wins`, played in Node) and one with a mirror box whose solution attacks. Until the real levels
 * hold such a set, the fixtures. A solution that does not win is the solutions test's to report.
 */
export function determinismCases(data: GameData, wins: (c: Case) => boolean): Case[] {
  const real: Case[] = [];
  for (const n of levelNumbers(data)) {
    const s = readSolution(solutionFile(n));
    if (!('steps' in s)) continue;
    const c: Case = { label: `第${n}关`, level: n, steps: s.steps, text: readFileSync(solutionFile(n), 'utf8') };
    if (wins(c)) real.push(c);
  }
  const hasMirror = (c: Case): boolean =>
    data.layouts.find((l) => l.name === c.label)!.instances.some((i) => i.object === 'MirrorFrame') &&
    c.steps.some((s) => s.buttons.includes('A'));
  const mirror = real.find(hasMirror);
  if (!mirror || real.length < 3) return fixtureCases();
  const picked = new Set([mirror, real[0]!, real[real.length - 1]!]);
  for (const c of real) if (picked.size < 3) picked.add(c);
  return [...picked];
}
