import { DisposableGroup } from '@tindrell/global';
import { BlockServiceIdentifier } from '../identifier';
import { LifeCycleWatcher } from './lifecycle-watcher';

/** Mounts and unmounts the block services of the scope, in registration order, before all else. */
export class ServiceManager extends LifeCycleWatcher {
  static override key = 'serviceManager';

  private get _services() {
    return [...this.std.provider.getAll(BlockServiceIdentifier).values()];
  }

  override mounted(): void {
    super.mounted();
    for (const service of this._services) {
      // A service unmounted before starts with a new group, so its new bindings are kept.
      if (service.disposables.disposed) service.disposables = new DisposableGroup();
      service.mounted();
    }
  }

  override unmounted(): void {
    super.unmounted();
    for (const service of this._services) service.unmounted();
  }
}
