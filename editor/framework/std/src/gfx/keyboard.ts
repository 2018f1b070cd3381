import { signal } from '@preact/signals-core';

import { DisposableGroup } from '@tindrell/global';
import type { BlockStdScope } from '../scope/std-scope';

/**
 * Whether Shift and Space are held, as canvas tools and interactions read it. Shift counts only
 * while it is the last key pressed, so a shortcut with Shift does not leave it set.
 */
export class KeyboardController {
  readonly shiftKey$ = signal(false);
  readonly spaceKey$ = signal(false);

  private readonly _disposable = new DisposableGroup();

  constructor(
    readonly std: BlockStdScope,
    /** Where keys are heard; null for none. */
    target: EventTarget | null = globalThis.document ?? null
  ) {
    if (!target) return;
    this._disposable.addFromEvent(target, 'keydown', (event: KeyboardEvent) => {
      this.shiftKey$.value = event.shiftKey && event.key === 'Shift';
      this.spaceKey$.value = event.code === 'Space';
    });
    this._disposable.addFromEvent(target, 'keyup', (event: KeyboardEvent) => {
      this.shiftKey$.value = event.shiftKey && event.key === 'Shift';
      if (event.code === 'Space') this.spaceKey$.value = false;
    });
  }

  dispose(): void {
    this._disposable.dispose();
  }
}
