import { useId, type CSSProperties, type ReactNode } from 'react';
import { appNavigator } from '../../platform/navigator/navigator';
import { KColor } from '../../config/theme';

/** One button of the confirm dialog and the value the dialog closes with. */
export interface AlertAction {
  label: string;
  result: boolean;
  style: CSSProperties;
}

const cancelStyle: CSSProperties = { color: KColor.cancelGrey, fontSize: 18, fontWeight: 400 };
const confirmStyle: CSSProperties = { color: KColor.actionBlue, fontSize: 18, fontWeight: 700 };

/** "确定" alone, or "取消" before "确定"; the labels are fixed whatever a caller asks for. */
export function _buildAlertActions(onlyPositive: boolean): AlertAction[] {
  const confirm: AlertAction = { label: '确定', result: true, style: confirmStyle };
  if (onlyPositive) return [confirm];
  return [{ label: '取消', result: false, style: cancelStyle }, confirm];
}

const divider = `0.5px solid ${KColor.alertLine}`;

/** An alert's message under its title: black text of 14, 8 below the title. */
export const alertMessage: CSSProperties = {
  marginTop: 8,
  fontSize: 14,
  lineHeight: 1.5,
  color: KColor.black,
};

/** The blue of a page's own alert buttons ("确认", "取消"). */
export const blueAlertButton: CSSProperties = { color: KColor.actionBlue };

/** One button of an alert frame. */
export interface AlertButton {
  label: string;
  style?: CSSProperties;
  onPress: () => void;
}

const alertBox: CSSProperties = {
  width: 270,
  borderRadius: 14,
  overflow: 'hidden',
  background: KColor.white97,
  boxShadow: `0 8px 30px ${KColor.black18}`,
};
const alertTitle: CSSProperties = {
  fontSize: 17,
  fontWeight: 600,
  lineHeight: 1.4,
  textAlign: 'center',
  color: KColor.black,
};
const buttonRow: CSSProperties = { display: 'flex', borderTop: divider };
const alertButton: CSSProperties = { flex: 1, height: 45, border: 0, background: 'transparent' };

/** The iOS-style alert frame: the title, any content under it (its message), and a row of buttons. */
export function AlertView({
  title,
  children,
  buttons,
}: {
  title: string;
  children?: ReactNode;
  buttons: readonly AlertButton[];
}) {
  const messageId = useId();
  return (
    <div
      role="alertdialog"
      aria-label={title}
      aria-describedby={children ? messageId : undefined}
      style={alertBox}
    >
      <div style={{ padding: children ? '19px 16px 12px' : '20px 16px' }}>
        <div style={alertTitle}>{title}</div>
        {children && <div id={messageId}>{children}</div>}
      </div>
      <div style={buttonRow}>
        {buttons.map((button, index) => (
          <button
            key={button.label}
            type="button"
            onClick={button.onPress}
            style={{ ...alertButton, borderLeft: index > 0 ? divider : 0, ...button.style }}
          >
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}

export interface AlertTexts {
  /** Accepted for callers that pass it; the button reads "取消" all the same. */
  negativeText?: string;
  /** Accepted for callers that pass it; the button reads "确定" all the same. */
  positiveText?: string;
}

function _showAlert(title: string, actions: AlertAction[]): Promise<boolean | undefined> {
  return appNavigator.push<boolean>(
    (route) => (
      <AlertView
        title={title}
        buttons={actions.map(({ label, style, result }) => ({
          label,
          style,
          onPress: () => route.pop(result),
        }))}
      />
    ),
    { kind: 'dialog', barrierDismissible: false },
  );
}

/**
 * The confirm dialog: true for "确定", false for "取消", nothing when the system back action
 * closes it. A tap beside it does not close it. Callers act on true only.
 */
export function showAlert(
  onlyPositive: boolean,
  title: string,
  _texts: AlertTexts = {},
): Promise<boolean | undefined> {
  return _showAlert(title, _buildAlertActions(onlyPositive));
}
