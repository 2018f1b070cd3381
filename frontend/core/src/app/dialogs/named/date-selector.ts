import { createElement, useCallback, useLayoutEffect, useRef, useState } from 'react';

import { defineDatePicker, type DatePicker } from '@tindrell/components/date-picker';
import type { DialogRect } from '#modules/dialogs/dialog-service';
import { Menu } from '#components/menu';

const PICKER_TAG = 'brakkel-date-picker';
// The menu's distance below the box it is anchored to.
const GAP = 8;

export interface DateSelectorDialogProps {
  position?: DialogRect;
  onSelect?: (date: Date) => void;
  close(): void;
}

/**
 * A calendar in a modal menu under `position` (or at the window's centre). Picking a day keeps
 * the dialog open, so that the caller can follow the choice; closing the menu closes the dialog.
 */
export function DateSelectorDialog({ position, onSelect, close }: DateSelectorDialogProps) {
  const picker = useRef<DatePicker | null>(null);
  const [value, setValue] = useState<number | undefined>(undefined);
  const at = position
    ? { x: position.left, y: position.top + position.height + GAP }
    : { x: window.innerWidth / 2, y: window.innerHeight / 2 + GAP };
  const pick = useCallback(
    (date: Date) => {
      setValue(date.getTime());
      onSelect?.(date);
    },
    [onSelect]
  );
  useLayoutEffect(() => {
    defineDatePicker(PICKER_TAG);
    const element = picker.current;
    if (!element) return;
    element.value = value;
    element.onChange = pick;
  }, [value, pick]);
  return createElement(
    'div',
    null,
    createElement('div', {
      className: 'date-selector-anchor',
      'aria-hidden': 'true',
      style: {
        position: 'fixed',
        left: position?.left ?? window.innerWidth / 2,
        top: position?.top ?? window.innerHeight / 2,
        width: position?.width ?? 0,
        height: position?.height ?? 0,
        pointerEvents: 'none',
      },
    }),
    createElement(
      Menu,
      {
        at,
        onClose: close,
        modal: true,
        keepInWindow: false,
        className: 'date-selector-menu',
        testId: 'date-selector-dialog',
      },
      createElement(PICKER_TAG, { ref: picker })
    )
  );
}
