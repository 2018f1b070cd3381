import { newError } from './errors';

/** Cancels a check or download in flight: its requests are aborted and it fails. */
export class CancellationToken {
  private readonly _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get cancelled(): boolean {
    return this._controller.signal.aborted;
  }

  cancel(): void {
    this._controller.abort(newError('cancelled', 'ERR_UPDATER_CANCELLED'));
  }
}
