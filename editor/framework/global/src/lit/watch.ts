import type { Signal } from '@preact/signals-core';
import { AsyncDirective, directive } from 'lit/async-directive.js';

/** Renders a signal's value in one spot and updates that spot alone when the signal changes. */
export class WatchDirective extends AsyncDirective {
  private _signal?: Signal<unknown>;
  private _unsubscribe?: () => void;

  render(signal: Signal<unknown>): unknown {
    if (signal !== this._signal) {
      this._unsubscribe?.();
      this._signal = signal;
      this._subscribe(false);
    }
    return signal.peek();
  }

  private _subscribe(applyFirst: boolean): void {
    let first = true;
    this._unsubscribe = this._signal?.subscribe(value => {
      if (first && !applyFirst) {
        first = false;
        return;
      }
      first = false;
      this.setValue(value);
    });
  }

  protected override disconnected(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  protected override reconnected(): void {
    // A value that changed while disconnected shows at once.
    this._subscribe(true);
  }
}

export const watch = directive(WatchDirective);
