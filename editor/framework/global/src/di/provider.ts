import type { Container } from './container';
import { DEFAULT_SERVICE_VARIANT, ROOT_SCOPE } from './consts';
import {
  CircularDependencyError,
  MissingDependencyError,
  RecursionLimitError,
  ServiceNotFoundError,
} from './error';
import { isSameIdentifier, parseIdentifier } from './identifier';

import type {
  GeneralServiceIdentifier,
  IdentifierType,
  ServiceIdentifierValue,
  ServiceScope,
  ServiceVariant,
} from './types';

export interface ResolveOptions {
  sameScope?: boolean;
  optional?: boolean;
}

const RECURSION_LIMIT = 100;

export abstract class ServiceProvider {
  abstract container: Container;

  abstract getRaw(identifier: ServiceIdentifierValue, options?: ResolveOptions): unknown;

  abstract getAllRaw(
    identifier: ServiceIdentifierValue,
    options?: { sameScope?: boolean }
  ): Map<ServiceVariant, unknown>;

  get<T extends GeneralServiceIdentifier>(
    identifier: T,
    options?: { sameScope?: boolean }
  ): IdentifierType<T> {
    return this.getRaw(parseIdentifier(identifier), {
      ...options,
      optional: false,
    }) as IdentifierType<T>;
  }

  getOptional<T extends GeneralServiceIdentifier>(
    identifier: T,
    options?: { sameScope?: boolean }
  ): IdentifierType<T> | null {
    return (this.getRaw(parseIdentifier(identifier), { ...options, optional: true }) ??
      null) as IdentifierType<T> | null;
  }

  getAll<T extends GeneralServiceIdentifier>(
    identifier: T,
    options?: { sameScope?: boolean }
  ): Map<ServiceVariant, IdentifierType<T>> {
    return this.getAllRaw(parseIdentifier(identifier), options) as Map<
      ServiceVariant,
      IdentifierType<T>
    >;
  }
}

export class ServiceCachePool {
  cache = new Map<string, Map<ServiceVariant, unknown>>();

  getOrInsert(identifier: ServiceIdentifierValue, insert: () => unknown): unknown {
    let variants = this.cache.get(identifier.identifierName);
    if (!variants) {
      variants = new Map();
      this.cache.set(identifier.identifierName, variants);
    }
    const variant = identifier.variant ?? DEFAULT_SERVICE_VARIANT;
    if (variants.has(variant)) return variants.get(variant);
    const created = insert();
    variants.set(variant, created);
    return created;
  }
}

export class BasicServiceProvider extends ServiceProvider {
  readonly container: Container;
  readonly cache = new ServiceCachePool();

  constructor(
    container: Container,
    readonly scope: ServiceScope = ROOT_SCOPE,
    readonly parent: ServiceProvider | null = null
  ) {
    super();
    this.container = container.clone();
    this.container.addValue(ServiceProvider, this, { scope, override: true });
  }

  getRaw(identifier: ServiceIdentifierValue, options?: ResolveOptions): unknown {
    return new ServiceResolver(this).getRaw(identifier, options);
  }

  getAllRaw(
    identifier: ServiceIdentifierValue,
    options?: { sameScope?: boolean }
  ): Map<ServiceVariant, unknown> {
    return new ServiceResolver(this).getAllRaw(identifier, options);
  }
}

/** One top-level lookup: carries the stack of services being created and the nesting depth. */
export class ServiceResolver extends ServiceProvider {
  readonly container: Container;

  constructor(
    readonly provider: BasicServiceProvider,
    readonly depth = 0,
    readonly stack: ServiceIdentifierValue[] = []
  ) {
    super();
    this.container = provider.container;
  }

  getRaw(
    identifier: ServiceIdentifierValue,
    { sameScope = false, optional = false }: ResolveOptions = {}
  ): unknown {
    const factory = this.container.getFactory(identifier, this.provider.scope);
    if (!factory) {
      if (this.provider.parent && !sameScope) {
        return this.provider.parent.getRaw(identifier, { sameScope: false, optional });
      }
      if (optional) return undefined;
      throw new ServiceNotFoundError(identifier);
    }
    return this.provider.cache.getOrInsert(identifier, () =>
      this._create(identifier, identifier, factory)
    );
  }

  getAllRaw(
    identifier: ServiceIdentifierValue,
    { sameScope = false }: { sameScope?: boolean } = {}
  ) {
    const factories = this.container.getFactoryAll(identifier, this.provider.scope);
    if (factories.size === 0) {
      if (this.provider.parent && !sameScope)
        return this.provider.parent.getAllRaw(identifier, { sameScope });
      return new Map<ServiceVariant, unknown>();
    }
    const result = new Map<ServiceVariant, unknown>();
    for (const [variant, factory] of factories) {
      const own = { identifierName: identifier.identifierName, variant };
      result.set(
        variant,
        this.provider.cache.getOrInsert(own, () => this._create(identifier, own, factory))
      );
    }
    return result;
  }

  track(identifier: ServiceIdentifierValue): ServiceResolver {
    const depth = this.depth + 1;
    if (depth >= RECURSION_LIMIT) throw new RecursionLimitError();
    if (this.stack.some(entry => isSameIdentifier(entry, identifier))) {
      throw new CircularDependencyError([...this.stack, identifier]);
    }
    return new ServiceResolver(this.provider, depth, [...this.stack, identifier]);
  }

  /** `tracked` goes on the stack; `from` is the service reported when a dependency is missing. */
  private _create(
    tracked: ServiceIdentifierValue,
    from: ServiceIdentifierValue,
    factory: (provider: ServiceProvider) => unknown
  ): unknown {
    const next = this.track(tracked);
    try {
      return factory(next);
    } catch (error) {
      if (error instanceof ServiceNotFoundError) {
        throw new MissingDependencyError(from, error.identifier, this.stack);
      }
      throw error;
    }
  }
}
