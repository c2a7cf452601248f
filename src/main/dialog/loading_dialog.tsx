import { useContext, useEffect } from 'react';
import { appNavigator } from '../../platform/navigator/navigator';
import { RouteContext } from '../../platform/navigator/hooks';
import { Spinner } from '../../platform/ui/spinner';
import { centredLayer } from '../../platform/ui/layout';

/** A spinner in a clear box; while it is shown in a route, the system back action is refused. */
export function LoadingDialog() {
  const context = useContext(RouteContext);
  useEffect(() => {
    if (!context) return undefined;
    return context.navigator.addBackHandler(context.route.id, () => true);
  }, [context]);
  return (
    <div
      style={{
        ...centredLayer,
      }}
    >
      <div
        aria-busy="true"
        style={{ width: 120, height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Spinner size={45} strokeWidth={2} />
      </div>
    </div>
  );
}

/** A white box with a spinner over "加载中" (or the given text), centred on a clear layer. */
export function ShowLoadingDialog({ text = '加载中' }: { text?: string }) {
  return (
    <div
      style={{
        ...centredLayer,
        // Taps beside the box reach the dialog's barrier, which closes it.
        pointerEvents: 'none',
      }}
    >
      <div
        role="alert"
        aria-busy="true"
        style={{
          pointerEvents: 'auto',
          width: 100,
          height: 100,
          borderRadius: 8,
          background: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Spinner size={36} strokeWidth={3} />
        <div style={{ height: 20 }} />
        <span style={{ fontSize: 12, color: '#000000' }}>{text}</span>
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
