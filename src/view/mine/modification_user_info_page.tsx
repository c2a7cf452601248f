/*
 * Draws the form for one profile member, chosen by index, on top of a _ModificationUserInfoState
 * that holds the text and does the saving. What is typed goes to the state through onInput and
 * comes back as the input's value. The state reaches the navigator, the dialogs and the date
 * picker only through the routes object built here, which lets it run without any drawing.
 * Birthday and sex also open a picker from the input, and the phone has a row for its SMS code
 * where the others have a tip.
 */
import { useEffect, useState } from 'react';
import saveSvg from '@material-design-icons/svg/filled/save.svg?raw';
import checkedSvg from '@material-design-icons/svg/filled/radio_button_checked.svg?raw';
import uncheckedSvg from '@material-design-icons/svg/filled/radio_button_unchecked.svg?raw';
import { useProvide } from '../../base/use_provide';
import { showBusyBox } from '../../main/dialog/loading_dialog';
import { useRoute } from '../../platform/navigator/hooks';
import { appNavigator } from '../../platform/navigator/navigator';
import { Icon } from '../../platform/ui/icon';
import { KColor } from '../../config/theme';
import { plainButton } from '../../Talvor/plain_button';
import { TitleBar } from '../../Talvor/title_bar';
import { DatePicker } from '../../tools/datepicker/date_picker';
import { DateTime } from '../../tools/datepicker/datetime_util';
import { LocaleType } from '../../tools/datepicker/i18n_model';
import { ProfileIndex } from '../../viewmodel/mine/edit_user_provide';
import { CODE_BUTTON_PRESET, LoginFormCode } from './login_form_code';
import { showMessageAlert } from './message_alert';
import {
  _ModificationUserInfoState,
  SEX_CHOICES,
  type ModificationRoutes,
} from './modification_user_info_state';
import { scrollBody, whitePage } from '../../Talvor/page_frame';
import { useLatestTable } from './use_latest_table';

const body = { ...scrollBody, padding: '8px 16px' } as const;
const input = {
  width: '100%',
  height: 48,
  border: 0,
  outline: 'none',
  padding: 0,
  fontSize: 16,
  color: KColor.black,
  background: 'transparent',
} as const;
const codeRow = { display: 'flex', alignItems: 'center', gap: 12 } as const;
/**
 * The automatic width overrides the 100% of input, and the zero minimum lets the field shrink so
 * that the code button fits beside it.
 */
const codeInput = { ...input, flex: 1, minWidth: 0, width: 'auto' } as const;
const divider = { height: 1, background: KColor.lineColor } as const;
/**
 * Line breaks and runs of blanks in the tip are kept, and a long line does not wrap by itself.
 */
const tip = { marginTop: 10, fontSize: 13, color: KColor.grey, whiteSpace: 'pre' } as const;
const saveButton = { ...plainButton, width: 48, height: 48 } as const;
const sexDialog = {
  width: 280,
  borderRadius: 4,
  background: KColor.white,
  padding: '20px 0 8px',
  boxShadow: `0 8px 30px ${KColor.black24}`,
} as const;
const sexTitle = { padding: '0 24px 12px', fontSize: 18, fontWeight: 600, color: KColor.black } as const;
const sexRow = {
  ...plainButton,
  width: '100%',
  height: 48,
  justifyContent: 'flex-start',
  gap: 24,
  padding: '0 24px',
  fontSize: 16,
  color: KColor.black,
} as const;

/**
 * Compares codes, not the words shown, so selected must be a stored code; null marks no row. It
 * only reports the pick, and closing is left to the caller.
 */
function SexDialog({ selected, onPick }: { selected: string | null; onPick: (value: string) => void }) {
  return (
    <div role="dialog" aria-label="选择性别" style={sexDialog}>
      <div style={sexTitle}>选择性别</div>
      {SEX_CHOICES.map(({ text, value }) => (
        <button
          key={value}
          type="button"
          role="radio"
          aria-checked={value === selected}
          onClick={() => onPick(value)}
          style={sexRow}
        >
          <Icon
            svg={value === selected ? checkedSvg : uncheckedSvg}
            size={24}
            color={value === selected ? KColor.primary : KColor.darkGrey}
          />
          {text}
        </button>
      ))}
    </div>
  );
}

/**
 * Only close depends on the page, so it is passed in; it must pop the page's own route and not
 * that of a dialog above it.
 */
const routes = (close: () => void): ModificationRoutes => ({
  close,
  // Nobody waits for the alert to close. A tap beside it does not dismiss it, so the user has to
  // confirm.
  showAlert: (message) =>
    void showMessageAlert({ title: '提示信息:', message, button: '确认', barrierDismissible: false }),
  // The route here is the dialog's own. Popping it with the code closes the dialog and hands that
  // code to the promise the state waits on.
  pickSex: (selected) =>
    appNavigator.push<string>(
      (route) => <SexDialog selected={selected} onPick={(value) => route.pop(value)} />,
      {
        kind: 'dialog',
        barrierDismissible: true,
      },
    ),
  // The upper limit is read each time the picker opens, so a later day cannot be chosen as a
  // birthday.
  pickDate: (start, onConfirm) =>
    void DatePicker.showDatePicker({
      showTitleActions: true,
      minTime: DateTime.midnight(1800, 1, 1),
      maxTime: DateTime.now(),
      currentTime: start,
      locale: LocaleType.zh,
      // Turning the wheels changes nothing on the page; only a confirmed date reaches the state.
      onChanged: () => {},
      onConfirm,
    }),
  showBusy: showBusyBox,
});

/**
 * Changes one profile member: the phone with its SMS code, the nickname, the birthday on the
 * date picker, the sex in a dialog, the address. Closes once the server has taken the change.
 */
export function ModificationUserInfoPage({ text, index }: { text: string; index: number }) {
  const route = useRoute();
  const { currentTable } = useLatestTable();
  // Built once, on the first render, so a text or index that changes later does not replace what
  // the user has typed. The table is passed as a function, so the state can ask for it when it
  // needs a text.
  const [state] = useState(
    () =>
      new _ModificationUserInfoState(
        text,
        index,
        routes(() => route.pop()),
        currentTable,
      ),
  );
  useProvide(state);
  // Disposes of the state when the page goes. A save still under way may then update the stored
  // record but no longer closes a route.
  useEffect(() => () => state.dispose(), [state]);

  const save = (
    <button type="button" aria-label="保存" onClick={() => state.save()} style={saveButton}>
      <Icon svg={saveSvg} size={24} color={KColor.black} />
    </button>
  );
  const isPhone = index === ProfileIndex.phone;
  // Stays undefined for the phone, the nickname and the address. That one value also decides
  // whether the input announces a dialog and whether its key handler acts.
  const opener =
    index === ProfileIndex.birthday
      ? () => state._picker()
      : index === ProfileIndex.sex
        ? () => state._sexPicker()
        : undefined;
  return (
    <div style={whitePage}>
      <TitleBar title={state.title} actions={save} />
      <main style={body}>
        <input
          // The page opens with its input ready for typing.
          autoFocus
          type={isPhone ? 'tel' : 'text'}
          inputMode={isPhone ? 'numeric' : undefined}
          value={state.text}
          placeholder={state.hint}
          aria-label={state.title}
          autoComplete="off"
          onChange={(event) => state.onInput(event.target.value)}
          onClick={opener}
          aria-haspopup={opener ? 'dialog' : undefined}
          // The keyboard opens the wheels or the choice as a tap does.
          onKeyDown={(event) => {
            // Other keys pass through, so a birthday or a sex can still be typed by hand.
            if (!opener || (event.key !== 'Enter' && event.key !== ' ')) return;
            // Without this a space would also be typed into the input behind the picker.
            event.preventDefault();
            opener();
          }}
          style={input}
        />
        {isPhone ? (
          <div style={codeRow}>
            <input
              value={state.code}
              placeholder="输入验证码"
              aria-label="验证码"
              autoComplete="one-time-code"
              onChange={(event) => state.onCodeInput(event.target.value)}
              style={codeInput}
            />
            <LoginFormCode {...CODE_BUTTON_PRESET} phone={state.text} onTapCallback={state._getCode} />
          </div>
        ) : (
          <>
            <div style={divider} />
            <div style={tip}>{state.tip}</div>
          </>
        )}
      </main>
    </div>
  );
}
