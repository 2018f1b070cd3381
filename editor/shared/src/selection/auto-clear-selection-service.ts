import { LifeCycleWatcher } from '@tindrell/std';

/** Clears the selection when an editor of a writable document goes away. */
export class AutoClearSelectionService extends LifeCycleWatcher {
  static override key = 'auto-clear-selection-service';

  override unmounted(): void {
    if (this.std.store.readonly) return;
    this.std.selection.clear();
  }
}
