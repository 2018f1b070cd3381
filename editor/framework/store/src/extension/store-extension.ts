/*
 * Gives services of a store their registration and empty lifecycle hooks. `setup` adds the class
 * to the container with the store as its dependency, then adds an entry under its key whose
 * factory asks the provider for that class, so lookups by key and by class go through one
 * registration.
 */
import {
  BrakkelError,
  createIdentifier,
  ErrorCode,
  type Container,
  type ServiceProvider,
} from '@tindrell/global';
import { StoreIdentifier } from '../model/store/identifier';
import type { Store } from '../model/store/store';
import { Extension } from './extension';

export const StoreExtensionIdentifier = createIdentifier<StoreExtension>('StoreExtension');

/** A service of one open document: made once per store, told when it loads and when it is disposed. */
export class StoreExtension extends Extension {
  static key: string;

  constructor(readonly store: Store) {
    super();
  }

  loaded(): void {}

  disposed(): void {}

  static override setup(container: Container): void {
    // `this` is the class `setup` is called on, so the key comes from the subclass; the base class
    // has none and throws.
    const key = this.key;
    if (!key)
      throw new BrakkelError(ErrorCode.ValueNotExists, 'Key is not defined in the StoreExtension');
    container.add(this as unknown as new (store: Store) => StoreExtension, [StoreIdentifier]);
    container.addImpl(StoreExtensionIdentifier(key), (provider: ServiceProvider) =>
      provider.get(this)
    );
  }
}
