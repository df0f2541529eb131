// Small rooms for the attack tests: the walled floor of levels/attacks-room.json with heroes,
// blocks and mirror boxes placed per test, played headlessly from the real scene data.
import type { InstanceDef, LayoutDef } from '../../src/engine/data.ts';

export type { InstanceDef };
import type { Instance } from '../../src/engine/instance.ts';
import { physicsOf, type Physics2Behavior } from '../../src/engine/physics.ts';
import { UpdateAttacks } from '../../src/ingame/attacks/index.ts';
import { InGameGame, fixtureLayout } from './fixture.ts';

/** The floor's top: a hero body standing on it has Y 584 (bodies are 56 high). */
export const FLOOR = 640;
export const STAND_Y = FLOOR - 56;
/** Pixels a projectile moves in one frame at this speed (px/s). */
export const perFrame = (speed: number): number => speed / 60;

export function hero(index: number, x: number, more: Partial<InstanceDef> = {}): InstanceDef {
  return { object: `LeadFrame${index + 1}`, x, y: STAND_Y, ...more, variables: { 控制: index, ...more.variables } };
}

/** Where a hero that a test leaves out waits: on a shelf high above the floor, out of every shot's way. */
const SHELF: InstanceDef = { object: 'Platform', x: 64, y: 160, width: 256, height: 32, animation: '石中' };
const parked = (index: number): InstanceDef => hero(index, 90 + 70 * index, { y: SHELF.y - 56 });

/**
 * The room with the given objects. Every level has one hero of each kind (the set-up names their
 * sprites in body order), so the heroes a test leaves out wait on a shelf.
 */
export function room(...extra: InstanceDef[]): LayoutDef {
  return roomOf('attacks-room', ...extra);
}

/** The same with another floor: 'attacks-wide' runs 3.6 screens to the right. */
export function roomOf(fixture: string, ...extra: InstanceDef[]): LayoutDef {
  const base = fixtureLayout(fixture);
  const missing = [0, 1, 2].filter((k) => !extra.some((d) => d.object === `LeadFrame${k + 1}`));
  return { name: base.name, instances: [...base.instances, SHELF, ...missing.map(parked), ...extra] };
}

export class Arena extends InGameGame {
  /** Plays the room from its first frame, sound on. */
  static open(layout: LayoutDef): Arena {
    const g = new Arena({ layouts: { 1: layout }, volume: 100 });
    g.play();
    g.step();
    return g;
  }

  phys(inst: Instance): Physics2Behavior {
    const p = physicsOf(inst);
    if (!p) throw new Error(`${inst.name} has no physics`);
    return p;
  }

  /** Starts the hero's attack animation at a frame, as the controls would (frame 0) or later. */
  attack(index: number, frame = 0, facingLeft = false): Instance {
    const s = this.sprite(index);
    s.flippedX = facingLeft;
    s.setAnimation(0);
    s.setAnimation('攻击');
    s.animationFrame = frame;
    return s;
  }

  /** An arrow in flight, as the shot makes it. */
  arrow(x: number, y: number, leftwards = false): Instance {
    const a = this.scene.create('Arrow', x, y)!;
    a.addPolarForce(leftwards ? 180 : 0, 1000);
    a.flippedX = leftwards;
    a.z = 100;
    return a;
  }

  /** An ice ball in flight. */
  ball(x: number, y: number, leftwards = false): Instance {
    const b = this.scene.create('MagicBall', x, y)!;
    b.addPolarForce(leftwards ? 180 : 0, 800);
    b.flippedX = leftwards;
    return b;
  }

  /** The attack step alone, between two frames: what it leaves before the later steps of a frame. */
  attacksOnly(): void {
    UpdateAttacks(this.scene);
  }

  get shake(): number {
    return this.scene.vars.num('镜头震动');
  }

  /** The one-shots heard since the last call, by file. */
  heard(): string[] {
    const files = this.sounds().map((s) => s.file);
    this.clearSounds();
    return files;
  }

  /** Makes the body a hero carried by an arrow, as a hit leaves it (no push). */
  carry(body: Instance): void {
    body.setVar('死亡', 1);
    body.setVar('射箭判断', 1);
    body.timers.restart('箭判断');
    this.phys(body).gravityScale = 0;
  }
}
