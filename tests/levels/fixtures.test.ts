// The fixture levels that stand in for real ones in the browser replay are won by their solutions,
// and each shows what it is there for: the mirror room a ball turned back and an arrow in flight,
// the switch room a wall switch that opened the way.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { InGameGame } from '../ingame/fixture.ts';
import { fixtureCases } from './levels.ts';
import { playSolution } from './replay.ts';

const cases = new Map(fixtureCases().map((c) => [c.label.replace('fixture ', ''), c]));

function play(name: string, watch?: (g: InGameGame) => void): { g: InGameGame; wonAt: number | null } {
  const c = cases.get(name)!;
  const g = new InGameGame({ layouts: { [c.level]: c.layout! }, level: c.level, save: { 开启关卡: c.level } }).play();
  const { wonAt } = playSolution(g.game, c.steps, () => watch?.(g));
  return { g, wonAt };
}

test('every fixture level is won by its solution', () => {
  assert.deepEqual([...cases.keys()].sort(), ['mirror', 'switch', 'walk']);
  for (const name of cases.keys()) assert.ok(play(name).wonAt !== null, `${name} not won`);
});

test('in the mirror room an arrow flies and the ice ball turns back at the mirror onto the mage', () => {
  const xs: number[] = [];
  let arrows = 0;
  let lit = false;
  const { g, wonAt } = play('mirror', (g) => {
    arrows = Math.max(arrows, g.scene.instancesOf('Arrow').length);
    const ball = g.scene.instancesOf('MagicBall')[0];
    if (ball) xs.push(ball.x);
    lit ||= g.scene.instancesOf('Mirror').some((m) => m.animation === 1);
  });
  assert.ok(wonAt !== null);
  assert.equal(arrows, 1, 'an arrow was shot');
  const far = xs.indexOf(Math.max(...xs));
  assert.ok(far > 0 && far < xs.length - 1 && xs.at(-1)! < xs[far]! - 40, `the ball went out and came back: ${xs.map((x) => x.toFixed(0)).join(' ')}`);
  assert.ok(lit, 'the mirror showed the hit');
  assert.equal(g.body(2).num('死亡'), 3, 'the turned-back ball froze the mage');
});

test('in the switch room the way to the door is shut until the wall switch is bumped', () => {
  const { g, wonAt } = play('switch');
  assert.ok(wonAt !== null);
  assert.equal(g.one('SwitchWall3').animation, 1, 'the toggle wall opened');
  // Walking straight to the door stops at the wall.
  const shut = new InGameGame({ layouts: { 1: cases.get('switch')!.layout! }, level: 1 }).play();
  const { wonAt: walked } = playSolution(shut.game, [{ frames: 60, buttons: [], line: 1 }, { frames: 300, buttons: ['R'], line: 2 }]);
  assert.equal(walked, null);
});
