/*
 * Turns an ordered set of provider classes into the extension list of a named scope. `get` passes
 * each provider a context whose `register` fills a set for that scope, then returns the set's
 * contents. `configure` stores options by class and drops that class's instance, so a change shows
 * at the next `get`, where `setup` receives it.
 */
import { BrakkelError, ErrorCode } from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';

import type { BaseExtensionProvider, ExtensionProviderClass } from './base-provider';
import type { ExtensionContext } from './types';

type OptionsUpdate = unknown | ((previous: unknown) => unknown);

/**
 * Builds the extension list of a scope from an ordered list of provider classes. Providers are made
 * once and kept until their options change; every `get` rebuilds the scope's list from scratch.
 */
export class ExtensionManager<Scope extends string = string> {
  private readonly _providers: Set<ExtensionProviderClass<Scope>>;
  private readonly _providerOptions = new Map<ExtensionProviderClass<Scope>, unknown>();
  private readonly _providerInstances = new Map<
    ExtensionProviderClass<Scope>,
    BaseExtensionProvider<Scope>
  >();
  private readonly _scopeExtensions = new Map<string, Set<ExtensionType>>();

  constructor(providers: readonly ExtensionProviderClass<Scope>[]) {
    this._providers = new Set(providers);
  }

  get(scope: Scope): ExtensionType[] {
    // Clears what an earlier call left, including a partial set from a setup that threw.
    this._scopeExtensions.delete(scope);
    const context = this._createContext(scope);
    for (const provider of this._providers) {
      this._getInstance(provider).setup(context, this._providerOptions.get(provider));
    }
    const extensions = this._scopeExtensions.get(scope);
    // The set is created by the first `register` call, even one with an empty array, so only a
    // scope nobody registered for ends here.
    if (!extensions) {
      throw new BrakkelError(ErrorCode.ValueNotExists, `Extension scope ${scope} not found`);
    }
    return [...extensions];
  }

  /** Sets, replaces (from a function of the previous options) or, with absent, removes options. */
  configure<Options>(
    provider: ExtensionProviderClass<Scope>,
    options: Options | undefined | ((previous: Options | undefined) => Options | undefined)
  ): void {
    const previous = this._providerOptions.get(provider);
    const update = options as OptionsUpdate;
    // A function is always taken as an updater, so options cannot themselves be a function.
    const next = typeof update === 'function' ? update(previous) : update;
    // An object changed in place and returned counts as unchanged, and the instance is kept.
    if (Object.is(next, previous)) return;
    if (next === undefined) this._providerOptions.delete(provider);
    else this._providerOptions.set(provider, next);
    this._providerInstances.delete(provider);
  }

  private _getInstance(provider: ExtensionProviderClass<Scope>): BaseExtensionProvider<Scope> {
    let instance = this._providerInstances.get(provider);
    if (!instance) {
      instance = new provider();
      this._providerInstances.set(provider, instance);
    }
    return instance;
  }

  private _createContext(scope: Scope): ExtensionContext<Scope> {
    const context: ExtensionContext<Scope> = {
      scope,
      register: extensions => {
        let set = this._scopeExtensions.get(scope);
        if (!set) {
          set = new Set();
          this._scopeExtensions.set(scope, set);
        }
        // Unpacks one array level; the set ignores repeats and keeps first positions.
        for (const extension of Array.isArray(extensions) ? extensions : [extensions]) {
          set.add(extension);
        }
        return context;
      },
    };
    return context;
  }
}
