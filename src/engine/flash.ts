// The blink behaviour "Flash": an instance blinks (hidden, shown, hidden, ...) for a while and ends
// shown. Time is counted in frames of the instance's layer, so a paused layer holds the blink.
import type { BehaviorDef } from './data.ts';
import type { Behavior } from './behavior.ts';
import type { Instance } from './instance.ts';
import type { Scene } from './scene.ts';
import { FRAMES_PER_SECOND } from './loop.ts';

/** Frames the instance stays hidden, then shown, in each blink (0.1 s each at 60 frames a second). */
const FLASH_HALF_PERIOD_FRAMES = 6;

export class FlashBehavior implements Behavior {
  readonly type = 'Flash';
  readonly name: string;
  private readonly halfPeriod: number;
  /** Frames of the blink still to run, and frames run so far. */
  private total = 0;
  private elapsed = 0;
  private flashing = false;

  constructor(readonly owner: Instance, def: BehaviorDef, private readonly scene: Scene) {
    this.name = typeof def.name === 'string' && def.name !== '' ? def.name : def.type;
    const h = def.halfPeriodFrames;
    this.halfPeriod = typeof h === 'number' && Number.isFinite(h) && h >= 1 ? h : FLASH_HALF_PERIOD_FRAMES;
  }

  /** Blinks for `seconds` from the next frame on (a new call starts over); 0 or less stops a blink. */
  flash(seconds: number): void {
    if (!(seconds > 0) || !Number.isFinite(seconds)) {
      this.stop();
      return;
    }
    this.total = seconds * FRAMES_PER_SECOND;
    this.elapsed = 0;
    this.flashing = true;
  }

  isFlashing(): boolean {
    return this.flashing;
  }

  /** Ends a blink at once, shown. */
  stop(): void {
    if (this.flashing) this.owner.visible = true;
    this.flashing = false;
  }

  preStep(): void {
    if (!this.flashing) return;
    const scale = this.scene.timeScaleOf(this.owner);
    if (!(scale > 0)) return;
    this.elapsed += scale;
    if (this.elapsed >= this.total) {
      this.stop();
      return;
    }
    // Hidden in the first half of each period, shown in the second.
    this.owner.visible = Math.floor((this.elapsed - scale) / this.halfPeriod) % 2 === 1;
  }
}
