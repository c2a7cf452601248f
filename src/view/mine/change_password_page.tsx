import { useProvided } from '../../base/provide_scope';
import { ChangePasswordProvide } from '../../viewmodel/mine/change_password_provide';
import { ChangePasswordContentState } from './change_password_state';
import { PasswordRow } from './input_row';
import {
  ConfirmButton,
  PasswordPage,
  PasswordPageFrame,
  PasswordRows,
  rowTexts,
  usePasswordFormState,
} from './password_form';

/** Wide enough for "新密码确认" on one line, the same for the three rows. */
const LABEL_WIDTH = 84;

/**
 * The change of a known password. The opener gives it a new view model, which lives as long as
 * the page; the page closes with true one second after a successful change.
 */
export function ChangePasswordPage({ provide }: { provide: ChangePasswordProvide }) {
  return (
    <PasswordPage provide={provide}>
      <ChangePasswordContentPage />
    </PasswordPage>
  );
}

function ChangePasswordContentPage() {
  const provide = useProvided(ChangePasswordProvide);
  const state = usePasswordFormState((routes) => new ChangePasswordContentState(provide, routes));

  return (
    <PasswordPageFrame
      testId="change-password-page"
      stripHeight={100}
      heading="更改密码"
      gap={30}
      onBack={() => state.goBack(false)}
    >
      <PasswordRows>
        <PasswordRow
          labelWidth={LABEL_WIDTH}
          {...rowTexts(provide, 0)}
          value={provide.oldPassword}
          visible={provide.oldPasswordVisiable}
          onChange={(text) => {
            provide.oldPassword = text;
          }}
          onEye={() => state.toggleOldEye()}
        />
        <PasswordRow
          labelWidth={LABEL_WIDTH}
          {...rowTexts(provide, 1)}
          value={provide.newPassword}
          visible={provide.passwordVisiable}
          onChange={(text) => {
            provide.newPassword = text;
          }}
          onEye={() => state.toggleEye()}
        />
        <PasswordRow
          labelWidth={LABEL_WIDTH}
          {...rowTexts(provide, 2)}
          value={provide.confirmNewPassword}
          visible={provide.passwordVisiable}
          onChange={(text) => {
            provide.confirmNewPassword = text;
          }}
        />
      </PasswordRows>
      <ConfirmButton enabled={provide.loginEnable} onPress={() => state._resetPassword()} />
    </PasswordPageFrame>
  );
}
