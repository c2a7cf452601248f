/** The months of 31 days (named so for what it once meant, whatever the name says). */
const _leapYearMonths = [1, 3, 5, 7, 8, 10, 12];

/** Days in a month (1 to 12) of a year, by the Gregorian rule for every year. */
export function calcDateCount(year: number, month: number): number {
  if (_leapYearMonths.includes(month)) return 31;
  if (month !== 2) return 30;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/**
 * A point in time read in one zone: the calendar fields come from its UTC fields when it is
 * held in UTC, else from its local fields. Comparisons are between instants.
 */
export class DateTime {
  private constructor(
    private readonly instant: Date,
    readonly isUtc: boolean,
  ) {}

  /** The date as a value held in local time. */
  static fromDate(date: Date): DateTime {
    return new DateTime(new Date(date.getTime()), false);
  }

  static fromDateUtc(date: Date): DateTime {
    return new DateTime(new Date(date.getTime()), true);
  }

  static now(): DateTime {
    return new DateTime(new Date(), false);
  }

  /** Midnight of a day, in local time or in UTC. */
  static midnight(year: number, month: number, day: number, isUtc = false): DateTime {
    const date = new Date(0);
    if (isUtc) {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(0, 0, 0, 0);
    } else {
      date.setFullYear(year, month - 1, day);
      date.setHours(0, 0, 0, 0);
    }
    return new DateTime(date, isUtc);
  }

  get year(): number {
    return this.isUtc ? this.instant.getUTCFullYear() : this.instant.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.instant.getUTCMonth() : this.instant.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.instant.getUTCDate() : this.instant.getDate();
  }

  /** A copy of the instant. */
  toDate(): Date {
    return new Date(this.instant.getTime());
  }

  get millisecondsSinceEpoch(): number {
    return this.instant.getTime();
  }

  isBefore(other: DateTime): boolean {
    return this.millisecondsSinceEpoch < other.millisecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.millisecondsSinceEpoch > other.millisecondsSinceEpoch;
  }
}
