import { Notifier } from '../../base/notifier';
import type { BasePickerModel } from './date_model';
import type { DateTime } from './datetime_util';

/** One wheel as the sheet builds it: its texts, where it starts and what it reports to. */
export interface PickerColumn {
  readonly label: string;
  readonly placement: WheelPlacement;
  readonly texts: readonly string[];
  readonly onIndex: (index: number) => void;
  readonly onEnd?: () => void;
}

/** Where each wheel starts when it is built, and the key that decides when it is built anew. */
export interface WheelPlacement {
  readonly key: string;
  readonly initialIndex: number;
}

/**
 * The sheet's state: the model, and where the three wheels stand since the last rebuild. A
 * year or month wheel that comes to rest rebuilds the sheet; the day wheel never does.
 * A wheel is built anew whenever the model has moved what it shows (not only its own list), so
 * the wheels always show the date that "确定" gives.
 */
export class DatePickerSheetState extends Notifier {
  left: WheelPlacement;
  middle: WheelPlacement;
  right: WheelPlacement;

  constructor(
    readonly pickerModel: BasePickerModel,
    private readonly onChanged?: (date: DateTime) => void,
  ) {
    super();
    [this.left, this.middle, this.right] = this.placements();
  }

  /** Each change of the year wheel's centred item. */
  readonly onLeftIndex = (index: number): void => this.pickerModel.setLeftIndex(index);

  /**
   * Each change of the month wheel's centred item. Until the sheet is rebuilt after a year move,
   * the wheel still shows the months of before; one the model no longer offers is not taken.
   */
  readonly onMiddleIndex = (index: number): void => {
    if (this.pickerModel.middleStringAtIndex(index) === null) return;
    this.pickerModel.setMiddleIndex(index);
  };

  /**
   * Each change of the day wheel's centred item: the change is told at once. A day the model no
   * longer offers (the wheel not yet rebuilt after a month move) is not taken.
   */
  readonly onRightIndex = (index: number): void => {
    if (this.pickerModel.rightStringAtIndex(index) === null) return;
    this.pickerModel.setRightIndex(index);
    this._notifyDateChanged();
  };

  /** The year or the month wheel came to rest. */
  readonly onColumnEnd = (): void => {
    this.refreshScrollOffset();
    this._notifyDateChanged();
  };

  /** The year, month and day wheels, each built only when its width share is above 0. */
  columns(): PickerColumn[] {
    const model = this.pickerModel;
    const columns: PickerColumn[] = [
      {
        label: '年',
        placement: this.left,
        texts: columnTexts((i) => model.leftStringAtIndex(i)),
        onIndex: this.onLeftIndex,
        onEnd: this.onColumnEnd,
      },
      {
        label: '月',
        placement: this.middle,
        texts: columnTexts((i) => model.middleStringAtIndex(i)),
        onIndex: this.onMiddleIndex,
        onEnd: this.onColumnEnd,
      },
      {
        label: '日',
        placement: this.right,
        texts: columnTexts((i) => model.rightStringAtIndex(i)),
        onIndex: this.onRightIndex,
      },
    ];
    const shares = model.layoutProportions();
    return columns.filter((_, index) => (shares[index] ?? 0) > 0);
  }

  /** New starting places for the three wheels from the model, and a rebuild. */
  refreshScrollOffset(): void {
    [this.left, this.middle, this.right] = this.placements();
    this.notify();
  }

  private placements(): [WheelPlacement, WheelPlacement, WheelPlacement] {
    const { leftIndex, middleIndex, rightIndex } = this.pickerModel;
    return [
      { key: `y${leftIndex}`, initialIndex: leftIndex },
      { key: `m${leftIndex}:${middleIndex}`, initialIndex: middleIndex },
      { key: `d${leftIndex}:${middleIndex}:${rightIndex}`, initialIndex: rightIndex },
    ];
  }

  private _notifyDateChanged(): void {
    this.onChanged?.(this.pickerModel.currentTime);
  }
}

/** The texts of one column, read from the model until it has none: that is where the wheel ends. */
export function columnTexts(stringAtIndex: (index: number) => string | null): string[] {
  const texts: string[] = [];
  for (let text = stringAtIndex(0); text !== null; text = stringAtIndex(texts.length)) texts.push(text);
  return texts;
}
