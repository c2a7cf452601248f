import { useContext, useEffect } from 'react';
import { appNavigator } from '../../platform/navigator/navigator';
import { RouteContext } from '../../platform/navigator/hooks';
import { Spinner } from '../../platform/ui/spinner';
import { centredLayer } from '../../platform/ui/layout';
import { KColor } from '../../config/theme';

const spinnerBox = {
  width: 120,
  height: 120,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** A spinner in a clear box; while it is shown in a route, the system back action is refused. */
export function LoadingDialog() {
  const context = useContext(RouteContext);
  useEffect(() => {
    if (!context) return undefined;
    return context.navigator.addBackHandler(context.route.id, () => true);
  }, [context]);
  return (
    <div style={centredLayer}>
      <div aria-busy="true" style={spinnerBox}>
        <Spinner size={45} strokeWidth={2} />
      </div>
    </div>
  );
}

const passThroughLayer = {
  ...centredLayer,
  // Taps beside the box reach the dialog's barrier, which closes it.
  pointerEvents: 'none',
} as const;
const loadingBox = {
  pointerEvents: 'auto',
  width: 100,
  height: 100,
  borderRadius: 8,
  background: KColor.white,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
const textGap = { height: 20 } as const;
const loadingText = { fontSize: 12, color: KColor.black } as const;

/** A white box with a spinner over "加载中" (or the given text), centred on a clear layer. */
export function ShowLoadingDialog({ text = '加载中' }: { text?: string }) {
  return (
    <div style={passThroughLayer}>
      <div role="alert" aria-busy="true" style={loadingBox}>
        <Spinner size={36} strokeWidth={3} />
        <div style={textGap} />
        <span style={loadingText}>{text}</span>
      </div>
    </div>
  );
}

/**
 * The modal "加载中" box of a request that is out; neither a tap outside nor the back action
 * closes it. Answers its closer, which does nothing once the box has gone.
 */
export function showBusyBox(): () => void {
  void appNavigator.push(<ShowLoadingDialog text="加载中" />, { kind: 'dialog', barrierDismissible: false });
  const busy = appNavigator.stack().at(-1);
  if (busy === undefined) return () => {};
  appNavigator.addBackHandler(busy.id, () => true);
  return () => busy.pop();
}
