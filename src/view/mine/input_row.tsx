import type { ComponentProps, ReactNode } from 'react';
import visibilitySvg from '@material-design-icons/svg/filled/visibility.svg?raw';
import ringSvg from '@material-design-icons/svg/filled/panorama_fish_eye.svg?raw';
import { plainButton } from '../../Talvor/plain_button';
import { Icon } from '../../platform/ui/icon';
import { isInputMethodKey } from '../../platform/input_method';
import { KColor } from '../../config/theme';

const rowBox = { alignSelf: 'stretch' } as const;
const row = { display: 'flex', alignItems: 'center', height: 56 } as const;
const labelBox = { flex: 'none', width: 60, fontSize: 15, color: KColor.darkText } as const;
const inputBox = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 0,
  outline: 'none',
  background: 'transparent',
  fontSize: 15,
  color: KColor.black,
  padding: 0,
} as const;
const divider = { height: 1, background: KColor.divider } as const;
const eyeButton = { ...plainButton, padding: 4 } as const;

/** One row of an account form: a 60-wide label, the single-line input, what follows it, a divider. */
export function InputRow({
  label,
  hint,
  value,
  masked = false,
  onChange,
  after,
  labelWidth = 60,
  onEnter,
}: {
  /** Wider only where a label does not fit the usual 60 on one line. */
  labelWidth?: number;
  label: string;
  hint: string;
  value: string;
  masked?: boolean;
  onChange: (text: string) => void;
  after?: ReactNode;
  /** What Enter in the field does (the form's own button), if anything. */
  onEnter?: () => void;
}) {
  return (
    <div style={rowBox}>
      <div style={row}>
        <span style={{ ...labelBox, width: labelWidth }}>{label}</span>
        <input
          type={masked ? 'password' : 'text'}
          value={value}
          placeholder={hint}
          aria-label={label}
          autoComplete="off"
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !isInputMethodKey(event.nativeEvent) && onEnter) {
              event.preventDefault();
              onEnter();
            }
          }}
          style={inputBox}
        />
        {after}
      </div>
      <div style={divider} />
    </div>
  );
}

/** The eye of a password row: a filled eye or an empty circle; a tap changes the masking. */
export function EyeToggle({
  filled,
  masked,
  onPress,
}: {
  filled: boolean;
  masked: boolean;
  onPress: () => void;
}) {
  return (
    <button type="button" aria-label={masked ? '显示密码' : '隐藏密码'} onClick={onPress} style={eyeButton}>
      <Icon svg={filled ? visibilitySvg : ringSvg} size={22} color={KColor.grey} />
    </button>
  );
}

/** A row masked unless `visible`; with `onEye` the eye toggle follows the input. */
export function PasswordRow({
  visible,
  onEye,
  ...row
}: Omit<ComponentProps<typeof InputRow>, 'masked' | 'after'> & { visible: boolean; onEye?: () => void }) {
  const eye = onEye && <EyeToggle filled={visible} masked={!visible} onPress={onEye} />;
  return <InputRow {...row} masked={!visible} after={eye} />;
}
