/*
 * Ties a disposable group to an element's connection, replacing it on reconnect, so a reference to
 * the old group goes stale.
 */
import { DisposableGroup } from '../utils/disposable';
import { mixinPerBase } from './mixin-per-base';

type Constructor<T = object> = abstract new (...args: any[]) => T;

interface ConnectedElement {
  connectedCallback?(): void;
  disconnectedCallback?(): void;
}

/** Gives a view element a disposable group that is released when it leaves the page. */
export const WithDisposable = mixinPerBase(function WithDisposable<
  T extends Constructor<ConnectedElement>,
>(SuperClass: T) {
  abstract class DerivedClass extends SuperClass {
    disposables = new DisposableGroup();

    override connectedCallback(): void {
      super.connectedCallback?.();
      // The first connect keeps the original group and whatever was added before it; a disposed
      // group would release new members at once.
      if (this.disposables.disposed) this.disposables = new DisposableGroup();
    }

    override disconnectedCallback(): void {
      super.disconnectedCallback?.();
      this.disposables.dispose();
    }
  }
  return DerivedClass;
});
