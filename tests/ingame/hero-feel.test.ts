// The feel of the heroes, measured by playing fixture rooms through the buttons: the jump's heights
// and times, a running jump's reach, the highest ledges. The table in docs/heroes.md is this
// test's output: it fails when the game no longer matches it; `UPDATE_FEEL=1` writes it anew.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { InstanceDef } from '../../src/engine/data.ts';
import { FLOOR_TOP, HERO_H, HeroGame, hero, room } from './heroes-rooms.ts';

const DOC = join(import.meta.dirname, '../../docs/heroes.md');
const START = '<!-- feel table: written by tests/ingame/hero-feel.test.ts -->';
const END = '<!-- end of feel table -->';

function started(things: InstanceDef[], floor: Partial<InstanceDef> = {}): HeroGame {
  const g = new HeroGame({ layouts: { 1: room(things, floor) } }).play();
  g.open();
  g.step(30);
  return g;
}

/** The archer's rise and fall on a flat floor, the jump button held `hold` frames (0: to the end). */
function jumpOnFloor(hold: number, run: boolean) {
  const g = started([hero(0, 100), hero(1, 1100), hero(2, 1150)]);
  const b = g.body(0);
  if (run) {
    g.hold('RightBtn');
    g.step(5);
  }
  const y0 = b.y;
  const x0 = b.x;
  const jump = g.hold('JumpBtn');
  let top = y0;
  let topFrame = 0;
  let capFrame = 0;
  let landFrame = 0;
  for (let f = 1; f <= 200 && !landFrame; f++) {
    g.step();
    if (f === hold) g.up(jump);
    if (b.y < top) {
      top = b.y;
      topFrame = f;
    }
    if (!capFrame && g.phys(0).vy === 1) capFrame = f;
    if (f > 2 && Math.abs(b.y - y0) < 0.01) landFrame = f;
  }
  return { rise: y0 - top, topFrame, capFrame, landFrame, distance: b.x - x0, cappedY: top, takeOff: y0, sounds: g.jumpSounds() };
}

type Base = 'floor' | 'hero' | 'corpse';

/** Does the archer, pressed against a ledge h px above the floor and jumping, end up on it? */
function reachesLedge(h: number, base: Base): boolean {
  const top = FLOOR_TOP - h;
  const things: InstanceDef[] = [{ object: 'CornerOfWall1', x: 600, y: top, width: 400, height: h, animation: '石墙-14' }];
  if (base === 'floor') things.push(hero(0, 572), hero(1, 200), hero(2, 300));
  // The archer on the mage's head; on a lying knight.
  if (base === 'hero') things.push(hero(0, 572, FLOOR_TOP - 2 * HERO_H - 1), hero(1, 200), hero(2, 572));
  if (base === 'corpse') things.push(hero(0, 572, FLOOR_TOP - 20 - HERO_H - 1), hero(1, 547, FLOOR_TOP - 20, { animation: '死亡', variables: { 死亡: 1 } }), hero(2, 300));
  const g = started(things);
  g.hold('RightBtn');
  g.hold('JumpBtn');
  g.step(100);
  const b = g.body(0);
  return b.x >= 600 && Math.abs(b.bottom - top) < 3;
}

const gapRoom = (gap: number, startX: number): HeroGame => {
  const floor = (x: number, w: number): InstanceDef => ({ object: 'CornerOfWall1', x, y: FLOOR_TOP, width: w, height: 80, animation: '石墙-14' });
  return started([floor(600 + gap, 1000), hero(0, startX), hero(1, 100), hero(2, 150)], { width: 840 });
};

/** Runs right from x and presses jump after `press` frames; did it take off, and where did it end? */
function runAndJump(gap: number, startX: number, press: number) {
  const g = gapRoom(gap, startX);
  g.hold('RightBtn');
  g.step(press);
  g.hold('JumpBtn');
  g.step(120);
  const b = g.body(0);
  return { tookOff: g.jumpSounds() === 1, across: b.x > 600 + gap && Math.abs(b.bottom - (FLOOR_TOP - 1.5)) < 1 };
}

/** The last integer for which `ok` holds, between lo (holds) and hi (does not). */
function highest(lo: number, hi: number, ok: (n: number) => boolean): number {
  assert.ok(ok(lo) && !ok(hi), `search range ${lo}..${hi}`);
  while (hi - lo > 1) {
    const m = Math.floor((lo + hi) / 2);
    if (ok(m)) lo = m;
    else hi = m;
  }
  return lo;
}

/** The widest gap a running jump clears, pressed in the last frame that still takes off. */
function widestGap(near: number): number {
  // Walking moves 4 px a frame: four start places cover every place of the hero at the edge.
  const presses = [400, 401, 402, 403].map((x) => {
    let p = 60;
    while (p > 0 && !runAndJump(400, x, p).tookOff) p--;
    return [x, p] as const;
  });
  return highest(near - 40, near + 40, (gap) => presses.some(([x, p]) => runAndJump(gap, x, p).across));
}

const px = (v: number) => `${Math.round(v * 10) / 10} px`;
const frames = (n: number) => `${n} frames (${(n / 60).toFixed(2)} s)`;

function feelTable(): string {
  const tap = jumpOnFloor(1, false);
  const full = jumpOnFloor(0, false);
  const running = jumpOnFloor(0, true);
  const rows: [string, string][] = [
    ['Walk', '160 px/s of game time: 4 px a frame, 240 px a real second'],
    ['Tap (a finger down for one frame, lifted before the next)', `rises ${px(tap.rise)}, back down after ${frames(tap.landFrame)}`],
    ['Held jump: rise', `capped at ${px(full.rise)} above the take-off (Y := round(take-off Y − 160); a hero rests 1.5 px above a floor, so its Y ends in .5 and the half rounds up)`],
    ['Held jump: to the top', `the cap acts in frame ${full.capFrame} counting the press as 1: ${frames(full.capFrame)}; then it falls at once`],
    ['Held jump: in the air', `${frames(full.landFrame)} from the press to standing again`],
    ['Running held jump: distance', `${px(running.distance)} from take-off to landing on the same floor`],
    ['Running held jump: widest gap cleared', px(widestGap(Math.round(running.distance)))],
    ['Highest ledge top reached from a floor', px(highest(120, 200, (h) => reachesLedge(h, 'floor')))],
    ['… standing on another hero\'s head', px(highest(180, 260, (h) => reachesLedge(h, 'hero')))],
    ['… standing on a lying corpse', px(highest(140, 220, (h) => reachesLedge(h, 'corpse')))],
  ];
  return ['| Measure | Value |', '|---|---|', ...rows.map(([k, v]) => `| ${k} | ${v} |`)].join('\n');
}

test('a held jump is capped at a whole Y 160 px above the take-off, rounded half up, and falls from there', () => {
  const full = jumpOnFloor(0, false);
  assert.equal(full.sounds, 1);
  assert.equal(full.cappedY, Math.round(full.takeOff - 160));
  assert.ok(full.topFrame === full.capFrame, 'the cap is the top');
  const tap = jumpOnFloor(1, false);
  assert.ok(tap.rise > 0 && tap.rise < 40, `a tap hops ${tap.rise} px`);
});

test('the feel table in docs/heroes.md is what the game measures', () => {
  const table = feelTable();
  const doc = readFileSync(DOC, 'utf8');
  const a = doc.indexOf(START);
  const b = doc.indexOf(END);
  assert.ok(a >= 0 && b > a, 'docs/heroes.md holds the feel table markers');
  const current = doc.slice(a + START.length, b).trim();
  if (process.env.UPDATE_FEEL) {
    writeFileSync(DOC, `${doc.slice(0, a + START.length)}\n${table}\n${doc.slice(b)}`);
    return;
  }
  assert.equal(current, table, 'the game\'s feel changed: run UPDATE_FEEL=1 and read the new table');
});
