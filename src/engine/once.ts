// The once-memory of a scene: one entry per place in the rules. A once-condition holds when it is
// reached in a frame that follows a frame in which it was not reached.

export type OnceKey = string | symbol;

export class OnceMemory {
  /** Per place, the last two frames in which it was reached (-2 for never): no sets made each frame. */
  private readonly reached = new Map<OnceKey, { last: number; before: number }>();
  /** Frames moved on so far. */
  private frame = 0;

  private prepared = false;

  /**
   * The game loop moves the memory on before it runs a scene's frame entry, so no entry can forget
   * to; `newFrame` inside that entry then leaves it alone (twice in one frame, every once would hold).
   */
  prepareFrame(): void {
    this.nextFrame();
    this.prepared = true;
  }

  /** After the frame entry: a `newFrame` outside the loop moves the memory on again. */
  closeFrame(): void {
    this.prepared = false;
  }

  /** True while the game loop runs the frame entry it prepared. */
  get framePrepared(): boolean {
    return this.prepared;
  }

  /** This frame's record becomes the previous one (the loop calls it; tests driving rules by hand may). */
  nextFrame(): void {
    this.frame++;
  }

  /** Reaches the once-condition `key`; every reach within one frame gets the same answer. */
  reach(key: OnceKey): boolean {
    let r = this.reached.get(key);
    if (!r) {
      r = { last: -2, before: -2 };
      this.reached.set(key, r);
    }
    if (r.last !== this.frame) {
      r.before = r.last;
      r.last = this.frame;
    }
    // Holds unless it was reached in the frame before this one.
    return r.before !== this.frame - 1;
  }
}
