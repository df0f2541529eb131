// What the order of the in-game steps decides, found by swapping two neighbours at a time.
//
//   node --import tsx tools/ingame/step-order.ts tests [files...]
//       runs the Node tests (tests/ingame/*.test.ts by default) once per neighbouring pair, with
//       that pair swapped, and lists the tests each swap breaks;
//   node --import tsx tools/ingame/step-order.ts replays [pairs]
//       plays every level's solution in order and with each pair swapped (pairs by the number of
//       the first step, e.g. "2,7"; all by default), comparing the whole game state after every
//       frame, and tells how many levels each swap changes.
//
// A pair that no test catches must change nothing: docs/architecture.md says why for each.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Game } from '../../src/engine/game.ts';
import { physicsOf } from '../../src/engine/physics.ts';
import { IN_GAME_STEPS, type Step } from '../../src/ingame/index.ts';

const SWAP_ENV = 'VELKARO_SWAP_STEPS';
const steps = IN_GAME_STEPS as Step[];
const inOrder = steps.slice();

/** Swaps step n (1-based) with step n + 1, or puts them back in order with null. */
function swap(n: number | null): void {
  steps.splice(0, steps.length, ...inOrder);
  if (n !== null) [steps[n - 1], steps[n]] = [steps[n]!, steps[n - 1]!];
}

const pairName = (n: number): string => `${n}-${n + 1} ${inOrder[n - 1]!.name} / ${inOrder[n]!.name}`;
const allPairs = (): number[] => Array.from({ length: inOrder.length - 1 }, (_, k) => k + 1);

function runTests(files: string[]): void {
  const root = resolve(import.meta.dirname, '../..');
  const list = files.length > 0 ? files : readdirSync(join(root, 'tests/ingame')).filter((f) => f.endsWith('.test.ts')).map((f) => join('tests/ingame', f));
  const self = fileURLToPath(import.meta.url);
  for (const n of allPairs()) {
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--import', self, '--test', '--test-concurrency=4', '--test-reporter=tap', ...list], {
      cwd: root, env: { ...process.env, [SWAP_ENV]: String(n) }, encoding: 'utf8', maxBuffer: 64 << 20,
    });
    const failed = [...run.stdout.matchAll(/^\s*not ok \d+ - (.*)$/gm)].map((m) => m[1]!);
    console.log(`${pairName(n)}: ${failed.length === 0 ? 'no test fails' : `${failed.length} fail`}`);
    for (const t of failed) console.log(`    ${t}`);
  }
}

/** Everything a frame leaves: scene and global variables, layers, and every instance in full. */
function stateOf(game: Game): string {
  const own = (o: object, k: string): unknown => {
    const v = (o as Record<string, unknown>)[k];
    return v instanceof Map ? [...v.entries()].map(([a, b]) => [a, JSON.stringify(b)]) : v;
  };
  const s = game.scene!;
  const out: unknown[] = [s.name, own(s.vars, 'values'), own(game.globals, 'values')];
  for (const l of s.layers) out.push([l.name, l.cameraX, l.cameraY, l.timeScale, l.visible, own(l, 'effects')]);
  for (const i of s.allInstances()) {
    const p = physicsOf(i);
    out.push([
      i.serial, i.name, i.x, i.y, i.width, i.height, i.angle, i.animationName, i.animationFrame, i.z, i.flippedX,
      i.visible, i.opacity, i.text, own(i.vars, 'values'), own(i.timers, 'timers'), [...i.links].map((x) => x.serial).sort(),
      JSON.stringify(i.forces),
      p && [p.vx, p.vy, p.density, p.friction, p.gravityScale, own(p, 'categoryBits'), own(p, 'maskBits'), p.enabled, p.isStatic()],
    ]);
  }
  return JSON.stringify(out);
}

async function compareReplays(pairs: number[]): Promise<void> {
  // Loaded here: the test mode's children need none of it.
  const { InGameGame, project } = await import('../../tests/ingame/fixture.ts');
  const { levelNumbers, readSolution, solutionFile } = await import('../../tests/levels/levels.ts');
  const { replay } = await import('../../tests/levels/replay.ts');
  const play = (level: number, swapped: number | null): string[] => {
    swap(swapped);
    const s = readSolution(solutionFile(level));
    if (!('steps' in s)) return [];
    const g = new InGameGame({ level, save: { 开启关卡: level }, volume: 100 }).play();
    // One-shot sounds of a frame, in any order: the order within a frame is not heard.
    const frame = (): string => `${stateOf(g.game)}|${g.sound.sounds().map((c) => c.name).sort().join(',')}`;
    const frames: string[] = [];
    replay(g.game, s.steps, () => void frames.push(frame()));
    // The fade-out and the next scene's start.
    for (let k = 0; k < 120; k++) {
      g.step();
      frames.push(frame());
    }
    return frames;
  };
  const levels = levelNumbers(project.data);
  const reference = new Map(levels.map((n) => [n, play(n, null)]));
  for (const n of pairs) {
    const changed: string[] = [];
    for (const level of levels) {
      const a = reference.get(level)!;
      const b = play(level, n);
      const at = a.findIndex((f, k) => f !== b[k]);
      if (at >= 0 || a.length !== b.length) changed.push(`${level} (frame ${at + 1})`);
    }
    console.log(`${pairName(n)}: ${changed.length} of ${levels.length} levels change${changed.length > 0 ? `: ${changed.slice(0, 6).join(', ')}` : ''}`);
  }
  swap(null);
}

const asked = process.env[SWAP_ENV];
if (asked !== undefined) {
  // Loaded with --import into a test run: swap the pair before any test starts.
  swap(Number(asked));
} else {
  const [mode, ...rest] = process.argv.slice(2);
  if (mode === 'tests') runTests(rest);
  else if (mode === 'replays') await compareReplays(rest.length > 0 ? rest.join(',').split(',').map(Number) : allPairs());
  else {
    console.error('usage: step-order.ts tests [files...] | replays [pairs]');
    process.exitCode = 2;
  }
}
