// Dialogs of our own: a blurred backdrop, an entrance animation, and per dialog the rules for
// a tap outside and for the back action. A dialog that closes is hidden at once and taken out
// of the page once the next frame has been drawn, so the touch that closed it does not wait
// for its elements to be taken down.

import {
  createContext,
  memo,
  useContext,
  useEffect,
  useId,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { nav, type Navigator } from './navigation';
import { Emitter } from './emitter';
import { afterNextFrame, afterPaint } from './frames';

export type DialogPlacement = 'center' | 'top' | 'bottom';

export interface DialogOptions {
  /** A tap outside closes the dialog with no result. */
  dismissible: boolean;
  /** What the back action does: close with no result, or nothing. */
  back: 'close' | 'ignore';
  placement?: DialogPlacement; // where it enters from; centre by default
  label?: string; // its accessible name, when it has no title element of its own
  style?: CSSProperties; // the panel's colours and shape
  className?: string;
  /** A sheet that leads to a game: the game screen drawn ahead may be painted behind it. */
  leadsToGame?: boolean;
}

interface OpenDialog {
  id: number;
  options: DialogOptions;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
}

/** A dialog the host draws: open, or closed and hidden until the next frame has been drawn. */
interface DrawnDialog {
  dialog: OpenDialog;
  leaving: boolean;
}

export class DialogStack {
  #open: OpenDialog[] = [];
  #drawn: readonly DrawnDialog[] = [];
  #nextId = 1;
  #changes = new Emitter(); // tells the host that draws the dialogs
  #nav: Navigator;

  constructor(navigation: Navigator = nav) {
    this.#nav = navigation;
  }

  /** Opens a dialog; resolves with its result (undefined when dismissed) once it has closed. */
  show<T>(
    render: (close: (result?: T) => void) => ReactNode,
    options: DialogOptions,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.#nextId++;
      let stopIntercepting = () => {};
      const close = (result?: unknown) => {
        if (!this.#open.some((d) => d.id === id)) return;
        stopIntercepting();
        this.#open = this.#open.filter((d) => d.id !== id);
        this.#leave(id);
        resolve(result as T | undefined);
      };
      stopIntercepting = this.#nav.intercept(() => {
        if (options.back === 'close') close();
      });
      const dialog = { id, options, render: render as OpenDialog['render'], close };
      this.#open = [...this.#open, dialog];
      this.#drawn = [...this.#drawn, { dialog, leaving: false }];
      this.#emit();
    });
  }

  /** Closes every dialog without a result (the stack was replaced). */
  closeAll(): void {
    for (const d of [...this.#open]) d.close();
  }

  get count(): number {
    return this.#open.length;
  }

  /** The options of the newest dialog open, if any. */
  get top(): DialogOptions | undefined {
    return this.#open.at(-1)?.options;
  }

  readonly subscribe = this.#changes.subscribe;

  /** The dialogs to draw: the open ones, and the closed ones not yet taken out of the page. */
  readonly snapshot = (): readonly DrawnDialog[] => this.#drawn;

  /** Hides a closed dialog now and takes it out of the page once the next frame is drawn. */
  #leave(id: number): void {
    this.#drawn = this.#drawn.map((d) => (d.dialog.id === id ? { ...d, leaving: true } : d));
    this.#emit();
    void afterPaint().then(() => {
      this.#drawn = this.#drawn.filter((d) => d.dialog.id !== id);
      this.#emit();
    });
  }

  #emit(): void {
    this.#changes.emit();
  }
}

export const dialogs = new DialogStack();

export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions,
): Promise<T | undefined> {
  return dialogs.show(render, options);
}

const DialogLabelContext = createContext<string | undefined>(undefined);

export function DialogHost({ stack = dialogs }: { stack?: DialogStack }): ReactNode {
  const open = useSyncExternalStore(stack.subscribe, stack.snapshot);
  return open.map((d) => <DialogFrame key={d.dialog.id} dialog={d.dialog} leaving={d.leaving} />);
}

const HIDDEN: CSSProperties = { display: 'none' };

function DialogFrame({ dialog, leaving }: { dialog: OpenDialog; leaving: boolean }): ReactNode {
  const { options } = dialog;
  const panel = useRef<HTMLDivElement>(null);
  const labelId = useId();
  useFocusWhileOpen(panel, dialog, leaving);
  return (
    <div
      className={`dialog-backdrop placement-${options.placement ?? 'center'}`}
      style={leaving ? HIDDEN : undefined}
      onPointerDown={(e) => {
        if (e.target === e.currentTarget && options.dismissible) dialog.close();
      }}
      data-testid="dialog-backdrop"
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        aria-labelledby={options.label ? undefined : labelId}
        tabIndex={-1}
        className={`dialog-panel ${options.className ?? ''}`}
        style={options.style}
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            e.stopPropagation();
            if (options.back === 'close') dialog.close();
          }
        }}
      >
        <DialogLabelContext value={labelId}>
          <DialogContent dialog={dialog} leaving={leaving} />
        </DialogLabelContext>
      </div>
    </div>
  );
}

/** Focus moves into the panel after its first frame, unless it has closed by then. */
function useFocusWhileOpen(
  panel: RefObject<HTMLElement | null>,
  dialog: OpenDialog,
  leaving: boolean,
): void {
  useEffect(() => {
    if (leaving) return undefined;
    return focusAfterPaint(panel, () => {
      if (dialog.options.back === 'close') dialog.close();
    });
  }, [panel, dialog, leaving]);
}

/** What the dialog shows; drawn again with its host, except once it is closed and hidden. */
const DialogContent = memo(
  ({ dialog }: { dialog: OpenDialog; leaving: boolean }): ReactNode => dialog.render(dialog.close),
  (_, next) => next.leaving,
);

let flushPending = () => {}; // the focus of the newest dialog, while it waits for its frame

/**
 * Moves focus into the panel once its first frame is on screen, so keyboard and screen-reader
 * users land on it without its layout being forced inside the touch that opened it. A key
 * pressed before then moves focus at once and reaches the dialog as it would have (Escape
 * closes it, Tab starts from its first control). Returns the cancel.
 */
function focusAfterPaint(panel: RefObject<HTMLElement | null>, onEscape: () => void): () => void {
  flushPending(); // a dialog opened over another: the one under it takes its focus first
  let cancel = () => {};
  const stop = () => {
    cancel();
    window.removeEventListener('keydown', early, true);
    if (flushPending === focusNow) flushPending = () => {};
  };
  const focusNow = () => {
    stop();
    const first = panel.current?.querySelector<HTMLElement>('button, [href], input, [tabindex]');
    (first ?? panel.current)?.focus({ preventScroll: true });
  };
  function early(e: KeyboardEvent): void {
    focusNow();
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      onEscape();
    }
  }
  window.addEventListener('keydown', early, true);
  cancel = afterNextFrame(focusNow);
  flushPending = focusNow;
  return stop;
}

/** The dialog's title; it names the dialog for screen readers. */
export function DialogTitle({
  children,
  style,
}: {
  children: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  const id = useContext(DialogLabelContext);
  return (
    <h2 id={id} className="dialog-title" style={style}>
      {children}
    </h2>
  );
}
