import { createContext } from '@lit/context';
import type { Signal } from '@preact/signals-core';

/** What every element of the outline reads: whether notes may be reordered, whether icons show. */
export interface OutlineSettings {
  enableSorting$: Signal<boolean>;
  showIcons$: Signal<boolean>;
}

export const outlineContext = createContext<OutlineSettings>('orvane-outline-settings');
