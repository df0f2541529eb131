import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Physics2Behavior } from '../../src/engine/physics.ts';
import type { Scene } from '../../src/engine/scene.ts';
import { CanJump, TAKE_OFF_Y } from '../../src/ingame/heroes/can-jump.ts';
import { GLOBAL_SOUND } from '../../src/shared/game-state.ts';
import { GROUND_SET, TestGame, levelScene, onFloor, type Row } from '../shared/fixtures.ts';

interface Case {
  name: string;
  rows: Row[];
  /** Frames of physics before the press (60: settled). */
  settle?: number;
  dead?: string;
  walking?: boolean;
  volume?: number;
  jumps: boolean;
}

const FAR = [onFloor('LeadFrame2', 800), onFloor('LeadFrame3', 1000)];

// LeadFrame1 is the led hero; the other two stand far off unless a case places them.
const cases: Case[] = [
  { name: 'on a Platform', rows: [onFloor('LeadFrame1', 100), ...FAR], jumps: true },
  { name: 'on another hero', rows: [['LeadFrame1', 300, 500], onFloor('LeadFrame2', 300), onFloor('LeadFrame3', 1000)], jumps: true },
  {
    name: 'on a dead hero',
    rows: [['LeadFrame1', 300, 500], onFloor('LeadFrame2', 800), onFloor('LeadFrame3', 300)],
    dead: 'LeadFrame3',
    jumps: true,
  },
  { name: 'in the air', rows: [['LeadFrame1', 100, 100], ...FAR], settle: 5, jumps: false },
  {
    // Only the first ground object it touches counts, and CornerOfWall1 comes first: its top is above the feet.
    name: 'on a Platform beside a higher CornerOfWall1',
    rows: [['CornerOfWall1', 200, 450, 60, 150], onFloor('LeadFrame1', 260), ...FAR],
    jumps: false,
  },
  { name: 'walking', rows: [onFloor('LeadFrame1', 100), ...FAR], walking: true, jumps: true },
  { name: 'sound off', rows: [onFloor('LeadFrame1', 100), ...FAR], volume: 0, jumps: true },
];

const all = (s: Scene, name: string) => [...s.instancesOf(name)];

/** The call of the in-game controls for 状态 0, the ground passed as one list in GroundSet order. */
function press(s: Scene): void {
  const ground = GROUND_SET.flatMap((n) => all(s, n));
  CanJump(s, all(s, 'LeadFrame1'), 'Physics2', all(s, 'LeadFrame2'), 'Physics2', all(s, 'LeadFrame3'), 'Physics2', ground, 'Physics2');
}

test('CanJump: standing on ground or on a hero takes off at -400 with the jump sound; otherwise nothing happens', () => {
  for (const c of cases) {
    const g = new TestGame([levelScene(c.rows)], [{ name: '当前关卡', value: 1 }, { name: GLOBAL_SOUND, value: c.volume ?? 100 }]);
    if (c.dead) g.one(c.dead).setVar('死亡', 1);
    g.step(c.settle ?? 60);
    const hero = g.one('LeadFrame1');
    const body = hero.behavior<Physics2Behavior>('Physics2')!;
    if (c.walking) body.vx = 160;
    const vyBefore = body.vy;
    press(g.scene); // contacts are those of the latest physics step

    const sounds = g.sound.sounds().map((s) => [s.name.endsWith('跳跃音效.ogg'), s.volume, s.loop, s.pitch]);
    if (c.jumps) {
      assert.equal(body.vy, -400, c.name);
      assert.equal(g.scene.vars.num(TAKE_OFF_Y), hero.y, `${c.name}: 初始Y`);
      assert.deepEqual(sounds, [[true, c.volume ?? 100, false, 1]], c.name);
      if (c.walking) assert.equal(body.vx, 160, `${c.name}: walking speed kept`);
    } else {
      assert.equal(body.vy, vyBefore, c.name);
      assert.equal(g.scene.vars.num(TAKE_OFF_Y), 0, c.name);
      assert.deepEqual(sounds, [], c.name);
    }
  }
});

test('the jump leaves the ground at the next physics step', () => {
  const g = new TestGame([levelScene([onFloor('LeadFrame1', 100), ...FAR])]);
  g.step(60);
  const hero = g.one('LeadFrame1');
  const y0 = hero.y;
  press(g.scene);
  g.step(1);
  assert.ok(hero.y < y0 - 3, `rose from ${y0} to ${hero.y}`);
});
