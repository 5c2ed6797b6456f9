/**
 * The one error of the solver: the grid is malformed (fewer than 9 rows or cells) or breaks a
 * rule (a repeated digit in a unit, a value outside 0 to 9). Carries no data; callers catch it
 * with their general handler.
 */
export class InvalidSudokuConfigurationException extends Error {
  constructor() {
    super('InvalidSudokuConfigurationException');
    this.name = 'InvalidSudokuConfigurationException';
  }

  override toString(): string {
    return 'InvalidSudokuConfigurationException';
  }
}
