/*
 * Feeds Input hand-made pointer and key events and checks what a game frame would read from it.
 * Browser pointer ids go in and small touch ids come out, through popStartedTouch and
 * popEndedTouch, which leave the id in lastTouchId. Calling endFrame closes a frame: it empties
 * both lists and lets go of whatever ended, so events sent between two calls belong to one frame.
 * No page or clock takes part; a test decides for itself where a frame ends.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Input } from '../../src/engine/input.ts';

/** The ids taken by popStartedTouch (or popEndedTouch) until the list is empty. */
function drain(input: Input, which: 'started' | 'ended'): number[] {
  // A pop returns false on an empty list, which ends the loop; draining therefore consumes the
  // list, and a second drain in the same frame gives nothing.
  const ids: number[] = [];
  while (which === 'started' ? input.popStartedTouch() : input.popEndedTouch()) ids.push(input.lastTouchId);
  return ids;
}

/** Lies on a button spanning 0..100 in both axes, as the touch tests compare. */
function onBox(input: Input, id: number): boolean {
  const x = input.touchX(id);
  const y = input.touchY(id);
  // Comparisons with NaN are false, so an id without a touch lies outside the box without a
  // separate check.
  return x >= 0 && y >= 0 && x <= 100 && y <= 100;
}

describe('touch ids', () => {
  // Events per frame ('d' down, 'u' up, by browser pointer id) -> the ids that started in that frame.
  const table: [string, string[][], number[][]][] = [
    ['lowest free number, in order of arrival', [['d11', 'd12', 'd13']], [[0, 1, 2]]],
    ['browser ids do not matter', [['d7', 'd1']], [[0, 1]]],
    ['a lifted id is reused only after its frame', [['d1', 'd2'], ['u1', 'd3'], ['d4']], [[0, 1], [2], [0]]],
    ['the lowest free id is taken, not the next', [['d1', 'd2', 'd3'], ['u1', 'u2'], ['d4', 'd5']], [[0, 1, 2], [], [0, 1]]],
    ['a seventh finger gets nothing', [['d1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7']], [[0, 1, 2, 3, 4, 5]]],
    ['the ignored finger stays ignored after a lift frees an id', [['d1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7'], ['u1'], ['d8']], [[0, 1, 2, 3, 4, 5], [], [0]]],
  ];
  for (const [what, frames, expected] of table) {
    test(what, () => {
      const input = new Input();
      const seen: number[][] = [];
      for (const events of frames) {
        for (const ev of events) {
          // The first character is the kind of event and the rest the browser's pointer id: 'd11'
          // is pointer 11 going down.
          const p = Number(ev.slice(1));
          if (ev[0] === 'd') input.pointerDown(p, 10, 10, 'touch');
          else input.pointerUp(p);
        }
        // The starts have to be read before endFrame, which would throw them away.
        seen.push(drain(input, 'started'));
        input.endFrame();
      }
      assert.deepEqual(seen, expected);
    });
  }

  test("the ignored seventh finger's moves and lift change nothing", () => {
    const input = new Input();
    // Pointer p goes down at x = p and gets id p - 1, so ids 0 to 5 hold x 1 to 6 and pointer 7 is
    // left without an id. Any change made by pointer 7 would show in those numbers.
    for (let p = 1; p <= 7; p++) input.pointerDown(p, p, p, 'touch');
    input.endFrame();
    input.pointerMove(7, 500, 500);
    input.pointerUp(7, 500, 500);
    assert.deepEqual(drain(input, 'ended'), []);
    assert.deepEqual([0, 1, 2, 3, 4, 5].map((id) => input.touchX(id)), [1, 2, 3, 4, 5, 6]);
  });

  test('events in any order are ignored safely', () => {
    const input = new Input();
    input.pointerUp(5, 1, 1);
    input.pointerMove(6, 1, 1);
    input.pointerCancel(9);
    input.pointerDown(1, 10, 20, 'touch');
    input.pointerDown(1, 99, 99, 'touch'); // duplicate down
    assert.deepEqual(drain(input, 'started'), [0]);
    assert.deepEqual(drain(input, 'ended'), []);
    assert.deepEqual([input.touchX(0), input.touchY(0)], [10, 20]);
    // The argument is a touch id, not a browser id: pointer 1 holds touch 0, and touch 1 would
    // exist only if the duplicate down had been counted.
    assert.equal(input.isTouchDown(1), false);
    input.endFrame();
    input.pointerUp(1);
    // The pointer has already ended but is still readable in this frame; a second lift must not
    // enter it in the ended list again.
    input.pointerUp(1);
    assert.deepEqual(drain(input, 'ended'), [0]);
    assert.equal(input.lastTouchId, 0);
  });
});

describe('frame lists and readability', () => {
  test('started and ended touches are taken once, oldest first, and emptied by endFrame', () => {
    const input = new Input();
    assert.equal(input.lastTouchId, -1);
    input.pointerDown(1, 0, 0, 'touch');
    input.pointerDown(2, 0, 0, 'touch');
    assert.equal(input.popStartedTouch(), true);
    assert.equal(input.lastTouchId, 0);
    input.endFrame();
    assert.equal(input.popStartedTouch(), false, 'the untaken start went with the frame');
    assert.equal(input.lastTouchId, 0);

    // Lifted in reverse, so the ended list runs 1, 0: it is ordered by the time of the lift and
    // not by id.
    input.pointerUp(2);
    input.pointerUp(1);
    assert.equal(input.popEndedTouch(), true);
    assert.equal(input.lastTouchId, 1, 'popEndedTouch sets lastTouchId too');
    assert.deepEqual(drain(input, 'ended'), [0]);
    assert.equal(input.popEndedTouch(), false);
  });

  test('a touch that ends in a frame is readable through that frame, at its last position', () => {
    const input = new Input();
    input.pointerDown(1, 50, 50, 'touch');
    input.endFrame();
    input.pointerMove(1, 60, 70);
    // The lift carries its own position, which replaces the 60, 70 of the move before it.
    input.pointerUp(1, 80, 90);
    input.pointerDown(2, 0, 0, 'touch'); // a new finger in the same gap cannot take id 0 yet
    assert.equal(input.isTouchDown(0), true);
    assert.equal(input.isTouchEnded(0), true);
    assert.deepEqual([input.touchX(0), input.touchY(0)], [80, 90]);
    assert.equal(onBox(input, 0), true);
    assert.deepEqual(drain(input, 'started'), [1]);
    input.endFrame();
    assert.equal(input.isTouchDown(0), false);
    assert.equal(onBox(input, 0), false);
  });

  test('a tap between two frames is seen whole in the next frame', () => {
    const input = new Input();
    input.pointerDown(3, 40, 40, 'touch');
    // Down and up fall into the same frame, so the touch shows in both lists at once, at the
    // position of the lift.
    input.pointerUp(3, 41, 42);
    assert.equal(onBox(input, 0), true);
    assert.deepEqual(drain(input, 'started'), [0]);
    assert.deepEqual(drain(input, 'ended'), [0]);
    assert.deepEqual([input.touchX(0), input.touchY(0)], [41, 42]);
    input.endFrame();
    assert.equal(input.isTouchDown(0), false);
    assert.deepEqual(drain(input, 'started'), []);
  });

  test('ids with no touch lie on nothing: -1, 7, fractions, free slots', () => {
    const input = new Input();
    input.pointerDown(1, 0, 0, 'touch'); // id 0, on the box's corner
    // Ids 1 and 5 are free slots, 6 and 7 lie past the six slots, and the others name no slot at
    // all. The coordinates must be NaN: a default of 0 would fall on the box's corner and pass for
    // a touch on it.
    for (const id of [-1, 1, 5, 6, 7, 0.5, Number.NaN]) {
      assert.ok(Number.isNaN(input.touchX(id)) && Number.isNaN(input.touchY(id)), `id ${id}`);
      assert.equal(onBox(input, id), false, `id ${id}`);
      assert.equal(input.isTouchDown(id), false);
    }
    assert.equal(onBox(input, 0), true);
  });

  test('releaseAll ends every touch, still readable for one frame, and frees the ids after it', () => {
    const input = new Input();
    input.pointerDown(1, 5, 5, 'touch');
    input.pointerDown(2, 6, 6, 'mouse');
    input.keyDown('Space');
    input.endFrame();
    // The window losing focus is a typical case where no lift events arrive; touches, mouse
    // buttons and keys all have to end here without them.
    input.releaseAll();
    assert.deepEqual(drain(input, 'ended'), [0, 1]);
    assert.equal(onBox(input, 1), true);
    input.endFrame();
    assert.equal(input.isMouseButtonPressed('Left'), false);
    assert.equal(input.isKeyPressed('Space'), false);
    input.pointerDown(3, 0, 0, 'touch');
    // Id 0 is handed out again, so the released touches no longer occupy their slots after
    // endFrame.
    assert.deepEqual(drain(input, 'started'), [0]);
  });
});

describe('mouse', () => {
  test('the mouse is a touch while a button is down, and always moves the mouse position', () => {
    const input = new Input();
    // With the simulation off, the mouse position can come only from the mouse events themselves.
    input.touchSimulatesMouse = false;
    input.pointerMove(1, 30, 40, 'mouse'); // hover
    assert.deepEqual([input.mouseX, input.mouseY], [30, 40]);
    assert.deepEqual(drain(input, 'started'), []);

    input.pointerDown(1, 50, 60, 'mouse');
    assert.deepEqual(drain(input, 'started'), [0]);
    assert.equal(onBox(input, 0), true);
    assert.equal(input.isMouseButtonPressed('Left'), true);
    assert.equal(input.isMouseButtonPressed('Right'), false);
    input.endFrame();
    // The last argument is the mask of held buttons, 1 for the left. The move updates both the
    // touch and the mouse.
    input.pointerMove(1, 70, 80, 'mouse', 1);
    assert.deepEqual([input.touchX(0), input.mouseX], [70, 70]);
    input.pointerUp(1, 200, 200, 0);
    assert.deepEqual(drain(input, 'ended'), [0]);
    assert.deepEqual([input.mouseX, input.mouseY], [200, 200]);
    input.endFrame();
    assert.equal(input.isMouseButtonPressed('Left'), false);
  });

  test('right and middle buttons follow the buttons mask', () => {
    const input = new Input();
    // The mask follows the browser's buttons value: 1 is left, 2 is right and 4 is middle, so 2 |
    // 4 holds right and middle together.
    input.pointerDown(1, 0, 0, 'mouse', 2);
    assert.equal(input.isMouseButtonPressed('Right'), true);
    assert.equal(input.isMouseButtonPressed('Left'), false);
    input.pointerMove(1, 0, 0, 'mouse', 2 | 4);
    assert.equal(input.isMouseButtonPressed('Middle'), true);
  });

  test('a click between two frames holds the button for the next frame only', () => {
    const input = new Input();
    input.pointerDown(1, 0, 0, 'mouse');
    // The button is already up, but it reads as pressed until endFrame; otherwise a quick click
    // between two frames would be lost.
    input.pointerUp(1, 0, 0);
    assert.equal(input.isMouseButtonPressed('Left'), true);
    input.endFrame();
    assert.equal(input.isMouseButtonPressed('Left'), false);
  });

  test('touches move the mouse and hold its left button only while touchSimulatesMouse is on', () => {
    const on = new Input();
    on.pointerDown(1, 10, 20, 'touch');
    assert.deepEqual([on.mouseX, on.mouseY, on.isMouseButtonPressed('Left')], [10, 20, true]);
    on.pointerMove(1, 15, 25);
    assert.deepEqual([on.mouseX, on.mouseY], [15, 25]);
    on.pointerUp(1);
    on.endFrame();
    assert.equal(on.isMouseButtonPressed('Left'), false);

    const off = new Input();
    // Gives the mouse a known position, so that the 0, 0 below shows that neither the touch nor
    // the pen moved it.
    off.moveMouse(0, 0);
    off.touchSimulatesMouse = false;
    off.pointerDown(1, 10, 20, 'touch');
    off.pointerMove(1, 15, 25);
    off.pointerDown(2, 30, 30, 'pen');
    assert.deepEqual([off.mouseX, off.mouseY, off.isMouseButtonPressed('Left')], [0, 0, false]);
    assert.deepEqual(drain(off, 'started'), [0, 1], 'the touches themselves still count');

    // Switched off while a finger holds the simulated button: released at once.
    const mid = new Input();
    mid.pointerDown(1, 10, 20, 'touch');
    mid.touchSimulatesMouse = false;
    // No endFrame comes in between: unlike a lift, switching the simulation off does not hold the
    // button for the rest of the frame.
    assert.equal(mid.isMouseButtonPressed('Left'), false);
    mid.pointerMove(1, 90, 90);
    assert.deepEqual([mid.mouseX, mid.mouseY], [10, 20]);
  });
});

describe('keys', () => {
  test('held keys, and a press between frames counts for the next frame', () => {
    const input = new Input();
    input.keyDown('KeyA');
    input.keyDown('KeyB');
    // KeyB is up again before the frame reads it, yet still counts once; KeyA stays held past
    // endFrame because no keyUp came.
    input.keyUp('KeyB');
    assert.equal(input.isKeyPressed('KeyA'), true);
    assert.equal(input.isKeyPressed('KeyB'), true);
    input.endFrame();
    assert.equal(input.isKeyPressed('KeyA'), true);
    assert.equal(input.isKeyPressed('KeyB'), false);
  });
});
