// Touches, mouse and keys as the game's rules read them, in game-resolution pixels (the screen's
// space before any layer camera). Browser events arrive between logic frames; the game loop calls
// `endFrame()` after each logic frame. Nothing here knows the DOM (see input-dom.ts).
//
// Touch ids: every new finger or pen (and the mouse while a button is down) takes the lowest free
// id of 0..5. An id is given back only at the end of the frame in which its touch ended, so a
// touch stays readable, at its last position, through that frame. A seventh simultaneous pointer
// is ignored for its whole life, its moves and its lift included.
//
// An id that no touch holds (-1, 6, 2.5, a lifted finger after its last frame) reads as NaN for
// both coordinates: the rules test positions with >= and <=, and NaN fails every comparison, so
// such an id lies on nothing.
//
// A tap that begins and ends between two frames is seen whole in the next frame: started,
// readable at its position, and ended. Likewise a mouse button or key pressed and released between
// two frames counts as held in the next frame.

export type PointerType = 'touch' | 'mouse' | 'pen';
export type MouseButton = 'Left' | 'Right' | 'Middle';

const MAX_TOUCHES = 6;

/** PointerEvent.buttons bits. */
const BUTTON_BITS: Record<MouseButton, number> = { Left: 1, Right: 2, Middle: 4 };

interface Touch {
  id: number;
  pointerId: number;
  type: PointerType;
  x: number;
  y: number;
  /** Lifted (or cancelled) during this frame; freed at endFrame. */
  ended: boolean;
}

export class Input {
  /** The id of the last touch taken by popStartedTouch or popEndedTouch; -1 before any. */
  lastTouchId = -1;
  mouseX = 0;
  mouseY = 0;
  /** When true, a finger or pen also moves the mouse and holds its left button. */
  touchSimulatesMouse = true;

  private readonly slots: (Touch | null)[] = new Array<Touch | null>(MAX_TOUCHES).fill(null);
  private readonly byPointer = new Map<number, Touch>();
  /** Pointers that found no free id: ignored until they lift. */
  private readonly ignored = new Set<number>();
  private readonly started: number[] = [];
  private readonly ended: number[] = [];

  /** The real mouse's buttons now, and those pressed at any moment since the last frame ended. */
  private mouseButtons = 0;
  private mouseButtonsSeen = 0;
  /** Fingers holding the simulated left button, and whether one held it since the last frame. */
  private readonly simulating = new Set<number>();
  private simulatedSeen = false;

  private readonly keys = new Set<string>();
  private readonly keysSeen = new Set<string>();

  // ---- events (from the DOM binding, or from tests and replays) ----

  /**
   * A pointer went down. For the mouse, `buttons` is the PointerEvent.buttons mask (default: the
   * left button).
   */
  pointerDown(pointerId: number, x: number, y: number, type: PointerType, buttons?: number): void {
    if (type === 'mouse') {
      this.moveMouse(x, y);
      this.setMouseButtons(buttons ?? this.mouseButtons | 1);
    }
    if (this.byPointer.has(pointerId) || this.ignored.has(pointerId)) return; // a duplicate down
    const id = this.slots.indexOf(null);
    if (id < 0) {
      this.ignored.add(pointerId);
      return;
    }
    const touch: Touch = { id, pointerId, type, x, y, ended: false };
    this.slots[id] = touch;
    this.byPointer.set(pointerId, touch);
    this.started.push(id);
    if (type !== 'mouse' && this.touchSimulatesMouse) {
      this.simulating.add(pointerId);
      this.simulatedSeen = true;
      this.moveMouse(x, y);
    }
  }

  /** A pointer moved. The mouse moves the mouse position even with no button down. */
  pointerMove(pointerId: number, x: number, y: number, type: PointerType = 'touch', buttons?: number): void {
    if (type === 'mouse') {
      this.moveMouse(x, y);
      if (buttons !== undefined) this.setMouseButtons(buttons);
    }
    const touch = this.byPointer.get(pointerId);
    if (!touch) return; // never went down, or ignored
    touch.x = x;
    touch.y = y;
    if (this.simulating.has(pointerId) && this.touchSimulatesMouse) this.moveMouse(x, y);
  }

  /** A pointer lifted; the position, when given, is its last one. For the mouse, `buttons` is what stays held (default none). */
  pointerUp(pointerId: number, x?: number, y?: number, buttons?: number): void {
    this.ignored.delete(pointerId);
    const touch = this.byPointer.get(pointerId);
    if (!touch) return; // up without down
    this.byPointer.delete(pointerId);
    if (x !== undefined && y !== undefined) {
      touch.x = x;
      touch.y = y;
    }
    touch.ended = true;
    this.ended.push(touch.id);
    if (touch.type === 'mouse') {
      this.moveMouse(touch.x, touch.y);
      this.setMouseButtons(buttons ?? 0);
    } else if (this.simulating.delete(pointerId) && this.touchSimulatesMouse) {
      this.moveMouse(touch.x, touch.y);
    }
  }

  /** The browser took the pointer away (a system gesture, a lost capture): an end like a lift. */
  pointerCancel(pointerId: number): void {
    this.pointerUp(pointerId);
  }

  moveMouse(x: number, y: number): void {
    this.mouseX = x;
    this.mouseY = y;
  }

  /** The real mouse's buttons, as a PointerEvent.buttons mask (1 left, 2 right, 4 middle). */
  setMouseButtons(buttons: number): void {
    const b = Number.isFinite(buttons) ? buttons & 7 : 0;
    this.mouseButtonsSeen |= b;
    this.mouseButtons = b;
  }

  keyDown(code: string): void {
    this.keys.add(code);
    this.keysSeen.add(code);
  }

  keyUp(code: string): void {
    this.keys.delete(code);
  }

  /** Ends every touch and releases every button and key (the page lost focus or was hidden). */
  releaseAll(): void {
    for (const pointerId of [...this.byPointer.keys()]) this.pointerUp(pointerId);
    this.ignored.clear();
    this.mouseButtons = 0;
    this.keys.clear();
  }

  /** Called by the game loop after each logic frame. */
  endFrame(): void {
    for (let i = 0; i < MAX_TOUCHES; i++) if (this.slots[i]?.ended) this.slots[i] = null;
    if (this.started.length > 0) this.started.length = 0;
    if (this.ended.length > 0) this.ended.length = 0;
    this.mouseButtonsSeen = 0;
    this.simulatedSeen = false;
    // Clearing makes a new table even when empty, and most frames see no key.
    if (this.keysSeen.size > 0) this.keysSeen.clear();
  }

  // ---- what the rules read ----

  /** True from the frame in which the touch starts through the frame in which it ends. */
  isTouchDown(id: number): boolean {
    return this.touch(id) !== null;
  }

  /** True in the frame in which the touch ended (it is still readable then). */
  isTouchEnded(id: number): boolean {
    return this.touch(id)?.ended === true;
  }

  /** NaN for an id that no touch holds. */
  touchX(id: number): number {
    return this.touch(id)?.x ?? Number.NaN;
  }

  /** NaN for an id that no touch holds. */
  touchY(id: number): number {
    return this.touch(id)?.y ?? Number.NaN;
  }

  /** Takes the oldest touch that started this frame and not yet taken; sets lastTouchId. */
  popStartedTouch(): boolean {
    const id = this.started.shift();
    if (id === undefined) return false;
    this.lastTouchId = id;
    return true;
  }

  /** Takes the oldest touch that ended this frame and not yet taken; also sets lastTouchId. */
  popEndedTouch(): boolean {
    const id = this.ended.shift();
    if (id === undefined) return false;
    this.lastTouchId = id;
    return true;
  }

  /** The button's state in this frame: held now, or pressed at some moment since the last frame. */
  isMouseButtonPressed(button: MouseButton): boolean {
    const bit = BUTTON_BITS[button];
    if (((this.mouseButtons | this.mouseButtonsSeen) & bit) !== 0) return true;
    return button === 'Left' && this.touchSimulatesMouse && (this.simulating.size > 0 || this.simulatedSeen);
  }

  isKeyPressed(code: string): boolean {
    return this.keys.has(code) || this.keysSeen.has(code);
  }

  private touch(id: number): Touch | null {
    if (!Number.isInteger(id) || id < 0 || id >= MAX_TOUCHES) return null;
    return this.slots[id] ?? null;
  }
}
