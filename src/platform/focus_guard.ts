// A screen kept in the page and painted while out of reach: the game screen drawn ahead,
// behind Home while the level sheet is up. Home and the sheet's backdrop cover it, so no
// touch reaches it, and it is hidden from screen readers; what is left is the keyboard.
// Taking its controls out of the focus order by the page's own means (inert, visibility,
// display) would give every element of it a style to work out again in the frame that shows
// it; so here focus that lands in it goes on, in the direction it came, to the next control
// outside it, as if the screen were not there.

const CONTROLS = 'a[href], button, input, select, textarea, [tabindex]';

const guarded = new Set<HTMLElement>(); // the screens kept out of reach now

/**
 * Keeps focus out of `screen` until the returned release is called: focus that lands in it
 * moves on to the next control outside it (the previous one when it came from after it), and
 * a control of it that holds focus now lets go of it.
 */
export function keepFocusOut(screen: HTMLElement): () => void {
  const active = screen.ownerDocument.activeElement;
  if (active instanceof HTMLElement && screen.contains(active)) active.blur();
  const onFocus = (e: FocusEvent) => {
    const from = e.relatedTarget instanceof Node ? e.relatedTarget : null;
    const next = nextControl(screen, from !== null && follows(screen, from));
    if (next) next.focus();
    else if (e.target instanceof HTMLElement) e.target.blur();
  };
  guarded.add(screen);
  screen.addEventListener('focusin', onFocus);
  return () => {
    guarded.delete(screen);
    screen.removeEventListener('focusin', onFocus);
  };
}

/** Whether `node` comes after `screen` in the page, outside it. */
function follows(screen: HTMLElement, node: Node): boolean {
  return (screen.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

/** The control the keyboard would reach next were `screen` not there, wrapping at the ends. */
function nextControl(screen: HTMLElement, backwards: boolean): HTMLElement | null {
  const controls = [...screen.ownerDocument.querySelectorAll<HTMLElement>(CONTROLS)].filter(
    (c) => reachable(c) && ![...guarded].some((g) => g.contains(c)),
  );
  const after = controls.filter((c) => follows(screen, c));
  const before = controls.filter((c) => !follows(screen, c));
  return (backwards ? (before.at(-1) ?? after.at(-1)) : (after[0] ?? before[0])) ?? null;
}

function reachable(control: HTMLElement): boolean {
  if (control.tabIndex < 0 || control.closest('[inert]')) return false;
  if ('disabled' in control && control.disabled === true) return false;
  return typeof control.checkVisibility !== 'function' || control.checkVisibility();
}
