import { createContext } from '@lit/context';
import type { Subject } from 'rxjs';

import type { ColorScheme } from '@tindrell/model';
import type { ToolbarPopper } from './create-popper';

/** The event streams the toolbar offers to its tools. */
export interface EdgelessToolbarSlots {
  /** The toolbar's host box after every (debounced) size change. */
  resize: Subject<{ w: number; h: number }>;
}

/** What tool elements use of the toolbar that holds them. */
export interface EdgelessToolbarHost extends HTMLElement {
  /** The popper most recently opened by a tool of this toolbar. */
  activePopper: ToolbarPopper | null;
}

export const edgelessToolbarSlotsContext = createContext<EdgelessToolbarSlots>(
  'edgelessToolbarSlotsContext'
);

/** The colour scheme the tools draw in (the canvas's, not the application's). */
export const edgelessToolbarThemeContext = createContext<ColorScheme>(
  'edgelessToolbarThemeContext'
);

export const edgelessToolbarContext = createContext<EdgelessToolbarHost>('edgelessToolbarContext');
