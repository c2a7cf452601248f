/*
 * Checks when a page disposes its view models: the one it owns goes with it, the one it merely
 * offers stays. Each FormPage records itself in a list, which gives the tests access to the view
 * model inside a rendered page. Disposal is queued as a microtask on unmount, so the tests wait
 * for one before looking.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { BaseProvide } from './base_provide';
import { PageProvideNode } from './page_provide_node';
import { useProvided } from './provide_scope';

class FormProvide extends BaseProvide {
  text = 'form';
}

class SharedProvide extends BaseProvide {}

const shared = new SharedProvide();

function FormText() {
  return <span>{useProvided(FormProvide).text}</span>;
}

class FormPage extends PageProvideNode {
  /**
   * Field initializers run right after super returns, so the view model exists when the
   * constructor body offers it.
   */
  readonly provide = this.own(new FormProvide());

  constructor(props: object) {
    super(props);
    this.providers.provideValue(this.provide).provideValue(shared);
    pages.push(this);
  }

  buildContent() {
    return <FormText />;
  }
}

const pages: FormPage[] = [];
const microtasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('PageProvideNode', () => {
  it('disposes its own view models when the page goes, and leaves a shared one alive', async () => {
    const view = render(<FormPage />);
    const { provide } = pages.at(-1)!;
    expect(screen.getByText('form')).toBeTruthy();
    view.unmount();
    await microtasks();
    expect(provide.subscriptions.closed).toBe(true);
    expect(shared.subscriptions.closed).toBe(false);
  });

  it('keeps them through the development check that unmounts and mounts a page again at once', async () => {
    const view = render(
      <StrictMode>
        <FormPage />
      </StrictMode>,
    );
    await microtasks();
    // Strict mode may construct the page twice; the last one made is the one mounted.
    const { provide } = pages.at(-1)!;
    expect(provide.subscriptions.closed).toBe(false);
    view.unmount();
    await microtasks();
    expect(provide.subscriptions.closed).toBe(true);
  });
});
