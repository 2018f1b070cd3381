import { UIEventState } from '../base';

export class KeyboardEventState extends UIEventState {
  override type = 'keyboardState';

  readonly raw: KeyboardEvent;
  /** Whether an input-method composition was under way when the key arrived. */
  readonly composing: boolean;

  constructor({ event, composing }: { event: KeyboardEvent; composing: boolean }) {
    super(event);
    this.raw = event;
    this.composing = composing;
  }
}

declare module '../base' {
  interface UIEventStateMap {
    keyboardState: KeyboardEventState;
  }
}
