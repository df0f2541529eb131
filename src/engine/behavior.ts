// Behaviours: per-instance helpers that the engine steps before the rules (physics, tweens, blink,
// sine movement). Each behaviour type registers a factory; an object's data lists the behaviours
// it carries with their settings.
import type { BehaviorDef } from './data.ts';
import type { Instance } from './instance.ts';
import type { Scene } from './scene.ts';

export interface Behavior {
  readonly type: string;
  readonly name: string;
  /** Runs before the scene's rules, once per frame; `dt` is the frame's unscaled time in seconds. */
  preStep?(dt: number): void;
  /** Runs when the owner is deleted or the scene ends. */
  destroy?(): void;
}

export type BehaviorFactory = (owner: Instance, def: BehaviorDef, scene: Scene) => Behavior;

export class BehaviorRegistry {
  private readonly factories = new Map<string, BehaviorFactory>();

  register(type: string, factory: BehaviorFactory): void {
    this.factories.set(type, factory);
  }

  create(owner: Instance, def: BehaviorDef, scene: Scene): Behavior | null {
    const f = this.factories.get(def.type);
    return f ? f(owner, def, scene) : null;
  }

  has(type: string): boolean {
    return this.factories.has(type);
  }
}
