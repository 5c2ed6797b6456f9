// The page's side of the first deal of a visit, gone through once ahead of it: the level sheet
// taken down (the first dialog a visit closes) and the game's screen pushed over the main panel
// (the first screen a visit pushes), then the screens under it dropped. Code run for the first
// time is compiled then, in the frame that shows the game; run once at an idle moment before,
// it is ready when the player's first deal needs it.
//
// Nothing of it can be noticed: it runs on a dialog stack and a navigation stack of its own,
// drawn by hosts of their own in a root outside the page, mounted and taken down within one
// task, so no event, frame or history entry ever meets them, and the app's own stacks, focus
// and back action are not touched.

import { createElement, Fragment } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DialogHost, dialogs, DialogStack } from '../platform/dialogs';
import { Navigator, NavigatorHost } from '../platform/navigation';

const SHEET = { dismissible: true, back: 'close', placement: 'bottom', leadsToGame: true } as const;

/** Opens and closes a dialog and pushes a covering screen, on stacks of its own, in one task. */
export function rehearseHosts(): void {
  // A dialog of the app's own waiting for its first frame would take its focus early.
  if (typeof document === 'undefined' || dialogs.count > 0) return;
  const navigation = new Navigator();
  const stack = new DialogStack(navigation);
  const root = createRoot(document.createElement('div'));
  const hosts = createElement(
    Fragment,
    null,
    createElement(NavigatorHost, { nav: navigation }),
    createElement(DialogHost, { stack }),
  );
  flushSync(() => {
    root.render(hosts);
    navigation.replaceAll('main', null);
  });
  flushSync(() => void stack.show(() => null, SHEET));
  flushSync(() => {
    stack.closeAll();
    navigation.push('game', null, true);
  });
  flushSync(() => navigation.dropBelowTop());
  root.unmount();
}
