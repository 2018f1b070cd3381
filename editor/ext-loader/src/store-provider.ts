import { createIdentifier } from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';

import { BaseExtensionProvider, type ExtensionProviderClass } from './base-provider';
import { ExtensionManager } from './extension-manager';
import { selfRegistration } from './self-registration';

/** The base of every block, inline and canvas-element store provider; registers in any scope. */
export class StoreExtensionProvider<Options = unknown> extends BaseExtensionProvider<
  string,
  Options
> {
  override name = 'StoreExtension';
}

export const StoreExtensionManagerIdentifier =
  createIdentifier<StoreExtensionManager>('StoreExtensionManager');

/** Gives every document store its extensions, the manager itself bound last. */
export class StoreExtensionManager extends ExtensionManager<string> {
  constructor(providers: readonly ExtensionProviderClass<string>[]) {
    super(providers);
  }

  override get(scope: string): ExtensionType[] {
    return [...super.get(scope), selfRegistration(StoreExtensionManagerIdentifier, this)];
  }
}
