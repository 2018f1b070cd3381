/*
 * Resolves components by looking up their factories, building what is missing and caching the
 * result per scope. The public operations reduce to getRaw and getAllRaw; BasicFrameworkProvider
 * answers these with a new Resolver, which finds the factory in its own scope or climbs to the
 * parent. A factory is given a further Resolver that carries the depth and the path so far, so
 * nested requests are checked for cycles. The cache and event bus stay with the
 * BasicFrameworkProvider.
 */
import { withContext } from './constructor-context';
import {
  CircularDependencyError,
  ComponentNotFoundError,
  MissingDependencyError,
  RecursionLimitError,
} from './error';
import { EventBus, EventHandler, type FrameworkEvent } from './event';
import type { Framework } from './framework';
import {
  createIdentifier,
  type GeneralIdentifier,
  type IdentifierValue,
  isSameIdentifier,
  parseIdentifier,
  type Type,
} from './identifier';
import { ComponentCachePool } from './component-cache-pool';
import type { FrameworkScopeStack } from './scope-stack';
import type { ComponentFactory, ResolveOptions } from './types';

/**
 * Reaching this depth is already an error, so 99 nested components are the deepest chain that
 * resolves.
 */
const RECURSION_LIMIT = 100;

/** Where components are resolved: one provider per scope, chained to the enclosing scope. */
export abstract class FrameworkProvider {
  abstract readonly scope: FrameworkScopeStack;
  abstract readonly collection: Framework;
  abstract readonly eventBus: EventBus;

  abstract getRaw(identifier: IdentifierValue, options?: ResolveOptions): any;
  abstract getAllRaw(identifier: IdentifierValue, options?: ResolveOptions): Map<string, any>;
  abstract dispose(): void;

  /** The provider that owns instances; a resolver answers the provider it works for. */
  protected get owner(): FrameworkProvider {
    return this;
  }

  /**
   * An arrow field keeps its receiver when taken off the provider. Setting optional last overrides
   * whatever the caller passed.
   */
  readonly get = <T>(identifier: GeneralIdentifier<T>, options?: ResolveOptions): T =>
    this.getRaw(parseIdentifier(identifier), { ...options, optional: false });

  readonly getAll = <T>(
    identifier: GeneralIdentifier<T>,
    options?: ResolveOptions
  ): Map<string, T> => this.getAllRaw(parseIdentifier(identifier), options);

  readonly getOptional = <T>(
    identifier: GeneralIdentifier<T>,
    options?: ResolveOptions
  ): T | undefined => this.getRaw(parseIdentifier(identifier), { ...options, optional: true });

  /**
   * noCache gives a new instance per call, and sameScope stops the lookup from climbing to
   * enclosing scopes.
   */
  readonly createEntity = <T>(identifier: GeneralIdentifier<T>, props?: any): T =>
    this.getRaw(parseIdentifier(identifier), { noCache: true, sameScope: true, props });

  readonly createScope = <T>(root: Type<T>, props?: any): T => {
    const identifier = parseIdentifier(root);
    // The new scope path extends the current one, so a scope class must have been registered
    // directly beneath this scope.
    const provider = this.collection.provider(
      [...this.scope, identifier.identifierName],
      this.owner
    );
    return provider.getRaw(identifier, { sameScope: true, props });
  };

  readonly emitEvent = <T>(event: FrameworkEvent<T>, payload: T): void =>
    this.eventBus.emit(event, payload);

  [Symbol.dispose](): void {
    this.dispose();
  }
}

/** The provider of one scope: it caches what it builds and owns the scope's event bus. */
export class BasicFrameworkProvider extends FrameworkProvider {
  readonly cache = new ComponentCachePool();
  readonly eventBus: EventBus;
  disposed = false;

  constructor(
    readonly collection: Framework,
    readonly scope: FrameworkScopeStack,
    readonly parent: FrameworkProvider | null = null
  ) {
    super();
    // Must be set before the handlers are resolved, because a Resolver copies the bus from its
    // provider on construction.
    this.eventBus = new EventBus(this, parent?.eventBus);
    // Without sameScope, a scope lacking handlers would subscribe those of its parent a second
    // time.
    const handlers = this.getAllRaw(EventHandler, { sameScope: true });
    for (const record of handlers.values()) this.eventBus.on(record.event, record.handler);
  }

  getRaw(identifier: IdentifierValue, options?: ResolveOptions): any {
    return new Resolver(this).getRaw(identifier, options);
  }

  getAllRaw(identifier: IdentifierValue, options?: ResolveOptions): Map<string, any> {
    return new Resolver(this).getAllRaw(identifier, options);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cache.dispose();
    this.eventBus.dispose();
  }
}

/** One step of resolution: tracks how deep factories are nested and which are running. */
export class Resolver extends FrameworkProvider {
  readonly scope: FrameworkScopeStack;
  readonly collection: Framework;
  readonly eventBus: EventBus;

  constructor(
    readonly provider: BasicFrameworkProvider,
    readonly depth = 0,
    readonly stack: IdentifierValue[] = []
  ) {
    super();
    this.scope = provider.scope;
    this.collection = provider.collection;
    this.eventBus = provider.eventBus;
  }

  /**
   * A scope created inside a factory must get the lasting provider as its parent; a Resolver would
   * bring along the depth and path of that one build.
   */
  protected override get owner(): FrameworkProvider {
    return this.provider;
  }

  getRaw(identifier: IdentifierValue, options: ResolveOptions = {}): any {
    const factory = this.collection.getFactory(identifier, this.scope);
    if (!factory) {
      const parent = this.provider.parent;
      // The parent starts a Resolver of its own, so the instance is built and cached in the scope
      // that registered it.
      if (parent && !options.sameScope) return parent.getRaw(identifier, options);
      if (options.optional) return undefined;
      throw new ComponentNotFoundError(identifier);
    }
    return this.resolve(identifier, factory, options);
  }

  getAllRaw(identifier: IdentifierValue, options: ResolveOptions = {}): Map<string, any> {
    const factories = this.collection.getFactoryAll(identifier, this.scope);
    // Climbs only when this scope has no variant at all; one local variant hides those of the
    // enclosing scopes.
    if (factories.size === 0) {
      const parent = this.provider.parent;
      if (parent && !options.sameScope) return parent.getAll(identifier);
      return new Map();
    }
    const result = new Map<string, any>();
    for (const [variant, factory] of factories) {
      // The full identifier is rebuilt so that a variant built here shares its cache entry with a
      // later get of that variant.
      const variantIdentifier = createIdentifier(identifier.identifierName, variant);
      result.set(variant, this.resolve(variantIdentifier, factory, options));
    }
    return result;
  }

  dispose(): void {
    // A resolver owns nothing.
  }

  private resolve(identifier: IdentifierValue, factory: ComponentFactory, options: ResolveOptions) {
    const build = () => {
      const next = this.track(identifier);
      try {
        // The context names the lasting provider, which the component may use after the build,
        // while the factory resolves dependencies through the tracking Resolver.
        return withContext(() => factory(next), { provider: this.provider, props: options.props });
      } catch (error) {
        // Reported once, by the component that asked for what nobody has.
        if (error instanceof ComponentNotFoundError) {
          // Outer builds rethrow this error unchanged. If A needs C and C lacks B, it names C and
          // B, with [A] as the stack.
          throw new MissingDependencyError(identifier, error.identifier, this.stack);
        }
        throw error;
      }
    };
    if (options.noCache) return build();
    const cache = this.provider.cache;
    if (cache.has(identifier)) return cache.get(identifier);
    const instance = build();
    // Stored after the build succeeds, so a failing factory leaves no entry and runs again on the
    // next request. Props are ignored once an instance is cached.
    cache.set(identifier, instance);
    return instance;
  }

  private track(identifier: IdentifierValue): Resolver {
    const depth = this.depth + 1;
    if (depth >= RECURSION_LIMIT) throw new RecursionLimitError();
    // With A and B under construction, a request for A matches and the error shows A, B, A.
    if (this.stack.some(item => isSameIdentifier(item, identifier))) {
      throw new CircularDependencyError([...this.stack, identifier]);
    }
    return new Resolver(this.provider, depth, [...this.stack, identifier]);
  }
}
