import type { ReadonlySignal } from '@preact/signals-core';

import { createIdentifier } from '@tindrell/global';

/** The page's on-screen keyboard. Resolved optionally. */
export interface VirtualKeyboardService {
  readonly visible$: ReadonlySignal<boolean>;
  /** Pixels. */
  readonly height$: ReadonlySignal<number>;
}

export interface VirtualKeyboardServiceWithActions extends VirtualKeyboardService {
  show(): void;
  hide(): void;
}

export const VirtualKeyboardProvider =
  createIdentifier<VirtualKeyboardService>('VirtualKeyboardProvider');

/** Whether the keyboard can be shown and hidden by the editor. */
export function hasVirtualKeyboardActions(
  keyboard: VirtualKeyboardService
): keyboard is VirtualKeyboardServiceWithActions {
  return 'show' in keyboard && 'hide' in keyboard;
}
