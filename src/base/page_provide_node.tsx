import { Component, type ReactNode } from 'react';
import type { Notifier } from './notifier';
import { ProvideScope, Providers } from './provide_scope';

/**
 * A page that owns a set of view models: its constructor fills `providers`, and its content
 * (`buildContent`) is rendered inside a scope that offers them. The view models made for the
 * page (`own`) are disposed when the page goes; a shared one it merely offers lives on.
 */
export abstract class PageProvideNode<P = object> extends Component<P> {
  protected readonly providers = new Providers();
  private readonly owned: Notifier[] = [];
  private mounted = false;

  abstract buildContent(): ReactNode;

  /** Marks `provide` as made for this page alone, so that it goes with the page. */
  protected own<T extends Notifier>(provide: T): T {
    this.owned.push(provide);
    return provide;
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  /**
   * Disposes the page's own view models once the unmount stands: the development build
   * unmounts and mounts a page again at once to check its effects, and that must not kill them.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    queueMicrotask(() => {
      if (this.mounted) return;
      for (const provide of this.owned.splice(0)) provide.dispose();
    });
  }

  override render(): ReactNode {
    return <ProvideScope providers={this.providers}>{this.buildContent()}</ProvideScope>;
  }
}
