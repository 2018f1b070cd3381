// The "New Group" button under a grouped table, in both desktop forms of the table.
import { css, html, nothing } from 'lit';

import { AddCursorIcon } from '@tindrell/icons';
import type { GroupTrait, SingleView } from '@tindrell/data-view';
import { popAddGroupMenu } from '../add-group-menu';
import { LEFT_TOOL_BAR_WIDTH } from './consts';

/** The button, or nothing when the grouping property's type cannot add a group. */
export function renderTableAddGroup(view: SingleView, groupTrait: GroupTrait) {
  if (!groupTrait.addGroup) return nothing;
  const open = (event: MouseEvent) =>
    popAddGroupMenu(event.currentTarget as HTMLElement, view, groupTrait);
  return html`<div class="data-view-table-add-group dv-hover" @click=${open}>
    ${AddCursorIcon()}<span>New Group</span>
  </div>`;
}

export const tableAddGroupStyles = css`
  .data-view-table-add-group {
    position: sticky;
    left: ${LEFT_TOOL_BAR_WIDTH}px;
    display: flex;
    align-items: center;
    gap: 6px;
    width: max-content;
    padding: 6px 8px;
    font-size: 12px;
    color: var(--orvane-text-secondary-color);
    border-radius: 4px;
  }
  .data-view-table-add-group svg {
    width: 16px;
    height: 16px;
  }
`;
