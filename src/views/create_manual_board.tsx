// The creator's board: its 81 cells and the selection's two rings, rendered once and never
// again; the painter of create_manual_paint.ts draws the creator's digits and selection into
// them, following the creator with one subscription for the whole board.

import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';
import type { CustomSudokuGeneratorController } from '../controller/custom_sudoku_generator_controller';
import { CreatorPainter } from './create_manual_paint';
import { BoardSquare } from './library_parts';
import { onTap } from './tap';

const CELLS = Array.from({ length: 81 }, (_, i) => i);

export const CreatorBoard = memo(function CreatorBoard({
  creator,
}: {
  creator: CustomSudokuGeneratorController;
}): ReactNode {
  const cells = useRef<HTMLDivElement>(null);
  const rings = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => follow(cells.current!, rings.current!, creator), [creator]);
  const select = useCallback((i: number) => creator.updateSelectedIndex(i), [creator]);
  return (
    <BoardSquare label="Sudoku board" role="group" cellsRef={cells} overlay={<Rings at={rings} />}>
      {CELLS.map((i) => (
        <CreatorCell key={i} index={i} onSelect={select} />
      ))}
    </BoardSquare>
  );
});

// The selection's two rings, in a grid of their own laid over the cells' grid.
function Rings({ at }: { at: Ref<HTMLDivElement> }): ReactNode {
  return (
    <div className="creator-rings" aria-hidden="true" ref={at}>
      <div className="lib-cell creator-ring" />
      <div className="lib-cell creator-ring" />
    </div>
  );
}

/** Draws the creator into the board's elements, before the first paint, and then its changes. */
function follow(
  group: HTMLElement,
  overlay: HTMLElement,
  creator: CustomSudokuGeneratorController,
): () => void {
  const cells = [...group.querySelectorAll<HTMLElement>('.creator-cell')];
  const [first, second] = overlay.querySelectorAll<HTMLElement>('.creator-ring');
  for (const element of [...cells, first!, second!])
    if (!element.firstChild) element.append(group.ownerDocument.createTextNode(''));
  const painter = new CreatorPainter(cells, [first!, second!]);
  painter.draw(creator);
  return creator.subscribe(() => painter.draw(creator));
}

// A cell as React renders it: its place and its tap. Its digit, name and selection are the
// painter's.
const CreatorCell = memo(function CreatorCell(props: {
  index: number;
  onSelect: (index: number) => void;
}): ReactNode {
  const { index, onSelect } = props;
  const tap = useMemo(() => onTap(() => onSelect(index)), [onSelect, index]);
  return <button type="button" className="lib-cell creator-cell" {...tap} />;
});
