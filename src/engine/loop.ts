// The frame loop: runs logic frames of 1/60 s as real time allows, at most 60 per second. The real
// time counted per display frame is capped at 1/40 s, so a slow device slows the game down instead
// of skipping frames. Nothing runs while the page is hidden, covered (the "turn your phone"
// cover of a portrait view) or the loop is held (a modal dialog), and no time jump happens on return.

export interface Clock {
  /** Milliseconds, monotonic. */
  now(): number;
  requestFrame(cb: () => void): number;
  cancelFrame(handle: number): void;
}

/** Logic frames in a second of game time; every timer, tween, blink and physics step counts in them. */
export const FRAMES_PER_SECOND = 60;
/** One logic frame of game time, in seconds. */
export const FRAME_SECONDS = 1 / FRAMES_PER_SECOND;

/** The rates the loop is handed (the project's maximum and minimum frame rates). */
export interface LoopRates {
  /** Logic frames per second at most: each is 1/60 s of game time, so 60 keeps real time. */
  maxFps: number;
  /** Below this display rate the game slows down rather than skip frames. */
  minFps: number;
}
/** Display frames arrive a little early or late; this much early still counts as a whole frame. */
const EARLY_TOLERANCE = 0.002;

export interface Steppable {
  /** Runs one logic frame; `draw` is false for all but the last frame of a display frame. */
  stepFrame(draw: boolean): void;
}

export class FrameLoop {
  private last: number | null = null;
  private acc = 0;
  private handle: number | null = null;
  private hidden = false;
  private covered = false;
  private held = 0;
  private running = false;

  private readonly frameSeconds: number;
  private readonly maxDisplayFrame: number;

  constructor(private readonly target: Steppable, private readonly clock: Clock, rates: LoopRates = { maxFps: FRAMES_PER_SECOND, minFps: 40 }) {
    const max = rates.maxFps > 0 ? rates.maxFps : FRAMES_PER_SECOND;
    const min = rates.minFps > 0 ? Math.min(rates.minFps, max) : 40;
    this.frameSeconds = 1 / max;
    this.maxDisplayFrame = 1 / min;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.schedule();
  }

  stop(): void {
    this.running = false;
    if (this.handle !== null) this.clock.cancelFrame(this.handle);
    this.handle = null;
  }

  /** The page was hidden or shown again. */
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    this.last = null;
  }

  /** The page's view was covered (portrait: the game cannot be seen) or uncovered again. */
  setCovered(covered: boolean): void {
    this.covered = covered;
    this.last = null;
  }

  /** Holds the loop (a modal dialog is open); holds nest. */
  hold(): void {
    this.held++;
    this.last = null;
  }

  release(): void {
    if (this.held > 0) this.held--;
    this.last = null;
  }

  get isHeld(): boolean {
    return this.held > 0;
  }

  /** One display frame; exposed for tests. Returns the logic frames run. */
  tick(): number {
    const now = this.clock.now();
    if (this.hidden || this.covered || this.held > 0) {
      this.last = null;
      return 0;
    }
    if (this.last === null) {
      // First frame after a start, a return or a release: count no time at all.
      this.last = now;
      this.acc = 0;
      return 0;
    }
    const dt = Math.min(Math.max(0, (now - this.last) / 1000), this.maxDisplayFrame);
    this.last = now;
    this.acc += dt;
    let n = 0;
    while (this.acc >= this.frameSeconds - EARLY_TOLERANCE) {
      this.acc -= this.frameSeconds;
      n++;
    }
    for (let i = 0; i < n; i++) this.target.stepFrame(i === n - 1);
    return n;
  }

  private schedule(): void {
    this.handle = this.clock.requestFrame(() => {
      this.handle = null;
      if (!this.running) return;
      this.tick();
      this.schedule();
    });
  }
}

/** The browser clock: requestAnimationFrame and performance.now. */
export const browserClock: Clock = {
  now: () => performance.now(),
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (h) => cancelAnimationFrame(h),
};
