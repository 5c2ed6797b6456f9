// A local date-time with microseconds, the `time` of the game record and of undo steps. A JS
// Date keeps whole milliseconds only, so stored times with six fractional digits would not
// survive a read and a write through one.
//
// API
//   class LocalDateTime { year, month (1-12), day, hour, minute, second, millisecond,
//                         microsecond (0-999, on top of the millisecond) }  immutable
//   LocalDateTime.of(year, month, day, hour?, minute?, second?, ms?, µs?)  RangeError if not a
//                                           real calendar time
//   LocalDateTime.now()                     the current local time; microseconds come from the
//                                           high-resolution clock while it agrees with the wall
//                                           clock (a faked wall clock in tests gives µs 0)
//   LocalDateTime.fromDate(date, µs = 0)    the local fields of a JS Date
//   LocalDateTime.parse(text)               ISO 8601 date-time; text without a zone is local
//                                           time, text with a zone (Z, +02:00) is converted to
//                                           local time; RangeError when it can't be read
//   toString()                              "2024-03-05 14:07:09.120", plus "456" when the
//                                           microseconds are not 0; no zone
//   toDate()                                a JS Date (microseconds dropped), for formatting
//   equals(other), compareTo(other)

const MAX_YEAR = 270000; // well inside what a JS Date can hold either side of year 0

export class LocalDateTime {
  private constructor(
    readonly year: number,
    readonly month: number, // 1 = January
    readonly day: number, // 1 to 31
    readonly hour: number, // 0 to 23
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number, // 0 to 999, the part below the millisecond
  ) {
    Object.freeze(this);
  }

  static of(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): LocalDateTime {
    const fields = [year, month, day, hour, minute, second, millisecond, microsecond];
    if (!fields.every(Number.isInteger) || !validFields(fields)) {
      throw new RangeError(`Not a calendar time: ${fields.join(', ')}`);
    }
    return new LocalDateTime(year, month, day, hour, minute, second, millisecond, microsecond);
  }

  static now(): LocalDateTime {
    const wall = Date.now();
    const precise = performance.timeOrigin + performance.now();
    if (!(Math.abs(precise - wall) < 2)) return LocalDateTime.fromDate(new Date(wall));
    const ms = Math.floor(precise);
    return LocalDateTime.fromDate(new Date(ms), Math.min(999, Math.floor((precise - ms) * 1000)));
  }

  static fromDate(date: Date, microsecond = 0): LocalDateTime {
    if (Number.isNaN(date.getTime())) throw new RangeError('Not a calendar time: invalid Date');
    return LocalDateTime.of(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
      microsecond,
    );
  }

  static parse(text: string): LocalDateTime {
    const m = ISO_DATE_TIME.exec(text);
    if (!m) throw new RangeError(`Not an ISO 8601 date-time: ${JSON.stringify(text)}`);
    const [, year, month, day, hour, minute, second, fraction = '', zone] = m;
    const digits = fraction.slice(0, 6).padEnd(6, '0'); // finer digits than µs are dropped
    const local = LocalDateTime.of(
      Number(year),
      Number(month),
      Number(day),
      Number(hour ?? 0),
      Number(minute ?? 0),
      Number(second ?? 0),
      Number(digits.slice(0, 3)),
      Number(digits.slice(3)),
    );
    return zone === undefined ? local : local.#fromZone(zone);
  }

  // The fields were read as wall-clock time in `zone`; give the same instant in local time.
  #fromZone(zone: string): LocalDateTime {
    const offset = zoneOffsetMinutes(zone);
    const utc = new Date(0);
    utc.setUTCFullYear(this.year, this.month - 1, this.day);
    utc.setUTCHours(this.hour, this.minute - offset, this.second, this.millisecond);
    return LocalDateTime.fromDate(utc, this.microsecond);
  }

  toDate(): Date {
    const date = new Date(2000, 0, 1);
    date.setFullYear(this.year, this.month - 1, this.day);
    date.setHours(this.hour, this.minute, this.second, this.millisecond);
    return date;
  }

  toString(): string {
    const date = `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`;
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${date} ${time}.${pad(this.millisecond, 3)}${micro}`;
  }

  toJSON(): string {
    return this.toString();
  }

  equals(other: LocalDateTime): boolean {
    return this.compareTo(other) === 0;
  }

  compareTo(other: LocalDateTime): number {
    const a = this.#sortFields();
    const b = other.#sortFields();
    const i = a.findIndex((v, k) => v !== b[k]);
    return i < 0 ? 0 : Math.sign(a[i]! - b[i]!);
  }

  #sortFields(): number[] {
    const { year, month, day, hour, minute, second, millisecond, microsecond } = this;
    return [year, month, day, hour, minute, second, millisecond, microsecond];
  }
}

// Extended (2024-03-05 14:07:09.120456) and basic (20240305T140709) forms, a blank or "T"
// between date and time, "." or "," before the fraction, an optional zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const hours = Number(zone.slice(1, 3));
  const minutes = Number(zone.slice(3).replace(':', '') || '0');
  if (hours > 23 || minutes > 59) throw new RangeError(`Not a time-zone offset: ${zone}`);
  return sign * (hours * 60 + minutes);
}

function validFields(fields: number[]): boolean {
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0, ms = 0, us = 0] = fields;
  return (
    Math.abs(year) <= MAX_YEAR &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    inRange(hour, 23) &&
    inRange(minute, 59) &&
    inRange(second, 59) &&
    inRange(ms, 999) &&
    inRange(us, 999)
  );
}

function inRange(n: number, max: number): boolean {
  return n >= 0 && n <= max;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

// Four digits as usual; years outside 0-9999 in the signed six-digit form, which reads back.
function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
