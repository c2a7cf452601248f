/*
 * Mounts the navigator with a counter page at the bottom, from which a test can push further
 * counter pages, a dialog and a page that intercepts back. A dialog's result travels through `pop`
 * to the promise that `push` returned, and from there into the state of the page that opened it.
 * Once the application counts as closed, `Root` replaces the whole tree with an empty marker
 * element. The host bridge and the shell wiring are installed before the first render.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/index.css';
import { useAppClosed } from '../../src/platform/app_close';
import { installHostBridge } from '../../src/platform/native_host';
import { useBackHandler, useRoute } from '../../src/platform/navigator/hooks';
import { appNavigator } from '../../src/platform/navigator/navigator';
import { NavigatorHost } from '../../src/platform/navigator/navigator_host';
import { installShellWiring } from '../../src/platform/shell_wiring';

/** A page with its own counter, to see that covered pages keep their state. */
function CounterPage({ name }: { name: string }) {
  // Count and result live only in this component, so unmounting a covered page would show as a
  // reset to 0 and "none". Each pushed page adds a "+" to the name ("home", "home+", "home++"),
  // which keeps the labels of stacked pages apart.
  const [count, setCount] = useState(0);
  const [result, setResult] = useState('none');
  const route = useRoute();
  return (
    <div style={{ padding: 20 }}>
      <h1>{name}</h1>
      <button type="button" onClick={() => setCount(count + 1)}>
        {name} count {count}
      </button>
      <p>
        {name} result {result}
      </p>
      <button type="button" onClick={() => void appNavigator.push(<CounterPage name={`${name}+`} />)}>
        push page
      </button>
      <button
        type="button"
        onClick={() =>
          void appNavigator
            .push<string>((dialog) => <Choice onPick={(value) => dialog.pop(value)} />, {
              kind: 'dialog',
              barrierDismissible: false,
            })
            .then((value) => setResult(value ?? 'closed'))
        }
      >
        open dialog
      </button>
      <button type="button" onClick={() => void appNavigator.push(<GuardedPage />)}>
        push guarded
      </button>
      <button type="button" onClick={() => route.pop('done')}>
        close me
      </button>
    </div>
  );
}

/**
 * Knows nothing of the navigator: the opener passes an `onPick` that pops the dialog with the
 * value. A dialog that ends without a value shows as "closed" in the opener.
 */
function Choice({ onPick }: { onPick: (value: string) => void }) {
  return (
    <div role="dialog" aria-label="choice" style={{ background: '#fff', padding: 24, borderRadius: 12 }}>
      <button type="button" onClick={() => onPick('picked')}>
        pick
      </button>
    </div>
  );
}

/** Takes the first back itself, lets the second one through. */
function GuardedPage() {
  const [asked, setAsked] = useState(false);
  // Returning true means the back was used up here, false lets it go on. The first back finds
  // `asked` false, sets it and stays; the render that follows gives the handler `asked` as true,
  // so the next back passes.
  useBackHandler(() => {
    if (asked) return false;
    setAsked(true);
    return true;
  });
  return <h1>{asked ? 'guarded asked' : 'guarded'}</h1>;
}

function Root() {
  const closed = useAppClosed();
  // The navigator is unmounted along with everything on it, so a test can wait for this attribute
  // alone.
  if (closed) return <div data-app-closed="true" />;
  return (
    <div className="phone-column">
      <NavigatorHost home={<CounterPage name="home" />} />
    </div>
  );
}

installHostBridge();
installShellWiring();
createRoot(document.getElementById('root')!).render(<Root />);
