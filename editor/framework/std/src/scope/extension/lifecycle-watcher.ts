import {
  BrakkelError,
  ErrorCode,
  type Container,
  type ServiceProvider,
  type Type,
} from '@tindrell/global';
import { Extension } from '@tindrell/store';
import { LifeCycleWatcherIdentifier, StdIdentifier } from '../identifier';
import type { BlockStdScope } from '../std-scope';

/**
 * A part of the editor that follows its life: made with the scope (`created`), told when a host
 * is made (`rendered`), attached (`mounted`) and detached (`unmounted`). Binds in `mounted` and
 * releases in `unmounted`; a host may be attached again.
 */
export class LifeCycleWatcher extends Extension {
  static key: string;

  constructor(readonly std: BlockStdScope) {
    super();
  }

  static override setup(di: Container): void {
    if (!this.key) {
      throw new BrakkelError(
        ErrorCode.ValueNotExists,
        'Key is not defined in the LifeCycleWatcher'
      );
    }
    const ctor = this as unknown as Type<LifeCycleWatcher>;
    di.add(ctor, [StdIdentifier]);
    // The class and its watcher identifier give one instance per provider.
    di.addImpl(LifeCycleWatcherIdentifier(this.key), (provider: ServiceProvider) =>
      provider.get(ctor)
    );
  }

  created(): void {}

  rendered(): void {}

  mounted(): void {}

  unmounted(): void {}
}
