// The three situations in which the game dialog opens over the game screen.

export const PauseState = {
  Paused: 'Paused', // the pause button or the back action; can be dismissed
  GameOver: 'GameOver', // the third counted mistake; only its buttons close it
  GameCompleted: 'GameCompleted', // the board equals the solution; only its buttons close it
} as const;

export type PauseState = (typeof PauseState)[keyof typeof PauseState];

/** The dialog's title for each state. */
export const pauseStateTitle: Readonly<Record<PauseState, string>> = {
  Paused: 'Paused',
  GameOver: 'Game Over',
  GameCompleted: 'Game Completed',
};
