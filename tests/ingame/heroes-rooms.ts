// Small rooms for the hero tests, built in code: a floor whose top is at y 640, walls at both ends,
// and the three heroes where a test wants them. Heroes are 24 × 56, so one standing on the floor
// has y 584.
import type { InstanceDef, LayoutDef } from '../../src/engine/data.ts';
import { physicsOf, type Physics2Behavior } from '../../src/engine/physics.ts';
import type { Instance } from '../../src/engine/instance.ts';
import { InGameGame, type InGameOptions } from './fixture.ts';

export const FLOOR_TOP = 640;
export const HERO_H = 56;
export const ON_FLOOR = FLOOR_TOP - HERO_H;

/** A hero body (0 archer, 1 knight, 2 mage) with its `控制`, and any other start values. */
export function hero(k: number, x: number, y = ON_FLOOR, more: Partial<InstanceDef> = {}): InstanceDef {
  const { variables, ...rest } = more;
  return { object: `LeadFrame${k + 1}`, x, y, ...rest, variables: { 控制: k, ...variables } };
}

/** Heroes standing apart on the floor, the archer at 200, the knight at 300, the mage at 400. */
export const APART = [hero(0, 200), hero(1, 300), hero(2, 400)];

export function room(things: InstanceDef[], floor: Partial<InstanceDef> = {}): LayoutDef {
  return {
    name: 'room',
    instances: [
      { object: 'CornerOfWall1', x: -240, y: FLOOR_TOP, width: 1760, height: 80, animation: '石墙-14', ...floor },
      { object: 'LeftWall', x: -240, y: 0, width: 304, height: 640, animation: '石墙-2' },
      { object: 'LeftWall', x: 1216, y: 0, width: 304, height: 640, animation: '石墙-8' },
      ...things,
    ],
  };
}

/** A room played until its fade-in is over and the heroes have settled. */
export function playRoom(things: InstanceDef[] = APART, opts: InGameOptions & { floor?: Partial<InstanceDef>; settle?: number } = {}): HeroGame {
  const g = new HeroGame({ ...opts, layouts: { 1: room(things, opts.floor) } }).play();
  g.open();
  g.step(opts.settle ?? 10);
  return g;
}

export class HeroGame extends InGameGame {
  phys(hero: number): Physics2Behavior {
    const p = physicsOf(this.body(hero));
    if (!p) throw new Error(`hero ${hero} has no physics`);
    return p;
  }

  /** Frames run while a finger rests on a button, lifted before the last `frames` ends. */
  holdFor(button: string, frames: number): void {
    const p = this.hold(button);
    this.step(frames - 1);
    this.up(p);
    this.step();
  }

  takeOffY(): number {
    return this.scene.vars.num('初始Y');
  }

  jumpSounds(): number {
    return this.sounds().filter((s) => s.file === '跳跃音效.ogg').length;
  }
}

export type { Instance };
