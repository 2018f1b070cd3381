// What a card's cell on the board and on the phone's board share: which card, property and group
// it shows, and its layout: the property's icon at the left, on the height of the cell's first
// text line, and the cell renderer beside it.
import { css, unsafeCSS, type PropertyDeclarations } from 'lit';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import type { KanbanColumn } from './kanban-view-manager';

export abstract class KanbanCellBase<Logic> extends SignalWatcher(
  WithDisposable(ShadowlessElement)
) {
  static override properties: PropertyDeclarations = {
    kanbanViewLogic: { attribute: false },
    cardId: { attribute: false },
    column: { attribute: false },
    groupKey: { attribute: false },
    contentOnly: { attribute: false },
  };

  declare kanbanViewLogic: Logic;
  declare cardId: string;
  declare column: KanbanColumn;
  declare groupKey: string;
  /** The card's title: the content alone, without the icon. */
  contentOnly = false;
}

/** The cell's rules under the element's tag; its icon is `.kanban-cell-icon`, its renderer `.kanban-cell-content`. */
export function kanbanCellStyles(tag: string, iconColor: string) {
  const cell = unsafeCSS(tag);
  return css`
    ${cell} {
      display: flex;
      align-items: flex-start;
      min-height: 20px;
      padding: 2px 4px;
      border: 1px solid transparent;
      border-radius: 4px;
    }
    ${cell} .kanban-cell-icon {
      display: flex;
      align-items: center;
      height: var(--data-view-cell-text-line-height, 22px);
      margin-right: 12px;
      font-size: 16px;
      color: ${unsafeCSS(iconColor)};
    }
    ${cell} .kanban-cell-icon svg {
      width: 16px;
      height: 16px;
    }
    ${cell} .kanban-cell-content {
      flex: 1 1 196px;
      min-width: 0;
    }
  `;
}
