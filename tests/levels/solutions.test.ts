// Every level in data/levels/ is won by its recorded solution, through the real touch path, and
// none is won by the crudest inputs. A failure names the level, the frame and where the heroes were.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Game } from '../../src/engine/game.ts';
import { InGameGame, project } from '../ingame/fixture.ts';
import { levelNumbers, readSolution, solutionFile } from './levels.ts';
import { parseSolution, playSolution, solutionFrames } from './replay.ts';

const LAST_LEVEL = 60;
/** Frames after the win for the victory animation and the fade-out to end. */
const AFTER_WIN = 240;
const LEVELS = levelNumbers(project.data);

function heroes(game: Game): string {
  return [1, 2, 3].map((k) => {
    const b = game.scene!.instancesOf(`LeadFrame${k}`)[0];
    return b ? `LeadFrame${k} (${b.x.toFixed(1)}, ${b.y.toFixed(1)}) 死亡 ${b.num('死亡')}` : `LeadFrame${k} none`;
  }).join('; ');
}

/** The box the level's own instances span: a hero body outside it has left the level. */
function levelBounds(n: number): { x0: number; y0: number; x1: number; y1: number } {
  const layout = project.data.layouts.find((l) => l.name === `第${n}关`)!;
  const objects = project.data.scenes.find((s) => s.name === '游戏中')!.objects;
  const box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (const i of layout.instances) {
    const def = objects.find((o) => o.name === i.object);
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

/** Level n started as the level select does, with n unlocked. */
const start = (n: number): InGameGame => new InGameGame({ level: n, save: { 开启关卡: n } }).play();

describe('level solutions', () => {
  test('every level has a readable solution', () => {
    for (const n of LEVELS) {
      const s = readSolution(solutionFile(n));
      assert.ok('steps' in s, `level ${n}: ${'problem' in s ? s.problem : ''} (tests/levels/solutions/${n}.txt)`);
    }
  });

  for (const n of LEVELS) {
    test(`level ${n} is won by its solution`, (t) => {
      const s = readSolution(solutionFile(n));
      if (!('steps' in s)) return t.skip(s.problem);
      const b = levelBounds(n);
      const g = start(n);
      // Where a recording goes wrong is most often where a hero died.
      const deaths: string[] = [];
      const { wonAt } = playSolution(g.game, s.steps, (game, frame) => {
        for (let k = 1; k <= 3; k++) {
          const body = game.scene!.instancesOf(`LeadFrame${k}`)[0];
          if (!body) continue;
          if (body.num('死亡') !== 0 && !deaths.some((d) => d.startsWith(`LeadFrame${k} `))) {
            deaths.push(`LeadFrame${k} at frame ${frame} (${body.x.toFixed(1)}, ${body.y.toFixed(1)})`);
          }
          const inside = body.x >= b.x0 && body.x + body.width <= b.x1 && body.y >= b.y0 && body.y + body.height <= b.y1;
          assert.ok(inside, `level ${n}, frame ${frame}: LeadFrame${k} left the level: ${heroes(game)}`);
        }
      });
      const died = deaths.length > 0 ? `; died: ${deaths.join(', ')}` : '';
      assert.ok(wonAt !== null, `level ${n} not won within its ${solutionFrames(s.steps)} frames; at the end: ${heroes(g.game)}${died}`);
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
  for (const n of LEVELS.filter((k) => k >= 3)) {
    test(`level ${n} is not won by naive input`, () => {
      for (const [what, text] of Object.entries(NAIVE)) {
        const { wonAt } = playSolution(start(n).game, parseSolution(text));
        assert.equal(wonAt, null, `level ${n} was won by ${what} at frame ${wonAt}`);
      }
    });
  }
});
