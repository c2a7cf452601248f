import { Fragment, useRef, useState, type CSSProperties, type FocusEvent, type ReactNode } from 'react';
import { useProvide } from '../../base/use_provide';
import { appNavigator, type RouteHandle } from '../../platform/navigator/navigator';
import { DatePickerModel } from './date_model';
import { DatePickerSheetState } from './date_picker_state';
import type { DateTime } from './datetime_util';
import { i18nObjInLocale, LocaleType } from './i18n_model';
import { CONTAINER_HEIGHT, ITEM_HEIGHT, PickerWheel } from './picker_wheel';
import { KColor } from '../../config/theme';

/** The sheet's look. Callers may pass one; the sheet always shows these values. */
export interface DatePickerTheme {
  readonly cancelStyle: CSSProperties;
  readonly doneStyle: CSSProperties;
  readonly itemStyle: CSSProperties;
  readonly backgroundColor: string;
  readonly containerHeight: number;
  readonly titleHeight: number;
  readonly itemHeight: number;
}

const defaultTheme: DatePickerTheme = {
  cancelStyle: { color: KColor.black54, fontSize: 16 },
  doneStyle: { color: KColor.blue, fontSize: 16 },
  itemStyle: { color: KColor.wheelText, fontSize: 18 },
  backgroundColor: KColor.white,
  containerHeight: CONTAINER_HEIGHT,
  titleHeight: 44,
  itemHeight: ITEM_HEIGHT,
};

const sheet: CSSProperties = {
  width: '100%',
  background: defaultTheme.backgroundColor,
  // White runs on under the wheels over the phone's bottom inset.
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
};

const titleBar: CSSProperties = {
  height: defaultTheme.titleHeight,
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  background: defaultTheme.backgroundColor,
};

const textButton: CSSProperties = {
  height: 44,
  minWidth: 44,
  padding: '0 16px',
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
  transition: 'opacity 100ms ease-out',
};

const wheelRow: CSSProperties = {
  height: defaultTheme.containerHeight,
  display: 'flex',
  background: defaultTheme.backgroundColor,
};

/** A text button that dims while it is pressed. */
function PressableText({
  children,
  textStyle,
  onPress,
}: {
  children: ReactNode;
  textStyle: CSSProperties;
  onPress: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      onClick={onPress}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{ ...textButton, ...textStyle, opacity: pressed ? 0.3 : 1 }}
    >
      {children}
    </button>
  );
}

function DatePickerComponent({
  state,
  route,
  onConfirm,
}: {
  state: DatePickerSheetState;
  route: RouteHandle;
  onConfirm?: (date: DateTime) => void;
}) {
  useProvide(state);
  // The wheel the keyboard is on: built anew by a move, it takes the focus back.
  const focusedWheel = useRef<string | null>(null);
  const onWheelFocus = (event: FocusEvent<HTMLDivElement>) => {
    focusedWheel.current = event.target.getAttribute('aria-label');
  };
  const onWheelBlur = (event: FocusEvent<HTMLDivElement>) => {
    // A wheel taken out of the page leaves no focus anywhere: that is the rebuild, not the user.
    if (event.relatedTarget !== null) focusedWheel.current = null;
  };
  const texts = i18nObjInLocale(LocaleType.zh);
  const { itemStyle } = defaultTheme;
  const done = () => {
    const date = state.pickerModel.currentTime;
    route.pop(date);
    onConfirm?.(date);
  };
  return (
    <div role="dialog" aria-label="选择日期" style={sheet}>
      <div style={titleBar}>
        <PressableText textStyle={defaultTheme.cancelStyle} onPress={() => route.pop()}>
          {texts.cancel}
        </PressableText>
        <PressableText textStyle={defaultTheme.doneStyle} onPress={done}>
          {texts.done}
        </PressableText>
      </div>
      <div style={wheelRow} onFocus={onWheelFocus} onBlur={onWheelBlur}>
        {state.columns().map((column, index) => (
          <Fragment key={column.label}>
            {index > 0 && <span style={itemStyle} />}
            <PickerWheel
              key={column.placement.key}
              label={column.label}
              texts={column.texts}
              initialIndex={column.placement.initialIndex}
              textStyle={itemStyle}
              onIndex={column.onIndex}
              onEnd={column.onEnd}
              takeFocus={focusedWheel.current === column.label}
            />
          </Fragment>
        ))}
      </div>
    </div>
  );
}

export interface ShowDatePickerOptions {
  /** Accepted; the title bar is always shown. */
  showTitleActions?: boolean;
  minTime?: DateTime | null;
  maxTime?: DateTime | null;
  currentTime?: DateTime | null;
  /** Each day change at once, and each year or month move once its wheel has stopped. */
  onChanged?: (date: DateTime) => void;
  /** After "确定" has closed the sheet. */
  onConfirm?: (date: DateTime) => void;
  /** Accepted, never called. */
  onCancel?: () => void;
  /** Accepted; the sheet is always in Chinese. */
  locale?: LocaleType;
  /** Accepted; the sheet always has its own look. */
  theme?: DatePickerTheme;
}

export const DatePicker = {
  /**
   * The bottom sheet of year, month and day wheels. Completes with the date shown when
   * "确定" is tapped (after `onConfirm` has run), with null when it closes any other way:
   * "取消", a tap outside it or the system back action.
   */
  async showDatePicker(options: ShowDatePickerOptions = {}): Promise<DateTime | null> {
    const model = new DatePickerModel({
      currentTime: options.currentTime,
      maxTime: options.maxTime,
      minTime: options.minTime,
      locale: LocaleType.zh,
    });
    const state = new DatePickerSheetState(model, options.onChanged);
    const result = await appNavigator.push<DateTime>(
      (route) => <DatePickerComponent state={state} route={route} onConfirm={options.onConfirm} />,
      { kind: 'sheet', barrierDismissible: true },
    );
    state.dispose();
    return result ?? null;
  },
};
