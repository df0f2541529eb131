// Binds the browser's pointer and keyboard events to the input model (browser only; Node tests
// never import this file). Client coordinates are turned into game pixels by the renderer's
// mapping, since the renderer owns the canvas size.
//
// The canvas is made a pure game surface: no scrolling, pinch or double-tap zoom, text selection,
// long-press callout or context menu under the fingers. Escape belongs to the phone bridge and is
// left alone here; keys only feed the model's key state.
import type { Input, PointerType } from './input.ts';

export type ToGame = (clientX: number, clientY: number) => { x: number; y: number };

function pointerType(e: PointerEvent): PointerType {
  return e.pointerType === 'mouse' ? 'mouse' : e.pointerType === 'pen' ? 'pen' : 'touch';
}

/** Starts feeding `input` from events on `canvas`; returns the function that stops it. */
export function bindInput(canvas: HTMLElement, input: Input, toGame: ToGame): () => void {
  const style = canvas.style as CSSStyleDeclaration & Record<string, string>;
  style.touchAction = 'none';
  style.userSelect = 'none';
  style['webkitUserSelect'] = 'none';
  style['webkitTouchCallout'] = 'none';
  style['webkitTapHighlightColor'] = 'rgba(0,0,0,0)';
  canvas.setAttribute('draggable', 'false');

  const removers: (() => void)[] = [];
  const on = (target: EventTarget, type: string, fn: (e: Event) => void, opts: AddEventListenerOptions = { passive: false }): void => {
    target.addEventListener(type, fn, opts);
    removers.push(() => target.removeEventListener(type, fn, opts));
  };
  const at = (e: PointerEvent): { x: number; y: number } => toGame(e.clientX, e.clientY);

  on(canvas, 'pointerdown', (ev) => {
    const e = ev as PointerEvent;
    const p = at(e);
    const type = pointerType(e);
    input.pointerDown(e.pointerId, p.x, p.y, type, type === 'mouse' ? e.buttons : undefined);
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // The pointer is already gone: its up or cancel follows.
    }
    // No text selection, drag or focus change under a press; compatibility mouse events are dropped.
    e.preventDefault();
  });
  on(canvas, 'pointermove', (ev) => {
    const e = ev as PointerEvent;
    const p = at(e);
    const type = pointerType(e);
    input.pointerMove(e.pointerId, p.x, p.y, type, type === 'mouse' ? e.buttons : undefined);
  });
  const up = (ev: Event): void => {
    const e = ev as PointerEvent;
    const p = at(e);
    const mouse = pointerType(e) === 'mouse';
    input.pointerUp(e.pointerId, p.x, p.y, mouse ? e.buttons : undefined);
    // Also a mouse pressed outside the canvas and released over it.
    if (mouse) input.setMouseButtons(e.buttons);
  };
  on(canvas, 'pointerup', up);
  on(canvas, 'pointercancel', (ev) => input.pointerCancel((ev as PointerEvent).pointerId));
  // A capture lost without an up (the element hidden, a system gesture): end the touch. After a
  // normal up the model no longer knows the pointer and ignores this.
  on(canvas, 'lostpointercapture', (ev) => input.pointerCancel((ev as PointerEvent).pointerId));

  // Scrolling, pinch and double-tap zoom, the long-press menu and text selection.
  const prevent = (e: Event): void => {
    if (e.cancelable) e.preventDefault();
  };
  on(canvas, 'touchstart', prevent);
  on(canvas, 'touchmove', prevent);
  on(canvas, 'contextmenu', prevent);
  on(canvas, 'selectstart', prevent);
  on(canvas, 'dblclick', prevent);
  on(canvas, 'dragstart', prevent);
  if (typeof document !== 'undefined') {
    on(document, 'gesturestart', prevent);
    on(document, 'gesturechange', prevent);
  }

  if (typeof window !== 'undefined') {
    on(
      window,
      'keydown',
      (ev) => {
        const e = ev as KeyboardEvent;
        if (e.code) input.keyDown(e.code);
      },
      { passive: true },
    );
    on(
      window,
      'keyup',
      (ev) => {
        const e = ev as KeyboardEvent;
        if (e.code) input.keyUp(e.code);
      },
      { passive: true },
    );
    // Fingers, buttons and keys held when the page loses focus never report their release.
    on(window, 'blur', () => input.releaseAll(), { passive: true });
  }
  if (typeof document !== 'undefined') {
    on(
      document,
      'visibilitychange',
      () => {
        if (document.visibilityState === 'hidden') input.releaseAll();
      },
      { passive: true },
    );
  }

  return () => {
    for (const remove of removers.splice(0)) remove();
  };
}
