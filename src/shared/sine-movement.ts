// The sine-movement behaviour "SineMovement::SineMovement": sways its owner about the place where
// it stood when first stepped, a cosine swing in X and a sine swing in Y, on a phase angle that
// grows with the scene's own frame time (a layer's time scale, such as the in-game pause, does not
// stop it). No rule reads or writes it; it runs by itself before the rules of each frame.
import type { Behavior, BehaviorRegistry } from '../engine/behavior.ts';
import type { BehaviorDef } from '../engine/data.ts';
import { cosSin, type Instance } from '../engine/instance.ts';
import type { Scene } from '../engine/scene.ts';

export const SINE_MOVEMENT = 'SineMovement::SineMovement';

const SINE_DEFAULTS = { SineSpeed: 60, AmplitudeX: 100, AmplitudeY: 0 } as const;

function setting(def: BehaviorDef, key: keyof typeof SINE_DEFAULTS): number {
  const v = def[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : SINE_DEFAULTS[key];
}

export class SineMovementBehavior implements Behavior {
  readonly type = SINE_MOVEMENT;
  readonly name: string;
  /** Degrees per second. */
  SineSpeed: number;
  /** Pixels; 0 or below leaves the axis alone. */
  AmplitudeX: number;
  AmplitudeY: number;
  /** The captured start; both exactly 0 means "not captured yet". */
  InitialX = 0;
  InitialY = 0;
  /** Phase in degrees, never wrapped. */
  SineProgress = 0;

  constructor(private readonly owner: Instance, def: BehaviorDef, private readonly scene: Scene) {
    this.name = def.name ?? SINE_MOVEMENT;
    this.SineSpeed = setting(def, 'SineSpeed');
    this.AmplitudeX = setting(def, 'AmplitudeX');
    this.AmplitudeY = setting(def, 'AmplitudeY');
  }

  preStep(): void {
    // The scene's first frame leaves everything where the data placed it.
    if (this.scene.isFirstFrame()) return;
    const o = this.owner;
    if (this.InitialX === 0 && this.InitialY === 0) {
      this.InitialX = o.x;
      this.InitialY = o.y;
    }
    const [cos, sin] = cosSin(this.SineProgress);
    if (this.AmplitudeX > 0) o.x = this.InitialX + cos * this.AmplitudeX;
    if (this.AmplitudeY > 0) o.y = this.InitialY + sin * this.AmplitudeY;
    // The scene's frame time, unscaled by any layer.
    this.SineProgress += this.SineSpeed * this.scene.elapsed;
  }
}

export function registerSineMovement(registry: BehaviorRegistry): void {
  registry.register(SINE_MOVEMENT, (owner, def, scene) => new SineMovementBehavior(owner, def, scene));
}
