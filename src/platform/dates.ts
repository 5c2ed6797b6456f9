// Dates as the player reads them, in en_US: "Tuesday, March 5, 2024".

const longDate = new Intl.DateTimeFormat('en-US', {
  weekday: 'long',
  year: 'numeric',
  month: 'long',
  day: 'numeric',
});

/** The skeleton yMMMMEEEEd: full weekday, full month, day and four-digit year. */
export function formatLongDate(date: Date): string {
  return longDate.format(date);
}
