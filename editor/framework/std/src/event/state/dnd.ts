/*
 * Wraps a drag event as a typed state, registered as `dndState` in the shared map.
 */
import { UIEventState } from '../base';

export class DndEventState extends UIEventState {
  override type = 'dndState';

  readonly raw: DragEvent;

  constructor({ event }: { event: DragEvent }) {
    super(event);
    this.raw = event;
  }
}

declare module '../base' {
  interface UIEventStateMap {
    dndState: DndEventState;
  }
}
