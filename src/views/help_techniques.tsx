// The help page's techniques: one section for each technique the hints use, with a few plain
// words and a small diagram of a real board where that technique is the next step. The hint
// panel opens a technique's section in a dialog over the game.

import type { CSSProperties, ReactNode } from 'react';
import {
  techniqueAbout,
  techniqueDiagram,
  techniqueId,
  techniqueTitle,
  TECHNIQUES,
  type TechniqueDiagram,
} from '../controller/techniqueHelp';
import { DialogTitle, showDialog } from '../platform/dialogs';
import './help_techniques.css';

const CELL = 26; // a diagram cell's side in SVG units
/**
 * Nine cells of 26 units make a side of 234.
 */
const SIDE = CELL * 9;

/** A technique's section: its name, what it says, and its diagram. */
export function TechniqueSection({ technique }: { technique: string }): ReactNode {
  const title = techniqueTitle(technique);
  // Can come back empty, in which case the section shows its title and text without a figure.
  const diagram = techniqueDiagram(technique);
  return (
    <section id={techniqueId(technique)} className="technique" aria-label={title}>
      <h3 className="technique-title">{title}</h3>
      <p className="help-card technique-about">{techniqueAbout(technique)}</p>
      {diagram && <Diagram diagram={diagram} />}
    </section>
  );
}

/**
 * help.tsx picks this export by name in its lazy import, so a rename has to be made in both
 * places.
 */
export function TechniqueSections(): ReactNode {
  return (
    <section aria-label="Techniques" className="techniques">
      <h2 className="help-title">Techniques</h2>
      {TECHNIQUES.map((t) => (
        <TechniqueSection key={t} technique={t} />
      ))}
    </section>
  );
}

function Diagram({ diagram }: { diagram: TechniqueDiagram }): ReactNode {
  // The view box starts at -2 and is 238 wide, two units beyond the board on each side, so the
  // outer lines, 1.6 thick and centred on the edge, are not cut in half. SVG paints in document
  // order: Grid comes after the cells so that their fills don't cover the lines. The sentence is
  // both the caption and part of the image's label.
  return (
    <figure className="technique-figure">
      <svg
        className="technique-diagram"
        viewBox={`-2 -2 ${SIDE + 4} ${SIDE + 4}`}
        role="img"
        aria-label={`Example board. ${diagram.sentence}`}
      >
        {diagram.values.map((_, i) => (
          <DiagramCell key={i} diagram={diagram} index={i} />
        ))}
        <Grid />
      </svg>
      <figcaption className="technique-caption">{diagram.sentence}</figcaption>
    </figure>
  );
}

function DiagramCell({ diagram, index }: { diagram: TechniqueDiagram; index: number }) {
  // Cells run row by row: index 40 is column 4, row 4, so its corner is at (104, 104).
  const [x, y] = [(index % 9) * CELL, Math.floor(index / 9) * CELL];
  const mark = diagram.marks.get(index);
  const value = diagram.values[index]!;
  const placed = diagram.placements.get(index);
  // A cell shows its digit, or the digit the step places there, or its candidates when it has
  // neither. The first two share one position, so a placement belongs on a cell whose value is 0.
  return (
    <g>
      <rect x={x} y={y} width={CELL} height={CELL} className={`dcell ${mark ? `d-${mark}` : ''}`} />
      {value !== 0 && (
        <text x={x + CELL / 2} y={y + CELL * 0.72} fontSize={16} className="ddigit">
          {value}
        </text>
      )}
      {placed !== undefined && (
        <text x={x + CELL / 2} y={y + CELL * 0.72} fontSize={16} className="ddigit dplaced">
          {placed}
        </text>
      )}
      {placed === undefined && value === 0 && (
        <Candidates diagram={diagram} index={index} x={x} y={y} />
      )}
    </g>
  );
}

function Candidates(props: { diagram: TechniqueDiagram; index: number; x: number; y: number }) {
  const { diagram, index, x, y } = props;
  const removed = diagram.removed[index]!;
  // Each candidate has a fixed spot in a 3 by 3 layout, so gaps show which digits are out. For 6,
  // the column is 5 % 3 = 2 and the row is 1, putting it about 21.7 across and 16.2 down. Digits
  // the step removes are still drawn, only with another class.
  return diagram.candidates[index]!.map((d) => (
    <text
      key={d}
      x={x + ((d - 1) % 3) * (CELL / 3) + CELL / 6}
      y={y + Math.floor((d - 1) / 3) * (CELL / 3) + CELL / 4 + 1}
      fontSize={7.5}
      className={`dnote ${removed.includes(d) ? 'dgone' : ''}`}
    >
      {d}
    </text>
  ));
}

function Grid(): ReactNode {
  // Nine cells need ten lines each way; 0, 3, 6 and 9 are the thick ones, framing the boxes and
  // the board.
  const lines = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
  return (
    <g className="dgrid">
      {lines.map((k) => (
        <g key={k} strokeWidth={k % 3 === 0 ? 1.6 : 0.5}>
          <line x1={k * CELL} y1={0} x2={k * CELL} y2={SIDE} />
          <line x1={0} y1={k * CELL} x2={SIDE} y2={k * CELL} />
        </g>
      ))}
    </g>
  );
}

/** A technique's section in a dialog, from the hint panel. */
export function showTechnique(technique: string, style?: CSSProperties): void {
  // The dialog gives no result, so its promise is dropped and the caller carries on at once.
  void showDialog<void>(
    (close) => (
      <div className="technique-dialog">
        <DialogTitle>{techniqueTitle(technique)}</DialogTitle>
        <div className="technique-dialog-body">
          <TechniqueSection technique={technique} />
        </div>
        <button type="button" className="outline-button" onClick={() => close()}>
          Close
        </button>
      </div>
    ),
    { dismissible: true, back: 'close', style },
  );
}
