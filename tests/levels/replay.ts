// Level solutions: recorded touches on the HUD buttons, frame by frame, replayed through the real
// input path. Nothing here needs Node, so the browser test replays the same files in chromium.
//
// A solution file holds one step per line, `<frames> <buttons>`: the buttons held during that many
// frames, by letter (L left, R right, J jump, A attack, S switch; P pause, C continue, T retry), or
// `-` for none. A button held on two lines in a row keeps its finger down; a button that appears
// starts a new touch on the button's middle before the first of those frames, and one that
// disappears lifts its finger before the next line's first frame. `#` starts a comment.
import type { Game } from '../../src/engine/game.ts';
import type { Instance } from '../../src/engine/instance.ts';

export const BUTTONS: Record<string, string> = {
  L: 'LeftBtn', R: 'RightBtn', J: 'JumpBtn', A: 'AttackBtn', S: 'SwitchBtn', P: 'pause', C: 'continue', T: 'TryAgain',
};

export interface SolutionStep {
  frames: number;
  buttons: string[];
  /** Line number in the file, for messages. */
  line: number;
}

/** Parses a solution; throws with the line number on anything it cannot read. */
export function parseSolution(text: string): SolutionStep[] {
  const steps: SolutionStep[] = [];
  text.split('\n').forEach((raw, k) => {
    const line = raw.replace(/#.*/, '').trim();
    if (line === '') return;
    const m = /^(\d+)\s+(-|[A-Z]+)$/.exec(line);
    if (!m) throw new Error(`line ${k + 1}: expected "<frames> <buttons>", got "${raw.trim()}"`);
    const frames = Number(m[1]);
    const letters = m[2] === '-' ? [] : [...m[2]!];
    for (const l of letters) if (!BUTTONS[l]) throw new Error(`line ${k + 1}: unknown button "${l}"`);
    if (new Set(letters).size !== letters.length) throw new Error(`line ${k + 1}: a button named twice`);
    if (frames < 1) throw new Error(`line ${k + 1}: a step lasts at least one frame`);
    steps.push({ frames, buttons: letters, line: k + 1 });
  });
  return steps;
}

export const solutionFrames = (steps: readonly SolutionStep[]): number => steps.reduce((n, s) => n + s.frames, 0);

/** The screen point at the middle of an instance, through its layer's camera. */
function middleOnScreen(game: Game, inst: Instance): [number, number] {
  const layer = game.scene!.layer(inst.layer);
  return [inst.centerX - layer.toLayerX(0), inst.centerY - layer.toLayerY(0)];
}

export interface ReplayFrame {
  /** 1 for the first frame of the replay. */
  frame: number;
  game: Game;
}

/**
 * Plays the steps on the running game, one logic frame at a time, calling `after` after every
 * frame; `after` returns true to stop early. Returns the frames run. Fingers still down at the end
 * are lifted.
 */
export function replay(game: Game, steps: readonly SolutionStep[], after: (f: ReplayFrame) => boolean | void): number {
  const fingers = new Map<string, number>();
  let pointer = 1000;
  let frame = 0;
  const lift = (letter: string): void => {
    game.input.pointerUp(fingers.get(letter)!);
    fingers.delete(letter);
  };
  try {
    for (const step of steps) {
      for (const held of [...fingers.keys()]) if (!step.buttons.includes(held)) lift(held);
      for (const letter of step.buttons) {
        if (fingers.has(letter)) continue;
        const button = game.scene?.instancesOf(BUTTONS[letter]!)[0];
        // A button that is not there (the scene changed) cannot be pressed: the finger lands off screen.
        const [x, y] = button ? middleOnScreen(game, button) : [-1000, -1000];
        const id = pointer++;
        game.input.pointerDown(id, x, y, 'touch');
        fingers.set(letter, id);
      }
      for (let k = 0; k < step.frames; k++) {
        game.step(1);
        frame++;
        if (after({ frame, game })) return frame;
      }
    }
    return frame;
  } finally {
    for (const held of [...fingers.keys()]) lift(held);
  }
}

/** The level is won: "游戏中" has ended the level (`状态` 4) with a living hero. */
export function levelWon(game: Game): boolean {
  const scene = game.scene;
  if (!scene || scene.name !== '游戏中' || scene.vars.num('状态') !== 4) return false;
  return [1, 2, 3].some((k) => {
    const b = scene.instancesOf(`LeadFrame${k}`)[0];
    return b !== undefined && b.num('死亡') === 0;
  });
}

/** Starts a level as the level select does: `当前关卡` set, then the in-game scene. */
export function startLevel(game: Game, level: number): void {
  game.globals.set('当前关卡', level);
  game.start('游戏中');
}

export interface Outcome {
  /** The frame of the win, or null when the recording ends unwon. */
  wonAt: number | null;
  frames: number;
  /** One hash per frame of where the heroes, boxes and projectiles are, for comparing two runs. */
  trace: number[];
}

const TRACED = ['LeadFrame1', 'LeadFrame2', 'LeadFrame3', 'MirrorFrame', 'Arrow', 'MagicBall'];

/** A hash of the exact positions and speeds of what moves, and the scene's state. */
export function frameHash(game: Game): number {
  const scene = game.scene;
  if (!scene) return 0;
  let text = `${scene.name}|${scene.vars.num('状态')}`;
  for (const name of TRACED) {
    for (const i of scene.instancesOf(name)) text += `|${name} ${i.x} ${i.y} ${i.angle} ${i.num('死亡')}`;
  }
  // FNV-1a over the UTF-16 units: the same number in Node and in a browser.
  let h = 0x811c9dc5;
  for (let k = 0; k < text.length; k++) h = Math.imul(h ^ text.charCodeAt(k), 0x01000193) >>> 0;
  return h;
}

/**
 * Plays a solution on a game whose level has just started, stopping at the win; `check` runs after
 * every frame (a failing check throws with the frame).
 */
export function playSolution(game: Game, steps: readonly SolutionStep[], check?: (game: Game, frame: number) => void): Outcome {
  let wonAt: number | null = null;
  const trace: number[] = [];
  const frames = replay(game, steps, ({ frame, game: g }) => {
    check?.(g, frame);
    trace.push(frameHash(g));
    if (!levelWon(g)) return false;
    wonAt = frame;
    return true;
  });
  return { wonAt, frames, trace };
}
