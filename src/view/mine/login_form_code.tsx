import { useEffect, useRef, useState } from 'react';
import { useProvide } from '../../base/use_provide';
import { LoginFormCodeState, type LoginFormCodeProps } from './login_form_code_state';
import { KColor } from '../../config/theme';

/** The application's red, on the account pages' buttons and ticks. */
export const LOGIN_RED = KColor.primary;

/** What every page gives its SMS-code button: one minute's countdown and the two labels. */
export const CODE_BUTTON_PRESET = { countdown: 60, startText: '获取验证码', retryText: '重新获取' } as const;

const button = {
  flex: 'none',
  height: 32,
  padding: '0 8px',
  border: 0,
  borderRadius: 24,
  background: LOGIN_RED,
  color: KColor.white,
  fontSize: 13,
  whiteSpace: 'pre',
  boxShadow: `0 1px 3px ${KColor.black24}`,
} as const;

/**
 * The button at the end of an SMS-code row. Every press asks the host for a code; once a
 * request has left it counts the seconds down, and presses meanwhile leave the count alone.
 */
export function LoginFormCode(props: LoginFormCodeProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [state] = useState(() => new LoginFormCodeState(() => latest.current));
  useProvide(state);
  useEffect(() => () => state.dispose(), [state]);

  return (
    <button type="button" onClick={() => state.press()} style={button}>
      {`  ${state.label}  `}
    </button>
  );
}
