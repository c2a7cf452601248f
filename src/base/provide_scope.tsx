import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { Notifier } from './notifier';
import { useProvide } from './use_provide';

/** A view-model class as a key; its constructor may be private (singletons). */
export type ProvideClass<T extends Notifier> = { readonly prototype: T; readonly name: string };

/** The view models a scope offers to its subtree, one per class. */
export class Providers {
  private readonly values = new Map<ProvideClass<Notifier>, Notifier>();

  /** Offers `provide` under its own class; a later value of the same class replaces it. */
  provideValue(provide: Notifier): this {
    this.values.set(provide.constructor as ProvideClass<Notifier>, provide);
    return this;
  }

  get<T extends Notifier>(type: ProvideClass<T>): T | undefined {
    return this.values.get(type) as T | undefined;
  }
}

interface Scope {
  providers: Providers;
  parent: Scope | null;
}

const ScopeContext = createContext<Scope | null>(null);

/**
 * Hands a set of view models down to its subtree. Leaving the tree ends the listening of the
 * components below; the view models themselves are not disposed, so shared ones live on.
 */
export function ProvideScope({ providers, children }: { providers: Providers; children?: ReactNode }) {
  const parent = useContext(ScopeContext);
  const scope = useMemo(() => ({ providers, parent }), [providers, parent]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The view model of class `type` from the nearest scope that offers one; renders again on its notifications. */
export function useProvided<T extends Notifier>(type: ProvideClass<T>): T {
  let scope = useContext(ScopeContext);
  let found: T | undefined;
  while (scope && !found) {
    found = scope.providers.get(type);
    scope = scope.parent;
  }
  if (!found) throw new Error(`no ${type.name} is provided above this component`);
  return useProvide(found);
}
