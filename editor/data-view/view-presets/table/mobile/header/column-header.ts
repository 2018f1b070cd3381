// One column name of the mobile table. A tap on it in a writable view opens the column's menu,
// a full-screen sheet on phones: name, type, number format, hiding and deleting.
import { css, html, type PropertyDeclarations } from 'lit';

import {
  menu,
  popMenu,
  popupTargetFromElement,
  type MenuEntry,
} from '@tindrell/components/context-menu';
import { DeleteIcon } from '@tindrell/icons';
import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { inputConfig, renderUniLit, typeConfig, type UniComponent } from '@tindrell/data-view';
import { numberFormats } from '@tindrell/data-view/property-presets';
import type { TableProperty } from '../../table-view-manager';
import type { MobileTableViewUILogic } from '../table-view-ui-logic';

/** The "Number Format" entry of a number column, while the host formats numbers. */
function numberFormatConfig(column: TableProperty): MenuEntry {
  // A column without data, or without a stored format, counts as 'number', so the list always has
  // a selected item to start from.
  const current = (column.data$.value as { format?: string } | undefined)?.format ?? 'number';
  return menu.subMenu({
    name: 'Number Format',
    // Hidden unless the column is a number column and the feature flag is on. As a function it
    // reads both when the menu asks, not when the entry is built.
    hide: () =>
      column.type$.value !== 'number' ||
      !column.view.dataSource.featureFlags$.value.enable_number_formatting,
    options: {
      title: { text: 'Number Format' },
      items: [
        menu.group({
          items: numberFormats.map(format =>
            menu.action({
              name: format.label,
              prefix: html`<span class="mobile-table-number-format-symbol">${format.symbol}</span>`,
              isSelected: format.type === current,
              select: () => {
                // Tapping the selected format writes nothing. `current` was read when the entry
                // was built, so the comparison is with the format the sheet opened with.
                if (format.type !== current) column.dataUpdate(() => ({ format: format.type }));
              },
            })
          ),
        }),
      ],
    },
  });
}

/**
 * Does no read-only check of its own: callers make it first, as the header's click handler does.
 * The title is the name at the moment of opening.
 */
export function popMobileColumnMenu(target: HTMLElement, column: TableProperty): void {
  popMenu(popupTargetFromElement(target), {
    options: {
      title: { text: column.name$.value },
      items: [
        inputConfig(column),
        typeConfig(column),
        menu.group({
          items: [
            numberFormatConfig(column),
            menu.action({
              name: 'Hide In View',
              hide: () => !column.hideCanSet,
              select: () => column.hideSet(true),
            }),
          ],
        }),
        menu.group({
          items: [
            menu.action({
              name: 'Delete',
              prefix: DeleteIcon(),
              class: { 'delete-item': true },
              hide: () => !column.canDelete,
              select: () => column.delete(),
            }),
          ],
        }),
      ],
    },
  });
}

/**
 * Being a SignalWatcher, the element redraws when a signal read in `render` changes, here the
 * column's width and name.
 */
export class MobileTableColumnHeader extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
    mobile-table-column-header {
      display: flex;
      align-items: center;
      gap: 6px;
      box-sizing: border-box;
      height: 100%;
      padding: 0 8px;
      overflow: hidden;
      font-size: 14px;
      color: var(--orvane-text-secondary-color);
    }
    mobile-table-column-header .mobile-table-column-icon {
      display: flex;
      flex-shrink: 0;
      font-size: 16px;
      color: var(--orvane-icon-color);
    }
    mobile-table-column-header .mobile-table-column-name {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `;

  static override properties: PropertyDeclarations = {
    tableViewLogic: { attribute: false },
    column: { attribute: false },
  };

  /**
   * `declare` emits no class field. A real field could shadow the accessor Lit defines for the
   * property, and assigning it would then no longer cause a redraw.
   */
  declare tableViewLogic: MobileTableViewUILogic;
  declare column: TableProperty;

  override connectedCallback(): void {
    super.connectedCallback();
    // The listener sits on the element itself, so a tap on the icon, the name or the padding
    // around them counts alike.
    this.disposables.addFromEvent(this, 'click', () => {
      // Read at the tap, so a view that turns read-only or writable needs no new listener.
      if (this.tableViewLogic.readonly) return;
      popMobileColumnMenu(this, this.column);
    });
  }

  override render() {
    const column = this.column;
    const width = column.width$.value;
    // The width goes on the host element, which is the flex item of the header row. The equal
    // minimum keeps the row from shrinking it: a width of 180 gives 180px for both.
    this.style.width = `${width}px`;
    this.style.minWidth = `${width}px`;
    return html`<div class="mobile-table-column-icon">
        ${renderUniLit(column.icon as UniComponent | undefined, {})}
      </div>
      <div class="mobile-table-column-name">${column.name$.value}</div>`;
  }
}
