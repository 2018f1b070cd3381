// The table's interface logic on phones and tablets: no selection, keys, clipboard or row drag,
// no record detail on a new row, and nothing dropped in from elsewhere.
import { signal } from '@preact/signals-core';
import { html, nothing, type TemplateResult } from 'lit';

import {
  createUniComponentFromWebComponent,
  DataViewUILogicBase,
  type GroupTrait,
  type UniComponent,
} from '@tindrell/data-view';
import type { InsertToPosition } from '@tindrell/shared';
import { AddCursorIcon } from '@tindrell/icons';
import { popAddGroupMenu } from '../../add-group-menu';
import type { TableSingleView } from '../table-view-manager';
import { defineMobileTableElements } from './effects';
import { MobileTableViewUI } from './table-view-ui';

export class MobileTableViewUILogic extends DataViewUILogicBase<TableSingleView> {
  constructor(...args: ConstructorParameters<typeof DataViewUILogicBase<TableSingleView>>) {
    super(...args);
    defineMobileTableElements();
  }

  readonly ui$ = signal<MobileTableViewUI | undefined>(undefined);

  readonly renderer = createUniComponentFromWebComponent(MobileTableViewUI) as UniComponent<{
    logic: DataViewUILogicBase;
  }>;

  get readonly(): boolean {
    return this.view.readonly$.value;
  }

  clearSelection = (): void => {};

  /** A row with the filter's defaults; the new row stays in the table, no panel opens. */
  addRow = (position: InsertToPosition): string | undefined => {
    if (this.readonly) return undefined;
    return this.view.rowAdd(position);
  };

  focusFirstCell = (): void => {};

  /** Rows dragged in from elsewhere find no place here. */
  showIndicator = (_event: MouseEvent): boolean => false;

  hideIndicator = (): void => {};

  moveTo = (_rowId: string, _event: MouseEvent): void => {};

  /**
   * "New Group" under the groups, for a grouping whose property type can add one. A read-only
   * view shows none: adding a group writes the grouping property's data.
   */
  renderAddGroup = (groupTrait: GroupTrait): TemplateResult | typeof nothing => {
    if (this.readonly || !groupTrait.addGroup) return nothing;
    const open = (event: MouseEvent) =>
      popAddGroupMenu(event.currentTarget as HTMLElement, this.view, groupTrait);
    return html`<div class="mobile-table-add-group dv-hover" @click=${open}>
      ${AddCursorIcon({ width: '16px', height: '16px' })}<span>New Group</span>
    </div>`;
  };
}
