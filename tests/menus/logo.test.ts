/*
 * Runs the logo scene frame by frame, with a save record in memory and an audio backend that
 * records what is played, and checks its timing to the exact frame. Tests build their games
 * through logoGame, so no save or sound carries over, and runToTitle drives a game until the scene
 * name changes. The expected opacities start at 1 and move by 125 / 60 per frame, up to 255 and
 * then down to 0.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Audio, RecordingAudioBackend } from '../../src/engine/audio.ts';
import { RecordStorage } from '../../src/engine/storage.ts';
import type { Game } from '../../src/engine/game.ts';
import { loadProject } from '../../src/app/project-data-node.ts';
import { createGame } from '../../src/app/game-setup.ts';

const project = loadProject();
const LOGO_SCENE = 'Pomwell引擎加载';

/**
 * The saved volume and the view size are set before start, so the first frame already works with
 * them. Without opts.saved nothing is written, which leaves the record absent rather than 0.
 */
function logoGame(opts: { saved?: number; view?: [number, number] } = {}) {
  const backend = new RecordingAudioBackend();
  const storage = RecordStorage.memory();
  if (opts.saved !== undefined) storage.write('存档信息', '音效音量', opts.saved);
  const game = createGame(project, { audio: new Audio(backend), storage });
  if (opts.view) game.setViewSize(...opts.view);
  game.start();
  return { game, backend, logo: () => game.scene!.instancesOf('Logo')[0]! };
}

/** Runs frames until the scene changes; returns the frames run, with the frame of each sound. */
function runToTitle(game: Game, backend: RecordingAudioBackend, limit = 600) {
  const soundFrames: number[] = [];
  // f counts from the call, not from the scene's start, so a caller that has already stepped must
  // add its own frames. The limit turns a scene that never ends into an error.
  for (let f = 1; f <= limit; f++) {
    const before = backend.sounds().length;
    game.step(1);
    if (backend.sounds().length > before) soundFrames.push(f);
    if (game.scene!.name !== LOGO_SCENE) return { frames: f, soundFrames };
  }
  throw new Error('the logo scene never ended');
}

test('first frame: the logo centred on the game resolution at opacity 1 (+ the first fade step), touches no longer the mouse', () => {
  for (const view of [[1560, 720], [1280, 720], [960, 720]] as [number, number][]) {
    const { game, logo } = logoGame({ view });
    assert.equal(game.input.touchSimulatesMouse, true);
    game.step(1);
    const l = logo();
    assert.equal(l.x, game.width / 2 - l.width / 2, `x at ${view}`);
    assert.equal(l.y, 360 - l.height / 2);
    assert.ok(Math.abs(l.opacity - (1 + 125 / 60)) < 1e-9);
    assert.equal(game.input.touchSimulatesMouse, false);
  }
});

test('fade in 122 frames, the sound once at full opacity, fade out, "开始" in the frame the opacity is 0', () => {
  const { game, backend, logo } = logoGame();
  const seen: number[] = [];
  game.onDraw((g) => {
    if (g.scene?.name === LOGO_SCENE) seen.push(logo().opacity);
  });
  const { frames, soundFrames } = runToTitle(game, backend);
  // 1 + 122 × 125 / 60 is about 255.17, the first value to reach 255; frame 121 stands at about
  // 253.08. Coming down from 255 takes 123 steps, the first of them in frame 122 itself, so the
  // last falls in frame 244.
  assert.deepEqual(soundFrames, [122]);
  assert.equal(frames, 244); // ≈ 4.07 s
  assert.equal(seen.at(-1), 0, 'the last drawn logo frame is transparent');
  assert.ok(seen.every((o) => o < 255), 'the fade-out starts in the frame of full opacity');
  // Frame 122 reached 255 and already stepped down by one frame's fade.
  assert.ok(Math.abs(seen[121]! - (255 - 125 / 60)) < 1e-9);
  assert.ok(seen[120]! < 255 && seen[120]! > seen[121]!);
  assert.equal(game.scene!.name, '开始');
  const [sound] = backend.sounds();
  assert.equal(sound?.name, project.resources.find((r) => r.file === '开始.wav')?.name);
  assert.deepEqual([sound?.volume, sound?.loop, sound?.pitch], [100, false, 1]);
});

test('the saved sound setting: 0 and 100 are read into the scene and the global; anything else, or none, leaves both', () => {
  const cases: { saved?: number; global: number; scene: number }[] = [
    { global: 100, scene: 0 },
    { saved: 0, global: 0, scene: 0 },
    { saved: 100, global: 100, scene: 100 },
    { saved: 55, global: 100, scene: 0 },
    { saved: -100, global: 100, scene: 0 },
  ];
  for (const c of cases) {
    const { game, backend } = logoGame({ saved: c.saved });
    game.step(1);
    assert.equal(game.globals.numAt(1), c.global, `saved ${c.saved}`);
    assert.equal(game.globals.num('音效音量'), c.global);
    assert.equal(game.scene!.vars.num('音效音量'), c.scene);
    runToTitle(game, backend);
    assert.equal(backend.sounds()[0]?.volume, c.global, `sound volume, saved ${c.saved}`);
  }
});

test('touches and clicks during the scene change nothing; after it a touch never presses the left button', () => {
  const { game, backend } = logoGame();
  game.step(5);
  for (let i = 0; i < 50; i++) {
    game.input.pointerDown(1, 640, 360, 'touch');
    game.step(1);
    game.input.pointerUp(1, 640, 360);
    game.input.pointerDown(2, 10, 10, 'mouse');
    game.step(1);
    game.input.pointerUp(2, 10, 10);
  }
  // 5 frames and 50 rounds of 2 make 105 already run, so 139 must remain if no touch shortened or
  // delayed the scene.
  assert.equal(runToTitle(game, backend).frames + 105, 244);
  game.input.pointerDown(3, 100, 100, 'touch');
  game.step(1);
  assert.equal(game.input.isMouseButtonPressed('Left'), false);
});

test('a logo pushed past 255 in one step is held at 255: the sound plays and the fade-out begins that frame', () => {
  const { game, backend, logo } = logoGame();
  game.step(1);
  logo().opacity = 254.9;
  game.step(1);
  assert.equal(backend.sounds().length, 1);
  // 254.9 plus one step would be about 256.98. Held at 255 and then lowered by one step, it ends
  // at about 252.92; without the hold it would be back at 254.9.
  assert.ok(Math.abs(logo().opacity - (255 - 125 / 60)) < 1e-9);
  assert.equal(logo().num('淡出'), 1);
});
