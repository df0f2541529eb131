// Every level in data/levels/ is won by its recorded solution, through the real touch path, and
// none is won by the crudest inputs. A failure names the level, the frame and where the heroes were.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Game } from '../../src/engine/game.ts';
import { InGameGame, project } from '../ingame/fixture.ts';
import { parseSolution, replay, solutionFrames, type SolutionStep } from './replay.ts';

const SOLUTIONS = join(import.meta.dirname, 'solutions');
const LAST_LEVEL = 60;
/** Frames after the win for the victory animation and the fade-out to end. */
const AFTER_WIN = 240;

const levelNumbers = project.data.layouts
  .map((l) => /^第(\d+)关$/.exec(l.name))
  .filter((m): m is RegExpExecArray => m !== null)
  .map((m) => Number(m[1]))
  .sort((a, b) => a - b);

export const solutionFile = (n: number): string => join(SOLUTIONS, `${n}.txt`);

function heroes(game: Game): string {
  return [1, 2, 3].map((k) => {
    const b = game.scene!.instancesOf(`LeadFrame${k}`)[0];
    return b ? `LeadFrame${k} (${b.x.toFixed(1)}, ${b.y.toFixed(1)}) 死亡 ${b.num('死亡')}` : `LeadFrame${k} none`;
  }).join('; ');
}

/** The box the level's own instances span: a hero body outside it has left the level. */
function levelBounds(n: number): { x0: number; y0: number; x1: number; y1: number } {
  const layout = project.data.layouts.find((l) => l.name === `第${n}关`)!;
  const box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (const i of layout.instances) {
    const def = project.data.scenes.find((s) => s.name === '游戏中')!.objects.find((o) => o.name === i.object);
    const w = i.width ?? def?.width ?? 0;
    const h = i.height ?? def?.height ?? 0;
    box.x0 = Math.min(box.x0, i.x);
    box.y0 = Math.min(box.y0, i.y);
    box.x1 = Math.max(box.x1, i.x + w);
    box.y1 = Math.max(box.y1, i.y + h);
  }
  // A knocked corpse may fly above the walls' tops for a moment.
  box.y0 = Math.min(box.y0, 0) - 360;
  return box;
}

interface Outcome { wonAt: number | null; frames: number }

/** Starts level n as the level select does and plays the steps; the win is a living hero at the door. */
function play(n: number, steps: readonly SolutionStep[], check?: (game: Game, frame: number) => void): Outcome & { g: InGameGame } {
  const g = new InGameGame({ level: n, save: { 开启关卡: n } }).play();
  let wonAt: number | null = null;
  const frames = replay(g.game, steps, ({ frame, game }) => {
    check?.(game, frame);
    const scene = game.scene!;
    if (scene.name === '游戏中' && scene.vars.num('状态') === 4) {
      const bodies = [1, 2, 3].map((k) => scene.instancesOf(`LeadFrame${k}`)[0]);
      if (bodies.some((b) => b && b.num('死亡') === 0)) {
        wonAt = frame;
        return true;
      }
    }
    return false;
  });
  return { wonAt, frames, g };
}

describe('level solutions', () => {
  test('every level has a readable solution', () => {
    for (const n of levelNumbers) {
      assert.ok(existsSync(solutionFile(n)), `level ${n} has no solution file tests/levels/solutions/${n}.txt`);
      assert.doesNotThrow(() => parseSolution(readFileSync(solutionFile(n), 'utf8')), `level ${n}'s solution`);
    }
  });

  for (const n of levelNumbers) {
    test(`level ${n} is won by its solution`, () => {
      if (!existsSync(solutionFile(n))) return;
      const steps = parseSolution(readFileSync(solutionFile(n), 'utf8'));
      const b = levelBounds(n);
      const { wonAt, g } = play(n, steps, (game, frame) => {
        for (let k = 1; k <= 3; k++) {
          const body = game.scene!.instancesOf(`LeadFrame${k}`)[0];
          if (!body) continue;
          const inside = body.x >= b.x0 && body.x + body.width <= b.x1 && body.y >= b.y0 && body.y + body.height <= b.y1;
          assert.ok(inside, `level ${n}, frame ${frame}: LeadFrame${k} left the level: ${heroes(game)}`);
        }
      });
      assert.ok(wonAt !== null, `level ${n} not won within its ${solutionFrames(steps)} frames; at the end: ${heroes(g.game)}`);
      // The victory animation ends, the next level is unlocked and asked for.
      const next = n === LAST_LEVEL ? '结束' : '游戏中';
      for (let f = 0; f < AFTER_WIN && !(g.scene.name === next && g.game.globals.num('当前关卡') === n + 1 && g.scene.frames < 5); f++) g.step();
      assert.equal(g.saved('开启关卡'), n + 1, `level ${n}: the next level unlocked`);
      assert.equal(g.game.globals.num('当前关卡'), n + 1);
      assert.equal(g.scene.name, next, `level ${n}: ${next} follows`);
    });
  }

  const NAIVE: Record<string, string> = {
    'nothing at all': '1200 -',
    'walking right holding jump': '40 -\n1200 RJ',
    'walking left holding jump': '40 -\n1200 LJ',
  };
  for (const n of levelNumbers.filter((k) => k >= 3)) {
    test(`level ${n} is not won by naive input`, () => {
      for (const [what, text] of Object.entries(NAIVE)) {
        const { wonAt } = play(n, parseSolution(text));
        assert.equal(wonAt, null, `level ${n} was won by ${what} at frame ${wonAt}`);
      }
    });
  }
});
