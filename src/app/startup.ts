// Start-up: when the device is ready, hide the native splash, create the game from the project
// data, create the drawing surface, bind input, load every asset behind the loading screen, then
// put the pointer at (0, 0) and start the frame loop on the first scene. The back button asks
// before quitting from the moment the app is launched, loading included. The platform pieces are
// handed in, so the whole sequence runs in Node with fakes.
import type { Game } from '../engine/game.ts';
import type { PhoneBridge } from './bridge.ts';
import { QuitConfirm, type DialogView, type Holdable } from './quit-dialog.ts';

export interface AppLoop extends Holdable {
  start(): void;
  stop(): void;
}

export interface StartupPlatform<Surface> {
  bridge: PhoneBridge;
  dialog: DialogView;
  /** Step 2: the game, from the project data alone. */
  createGame(): Game;
  /** Step 3: the drawing surface in the app's view (a browser's graphics start asynchronously). */
  createSurface(game: Game): Surface | Promise<Surface>;
  /** Step 4: keyboard, mouse and touch of the app's window into the game's input. */
  bindInput(game: Game, surface: Surface): void;
  /** Step 5: loads every asset behind the loading screen; calls `done` once all have loaded. */
  loadAssets(game: Game, surface: Surface, done: () => void): void;
  /** The frame loop that will run the game (on the surface that shows it). */
  createLoop(game: Game, surface: Surface): AppLoop;
  /** The project's start scene; empty for the first scene of the list. */
  startScene: string;
  /** After a confirmed quit, before the bridge exits (stop sound and the like). */
  onExit?(): void;
}

export type AppState = 'launched' | 'loading' | 'running' | 'exited';

export interface App<Surface> {
  readonly state: AppState;
  readonly game: Game | null;
  readonly surface: Surface | null;
  readonly loop: AppLoop | null;
  readonly quit: QuitConfirm;
}

/** Launches the app: binds device-ready first, the back button second. */
export function launch<Surface>(p: StartupPlatform<Surface>): App<Surface> {
  let state: AppState = 'launched';
  let game: Game | null = null;
  let surface: Surface | null = null;
  let loop: AppLoop | null = null;

  const quit = new QuitConfirm(p.dialog, () => {
    state = 'exited';
    loop?.stop();
    p.onExit?.();
    p.bridge.exitApp();
  });

  const onDeviceReady = (): void => {
    if (state !== 'launched') return;
    p.bridge.splashScreen?.hide?.();
    const g = p.createGame();
    game = g;
    state = 'loading';
    const made = p.createSurface(g);
    if (made instanceof Promise) void made.then((s) => surfaceReady(g, s));
    else surfaceReady(g, made);
  };

  const surfaceReady = (g: Game, s: Surface): void => {
    if (state !== 'loading') return;
    surface = s;
    p.bindInput(g, s);
    p.loadAssets(g, s, () => {
      if (state !== 'loading') return;
      g.input.moveMouse(0, 0);
      const l = p.createLoop(g, s);
      loop = l;
      state = 'running';
      g.start(p.startScene);
      // A dialog opened during loading holds the loop from its very first frame.
      quit.attachLoop(l);
      l.start();
    });
  };

  p.bridge.onDeviceReady(onDeviceReady);
  p.bridge.onBackButton(() => {
    if (state !== 'exited') quit.press();
  });

  return {
    get state() {
      return state;
    },
    get game() {
      return game;
    },
    get surface() {
      return surface;
    },
    get loop() {
      return loop;
    },
    quit,
  };
}
