import { Subject } from 'rxjs';

import { DisposableGroup } from '@tindrell/global';
import { LifeCycleWatcher } from './lifecycle-watcher';

function makeSlots() {
  return {
    created: new Subject<void>(),
    rendered: new Subject<void>(),
    mounted: new Subject<void>(),
    unmounted: new Subject<void>(),
  };
}

/**
 * The editor's life cycle as streams. Each round of the host ends with `unmounted`, which
 * completes the four streams and puts new ones in their place for the next round, so a host
 * attached again is followed like a new one.
 */
export class EditorLifeCycleExtension extends LifeCycleWatcher {
  static override key = 'editor-life-cycle';

  slots = makeSlots();
  disposables = new DisposableGroup();

  constructor(...args: ConstructorParameters<typeof LifeCycleWatcher>) {
    super(...args);
    this._own();
  }

  private _own(): void {
    for (const slot of Object.values(this.slots)) this.disposables.add(slot);
  }

  override created(): void {
    super.created();
    this.slots.created.next();
  }

  override rendered(): void {
    super.rendered();
    this.slots.rendered.next();
  }

  override mounted(): void {
    super.mounted();
    this.slots.mounted.next();
  }

  override unmounted(): void {
    super.unmounted();
    this.slots.unmounted.next();
    this.disposables.dispose();
    this.slots = makeSlots();
    this.disposables = new DisposableGroup();
    this._own();
  }
}
