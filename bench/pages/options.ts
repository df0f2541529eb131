// What the benchmark pages take from their address: `ratio=device` draws at the device's full
// pixel ratio, `ratio=game` at one drawn pixel per game pixel, `ratio=N` at most N drawn pixels per
// CSS pixel; none leaves the game's own choice. `window.__holdAt(frame)` holds the game's loop at
// its first drawn frame from `frame` on (resolves with the frame held), so that two pages can be
// compared at the same moment of the game.
import type { App } from '../../src/app/startup.ts';
import type { BrowserGameOptions } from '../../src/app/browser-app.ts';

export function optionsFromQuery(): BrowserGameOptions {
  const r = new URLSearchParams(location.search).get('ratio');
  if (r === null) return {};
  if (r === 'device') return { pixelRatio: (d) => d };
  if (r === 'game') return { pixelRatio: (d, v) => (v.height > 0 ? Math.min(d, 720 / v.height) : d) };
  const n = Number(r);
  return Number.isFinite(n) && n > 0 ? { pixelRatio: (d) => Math.min(d, n) } : {};
}

export function exposeHold(app: App<unknown>): void {
  (window as unknown as { __holdAt: (frame: number) => Promise<number> }).__holdAt = (frame) =>
    new Promise((ok) => {
      const poll = (): void => {
        const game = app.game;
        const loop = app.loop;
        if (!game || !loop) return void requestAnimationFrame(poll);
        const off = game.onDraw((g) => {
          if (g.frameCount < frame) return;
          off();
          loop.hold();
          ok(g.frameCount);
        });
      };
      poll();
    });
}
