import type { IdentifierValue } from './identifier';
import type { FrameworkProvider } from './provider';
import type { FrameworkScopeStack } from './scope-stack';

/** Builds one instance (any value) with the resolving provider. */
export type ComponentFactory<T = any> = (provider: FrameworkProvider) => T;

export interface ResolveOptions {
  /** Look in this provider's own scope only, never in its parent. */
  sameScope?: boolean;
  /** Answer nothing instead of failing when the component is absent. */
  optional?: boolean;
  /** Build a new instance and do not cache it. */
  noCache?: boolean;
  /** Handed to the constructed component (not to its dependencies). */
  props?: any;
}

export interface RegisterOptions {
  scope?: FrameworkScopeStack;
  override?: boolean;
}

/** A component registration that travels with a class (event handlers use it). */
export interface SubComponent {
  identifier: IdentifierValue;
  factory: ComponentFactory;
}

export const SUB_COMPONENTS = Symbol('subComponents');
