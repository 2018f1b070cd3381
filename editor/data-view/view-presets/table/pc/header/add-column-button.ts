// The button at the end of a table's header row: it opens the property types, and the one chosen
// becomes a new column at the end of the view.
import { css, html } from 'lit';

import { PlusIcon } from '@tindrell/icons';
import { popupTargetFromElement } from '@tindrell/components/context-menu';
import { popAddProperty, type SingleView } from '@tindrell/data-view';

export const ADD_COLUMN_BUTTON_CLASS = 'add-column-button';

export const addColumnButtonStyle = css`
  .orvane-database-column-header .add-column-button {
    display: flex;
    align-items: center;
    justify-content: center;
    flex-shrink: 0;
    width: 40px;
    height: 34px;
    box-sizing: border-box;
    cursor: pointer;
    color: var(--orvane-icon-color);
  }
  .orvane-database-column-header .add-column-button:hover,
  .orvane-database-column-header .add-column-button.active {
    background: var(--orvane-hover-color);
  }
  .orvane-database-column-header .add-column-button svg {
    width: 16px;
    height: 16px;
  }
`;

/** The header's add-column button; an empty place of the same width in a read-only view. */
export function renderAddColumnButton(view: SingleView, width = 40) {
  const style = `width:${width}px`;
  if (view.readonly$.value) {
    return html`<div class="database-cell ${ADD_COLUMN_BUTTON_CLASS}" style=${style}></div>`;
  }
  const open = (event: MouseEvent) => {
    event.stopPropagation();
    popAddProperty(popupTargetFromElement(event.currentTarget as HTMLElement), view);
  };
  return html`<div
    class="database-cell ${ADD_COLUMN_BUTTON_CLASS}"
    role="button"
    aria-label="Add property"
    data-testid="add-column-button"
    style=${style}
    @click=${open}
  >
    ${PlusIcon()}
  </div>`;
}
