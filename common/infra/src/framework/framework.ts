/*
 * Keeps the table from scope, name and variant to component factory, and offers the chained calls
 * that fill it. A registration goes through a FrameworkEditor, which turns a class, function,
 * value or dependency list into a factory and stores it under the editor's current scope. No
 * component is built at that point: a provider made from the framework looks the factories up when
 * something is asked for. It reads the live table, so later registrations still affect whatever it
 * has not cached.
 */
import { DuplicateDefinitionError } from './error';
import {
  DEFAULT_VARIANT,
  type GeneralIdentifier,
  type Identifier,
  parseIdentifier,
  type Type,
} from './identifier';
import { BasicFrameworkProvider, type FrameworkProvider } from './provider';
import { type FrameworkScopeStack, ROOT_SCOPE, stringifyScope } from './scope-stack';
import {
  type ComponentFactory,
  type RegisterOptions,
  SUB_COMPONENTS,
  type SubComponent,
} from './types';

/** An entry of a dependency list: an identifier, or a one-element list meaning all its variants. */
export type Dependency = GeneralIdentifier | [GeneralIdentifier];

function isConstructor(fn: unknown): fn is new (...args: any[]) => any {
  // Decides by source text, since typeof gives function for classes and plain functions alike, and
  // a class throws when called without new. A constructor written as an ordinary function does not
  // match and is simply called.
  return typeof fn === 'function' && /^class[\s{]/.test(Function.prototype.toString.call(fn));
}

/** A factory that resolves `deps` in order and builds `cls` with them and the provider. */
export function dependenciesToFactory(
  cls: Type | ((...args: any[]) => any),
  deps: Dependency[] = []
): ComponentFactory {
  return provider => {
    const args = deps.map(dep => {
      if (Array.isArray(dep)) {
        // [[Item]] asks for the variants of Item, while [[B, C]] is refused. The check runs when
        // the component is built, not when it is registered.
        if (dep.length !== 1) throw new Error('Invalid dependency');
        return Array.from(provider.getAll(dep[0]).values());
      }
      return provider.get(dep);
    });
    if (isConstructor(cls)) return new cls(...args, provider);
    return (cls as (...a: any[]) => any)(...args, provider);
  };
}

/** The registry of component factories by scope, name and variant. */
export class Framework {
  private readonly components = new Map<string, Map<string, Map<string, ComponentFactory>>>();

  /**
   * Makes a new registry on each read, so filling one does not affect another.
   */
  static get EMPTY(): Framework {
    return new Framework();
  }

  get componentCount(): number {
    let count = 0;
    for (const names of this.components.values()) {
      for (const variants of names.values()) count += variants.size;
    }
    return count;
  }

  /**
   * Reading this property makes a new editor at the root scope. Only calls chained on the returned
   * editor stay in a scope entered earlier; a new statement on the framework starts at the root
   * again.
   */
  get service() {
    return new FrameworkEditor(this).service;
  }

  get store() {
    return new FrameworkEditor(this).store;
  }

  get entity() {
    return new FrameworkEditor(this).entity;
  }

  get impl() {
    return new FrameworkEditor(this).impl;
  }

  get override() {
    return new FrameworkEditor(this).override;
  }

  get scope() {
    return new FrameworkEditor(this).scope;
  }

  addValue(identifier: GeneralIdentifier, value: unknown, options: RegisterOptions = {}): void {
    // Wrapping the value lets even a function be stored as a value, whereas impl would call it as
    // a factory. Providers resolving it receive the same object.
    this.addFactory(identifier, () => value, options);
  }

  addFactory(
    identifier: GeneralIdentifier,
    factory: ComponentFactory,
    { scope = ROOT_SCOPE, override = false }: RegisterOptions = {}
  ): void {
    const key = stringifyScope(scope);
    const parsed = parseIdentifier(identifier);
    const variant = parsed.variant ?? DEFAULT_VARIANT;
    let names = this.components.get(key);
    if (!names) {
      names = new Map();
      this.components.set(key, names);
    }
    let variants = names.get(parsed.identifierName);
    if (!variants) {
      variants = new Map();
      names.set(parsed.identifierName, variants);
    }
    // Uniqueness holds per scope, name and variant. An override of an existing variant keeps its
    // place in the map, so the order seen by getAll does not change.
    if (variants.has(variant) && !override) throw new DuplicateDefinitionError(parsed);
    variants.set(variant, factory);
  }

  remove(identifier: GeneralIdentifier, scope: FrameworkScopeStack = ROOT_SCOPE): void {
    const parsed = parseIdentifier(identifier);
    // Removing something that was not registered does nothing. An emptied variant map may stay
    // behind; it adds 0 to componentCount and lets getAll climb to the enclosing scope.
    this.components
      .get(stringifyScope(scope))
      ?.get(parsed.identifierName)
      ?.delete(parsed.variant ?? DEFAULT_VARIANT);
  }

  provider(
    scope: FrameworkScopeStack = ROOT_SCOPE,
    parent: FrameworkProvider | null = null
  ): BasicFrameworkProvider {
    return new BasicFrameworkProvider(this, scope, parent);
  }

  getFactory(
    identifier: GeneralIdentifier,
    scope: FrameworkScopeStack = ROOT_SCOPE
  ): ComponentFactory | undefined {
    const parsed = parseIdentifier(identifier);
    return this.components
      .get(stringifyScope(scope))
      ?.get(parsed.identifierName)
      ?.get(parsed.variant ?? DEFAULT_VARIANT);
  }

  getFactoryAll(
    identifier: GeneralIdentifier,
    scope: FrameworkScopeStack = ROOT_SCOPE
  ): Map<string, ComponentFactory> {
    const parsed = parseIdentifier(identifier);
    // An unknown name gives an empty map. Returning a copy keeps callers from changing the
    // registry and keeps their iteration steady if a factory registers more.
    return new Map(this.components.get(stringifyScope(scope))?.get(parsed.identifierName));
  }

  /** A copy of the three levels of maps; the factories themselves are shared. */
  clone(): Framework {
    const copy = new Framework();
    for (const [scope, names] of this.components) {
      const namesCopy = new Map<string, Map<string, ComponentFactory>>();
      for (const [name, variants] of names) namesCopy.set(name, new Map(variants));
      copy.components.set(scope, namesCopy);
    }
    return copy;
  }
}

type ServiceArg = Dependency[] | ((provider: FrameworkProvider) => any) | object | undefined;

/** Registers into a framework within a scope that `scope` calls push deeper. */
export class FrameworkEditor {
  private currentScopeStack: FrameworkScopeStack = ROOT_SCOPE;

  constructor(private readonly collection: Framework) {}

  private registerInjectable(cls: Type, arg: ServiceArg) {
    const scope = this.currentScopeStack;
    // A function is taken as the finished factory and an array as the dependency list, so a
    // ready-made instance must be some other kind of object.
    if (typeof arg === 'function') {
      this.collection.addFactory(cls, arg as ComponentFactory, { scope });
    } else if (arg === undefined || Array.isArray(arg)) {
      this.collection.addFactory(cls, dependenciesToFactory(cls, arg), { scope });
    } else {
      this.collection.addValue(cls, arg, { scope });
    }
    // Read once, at registration: sub-components attached to the class afterwards are not picked
    // up. They go into the same scope as the class.
    const subComponents = (cls as { [SUB_COMPONENTS]?: SubComponent[] })[SUB_COMPONENTS] ?? [];
    for (const { identifier, factory } of subComponents) {
      this.collection.addFactory(identifier, factory, { scope });
    }
  }

  readonly service = (cls: Type, arg?: ServiceArg): this => {
    this.registerInjectable(cls, arg);
    return this;
  };

  readonly store = (cls: Type, arg?: ServiceArg): this => {
    this.registerInjectable(cls, arg);
    return this;
  };

  readonly entity = (
    cls: Type,
    arg?: Dependency[] | ((provider: FrameworkProvider) => any)
  ): this => {
    const factory =
      typeof arg === 'function'
        ? (arg as ComponentFactory)
        : dependenciesToFactory(cls, arg as Dependency[] | undefined);
    this.collection.addFactory(cls, factory, { scope: this.currentScopeStack });
    return this;
  };

  readonly impl = <T>(
    identifier: Identifier<T> | GeneralIdentifier<T>,
    arg: Type<T> | ((...args: any[]) => T) | T,
    deps?: Dependency[]
  ): this => {
    const scope = this.currentScopeStack;
    if (typeof arg === 'function') {
      this.collection.addFactory(identifier, dependenciesToFactory(arg as Type, deps), { scope });
    } else {
      this.collection.addValue(identifier, arg, { scope });
    }
    return this;
  };

  readonly override = <T>(
    identifier: GeneralIdentifier<T>,
    arg: Type<T> | ((...args: any[]) => T) | T | null,
    deps?: Dependency[]
  ): this => {
    const scope = this.currentScopeStack;
    // null means removal, so a literal null has to be registered through addValue instead.
    if (arg === null) {
      this.collection.remove(identifier, scope);
    } else if (typeof arg === 'function') {
      this.collection.addFactory(identifier, dependenciesToFactory(arg as Type, deps), {
        scope,
        override: true,
      });
    } else {
      this.collection.addValue(identifier, arg, { scope, override: true });
    }
    return this;
  };

  readonly scope = (scope: Type): this => {
    // Builds a new array instead of pushing, so the shared ROOT_SCOPE and stacks handed out
    // earlier stay unchanged.
    this.currentScopeStack = [...this.currentScopeStack, parseIdentifier(scope).identifierName];
    // The scope class is registered inside the scope it opens, where createScope looks for it.
    // Without override, entering the same scope a second time would throw as a duplicate.
    this.collection.addFactory(scope, dependenciesToFactory(scope), {
      scope: this.currentScopeStack,
      override: true,
    });
    return this;
  };
}
