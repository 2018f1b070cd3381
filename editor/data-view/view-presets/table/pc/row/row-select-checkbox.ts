// The select box at the left of a row: ticked while the row (in its group) is in the row
// selection, and a click adds or removes it as the drag handle does.
import { computed, signal } from '@preact/signals-core';
import { css, type PropertyDeclarations, type PropertyValues } from 'lit';

import { CheckBoxCheckSolidIcon, CheckBoxUnIcon } from '@tindrell/icons';
import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { TableViewRowSelection } from '../../selection';
import type { TableViewUILogic } from '../table-view-ui-logic';

/**
 * Keeps no selected state of its own. A click only asks the selection controller to toggle the
 * row; the box then follows the shared selection$ signal through isSelected$.
 */
export class RowSelectCheckbox extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
    row-select-checkbox {
      display: flex;
      height: 100%;
      align-items: center;
      cursor: pointer;
      opacity: 0;
    }
    row-select-checkbox.selected,
    .database-row:hover row-select-checkbox {
      opacity: 1;
    }
    row-select-checkbox svg {
      width: 16px;
      height: 16px;
      color: var(--orvane-icon-color);
    }
    row-select-checkbox.selected svg {
      color: var(--orvane-primary-color);
    }
  `;

  static override properties: PropertyDeclarations = {
    tableViewLogic: { attribute: false },
    rowId: { attribute: false },
    groupKey: { attribute: false },
  };

  /**
   * Declared without emitting class fields, because a real field would shadow the reactive
   * accessors Lit creates from the properties list above.
   */
  declare tableViewLogic: TableViewUILogic;
  declare rowId: string;
  declare groupKey: string | undefined;

  /**
   * A computed cannot track plain Lit properties, so willUpdate copies rowId and groupKey here for
   * isSelected$ to read.
   */
  private readonly _row$ = signal<{ id: string; groupKey?: string }>({ id: '' });

  readonly isSelected$ = computed(() =>
    TableViewRowSelection.includes(this.tableViewLogic.selection$.value, this._row$.value)
  );

  override connectedCallback(): void {
    super.connectedCallback();
    // The row's styles match this class together with selected to tint the whole row, so neither
    // name can change here alone.
    this.classList.add('row-select-checkbox');
    this.disposables.addFromEvent(this, 'click', (event: MouseEvent) => {
      // Comes before the read-only test, so the click stays inside the box in both cases.
      event.stopPropagation();
      if (this.tableViewLogic.view.readonly$.value) return;
      this.tableViewLogic.selectionController.toggleRow(this.rowId, this.groupKey);
    });
  }

  override willUpdate(changed: PropertyValues): void {
    if (changed.has('rowId') || changed.has('groupKey')) {
      // Without a group key the field is left out, the same shape the row builds in _self. This
      // runs before render, so an element reused for another row shows that row's state at once.
      this._row$.value = this.groupKey
        ? { id: this.rowId, groupKey: this.groupKey }
        : { id: this.rowId };
    }
  }

  override render() {
    const selected = this.isSelected$.value;
    this.classList.toggle('selected', selected);
    return selected ? CheckBoxCheckSolidIcon() : CheckBoxUnIcon();
  }
}
