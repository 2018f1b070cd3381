/*
 * Stores service factories by scope, identifier name and variant, and hands them to providers.
 * Registrations mostly start at a `Container` getter, which makes a `ContainerEditor`; that editor
 * turns the target into a factory and calls back into `addFactory`. Nothing is instantiated on
 * registration: a factory runs later, with the provider that supplies its dependencies.
 */
import { DEFAULT_SERVICE_VARIANT, ROOT_SCOPE } from './consts';
import { DuplicateServiceDefinitionError } from './error';
import { parseIdentifier } from './identifier';
import { BasicServiceProvider, type ServiceProvider } from './provider';
import { stringifyScope } from './scope';
import type {
  Dependencies,
  GeneralServiceIdentifier,
  ServiceFactory,
  ServiceScope,
  ServiceVariant,
  Type,
} from './types';

/**
 * Goes by the source text: `class A {}` and `class{}` match, while a `function` meant for `new`
 * does not and would be called as a factory.
 */
function isConstructor(value: unknown): value is Type {
  return typeof value === 'function' && /^class[\s{]/.test(Function.prototype.toString.call(value));
}

/**
 * Turns a class or a factory function and its dependency list into a factory. Dependencies are
 * checked when the factory first runs, so a bad entry shows at the first lookup.
 */
export function dependenciesToFactory(target: unknown, deps: Dependencies = []): ServiceFactory {
  return (provider: ServiceProvider) => {
    const args: unknown[] = [];
    for (const dep of deps) {
      // An entry `[X]` asks for all variants of X and passes them as one array; a bare X passes a
      // single service.
      if (Array.isArray(dep)) {
        if (dep.length !== 1) throw new Error('Invalid dependency');
        args.push(Array.from(provider.getAll(dep[0]).values()));
      } else {
        args.push(provider.get(dep as GeneralServiceIdentifier));
      }
    }
    // The provider comes after the listed dependencies, so with two of them it is the third
    // argument.
    if (isConstructor(target))
      return new (target as new (...a: unknown[]) => unknown)(...args, provider);
    return (target as (...a: unknown[]) => unknown)(...args, provider);
  };
}

/**
 * The outer key is the scope as a string, because a Map compares arrays by identity and equal
 * scopes would miss each other.
 */
type ServiceMap = Map<string, Map<string, Map<ServiceVariant, ServiceFactory>>>;

interface RegisterOptions {
  scope?: ServiceScope;
  override?: boolean;
}

export class Container {
  services: ServiceMap = new Map();

  /**
   * Gives a new container on each read, so additions to one do not show in another.
   */
  static get EMPTY(): Container {
    return new Container();
  }

  /**
   * Counts variants, not names: two variants of one identifier count as 2.
   */
  get size(): number {
    let size = 0;
    for (const names of this.services.values()) {
      for (const variants of names.values()) size += variants.size;
    }
    return size;
  }

  /**
   * Each read starts a new editor at the root scope. The call returns that editor, so a scope set
   * in one chain does not carry over to the next.
   */
  get add() {
    return new ContainerEditor(this).add;
  }

  get addImpl() {
    return new ContainerEditor(this).addImpl;
  }

  get override() {
    return new ContainerEditor(this).override;
  }

  get scope() {
    return new ContainerEditor(this).scope;
  }

  addFactory(
    identifier: GeneralServiceIdentifier,
    factory: ServiceFactory,
    { scope = ROOT_SCOPE, override = false }: RegisterOptions = {}
  ): void {
    const key = stringifyScope(scope);
    const parsed = parseIdentifier(identifier);
    const variant = parsed.variant ?? DEFAULT_SERVICE_VARIANT;
    let names = this.services.get(key);
    if (!names) {
      names = new Map();
      this.services.set(key, names);
    }
    let variants = names.get(parsed.identifierName);
    if (!variants) {
      variants = new Map();
      names.set(parsed.identifierName, variants);
    }
    // A second registration of the same variant in the same scope throws unless `override` is set;
    // with it, a missing entry is simply added.
    if (variants.has(variant) && !override) throw new DuplicateServiceDefinitionError(parsed);
    variants.set(variant, factory);
  }

  addValue(
    identifier: GeneralServiceIdentifier,
    value: unknown,
    options: RegisterOptions = {}
  ): void {
    this.addFactory(identifier, () => value, options);
  }

  /**
   * Copies the maps at all three levels, so later registrations on either side stay apart. The
   * factories themselves are shared, as are values from `addValue`.
   */
  clone(): Container {
    const copy = new Container();
    for (const [scope, names] of this.services) {
      const namesCopy = new Map<string, Map<ServiceVariant, ServiceFactory>>();
      for (const [name, variants] of names) namesCopy.set(name, new Map(variants));
      copy.services.set(scope, namesCopy);
    }
    return copy;
  }

  /**
   * Looks in exactly the given scope, with no step up to the root; undefined when nothing is
   * there.
   */
  getFactory(
    identifier: GeneralServiceIdentifier,
    scope: ServiceScope = ROOT_SCOPE
  ): ServiceFactory | undefined {
    const parsed = parseIdentifier(identifier);
    return this.services
      .get(stringifyScope(scope))
      ?.get(parsed.identifierName)
      ?.get(parsed.variant ?? DEFAULT_SERVICE_VARIANT);
  }

  /**
   * Ignores the identifier's variant and returns a copy, so changing the result leaves the
   * container as it was.
   */
  getFactoryAll(
    identifier: GeneralServiceIdentifier,
    scope: ServiceScope = ROOT_SCOPE
  ): Map<ServiceVariant, ServiceFactory> {
    const parsed = parseIdentifier(identifier);
    return new Map(this.services.get(stringifyScope(scope))?.get(parsed.identifierName) ?? []);
  }

  provider(
    scope: ServiceScope = ROOT_SCOPE,
    parent: ServiceProvider | null = null
  ): BasicServiceProvider {
    return new BasicServiceProvider(this, scope, parent);
  }
}

/** Chains registrations into one scope of a container. */
export class ContainerEditor {
  currentScope: ServiceScope = ROOT_SCOPE;

  constructor(readonly container: Container) {}

  /**
   * An arrow function, as are the ones below, because the container's getters hand it out
   * detached: in `container.add(A)` a normal method would see the container as `this`.
   */
  add = <T>(cls: Type<T>, deps?: Dependencies): this => {
    this.container.addFactory(cls, dependenciesToFactory(cls, deps), { scope: this.currentScope });
    return this;
  };

  addImpl = (identifier: GeneralServiceIdentifier, target: unknown, deps?: Dependencies): this => {
    this._register(identifier, target, deps, false);
    return this;
  };

  override = (identifier: GeneralServiceIdentifier, target: unknown, deps?: Dependencies): this => {
    this._register(identifier, target, deps, true);
    return this;
  };

  /**
   * Applies to the registrations after it in the chain; earlier ones keep their scope.
   */
  scope = (scope: ServiceScope): this => {
    this.currentScope = scope;
    return this;
  };

  private _register(
    identifier: GeneralServiceIdentifier,
    target: unknown,
    deps: Dependencies | undefined,
    override: boolean
  ): void {
    const options = { scope: this.currentScope, override };
    // A function is always taken as a class or factory. To register a function as a value, use
    // `addValue` on the container.
    if (typeof target === 'function') {
      this.container.addFactory(identifier, dependenciesToFactory(target, deps), options);
    } else {
      this.container.addValue(identifier, target, options);
    }
  }
}
