/*
 * Draws the registration form and passes its events on. The page class makes one `RegisterProvide`
 * and puts it in scope; the form below reads its texts and values from there, and typing writes
 * back to it by row number. Presses of the button and the eye go to `_RegisterContentState`, which
 * works on the same view model, so what is typed is what gets sent.
 */
import type { ReactNode } from 'react';
import { PageProvideNode } from '../../base/page_provide_node';
import { useProvided } from '../../base/provide_scope';
import { usePageState } from '../../base/use_page_state';
import { useScreenSize } from '../../platform/screen';
import { KColor } from '../../config/theme';
import { TitleBar } from '../../Talvor/title_bar';
import { NICKNAME_ROW, PASSWORD_ROW, RegisterProvide } from '../../viewmodel/mine/register_provide';
import { EyeToggle, InputRow } from './input_row';
import { showBusyBox } from '../../main/dialog/loading_dialog';
import { _RegisterContentState } from './register_content_state';
import { scrollBody, whitePage } from '../../Talvor/page_frame';
import { useLatestTable } from './use_latest_table';

const body = {
  ...scrollBody,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  padding: '8px 20px 24px',
} as const;
const optionalNote = { flex: 'none', fontSize: 13, color: KColor.grey } as const;
const registerButton = {
  flex: 'none',
  height: 48,
  marginTop: 40,
  borderRadius: 24,
  border: 0,
  background: KColor.primary,
  color: KColor.white,
  fontSize: 17,
  boxShadow: `0 2px 6px ${KColor.primaryShadow}`,
} as const;

/** Registration of a new account; a success logs the new user in. */
export class RegisterPage extends PageProvideNode {
  private readonly provide = this.own(new RegisterProvide());

  constructor(props: object) {
    super(props);
    // Has to happen before the content is drawn, because `RegisterContentPage` looks the view
    // model up in scope as well as taking it as a prop.
    this.providers.provideValue(this.provide);
  }

  buildContent(): ReactNode {
    return <RegisterContentPage provide={this.provide} />;
  }
}

/** The form: phone, user name, password with its eye, optional nickname, and the button. */
export function RegisterContentPage({ provide: given }: { provide: RegisterProvide }) {
  // `table` serves the texts drawn now; `currentTable` is a function, so the state asks for the
  // welcome text when a reply succeeds and not when the page opens.
  const { table, currentTable } = useLatestTable();
  const state = usePageState(() => new _RegisterContentState(given, showBusyBox, currentTable));
  const provide = useProvided(RegisterProvide);
  const { width } = useScreenSize();

  // What stands at the end of a row: the eye for the password, the "not required" note for the
  // nickname, nothing for the others.
  const trailing = (row: number): ReactNode => {
    // On this page a true `passwordVisiable` masks the text: the same value goes to `masked` here
    // and on the input row. Changing one of them alone would make the eye contradict the field.
    if (row === PASSWORD_ROW) {
      return (
        <EyeToggle
          filled={provide.passwordVisiable}
          masked={provide.passwordVisiable}
          onPress={() => state.toggleEye()}
        />
      );
    }
    if (row === NICKNAME_ROW) return <span style={optionalNote}>(非必填字段)</span>;
    return null;
  };

  // Labels, hints and values are matched by row index, and a missing hint or value becomes an
  // empty text. The button leaves 60 of the screen width free, so a width of 360 gives 300, and a
  // screen narrower than 60 gives 0 instead of a negative width.
  return (
    <div style={whitePage}>
      <TitleBar title={table.register} />
      <main style={body}>
        {provide.labels.map((label, row) => (
          <InputRow
            key={label}
            label={label}
            hint={provide.hints[row] ?? ''}
            value={provide.value[row] ?? ''}
            masked={row === PASSWORD_ROW && provide.passwordVisiable}
            onChange={(text) => provide.setValue(row, text)}
            after={trailing(row)}
          />
        ))}
        <button
          type="button"
          onClick={() => state._register()}
          style={{ ...registerButton, width: Math.max(0, width - 60) }}
        >
          {table.register}
        </button>
      </main>
    </div>
  );
}
