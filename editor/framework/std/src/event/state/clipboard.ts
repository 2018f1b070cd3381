/*
 * Wraps a clipboard event as a typed state and adds its `clipboardState` key to the shared state
 * map.
 */
import { UIEventState } from '../base';

export class ClipboardEventState extends UIEventState {
  override type = 'clipboardState';

  readonly raw: ClipboardEvent;

  constructor({ event }: { event: ClipboardEvent }) {
    super(event);
    this.raw = event;
  }
}

declare module '../base' {
  interface UIEventStateMap {
    clipboardState: ClipboardEventState;
  }
}
