// The board's interface logic on phones and tablets: no selection, keys, clipboard or drag, no
// record detail on a new row, and nothing dropped in from elsewhere.
import { signal } from '@preact/signals-core';
import { html, nothing, type TemplateResult } from 'lit';

import { AddCursorIcon } from '@tindrell/icons';
import type { InsertToPosition } from '@tindrell/shared';
import {
  createUniComponentFromWebComponent,
  DataViewUILogicBase,
  type GroupTrait,
  type UniComponent,
} from '@tindrell/data-view';
import { popAddGroupMenu } from '../../add-group-menu';
import type { KanbanSingleView } from '../kanban-view-manager';
import { defineMobileKanbanElements } from './effects';
import { MobileKanbanViewUI } from './kanban-view';

export class MobileKanbanViewUILogic extends DataViewUILogicBase<KanbanSingleView> {
  constructor(...args: ConstructorParameters<typeof DataViewUILogicBase<KanbanSingleView>>) {
    super(...args);
    defineMobileKanbanElements();
  }

  readonly ui$ = signal<MobileKanbanViewUI | undefined>(undefined);

  readonly renderer = createUniComponentFromWebComponent(MobileKanbanViewUI) as UniComponent<{
    logic: DataViewUILogicBase;
  }>;

  get readonly(): boolean {
    return this.view.readonly$.value;
  }

  get groupManager(): GroupTrait {
    return this.view.groupTrait;
  }

  clearSelection = (): void => {};

  /** A plain row (no group value, no filter defaults); no panel opens for it. */
  addRow = (position: InsertToPosition): string | undefined => {
    if (this.readonly) return undefined;
    const rowId = this.view.rowAdd(position);
    this.ui$.value?.requestUpdate();
    return rowId;
  };

  focusFirstCell = (): void => {};

  /** Rows dragged in from elsewhere find no place here. */
  showIndicator = (_event: MouseEvent): boolean => false;

  hideIndicator = (): void => {};

  moveTo = (_rowId: string, _event: MouseEvent): void => {};

  /** The add-group button behind the last group, while writable and the grouping can add one. */
  renderAddGroup = (): TemplateResult | typeof nothing => {
    const groupTrait = this.groupManager;
    if (this.readonly || !groupTrait.addGroup) return nothing;
    const open = (event: MouseEvent) =>
      popAddGroupMenu(event.currentTarget as HTMLElement, this.view, groupTrait);
    return html`<div class="mobile-kanban-add-group" @click=${open}>
      ${AddCursorIcon({ width: '16px', height: '16px' })}
    </div>`;
  };
}
