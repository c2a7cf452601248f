import { AlertView } from '../../main/dialog/show_alert';
import { appNavigator } from '../../platform/navigator/navigator';
import { Action } from '../../utils/action';
import { KColor } from '../../config/theme';

const messageText = {
  marginTop: 8,
  fontSize: 13,
  lineHeight: 1.4,
  textAlign: 'center',
  color: KColor.black,
} as const;
const buttonText = { fontSize: 17, color: KColor.actionBlue } as const;

/** A titled message with one button, which closes it with `Action.Ok`. */
export function showMessageAlert({
  title,
  message,
  button,
  barrierDismissible,
}: {
  title: string;
  message: string;
  button: string;
  barrierDismissible: boolean;
}): Promise<Action | undefined> {
  // The button pops the route with `Action.Ok`, which becomes the promise's value; a caller must
  // also expect undefined, the result when the dialog closes without a value.
  return appNavigator.push<Action>(
    (route) => (
      <AlertView
        title={title}
        buttons={[{ label: button, style: buttonText, onPress: () => route.pop(Action.Ok) }]}
      >
        <div style={messageText}>{message}</div>
      </AlertView>
    ),
    { kind: 'dialog', barrierDismissible },
  );
}
