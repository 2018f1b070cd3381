import type { Palette } from '@tindrell/model';

/** The colour panel's choice, dispatched as "select" (bubbling, composed, cancelable). */
export class ColorEvent<T = Palette> extends CustomEvent<T> {
  constructor(type: string, init: CustomEventInit<T>) {
    super(type, init);
  }
}
