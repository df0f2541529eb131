// How far the attacks carry, throw and push, measured in the whole game frame by frame; the table
// in docs/attacks.md is this test's output, and level design builds on it. Run with
// WRITE_PUSH_TABLE=1 to write the table after a change of the physics or the hero data.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Instance } from '../../src/engine/instance.ts';
import { physicsContact } from '../../src/engine/physics.ts';
import { Arena, FLOOR, hero, roomOf, type InstanceDef } from './attacks-fixture.ts';

/**
 * Built from this module's own folder, so the test finds the document from any working directory.
 */
const DOC = join(import.meta.dirname, '../../docs/attacks.md');
/**
 * The text between the two markers belongs to this test; writing the table keeps everything
 * outside them.
 */
const BEGIN = '<!-- push table: begin -->';
const END = '<!-- push table: end -->';

/**
 * Distances are in px and speeds in px/s. perFrame keeps one decimal, while speed and gate are
 * whole numbers.
 */
interface CarryRow { what: string; speed: number; perFrame: number; gate: number }
/**
 * lands and rests are both measured from where the target's centre stood before the hit, so rests
 * includes the flight.
 */
interface PushRow { what: string; speed: number; rise: number; lands: number; rests: number; frames: number }

const round = (v: number): number => Math.round(v);
const wide = (...extra: InstanceDef[]) => roomOf('attacks-wide', ...extra);

/** Steps until the body has stood still for 10 frames (or 600 frames); returns the frames run. */
function settle(g: Arena, b: Instance, from: number): number {
  // Counts still frames in a row, and any move of 0.01 px or more starts it again. The ten quiet
  // frames are taken off the result: a body that stops after 25 frames is noticed at 35 and gives
  // 25. Only x is watched, so a body falling straight down would count as still.
  let still = 0;
  let lastX = b.x;
  for (let f = 1; f <= 600; f++) {
    g.step();
    still = Math.abs(b.x - lastX) < 0.01 ? still + 1 : 0;
    lastX = b.x;
    if (still >= 10) return f - 10 - from;
  }
  return 600;
}

function carried(index: number): CarryRow {
  const g = Arena.open(wide(hero(index, 200)));
  g.step(20);
  const b = g.body(index);
  g.arrow(b.x - 10, b.y + 8);
  g.step();
  // Taken after the frame of the hit, so the distances below cover flight alone.
  const [x0, speed] = [b.x, g.phys(b).vx];
  g.step();
  const perFrame = b.x - x0;
  // With the frame before it this makes six, the 0.1 s of the pin gate.
  g.step(5);
  return { what: index === 1 ? 'the knight' : 'the mage', speed: round(speed), perFrame: Math.round(perFrame * 10) / 10, gate: round(b.x - x0) };
}

/** The knight at x 400 swings right at a target standing in reach. */
function swordOn(target: 'hero' | 'ice' | 'box'): PushRow {
  // Both kinds of target start at x 445, 45 px right of the knight.
  const extra = target === 'box' ? [{ object: 'MirrorFrame', x: 445, y: FLOOR - 48 }] : [hero(2, 445)];
  const g = Arena.open(wide(hero(1, 400), ...extra));
  const t = target === 'box' ? g.one('MirrorFrame') : g.body(2);
  // Ice is made directly, without a ball: the frozen state on the body and the matching look on
  // body and sprite.
  if (target === 'ice') {
    t.setVar('死亡', 3);
    t.setAnimation('冰冻');
    g.sprite(2).setAnimation('冰冻死亡');
  }
  g.step(30);
  const [cx0, bottom0] = [t.centerX, t.bottom];
  // Starts the swing on its second animation frame, facing right.
  g.attack(1, 1);
  let top = bottom0;
  let speed = 0;
  let frames = 0;
  for (; frames < 600; frames++) {
    g.step();
    // Sampled once, after the 13th step. Using both components makes the speed of a thrown target
    // include its upward part.
    if (frames === 12) speed = Math.hypot(g.phys(t).vx, g.phys(t).vy);
    top = Math.min(top, t.bottom);
    // Landing means at least 1 px below the highest point reached, no longer rising, and touching
    // the ground body. Waiting past index 12 keeps the contact from before the throw from ending
    // the loop early.
    if (frames > 12 && t.bottom >= top + 1 && g.phys(t).vy >= 0 && physicsContact(t, g.one('CornerOfWall1'))) break;
  }
  const lands = t.centerX - cx0;
  // Runs on from the landing, so it measures the slide that follows.
  const rest = settle(g, t, 0);
  // frames is an index, so one is added to count steps: a landing at index 40 and a slide of 25
  // frames give 66.
  return {
    what: { hero: 'sword knocks a standing hero', ice: 'sword shoves an ice block', box: 'sword pushes a mirror box' }[target],
    speed: round(speed), rise: round(bottom0 - top), lands: round(lands), rests: round(t.centerX - cx0), frames: frames + 1 + rest,
  };
}

function arrowOn(target: 'ice' | 'box'): PushRow {
  const extra = target === 'box' ? [{ object: 'MirrorFrame', x: 400, y: FLOOR - 48 }] : [hero(2, 400)];
  const g = Arena.open(wide(...extra));
  const t = target === 'box' ? g.one('MirrorFrame') : g.body(2);
  if (target === 'ice') {
    t.setVar('死亡', 3);
    t.setAnimation('冰冻');
    g.sprite(2).setAnimation('冰冻死亡');
  }
  g.step(30);
  const cx0 = t.centerX;
  g.arrow(t.x - 10, t.y + 20);
  g.step();
  // The horizontal speed right after the hit frame. settle() starts after that frame, which is why
  // the row adds one to its count.
  const speed = g.phys(t).vx;
  const frames = settle(g, t, 0);
  const rests = round(t.centerX - cx0);
  return {
    what: target === 'box' ? 'arrow pushes a mirror box' : 'arrow pushes an ice block',
    speed: round(speed), rise: 0, lands: 0, rests, frames: frames + 1,
  };
}

function tables(carry: CarryRow[], push: PushRow[]): string {
  // A landing distance of 0, which the arrow rows always carry, is printed as a dash; a rise of 0
  // stays a number.
  return [
    '| carried by an arrow | speed (px/s) | per frame (px) | in the 0.1 s pin gate (px) |',
    '|---|---|---|---|',
    ...carry.map((r) => `| ${r.what} | ${r.speed} | ${r.perFrame} | ${r.gate} |`),
    '',
    '| push | speed at once (px/s) | highest rise (px) | lands at (px) | comes to rest at (px) | frames to rest |',
    '|---|---|---|---|---|---|',
    ...push.map((r) => `| ${r.what} | ${r.speed} | ${r.rise} | ${r.lands || '–'} | ${r.rests} | ${r.frames} |`),
  ].join('\n');
}

test('the push table in docs/attacks.md is what the game does', () => {
  // Each row is measured in a room of its own, so no push can affect the next. The order here is
  // the order of the table.
  const fresh = tables(
    [carried(1), carried(2)],
    [swordOn('hero'), swordOn('ice'), swordOn('box'), arrowOn('box'), arrowOn('ice')],
  );
  const doc = readFileSync(DOC, 'utf8');
  const start = doc.indexOf(BEGIN);
  const end = doc.indexOf(END);
  assert.ok(start >= 0 && end > start, 'docs/attacks.md holds the table markers');
  // Write mode replaces the text between the markers and returns without comparing anything, so a
  // normal run has to follow to check the table.
  if (process.env.WRITE_PUSH_TABLE === '1') {
    writeFileSync(DOC, `${doc.slice(0, start + BEGIN.length)}\n${fresh}\n${doc.slice(end)}`);
    return;
  }
  // Writing puts a line break on each side of the table; trim() removes them before the exact
  // comparison.
  assert.equal(doc.slice(start + BEGIN.length, end).trim(), fresh, 'rerun with WRITE_PUSH_TABLE=1 and review the change');
});
