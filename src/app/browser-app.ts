// The browser game: composes the game, the renderer, input, Web Audio, storage, the phone bridge,
// the asset loader and the frame loop, hands them to the start-up sequence, and puts up the
// read-only `window.__velkaro` probe for the browser tests.
import type { Texture } from 'pixi.js';
import splashUrl from 'virtual:splash';
import { Audio } from '../engine/audio.ts';
import type { Game } from '../engine/game.ts';
import { browserCanPlayOgg, WebAudioBackend, webAudioAvailable } from '../engine/audio-web.ts';
import { bindInput } from '../engine/input-dom.ts';
import { browserClock, FrameLoop } from '../engine/loop.ts';
import { Renderer } from '../engine/render/index.ts';
import { RecordStorage } from '../engine/storage.ts';
import { FontLibrary } from '../engine/text-metrics.ts';
import { browserBridge } from './bridge.ts';
import { createGame } from './game-setup.ts';
import { givePictureCheck, pictures } from './early.ts';
import { decodeEarly, loadAssets, prefetch } from './loader.ts';
import { LoadingScreen, type LoadingMetrics } from './loading-screen.ts';
import type { PicturePath } from './pictures.ts';
import type { Project } from './project-data.ts';
import { domDialogView } from './quit-dialog.ts';
import { showFatal } from './fatal.ts';
import { drawingRatio } from './resolution.ts';
import { launch, type App } from './startup.ts';
import { nextTask } from '../engine/next-task.ts';

declare global {
  interface Window {
    /** Read-only probes for the browser tests. */
    __velkaro?: {
      sceneName(): string;
      state(): string;
      frames(): number;
      displayObjects(): number;
      /** How the pictures came ('worker', 'page', 'files'; '' while loading) and the uploads the graphics refused. */
      pictures(): { path: PicturePath | ''; refusedUploads: number };
    };
  }
}

/**
 * A performance mark at the first drawn frame of every scene ("velkaro:scene:开始"), for the
 * browser benchmark and the browser's own profiler; nothing else reads it. The browser keeps every
 * mark for the page's life, so a scene's earlier mark goes when it is marked again: one per scene.
 */
function markScenes(game: Game): void {
  if (typeof performance.mark !== 'function') return;
  let shown: unknown = null;
  game.onDraw((g) => {
    if (g.scene && g.scene !== shown) {
      shown = g.scene;
      const name = `velkaro:scene:${g.scene.name}`;
      if (typeof performance.clearMarks === 'function') performance.clearMarks(name);
      performance.mark(name);
    }
  });
}

/** The splash picture ships inside the app's script, outside the resource list; without it the screen shows no picture. */
async function loadSplash(): Promise<HTMLImageElement | null> {
  const img = new Image();
  img.src = splashUrl;
  try {
    await img.decode();
    return img;
  } catch {
    return null;
  }
}

export interface BrowserGameOptions {
  /** The drawing's pixels per CSS pixel for a device ratio and view (default `drawingRatio`). */
  pixelRatio?: (deviceRatio: number, view: { width: number; height: number }) => number;
}

/** Composes the browser game over the project and launches it. */
export function startBrowserGame(project: Project, opts: BrowserGameOptions = {}): App<Renderer> {
  const host = document.getElementById('game') ?? document.body;
  const fonts = new FontLibrary();
  const textures = new Map<string, Texture>();
  const webAudio = new WebAudioBackend({ openLater: true });
  // The pictures, sounds, fonts and splash are on their way, and the pictures and sounds decoding,
  // while the graphics start; the loader takes them as they come.
  const canPlayOgg = browserCanPlayOgg();
  const prefetched = prefetch(project.resources, canPlayOgg, webAudioAvailable());
  // The audio context is made in a task of its own once the script has run (making one is a long
  // piece of work on a phone), still before the sound files are in; they decode in it from then.
  const decoding = new Map<string, Promise<boolean>>();
  setTimeout(() => {
    if (!webAudio.open()) return;
    for (const [name, p] of decodeEarly(project.resources, prefetched, webAudio, canPlayOgg)) decoding.set(name, p);
  }, 0);
  const splash = project.properties.splash ? loadSplash() : Promise.resolve(null);
  let picturePath: PicturePath | '' = '';

  const app = launch<Renderer>({
    bridge: browserBridge(),
    dialog: domDialogView(),
    startScene: project.properties.startScene,
    createGame: () =>
      createGame(project, { audio: new Audio(webAudio), storage: RecordStorage.browser(), measureText: fonts.measure }),
    createSurface: (game) =>
      Renderer.create(game, { host, textures, fonts, pixelRatio: opts.pixelRatio ?? drawingRatio }).then(async (renderer) => {
        givePictureCheck((b) => renderer.uploads(b));
        // The loading screen starts in a task of its own.
        await nextTask();
        return renderer;
      }).catch((e: unknown) => {
        givePictureCheck(null);
        console.error(e);
        showFatal(['无法启动图形显示', 'Could not start the graphics on this device']);
        return new Promise<Renderer>(() => {});
      }),
    bindInput: (game, renderer) => {
      bindInput(renderer.canvas, game.input, (x, y) => renderer.toGame(x, y));
    },
    loadAssets: (game, renderer, done) => {
      const overlay = document.createElement('canvas');
      overlay.id = 'loading';
      host.appendChild(overlay);
      // The game canvas stays out of the page until the first scene draws: the loading screen
      // covers it, and a shown canvas is composited (read back, without a GPU) on every change.
      renderer.canvas.style.display = 'none';
      // The loading screen is laid out on the device's pixels, whatever the game draws at.
      const deviceRatio = (): number => window.devicePixelRatio || 1;
      const surface = (css: string, drawn: number): number => {
        const w = parseFloat(css);
        return w > 0 ? Math.round(w * deviceRatio()) : drawn;
      };
      const metrics = (): LoadingMetrics => ({
        surfaceWidth: surface(renderer.canvas.style.width, renderer.canvas.width),
        surfaceHeight: surface(renderer.canvas.style.height, renderer.canvas.height),
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        availWidth: window.screen.availWidth,
        availHeight: window.screen.availHeight,
        devicePixelRatio: window.devicePixelRatio || 1,
      });
      void splash.then(async (splash) => {
        const screen = new LoadingScreen(overlay, splash, metrics);
        await nextTask();
        const targets = {
          textures,
          fonts,
          audio: webAudio,
          canPlayOgg,
          pictures,
          uploads: (b: ImageBitmap) => renderer.uploads(b),
          onPictures: (path: PicturePath) => (picturePath = path),
          prefetched,
          decoding,
        };
        loadAssets(project.resources, targets, screen, overlay, () => {
          markScenes(game);
          // The overlay goes when the first scene has drawn over the surface: at its second frame,
          // so that the first one (which builds the scene's drawing) and the first showing of
          // the canvas (read back from the GPU where there is none) come in separate tasks.
          let drawn = 0;
          const off = game.onDraw(() => {
            if (++drawn < 2) return;
            renderer.canvas.style.display = '';
            screen.remove();
            off();
          });
          // The game starts in a task of its own, after the last asset's.
          void nextTask().then(done);
        });
      });
    },
    createLoop: (game, renderer) => {
      const loop = new FrameLoop(game, browserClock, project.properties);
      const sync = (): void => loop.setHidden(document.visibilityState === 'hidden');
      document.addEventListener('visibilitychange', sync);
      sync();
      // Under the "turn your phone" cover the game pauses as on a hidden page: no frames, no
      // sound, and the fingers let go (one lifted on the cover never reaches the canvas).
      const cover = (covered: boolean): void => {
        loop.setCovered(covered);
        webAudio.setCovered(covered);
        if (covered) game.input.releaseAll();
      };
      renderer.onCover(cover);
      cover(renderer.blocked);
      return loop;
    },
    onExit: () => {
      webAudio.stopSounds();
      void webAudio.context?.suspend().catch(() => {});
    },
  });

  window.__velkaro = Object.freeze({
    sceneName: () => app.game?.scene?.name ?? '',
    state: () => app.state,
    frames: () => app.game?.frameCount ?? 0,
    displayObjects: () => app.surface?.stats().displayObjects ?? 0,
    pictures: () => ({ path: picturePath, refusedUploads: app.surface?.refusedUploads ?? 0 }),
  });
  return app;
}
