import { useEffect, useRef, useState } from 'react';
import { ProvideScope, Providers, useProvided } from '../../base/provide_scope';
import { useLocalized } from '../../local/default_localizations';
import type { LocaleBase } from '../../local/locale_base';
import { useRoute } from '../../platform/navigator/hooks';
import { ResetPasswordProvide } from '../../viewmodel/mine/reset_password_provide';
import { LoginFormCode } from './login_form_code';
import { EyeToggle, InputRow } from './input_row';
import { ConfirmButton, PasswordPageFrame, PasswordRows } from './password_form';
import { ResetPasswordContentState } from './reset_password_state';

/**
 * The password reset by SMS code. The opener gives it a new view model, which lives as long as
 * the page; the page closes with true one second after a successful reset.
 */
export function ResetPasswordPage({ provide }: { provide: ResetPasswordProvide }) {
  const [providers] = useState(() => new Providers().provideValue(provide));
  useEffect(() => () => provide.dispose(), [provide]);
  return (
    <ProvideScope providers={providers}>
      <ResetPasswordContentPage />
    </ProvideScope>
  );
}

function ResetPasswordContentPage() {
  const provide = useProvided(ResetPasswordProvide);
  const { pop } = useRoute();
  const table = useLocalized();
  const tableRef = useRef<LocaleBase>(table);
  useEffect(() => {
    tableRef.current = table;
  });
  const [state] = useState(() => new ResetPasswordContentState(provide, pop, () => tableRef.current));
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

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
          label={provide.labels[0] ?? ''}
          hint={provide.hints[0] ?? ''}
          value={provide.userName}
          onChange={(text) => {
            provide.userName = text;
          }}
        />
        <InputRow
          label={provide.labels[1] ?? ''}
          hint={provide.hints[1] ?? ''}
          value={provide.email}
          onChange={(text) => {
            provide.email = text;
          }}
          after={
            <LoginFormCode
              countdown={60}
              onTapCallback={() => state._getCode()}
              startText="获取验证码"
              retryText="重新获取"
              phone={provide.userName}
            />
          }
        />
        <InputRow
          label={provide.labels[2] ?? ''}
          hint={provide.hints[2] ?? ''}
          value={provide.password}
          masked={!provide.passwordVisiable}
          onChange={(text) => {
            provide.password = text;
          }}
          after={
            <EyeToggle
              filled={provide.passwordVisiable}
              masked={!provide.passwordVisiable}
              onPress={() => state.toggleEye()}
            />
          }
        />
      </PasswordRows>
      <ConfirmButton enabled={provide.loginEnable} onPress={() => state._resetPassword()} />
    </PasswordPageFrame>
  );
}
