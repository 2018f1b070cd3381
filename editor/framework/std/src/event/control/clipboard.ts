/*
 * Listens on the document for the native clipboard events and hands each to the dispatcher under
 * its own name, in a context built afresh.
 */
import { EventScopeSourceType, EventSourceState, UIEventState, UIEventStateContext } from '../base';
import type { UIEventDispatcher } from '../dispatcher';
import { ClipboardEventState } from '../state/clipboard';

/** Raises "cut", "copy" and "paste"; handlers take the clipboard through the state's event. */
export class ClipboardControl {
  constructor(private readonly _dispatcher: UIEventDispatcher) {}

  listen(): void {
    const { disposables } = this._dispatcher;
    for (const name of ['cut', 'copy', 'paste'] as const) {
      // Registered through the dispatcher's disposables, so the listeners go when those are
      // disposed.
      disposables.addFromEvent(document, name, (event: ClipboardEvent) => {
        const context = UIEventStateContext.from(
          new UIEventState(event),
          new EventSourceState({ event, sourceType: EventScopeSourceType.Selection }),
          new ClipboardEventState({ event })
        );
        this._dispatcher.run(name, context);
      });
    }
  }
}
