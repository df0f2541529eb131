// The quit confirmation on the back button: "确定要退出游戏吗？" with confirm and cancel, also while
// the assets load. While it is open the frame loop is held (no frame runs; the loop counts no time
// across the hold, so nothing jumps on return). A back press while it is open changes nothing.
// Confirm exits; cancel closes it and leaves everything as it was.

export const QUIT_QUESTION = '确定要退出游戏吗？';
export const QUIT_CONFIRM = '确定';
export const QUIT_CANCEL = '取消';

/** Shows the question and reports the answer once (true: confirm). */
export interface DialogView {
  show(answer: (confirmed: boolean) => void): void;
  hide(): void;
}

export interface Holdable {
  hold(): void;
  release(): void;
}

export class QuitConfirm {
  private open = false;
  private loop: Holdable | null = null;
  private holding: Holdable | null = null;

  constructor(private readonly view: DialogView, private readonly exit: () => void) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** The frame loop, once it exists; a dialog already open holds it at once. */
  attachLoop(loop: Holdable): void {
    this.loop = loop;
    if (this.open && this.holding === null) this.holdLoop();
  }

  /** A back press. */
  press(): void {
    if (this.open) return;
    this.open = true;
    this.holdLoop();
    this.view.show((confirmed) => this.answer(confirmed));
  }

  private answer(confirmed: boolean): void {
    if (!this.open) return;
    this.open = false;
    this.view.hide();
    if (confirmed) {
      // The loop stays held: not a frame more runs before the app has gone.
      this.exit();
      return;
    }
    const h = this.holding;
    this.holding = null;
    h?.release();
  }

  private holdLoop(): void {
    if (!this.loop) return;
    this.holding = this.loop;
    this.loop.hold();
  }
}

/** The page's pixel font (declared in page.css) at a whole multiple of its 16 px grid. */
const PAGE_FONT = '32px/1 var(--vk-page-font, sans-serif)';
const BUTTON_MIN_HEIGHT = 56;

/** The dialog as a modal element of the page. */
export function domDialogView(doc: Document = document): DialogView {
  let root: HTMLElement | null = null;
  return {
    show(answer) {
      root?.remove();
      const backdrop = doc.createElement('div');
      backdrop.id = 'velkaro-quit';
      backdrop.setAttribute('role', 'dialog');
      backdrop.setAttribute('aria-modal', 'true');
      // Above everything, the "turn your phone" cover included: a back press is answered in any pose.
      Object.assign(backdrop.style, {
        position: 'fixed', inset: '0', zIndex: '2000', display: 'flex', alignItems: 'center', justifyContent: 'center',
        background: 'rgba(0,0,0,0.5)', touchAction: 'none',
      });
      const box = doc.createElement('div');
      Object.assign(box.style, {
        background: '#fff', color: '#000', borderRadius: '8px', padding: '20px 24px', minWidth: '240px',
        font: PAGE_FONT, textAlign: 'center', boxShadow: '0 4px 16px rgba(0,0,0,0.4)',
      });
      const text = doc.createElement('p');
      text.textContent = QUIT_QUESTION;
      text.style.margin = '0 0 18px';
      const row = doc.createElement('div');
      Object.assign(row.style, { display: 'flex', gap: '16px', justifyContent: 'center' });
      const button = (label: string, id: string, value: boolean): HTMLButtonElement => {
        const b = doc.createElement('button');
        b.type = 'button';
        b.id = id;
        b.textContent = label;
        // A thumb-sized target: at least 48 CSS px high.
        Object.assign(b.style, { font: PAGE_FONT, padding: '8px 22px', minWidth: '96px', minHeight: `${BUTTON_MIN_HEIGHT}px`, boxSizing: 'border-box' });
        b.addEventListener('click', (e) => {
          e.stopPropagation();
          answer(value);
        });
        return b;
      };
      row.append(button(QUIT_CANCEL, 'velkaro-quit-cancel', false), button(QUIT_CONFIRM, 'velkaro-quit-confirm', true));
      box.append(text, row);
      backdrop.appendChild(box);
      // Touches on the dialog never reach the game below it.
      for (const type of ['pointerdown', 'pointerup', 'pointermove', 'touchstart', 'touchend', 'mousedown', 'mouseup']) {
        backdrop.addEventListener(type, (e) => e.stopPropagation());
      }
      doc.body.appendChild(backdrop);
      root = backdrop;
    },
    hide() {
      root?.remove();
      root = null;
    },
  };
}
