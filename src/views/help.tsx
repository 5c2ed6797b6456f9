// The help page: how to play, what the leaderboard holds, how the scanner works.

import { lazy, Suspense, type ReactNode } from 'react';
import { ShortcutList } from './shortcuts';
import { AppBar, Screen } from './widgets';

// The techniques carry the grader and their example boards: loaded with the page, not the app.
const TechniqueSections = lazy(() =>
  import('./help_techniques').then((m) => ({ default: m.TechniqueSections })),
);

/**
 * Array order is the numbering: HelpPage shows index plus one, so the first entry reads "Step - 1"
 * and moving an entry renumbers those after it.
 */
const HOW_TO_PLAY = [
  'Look at the puzzle and find a mini grid that has a lot of hints.',
  'Look at each row and column and fill in all the empty spaces with numbers. Remember there cannot be more than one same number in a row or column.',
  'Analyse the rows and the columns and make sure all numbers are unique. Them do same for all other rows and columns.',
  'For a quick tip the numbers in the mini grids also should be unique.',
  'Repeat all the process until the game is completed.',
];

/**
 * Passed to steps with a null number, so this card has no "Step -" prefix.
 */
const LEADERBOARD =
  "Completed games will be added to leaderboard. The leaderboard has categories according to the levels 'Easy','Medium' and 'Hard'.";

/**
 * Numbered from 1 again, separately from the list above. The index also serves as the React key,
 * which holds because neither list changes while the page is up.
 */
const SCANNER = [
  'Open the Sudoku generation panel.',
  'Click on the Generate With Camera button.',
  'Scan any sudoku. Make sure to align the grid as much as possible.',
  'Crop the image if required. Make sure the image aligns with the grid provided.',
  'The app will scan the image and generate a sudoku if possible.',
  'If not satisfied with the scanned result, click the edit button at the top and change the sudoku.',
  'Click play if you want to play or solve the sudoku. Or you can save the sudoku to play later.',
];

/**
 * TechniqueSections writes its own heading with the same help-title class, so a change of markup
 * here has to be repeated there for the headings to match.
 */
export function gradientTitle(text: string): ReactNode {
  return <h2 className="help-title">{text}</h2>;
}

/** One step card: "Step - 3 :  " in the title style, then the step's text. */
export function steps(text: string, number: string | null): ReactNode {
  // The test is against null rather than for truthiness: any string, even an empty one, still gets
  // the prefix.
  return (
    <p className="help-card">
      {number !== null && <span className="help-step">{`Step - ${number} :  `}</span>}
      <span className="help-text">{text}</span>
    </p>
  );
}

export function HelpPage(): ReactNode {
  // The technique sections arrive in a separately loaded chunk. Until then the null fallback
  // leaves their place empty while the rest of the page is already readable, and the shortcuts
  // move down when they appear. The scrolling body takes a tab stop so that the keyboard can
  // scroll it.
  return (
    <Screen className="help-page" label="Help">
      <AppBar title="Help" />
      <div className="scroll-body help-body" tabIndex={0} aria-label="Help topics">
        <section aria-label="How to play?">
          {gradientTitle('How to play?')}
          {HOW_TO_PLAY.map((text, i) => (
            <div key={i}>{steps(text, String(i + 1))}</div>
          ))}
        </section>
        <section aria-label="Leaderboard">
          {gradientTitle('Leaderboard')}
          {steps(LEADERBOARD, null)}
        </section>
        <section aria-label="How Scanner Works?">
          {gradientTitle('How Scanner Works?')}
          {SCANNER.map((text, i) => (
            <div key={i}>{steps(text, String(i + 1))}</div>
          ))}
        </section>
        <Suspense fallback={null}>
          <TechniqueSections />
        </Suspense>
        <section aria-label="Keyboard Shortcuts">
          {gradientTitle('Keyboard Shortcuts')}
          <ShortcutList />
        </section>
      </div>
    </Screen>
  );
}
