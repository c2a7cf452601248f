import { useEffect, useState } from 'react';
import { ProvideScope, Providers, useProvided } from '../../base/provide_scope';
import { useRoute } from '../../platform/navigator/hooks';
import { ChangePasswordProvide } from '../../viewmodel/mine/change_password_provide';
import { ChangePasswordContentState } from './change_password_state';
import { EyeToggle, InputRow } from './input_row';
import { ConfirmButton, PasswordPageFrame, PasswordRows } from './password_form';

/** Wide enough for "新密码确认" on one line, the same for the three rows. */
const LABEL_WIDTH = 84;

/**
 * The change of a known password. The opener gives it a new view model, which lives as long as
 * the page; the page closes with true one second after a successful change.
 */
export function ChangePasswordPage({ provide }: { provide: ChangePasswordProvide }) {
  const [providers] = useState(() => new Providers().provideValue(provide));
  useEffect(() => () => provide.dispose(), [provide]);
  return (
    <ProvideScope providers={providers}>
      <ChangePasswordContentPage />
    </ProvideScope>
  );
}

function ChangePasswordContentPage() {
  const provide = useProvided(ChangePasswordProvide);
  const { pop } = useRoute();
  const [state] = useState(() => new ChangePasswordContentState(provide, pop));
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  return (
    <PasswordPageFrame
      testId="change-password-page"
      stripHeight={100}
      heading="更改密码"
      gap={30}
      onBack={() => state.goBack(false)}
    >
      <PasswordRows>
        <InputRow
          labelWidth={LABEL_WIDTH}
          label={provide.labels[0] ?? ''}
          hint={provide.hints[0] ?? ''}
          value={provide.oldPassword}
          masked={!provide.oldPasswordVisiable}
          onChange={(text) => {
            provide.oldPassword = text;
          }}
          after={
            <EyeToggle
              filled={provide.oldPasswordVisiable}
              masked={!provide.oldPasswordVisiable}
              onPress={() => state.toggleOldEye()}
            />
          }
        />
        <InputRow
          labelWidth={LABEL_WIDTH}
          label={provide.labels[1] ?? ''}
          hint={provide.hints[1] ?? ''}
          value={provide.newPassword}
          masked={!provide.passwordVisiable}
          onChange={(text) => {
            provide.newPassword = text;
          }}
          after={
            <EyeToggle
              filled={provide.passwordVisiable}
              masked={!provide.passwordVisiable}
              onPress={() => state.toggleEye()}
            />
          }
        />
        <InputRow
          labelWidth={LABEL_WIDTH}
          label={provide.labels[2] ?? ''}
          hint={provide.hints[2] ?? ''}
          value={provide.confirmNewPassword}
          masked={!provide.passwordVisiable}
          onChange={(text) => {
            provide.confirmNewPassword = text;
          }}
        />
      </PasswordRows>
      <ConfirmButton enabled={provide.loginEnable} onPress={() => state._resetPassword()} />
    </PasswordPageFrame>
  );
}
