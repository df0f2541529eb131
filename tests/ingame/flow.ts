// Helpers for the frame and flow tests: a level started and faded in, heroes put at the door by
// hand, the victory animation run to its end.
import type { Instance } from '../../src/engine/instance.ts';
import { InGameGame, type InGameOptions } from './fixture.ts';

/** A level started as the level select starts it, its first frame run. */
export function begin(opts: InGameOptions = {}): InGameGame {
  const g = new InGameGame({ layouts: { 1: 'basic' }, ...opts }).play();
  g.step();
  return g;
}

/** A level started and faded in: the buttons react. */
export function started(opts: InGameOptions = {}): InGameGame {
  const g = begin(opts);
  g.open();
  return g;
}

/** Steps into the first frame of a new start of the scene. */
export function stepIntoNewScene(g: InGameGame): void {
  const before = g.scene;
  for (let f = 0; f < 400 && g.scene === before; f++) g.step();
  if (g.scene === before) throw new Error('the scene never started anew');
}

/** Puts a hero body inside the door, standing on its floor. */
export function intoDoor(g: InGameGame, body: Instance): void {
  const door = g.one('Door');
  body.x = door.x + 10;
  body.y = door.y + door.height - body.height;
}

/** Steps until some hero sprite's "胜利" has ended (or `limit` frames). */
export function untilVictoryEnds(g: InGameGame, limit = 200): number {
  for (let f = 1; f <= limit; f++) {
    g.step();
    if (g.state !== 4) return f;
  }
  throw new Error('the victory never ended');
}

export const pointerOn = (g: InGameGame, name: string): number => g.press(g.one(name));
