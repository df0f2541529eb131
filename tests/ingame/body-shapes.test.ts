// A hero body that changes shape where it stands (dying, frozen) beside a wall: it neither sinks into
// the floor nor is shot out of the wall, and its sprite stands on the new body in both facings.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { physicsOf } from '../../src/engine/physics.ts';
import { InGameGame } from './fixture.ts';

test('a body turned corpse or ice block against a wall settles on the floor beside it', () => {
  const cases: [string, number, boolean, [number, number]][] = [
    ['死亡', 1, false, [43, -35]],
    ['死亡', 1, true, [18, -35]],
    ['冰冻', 3, false, [26, 15]],
    ['冰冻', 3, true, [42, 15]],
  ];
  for (const [look, death, flipped, offset] of cases) {
    const g = new InGameGame({ layouts: { 1: 'basic' } }).play();
    g.open();
    const knight = g.body(1);
    const wall = g.all('LeftWall')[1]!;
    knight.x = wall.x - knight.width;
    g.step(10);
    g.sprite(1).flippedX = flipped;
    knight.setAnimation(look);
    knight.setVar('死亡', death);
    let fastest = 0;
    let deepest = 0;
    for (let f = 0; f < 60; f++) {
      g.step();
      fastest = Math.max(fastest, Math.abs(physicsOf(knight)!.vx));
      deepest = Math.max(deepest, knight.y + knight.height - 640);
    }
    const name = `${look}${flipped ? ' facing left' : ''}`;
    assert.ok(fastest < 60, `${name}: pushed out at ${fastest.toFixed(0)} px/s`);
    assert.ok(deepest < 1.5, `${name}: sank ${deepest.toFixed(2)} px into the floor`);
    assert.ok(Math.abs(knight.y + knight.height - 638.5) < 0.5, `${name}: rests on the floor`);
    assert.ok(knight.x + knight.width <= wall.x + 0.5, `${name}: beside the wall`);
    const s = g.sprite(1);
    assert.deepEqual([s.x - knight.x, s.y - knight.y], offset, name);
  }
});
