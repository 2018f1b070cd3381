/*
 * Hands framework services to React components through one context that carries the provider to
 * resolve from. The hooks read that context and ask its provider during render, while the two
 * provider components set it for their subtree, either to a given provider or to a scope's
 * provider stacked on the enclosing one. The nearest of these components above a hook therefore
 * decides what it finds.
 */
import { createContext, createElement, type ReactNode, useContext, useMemo } from 'react';

import type { Scope } from './components/scope';
import { Framework } from './framework';
import type { GeneralIdentifier, Identifier } from './identifier';
import type { FrameworkProvider } from './provider';
import { StackedFrameworkProvider } from './stacked-framework-provider';

/** The provider components resolve through; by default an empty root where every get fails. */
export const FrameworkProviderContext = createContext<FrameworkProvider>(
  Framework.EMPTY.provider()
);

export function useFrameworkProvider(): FrameworkProvider {
  return useContext(FrameworkProviderContext);
}

export function useFrameworkService<T>(identifier: GeneralIdentifier<T>): T {
  return useFrameworkProvider().get(identifier);
}

export function useOptionalFrameworkService<T>(identifier: GeneralIdentifier<T>): T | undefined {
  return useFrameworkProvider().getOptional(identifier);
}

type ServicesOf<R extends Record<string, GeneralIdentifier>> = {
  /**
   * The key renaming must agree with the one in `useFrameworkServices`, which casts its result to
   * this type unchecked: `DocsService` becomes `docsService` in both.
   */
  [K in keyof R as Uncapitalize<K & string>]: R[K] extends Identifier<infer T>
    ? T
    : R[K] extends abstract new (...args: any[]) => infer I
      ? I
      : unknown;
};

/** Several services at once, each under its name with the first letter in lower case. */
export function useFrameworkServices<R extends Record<string, GeneralIdentifier>>(
  record: R
): ServicesOf<R> {
  const provider = useFrameworkProvider();
  const result: Record<string, unknown> = {};
  for (const [name, identifier] of Object.entries(record)) {
    // Keys that differ only in the case of their first letter share one property, and the later
    // one wins.
    result[name.charAt(0).toLowerCase() + name.slice(1)] = provider.get(identifier);
  }
  return result as ServicesOf<R>;
}

export function FrameworkRootProvider({
  framework,
  children,
}: {
  framework: FrameworkProvider;
  children?: ReactNode;
}) {
  return createElement(FrameworkProviderContext.Provider, { value: framework }, children);
}

/** Gives its children the scope's provider first and the enclosing provider after it. */
export function FrameworkScopeProvider({
  scope,
  children,
}: {
  scope?: Scope;
  children?: ReactNode;
}) {
  const parent = useFrameworkProvider();
  // The context compares its value by identity, so a new stack on each render would re-render the
  // consumers below.
  const provider = useMemo(
    () => (scope ? new StackedFrameworkProvider([scope.framework, parent]) : parent),
    [scope, parent]
  );
  return createElement(FrameworkProviderContext.Provider, { value: provider }, children);
}
