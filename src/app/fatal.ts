// What the page shows when the game cannot start: no pixi, no game code, so that it can be told
// before either is loaded.

/** A plain full-screen message for a start that cannot go on. */
export function showFatal(lines: string[]): void {
  const el = document.createElement('div');
  el.setAttribute('role', 'alert');
  el.style.cssText =
    'position:fixed;inset:0;z-index:200;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:0.5em;background:#fff;color:#000;font:18px Arial,sans-serif;text-align:center;padding:1em';
  for (const line of lines) {
    const p = document.createElement('div');
    p.textContent = line;
    el.appendChild(p);
  }
  document.body.appendChild(el);
}
