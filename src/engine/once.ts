// The once-memory of a scene: one entry per place in the rules. A once-condition holds when it is
// reached in a frame that follows a frame in which it was not reached.

export type OnceKey = string | symbol;

export class OnceMemory {
  private previous = new Set<OnceKey>();
  private current = new Set<OnceKey>();

  /** Called by a scene's frame entry before its rules: this frame's record becomes the previous one. */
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
