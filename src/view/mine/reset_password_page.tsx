/*
 * Draws the password reset form: phone, SMS code, new password and the confirm button. The outer
 * component puts the opener's view model in scope and the inner one reads it back, drawing from it
 * and writing each typed text into it. Requests, toasts and closing belong to
 * `ResetPasswordContentState`, which is built on the same view model.
 */
import { useProvided } from '../../base/provide_scope';
import { ResetPasswordProvide } from '../../viewmodel/mine/reset_password_provide';
import { CODE_BUTTON_PRESET, LoginFormCode } from './login_form_code';
import { InputRow, PasswordRow } from './input_row';
import {
  ConfirmButton,
  PasswordPage,
  PasswordPageFrame,
  PasswordRows,
  rowTexts,
  usePasswordFormState,
} from './password_form';
import { ResetPasswordContentState } from './reset_password_state';
import { useLatestTable } from './use_latest_table';

/**
 * The password reset by SMS code. The opener gives it a new view model, which lives as long as
 * the page; the page closes with true one second after a successful reset.
 */
export function ResetPasswordPage({ provide }: { provide: ResetPasswordProvide }) {
  return (
    <PasswordPage provide={provide}>
      <ResetPasswordContentPage />
    </PasswordPage>
  );
}

/**
 * Kept apart from `ResetPasswordPage` because the lookup below needs the view model that
 * `PasswordPage` has been given around it.
 */
function ResetPasswordContentPage() {
  const provide = useProvided(ResetPasswordProvide);
  const { currentTable } = useLatestTable();
  // The routes come from the form hook and carry the page's closing: the back arrow closes with
  // false, a finished reset with true.
  const state = usePasswordFormState(
    (routes) => new ResetPasswordContentState(provide, routes, currentTable),
  );

  return (
    <PasswordPageFrame
      testId="reset-password-page"
      stripHeight={80}
      heading="重置密码"
      gap={20}
      onBack={() => state.goBack(false)}
    >
      <PasswordRows>
        <InputRow
          {...rowTexts(provide, 0)}
          value={provide.userName}
          onChange={(text) => {
            // `userName` holds the phone number: the code button is given the same value as
            // `phone`, and the code request is sent for it.
            provide.userName = text;
          }}
        />
        <InputRow
          {...rowTexts(provide, 1)}
          value={provide.email}
          onChange={(text) => {
            // `email` holds the SMS code, not an address; the reset request sends it as the user's
            // code.
            provide.email = text;
          }}
          after={
            <LoginFormCode
              {...CODE_BUTTON_PRESET}
              onTapCallback={() => state._getCode()}
              phone={provide.userName}
            />
          }
        />
        <PasswordRow
          {...rowTexts(provide, 2)}
          value={provide.password}
          visible={provide.passwordVisiable}
          onChange={(text) => {
            // Here `passwordVisiable` is passed on as `visible`, so true shows the text, the
            // reverse of its use on the registration page.
            provide.password = text;
          }}
          onEye={() => state.toggleEye()}
        />
      </PasswordRows>
      <ConfirmButton enabled={provide.loginEnable} onPress={() => state._resetPassword()} />
    </PasswordPageFrame>
  );
}
