/*
 * Covers the way from a view model's notification to a new render, both through useProvide
 * directly and through useProvided, which looks the model up by class in the surrounding scopes.
 * Small components print the values they read, so the tests compare text and count renders. Bumps
 * on mounted components go through act, which applies the resulting render before the next check.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { BaseProvide } from './base_provide';
import { PageProvideNode } from './page_provide_node';
import { ProvideScope, Providers, useProvided } from './provide_scope';
import { useProvide } from './use_provide';

class CounterProvide extends BaseProvide {
  value = 0;
  bump() {
    this.value++;
    this.notify();
  }
}

class TitleProvide extends BaseProvide {
  title = 'outer';
}

const shared = new CounterProvide();

function CounterText() {
  const provide = useProvided(CounterProvide);
  const { title } = useProvided(TitleProvide);
  return (
    <span>
      {title} {provide.value}
    </span>
  );
}

class CounterPage extends PageProvideNode {
  constructor(props: object) {
    super(props);
    // Offered without own, so the page does not dispose it on leaving.
    this.providers.provideValue(shared);
  }

  buildContent() {
    return <CounterText />;
  }
}

describe('provider scope and view-model hooks', () => {
  it('renders again on every notification of a view model read with useProvide', () => {
    const provide = new CounterProvide();
    let renders = 0;
    function View() {
      renders++;
      return <span>{useProvide(provide).value}</span>;
    }
    render(<View />);
    act(() => provide.bump());
    act(() => provide.bump());
    expect(screen.getByText('2')).toBeTruthy();
    // One first render plus one for each of the two bumps.
    expect(renders).toBe(3);
  });

  it('hands a page view model down, finds outer scopes, and leaves it undisposed on unmount', () => {
    // CounterPage offers only the counter, so the title is found by walking up to this outer
    // scope.
    const outer = new Providers().provideValue(new TitleProvide());
    const view = render(
      <ProvideScope providers={outer}>
        <CounterPage />
      </ProvideScope>,
    );
    act(() => shared.bump());
    expect(screen.getByText('outer 1')).toBeTruthy();
    view.unmount();
    expect(shared.subscriptions.closed).toBe(false);

    render(
      <ProvideScope providers={outer}>
        <CounterPage />
      </ProvideScope>,
    );
    // The counter is the same object as before and already stands at 1, so the newly mounted page
    // shows 2.
    act(() => shared.bump());
    expect(screen.getByText('outer 2')).toBeTruthy();
  });

  it('stops listening when the scope leaves the tree', () => {
    const provide = new CounterProvide();
    let renders = 0;
    function View() {
      renders++;
      return <span>{useProvided(CounterProvide).value}</span>;
    }
    const view = render(
      <ProvideScope providers={new Providers().provideValue(provide)}>
        <View />
      </ProvideScope>,
    );
    view.unmount();
    // No act is needed, since the unmounted component has stopped listening and the count stays at
    // its first render.
    provide.bump();
    expect(renders).toBe(1);
  });

  it('refuses to read a view model that no scope above provides', () => {
    function Orphan() {
      useProvided(CounterProvide);
      return null;
    }
    // The lookup throws while rendering, and the message takes its class name from the key passed
    // in.
    expect(() => render(<Orphan />)).toThrow('no CounterProvide is provided above this component');
  });
});
