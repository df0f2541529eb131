// The once-memory of a scene: one entry per place in the rules. A once-condition holds when it is
// reached in a frame that follows a frame in which it was not reached.

export type OnceKey = string | symbol;

export class OnceMemory {
  private previous = new Set<OnceKey>();
  private current = new Set<OnceKey>();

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
    const p = this.previous;
    p.clear();
    this.previous = this.current;
    this.current = p;
  }

  /** Reaches the once-condition `key`; every reach within one frame gets the same answer. */
  reach(key: OnceKey): boolean {
    this.current.add(key);
    return !this.previous.has(key);
  }
}
