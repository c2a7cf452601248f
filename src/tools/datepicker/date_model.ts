import { calcDateCount, DateTime } from './datetime_util';
import { i18nObjInLocale, LocaleType } from './i18n_model';

/** What the picker sheet asks of a model: three columns of texts and their positions. */
export abstract class BasePickerModel {
  abstract leftStringAtIndex(index: number): string | null;
  abstract middleStringAtIndex(index: number): string | null;
  abstract rightStringAtIndex(index: number): string | null;
  abstract setLeftIndex(index: number): void;
  abstract setMiddleIndex(index: number): void;
  abstract setRightIndex(index: number): void;
  abstract layoutProportions(): readonly number[];
  abstract currentTime: DateTime;
  abstract leftIndex: number;
  abstract middleIndex: number;
  abstract rightIndex: number;
}

export class CommonPickerModel extends BasePickerModel {
  leftList: string[] = [];
  middleList: string[] = [];
  rightList: string[] = [];
  currentTime: DateTime;
  leftIndex = 0;
  middleIndex = 0;
  rightIndex = 0;
  locale: LocaleType;

  constructor(currentTime: DateTime, locale: LocaleType) {
    super();
    this.currentTime = currentTime;
    this.locale = locale;
  }

  leftStringAtIndex(index: number): string | null {
    return at(this.leftList, index);
  }

  middleStringAtIndex(index: number): string | null {
    return at(this.middleList, index);
  }

  rightStringAtIndex(index: number): string | null {
    return at(this.rightList, index);
  }

  setLeftIndex(index: number): void {
    this.leftIndex = index;
  }

  setMiddleIndex(index: number): void {
    this.middleIndex = index;
  }

  setRightIndex(index: number): void {
    this.rightIndex = index;
  }

  /** The three wheels are equally wide. */
  layoutProportions(): readonly number[] {
    return [1, 1, 1];
  }
}

/** The element at `index`, null outside the list: that is where a wheel ends. */
function at(list: readonly string[], index: number): string | null {
  return Number.isInteger(index) && index >= 0 && index < list.length ? (list[index] ?? null) : null;
}

/** The signs after the year, month and day numbers in the languages that write them. */
const SIGNS: Partial<Record<LocaleType, { year: string; month: string; day: string }>> = {
  [LocaleType.zh]: { year: '年', month: '月', day: '日' },
  [LocaleType.jp]: { year: '年', month: '月', day: '日' },
  [LocaleType.ko]: { year: '년', month: '월', day: '일' },
};

/**
 * A year-month-day choice between `minTime` and `maxTime`. Every wheel move gives a new date
 * that stays within the bounds (the day capped to the length of its month), and the columns
 * to the right of the moved wheel are rebuilt to match it.
 */
export class DatePickerModel extends CommonPickerModel {
  maxTime: DateTime;
  minTime: DateTime;

  constructor(
    options: {
      currentTime?: DateTime | null;
      maxTime?: DateTime | null;
      minTime?: DateTime | null;
      locale?: LocaleType | null;
    } = {},
  ) {
    const locale = options.locale ?? LocaleType.en;
    const maxTime = options.maxTime ?? DateTime.midnight(2049, 12, 31);
    const minTime = options.minTime ?? DateTime.midnight(1970, 1, 1);
    let time = options.currentTime ?? DateTime.now();
    if (time.isAfter(maxTime)) time = maxTime;
    else if (time.isBefore(minTime)) time = minTime;
    super(time, locale);
    this.maxTime = maxTime;
    this.minTime = minTime;
    this._fillLeftLists();
    this._fillMiddleLists();
    this._fillRightLists();
    this.leftIndex = this.currentTime.year - this.minTime.year;
    this.middleIndex = this.currentTime.month - this._minMonthOfCurrentYear();
    this.rightIndex = this.currentTime.day - this._minDayOfCurrentMonth();
  }

  override setLeftIndex(index: number): void {
    this.leftIndex = index;
    const year = this.minTime.year + index;
    const { month, day, isUtc } = this.currentTime;
    // 29 February becomes the last day of February in a year that has none.
    const candidate =
      month === 2 && day === 29
        ? DateTime.midnight(year, 2, calcDateCount(year, 2), isUtc)
        : DateTime.midnight(year, month, day, isUtc);
    this.currentTime = this.clamp(candidate);
    this._fillMiddleLists();
    this._fillRightLists();
    this.middleIndex = this.currentTime.month - this._minMonthOfCurrentYear();
    this.rightIndex = this.currentTime.day - this._minDayOfCurrentMonth();
  }

  override setMiddleIndex(index: number): void {
    this.middleIndex = index;
    const { year, day, isUtc } = this.currentTime;
    const month = this._minMonthOfCurrentYear() + index;
    const days = calcDateCount(year, month);
    this.currentTime = this.clamp(DateTime.midnight(year, month, Math.min(day, days), isUtc));
    this._fillRightLists();
    this.rightIndex = this.currentTime.day - this._minDayOfCurrentMonth();
  }

  /** Only the day changes; the day wheel offers nothing outside the bounds' days. */
  override setRightIndex(index: number): void {
    this.rightIndex = index;
    const { year, month, isUtc } = this.currentTime;
    this.currentTime = DateTime.midnight(year, month, this._minDayOfCurrentMonth() + index, isUtc);
  }

  private clamp(candidate: DateTime): DateTime {
    if (candidate.isAfter(this.maxTime)) return this.maxTime;
    if (candidate.isBefore(this.minTime)) return this.minTime;
    return candidate;
  }

  private _minMonthOfCurrentYear(): number {
    return this.currentTime.year === this.minTime.year ? this.minTime.month : 1;
  }

  private _maxMonthOfCurrentYear(): number {
    return this.currentTime.year === this.maxTime.year ? this.maxTime.month : 12;
  }

  private _minDayOfCurrentMonth(): number {
    const { year, month } = this.currentTime;
    return year === this.minTime.year && month === this.minTime.month ? this.minTime.day : 1;
  }

  private _maxDayOfCurrentMonth(): number {
    const { year, month } = this.currentTime;
    return year === this.maxTime.year && month === this.maxTime.month
      ? this.maxTime.day
      : calcDateCount(year, month);
  }

  private _fillLeftLists(): void {
    this.leftList = range(this.minTime.year, this.maxTime.year).map(
      (year) => `${year}${SIGNS[this.locale]?.year ?? ''}`,
    );
  }

  private _fillMiddleLists(): void {
    this.middleList = range(this._minMonthOfCurrentYear(), this._maxMonthOfCurrentYear()).map((month) =>
      this._localeMonth(month),
    );
  }

  private _fillRightLists(): void {
    this.rightList = range(this._minDayOfCurrentMonth(), this._maxDayOfCurrentMonth()).map(
      (day) => `${day}${SIGNS[this.locale]?.day ?? ''}`,
    );
  }

  private _localeMonth(month: number): string {
    const sign = SIGNS[this.locale]?.month;
    if (sign !== undefined) return `${month}${sign}`;
    return i18nObjInLocale(this.locale).monthLong[month - 1] ?? String(month);
  }
}

/** The whole numbers from `first` to `last`, both included. */
function range(first: number, last: number): number[] {
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}
