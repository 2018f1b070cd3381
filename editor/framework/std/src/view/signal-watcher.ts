import { effect } from '@preact/signals-core';
import type { ReactiveElement } from 'lit';

import { mixinPerBase } from '@tindrell/global';

type ElementConstructor = abstract new (...args: any[]) => ReactiveElement;

/**
 * Re-renders an element when a signal read during its render changes. Each update runs inside a
 * fresh effect, so exactly the signals of the latest render are watched.
 */
export const SignalWatcher = mixinPerBase(function SignalWatcher<T extends ElementConstructor>(
  Base: T
) {
  abstract class SignalWatcherElement extends Base {
    private _disposeEffect: (() => void) | undefined;
    private _skippedUpdate = false;

    override connectedCallback(): void {
      super.connectedCallback();
      if (this._skippedUpdate) {
        // An update that came while the element was away is still pending, so a new request
        // would be ignored: run it once the connect work is done.
        this._skippedUpdate = false;
        queueMicrotask(() => this.performUpdate());
      } else {
        this.requestUpdate();
      }
    }

    override disconnectedCallback(): void {
      super.disconnectedCallback();
      this._disposeEffect?.();
      this._disposeEffect = undefined;
    }

    protected override performUpdate(): void {
      if (!this.isUpdatePending) return;
      if (!this.isConnected) {
        this._skippedUpdate = true;
        return;
      }
      this._disposeEffect?.();
      let first = true;
      this._disposeEffect = effect(() => {
        if (first) {
          first = false;
          super.performUpdate();
        } else {
          this.requestUpdate();
        }
      });
    }
  }
  return SignalWatcherElement;
});
