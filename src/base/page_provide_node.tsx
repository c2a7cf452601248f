import { Component, type ReactNode } from 'react';
import { ProvideScope, Providers } from './provide_scope';

/**
 * A page that owns a set of view models: its constructor fills `providers`, and its content
 * (`buildContent`) is rendered inside a scope that offers them.
 */
export abstract class PageProvideNode<P = object> extends Component<P> {
  protected readonly providers = new Providers();

  abstract buildContent(): ReactNode;

  override render(): ReactNode {
    return <ProvideScope providers={this.providers}>{this.buildContent()}</ProvideScope>;
  }
}
