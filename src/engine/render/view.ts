// The view the game is shown in: its CSS size and device pixel ratio, followed through resizes,
// rotations, the address bar moving and changes of the pixel ratio alone (zoom, another screen;
// the size is read again 300 ms after each such event, when phones have settled), and the
// "please turn your phone" cover while the view is portrait. DOM only, no pixi.

export interface ViewSize {
  /** CSS pixels. */
  width: number;
  height: number;
  dpr: number;
  portrait: boolean;
}

/** Read again this long after a resize or rotation: phones report the final size late. */
export const SETTLE_MS = 300;

export class ViewWatcher {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private last: ViewSize | null = null;
  private readonly onEvent = () => {
    this.check();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.check();
    }, SETTLE_MS);
  };
  /**
   * A media query that matches the pixel ratio of the last reading: it stops matching when the
   * ratio changes, which no resize event tells when the CSS size stays. Asked anew for the new
   * ratio after every change.
   */
  private ratioQuery: MediaQueryList | null = null;
  private ratioAsked = 0;
  private readonly onRatio = () => this.onEvent();
  readonly cover: HTMLElement;

  constructor(
    private readonly host: HTMLElement,
    private readonly onChange: (v: ViewSize) => void,
  ) {
    this.cover = makeRotateCover(host.ownerDocument);
    host.appendChild(this.cover);
    const win = host.ownerDocument.defaultView;
    win?.addEventListener('resize', this.onEvent);
    win?.addEventListener('orientationchange', this.onEvent);
    win?.visualViewport?.addEventListener('resize', this.onEvent);
    this.check();
  }

  /** The host's size now (the whole window when the host has no size of its own). */
  measure(): ViewSize {
    const win = this.host.ownerDocument.defaultView;
    let width = this.host.clientWidth;
    let height = this.host.clientHeight;
    if (!(width > 0 && height > 0)) {
      width = win?.innerWidth ?? 0;
      height = win?.innerHeight ?? 0;
    }
    const dpr = win && win.devicePixelRatio > 0 ? win.devicePixelRatio : 1;
    return { width, height, dpr, portrait: height > width };
  }

  /** Watches for the pixel ratio to leave `dpr`. */
  private watchRatio(dpr: number): void {
    if (dpr === this.ratioAsked) return;
    this.unwatchRatio();
    this.ratioAsked = dpr;
    const win = this.host.ownerDocument.defaultView;
    if (typeof win?.matchMedia !== 'function') return;
    const q = win.matchMedia(`(resolution: ${dpr}dppx)`);
    // Older Safari has only the deprecated listener methods.
    if (typeof q.addEventListener === 'function') q.addEventListener('change', this.onRatio);
    else q.addListener(this.onRatio);
    this.ratioQuery = q;
  }

  private unwatchRatio(): void {
    const q = this.ratioQuery;
    if (!q) return;
    if (typeof q.removeEventListener === 'function') q.removeEventListener('change', this.onRatio);
    else q.removeListener(this.onRatio);
    this.ratioQuery = null;
    this.ratioAsked = 0;
  }

  get current(): ViewSize {
    return this.last ?? this.measure();
  }

  /**
   * Reads the pixel ratio again, for the renderer to call every drawn frame: some browsers change
   * it (an emulated device, a window dragged to another screen) without a resize event or a media
   * query change, and the canvas would keep the old number of device pixels. Reading it costs no
   * layout; the size is measured only when the ratio differs. True when a change was reported.
   */
  checkRatio(): boolean {
    const win = this.host.ownerDocument.defaultView;
    const dpr = win && win.devicePixelRatio > 0 ? win.devicePixelRatio : 1;
    return this.last !== null && dpr !== this.last.dpr && this.check();
  }

  /** Measures and reports a change; true when there was one. */
  check(): boolean {
    const v = this.measure();
    this.watchRatio(v.dpr);
    const l = this.last;
    if (l && l.width === v.width && l.height === v.height && l.dpr === v.dpr) return false;
    this.last = v;
    this.cover.style.display = v.portrait ? 'flex' : 'none';
    this.onChange(v);
    return true;
  }

  destroy(): void {
    const win = this.host.ownerDocument.defaultView;
    win?.removeEventListener('resize', this.onEvent);
    win?.removeEventListener('orientationchange', this.onEvent);
    win?.visualViewport?.removeEventListener('resize', this.onEvent);
    if (this.timer !== null) clearTimeout(this.timer);
    this.unwatchRatio();
    this.cover.remove();
  }
}

/** The cover's lines, drawn in the page's font (every character must be in it). */
export const ROTATE_TEXTS = ['请横屏游玩', 'Please turn your phone'] as const;

const ROTATE_ICON = `<svg width="96" height="96" viewBox="0 0 24 24" fill="none" stroke="currentColor"
  stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">
  <rect x="7" y="2" width="10" height="16" rx="1.5" transform="rotate(-90 12 12)"/>
  <path d="M4 7a8 8 0 0 1 12-4.5"/><path d="M16 0.5v2.5h-2.5"/></svg>`;

const COVER_STYLE = [
  'position:fixed', 'inset:0', 'z-index:1000', 'flex-direction:column',
  'align-items:center', 'justify-content:center', 'gap:16px', 'background:#000', 'color:#fff',
  'font:32px/1.5 var(--vk-page-font, sans-serif)', 'text-align:center', 'user-select:none', 'touch-action:none',
].join(';');

/**
 * The cover as markup, for the page itself (the build puts it in index.html, shown by page.css
 * while the view is portrait): it then shows from the first paint, before any script has run,
 * and the watcher takes it over when it starts.
 */
export function rotateCoverHtml(): string {
  return `<div class="vk-rotate" role="alert" style="${COVER_STYLE}">${ROTATE_ICON}${ROTATE_TEXTS.map((t) => `<div>${t}</div>`).join('')}</div>`;
}

function makeRotateCover(doc: Document): HTMLElement {
  const inPage = doc.querySelector<HTMLElement>('.vk-rotate');
  if (inPage) return inPage;
  const el = doc.createElement('div');
  el.className = 'vk-rotate';
  el.setAttribute('role', 'alert');
  el.style.cssText = `${COVER_STYLE};display:none`;
  el.innerHTML = `${ROTATE_ICON}${ROTATE_TEXTS.map((t) => `<div>${t}</div>`).join('')}`;
  return el;
}
