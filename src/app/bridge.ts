// The phone bridge: device ready, the back button, exiting, the native splash screen. The game
// talks only to `PhoneBridge`; `browserBridge` is the web page's version of it, and a native
// shell can bring its own later.

export interface PhoneBridge {
  /** Calls `cb` once, when the device is ready (at once, asynchronously, if it already is). */
  onDeviceReady(cb: () => void): void;
  /** Calls `cb` on every back press; the back button then never leaves by itself. */
  onBackButton(cb: () => void): void;
  exitApp(): void;
  /** A native splash screen, where there is one. */
  splashScreen?: { hide?(): void };
}

const EXITED_TEXT = ['游戏已退出', 'The game has exited — reload to play again'];

/**
 * In a page: the device is ready when the document is; the back button is the browser's back
 * navigation (a history entry of our own is pushed at start, and again after each back, so back
 * stays on the page) and the Escape key; exiting closes the window where the browser allows it and
 * otherwise leaves the page in a plain "exited" state that a reload ends.
 */
export function browserBridge(win: Window = window): PhoneBridge {
  const doc = win.document;
  let exited = false;
  return {
    onDeviceReady(cb) {
      if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => cb(), { once: true });
      else setTimeout(cb, 0);
    },
    onBackButton(cb) {
      const push = (): void => win.history.pushState({ velkaro: true }, '');
      push();
      // Browsers may skip history entries pushed before the player touched the page: push once
      // more at the first touch or key so that back stays inside the game.
      const pushOnGesture = (): void => {
        push();
        win.removeEventListener('pointerdown', pushOnGesture, true);
        win.removeEventListener('keydown', pushOnGesture, true);
      };
      win.addEventListener('pointerdown', pushOnGesture, true);
      win.addEventListener('keydown', pushOnGesture, true);
      win.addEventListener('popstate', () => {
        if (exited) return;
        push();
        cb();
      });
      win.addEventListener('keydown', (e) => {
        if (e.key !== 'Escape' || e.repeat || exited) return;
        e.preventDefault();
        cb();
      });
    },
    exitApp() {
      if (exited) return;
      exited = true;
      try {
        win.close();
      } catch {
        // Not ours to close.
      }
      // A page the script did not open stays open: show that the game has ended.
      setTimeout(() => {
        if (!win.closed) showExited(doc);
      }, 50);
    },
  };
}

function showExited(doc: Document): void {
  if (doc.getElementById('velkaro-exited')) return;
  const el = doc.createElement('div');
  el.id = 'velkaro-exited';
  el.setAttribute('role', 'status');
  // Above the "turn your phone" cover: an exited game says so in any pose.
  Object.assign(el.style, {
    position: 'fixed', inset: '0', zIndex: '2100', display: 'flex', flexDirection: 'column',
    alignItems: 'center', justifyContent: 'center', gap: '0.6em', background: '#000', color: '#fff',
    font: '20px Arial, sans-serif', textAlign: 'center', padding: '1em',
  });
  for (const line of EXITED_TEXT) {
    const p = doc.createElement('div');
    p.textContent = line;
    el.appendChild(p);
  }
  doc.body.appendChild(el);
}
