// What a table group's title line and "New Record" row share on the page and on phones.
import { unsafeCSS } from 'lit';

import { menu, popMenu, popupTargetFromElement } from '@tindrell/components/context-menu';
import { LEFT_TOOL_BAR_WIDTH } from './consts';
import type { TableSingleView } from './table-view-manager';

/** The menu behind a group title's "more" button; nothing while the view is read-only. */
export function popTableGroupMenu(target: HTMLElement, view: TableSingleView): void {
  if (view.readonly$.value) return;
  const trait = view.groupTrait;
  popMenu(popupTargetFromElement(target), {
    options: {
      items: [
        menu.action({
          name: 'Remove Grouping',
          select: () => {
            if (!view.readonly$.value) trait.changeGroup(undefined);
          },
        }),
      ],
    },
  });
}

/** The "New Record" row under a group's rows, for `css` templates of the table groups. */
export const newRecordRowRules = unsafeCSS(`
  position: sticky;
  left: ${LEFT_TOOL_BAR_WIDTH}px;
  display: flex;
  align-items: center;
  gap: 6px;
  width: max-content;
  height: 34px;
  padding: 0 8px;
  font-size: 14px;
  color: var(--orvane-text-secondary-color);
`);
