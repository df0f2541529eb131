// Named timers of a scene or an instance. A timer comes into being at 0 the first time a rule
// tests it (that test is false). Time is counted in frames of 1/60 s times the time scale, so
// that 600 unscaled frames read exactly 10 s.
import { FRAMES_PER_SECOND } from './loop.ts';

class Timer {
  frames = 0;
  paused = false;
}

export class Timers {
  private readonly timers = new Map<string, Timer>();

  /** Advances every running timer by one frame times the scale. */
  advance(scale: number): void {
    if (scale === 0 || this.timers.size === 0) return;
    for (const t of this.timers.values()) if (!t.paused) t.frames += scale;
  }

  /** True while no timer has come into being. */
  isEmpty(): boolean {
    return this.timers.size === 0;
  }

  /** Seconds on the timer; an unknown timer is created at 0. */
  seconds(name: string): number {
    return this.get(name).frames / FRAMES_PER_SECOND;
  }

  /** The usual test: "timer is above s seconds". The first test creates the timer and is false. */
  above(name: string, s: number): boolean {
    const existed = this.timers.has(name);
    const t = this.get(name);
    return existed && t.frames / FRAMES_PER_SECOND > s;
  }

  exists(name: string): boolean {
    return this.timers.has(name);
  }

  restart(name: string): void {
    const t = this.get(name);
    t.frames = 0;
  }

  pause(name: string): void {
    this.get(name).paused = true;
  }

  resume(name: string): void {
    this.get(name).paused = false;
  }

  isPaused(name: string): boolean {
    return this.timers.get(name)?.paused ?? false;
  }

  remove(name: string): void {
    this.timers.delete(name);
  }

  private get(name: string): Timer {
    let t = this.timers.get(name);
    if (!t) {
      t = new Timer();
      this.timers.set(name, t);
    }
    return t;
  }
}
