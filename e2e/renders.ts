// Counts, from outside the app, how often the board and its cells are drawn. React offers its
// developer tools a hook that it calls after every commit, also in a production build; the page
// gets a small stand-in for that hook before the app loads. A component has been drawn in a
// commit when React ran it ("performed work"); a subtree whose children were not reconciled was
// not drawn at all and is not walked.

import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __boardRenders?: number;
  }
}

/** Installs the counter; call before the page loads the app. */
export async function countBoardRenders(page: Page): Promise<void> {
  await page.addInitScript(() => {
    interface Fiber {
      tag: number;
      flags: number;
      stateNode: unknown;
      child: Fiber | null;
      sibling: Fiber | null;
      alternate: Fiber | null;
    }
    const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]); // function, class, forwardRef, memo
    const PERFORMED_WORK = 1;
    const isBoard = (node: unknown) =>
      node instanceof Element && node.getAttribute('aria-label') === 'Sudoku board';
    const drawnInBoard = (root: Fiber): number => {
      let drawn = 0;
      const stack: [Fiber, boolean][] = [[root, false]];
      while (stack.length > 0) {
        const [fiber, inBoard] = stack.pop()!;
        const board = inBoard || isBoard(fiber.stateNode);
        const component = COMPONENT_TAGS.has(fiber.tag);
        if (component && fiber.flags & PERFORMED_WORK && (board || isBoard(fiber.child?.stateNode)))
          drawn++;
        if (fiber.sibling) stack.push([fiber.sibling, inBoard]);
        const reconciled = !fiber.alternate || fiber.child !== fiber.alternate.child;
        if (fiber.child && reconciled) stack.push([fiber.child, board]);
      }
      return drawn;
    };
    window.__boardRenders = 0;
    Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
      value: {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => 1,
        onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
          window.__boardRenders! += drawnInBoard(root.current);
        },
        onCommitFiberUnmount: () => {},
        onPostCommitFiberRoot: () => {},
        setStrictMode: () => {},
        checkDCE: () => {},
      },
    });
  });
}

/** How many times the board or one of its cells has been drawn since the page loaded. */
export function boardRenders(page: Page): Promise<number> {
  return page.evaluate(() => window.__boardRenders ?? 0);
}
