// The creator's board: its 81 cells and the selection's ring, rendered once and never
// again; the painter of create_manual_paint.ts draws the creator's digits and selection into
// them, following the creator with one subscription for the whole board. A cell's tap is heard
// by the board's own listeners (`tapZone`), so React does no work for its touches. A cell as
// React renders it is its place alone: its digit, name and selection are the painter's.

import { memo, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import type { CustomSudokuGeneratorController } from '../controller/custom_sudoku_generator_controller';
import { CreatorPainter, RING_BLANK } from './create_manual_paint';
import { BoardSquare } from './library_parts';
import { tapZone } from './tap';

const CELLS = Array.from({ length: 81 }, (_, i) => i);
const noControl = () => null;

export const CreatorBoard = memo(function CreatorBoard({
  creator,
}: {
  creator: CustomSudokuGeneratorController;
}): ReactNode {
  const cells = useRef<HTMLDivElement>(null);
  const rings = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => follow(cells.current!, rings.current!, creator), [creator]);
  return (
    <BoardSquare label="Sudoku board" role="group" cellsRef={cells} overlay={<Rings at={rings} />}>
      {CELLS.map((i) => (
        <button key={i} type="button" className="lib-cell creator-cell" />
      ))}
    </BoardSquare>
  );
});

// The selection's ring, in a grid of its own laid over the cells' grid.
function Rings({ at }: { at: Ref<HTMLDivElement> }): ReactNode {
  return (
    <div className="creator-rings" aria-hidden="true" ref={at}>
      <div className="lib-cell creator-ring" />
    </div>
  );
}

/**
 * Draws the creator into the board's elements, before the first paint, and then its changes,
 * each in the next frame's animation callbacks rather than in the touch that made it: the
 * browser's hit test for the touch's gestures, which follows the touch, then finds the page as
 * the last frame left it, with nothing to style or lay out, and the frame does that work once.
 */
function follow(
  group: HTMLElement,
  overlay: HTMLElement,
  creator: CustomSudokuGeneratorController,
): () => void {
  const cells = [...group.querySelectorAll<HTMLElement>('.creator-cell')];
  const ring = overlay.querySelector<HTMLElement>('.creator-ring')!;
  const text = (element: HTMLElement, blank: string) =>
    element.firstChild || element.append(group.ownerDocument.createTextNode(blank));
  for (const cell of cells) text(cell, '');
  text(ring, RING_BLANK);
  const painter = new CreatorPainter(cells, ring);
  painter.draw(creator);
  let frame = 0; // the frame the next drawing waits for, if one does
  const drawn = () => ((frame = 0), painter.draw(creator));
  const unsubscribe = creator.subscribe(() => (frame ||= requestAnimationFrame(drawn)));
  const cellOf = (target: Element) => target.closest('.creator-cell');
  const select = (cell: Element) => creator.updateSelectedIndex(cells.indexOf(cell as HTMLElement));
  const stopTaps = tapZone(group, cellOf, select);
  const stopRing = tapZone(overlay, noControl, noControl); // the ring, for no one
  return () => {
    cancelAnimationFrame(frame);
    stopRing();
    stopTaps();
    unsubscribe();
  };
}
