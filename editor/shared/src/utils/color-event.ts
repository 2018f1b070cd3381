import type { Color } from '../../../model/src';

/** The colour panel's choice, dispatched as "select" (bubbling, composed, cancelable). */
export class ColorEvent extends CustomEvent<Color> {
  constructor(type: string, init: CustomEventInit<Color>) {
    super(type, init);
  }
}
