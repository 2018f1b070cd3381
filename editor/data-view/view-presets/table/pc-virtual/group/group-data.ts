// What the header and the footer of a virtual table group share: their logic, their grid group,
// the group record of the view for it, and the hover reporting on the element.
import { computed, type Signal } from '@preact/signals-core';
import { type PropertyDeclarations } from 'lit';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { TableViewAreaSelection } from '../../selection';
import { groupKeyOfGridGroup } from '../grid-ids';
import type { VirtualGridGroup, VirtualTableViewUILogic } from '../table-view-ui-logic';
import { handOffKeys } from '@tindrell/std';

const nextFrame = () => new Promise(resolve => requestAnimationFrame(resolve));

export abstract class TableGroupNodeBase extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override properties: PropertyDeclarations = {
    tableViewLogic: { attribute: false },
    gridGroup: { attribute: false },
  };

  declare tableViewLogic: VirtualTableViewUILogic;
  declare gridGroup: VirtualGridGroup;

  /** The view's group of this grid group; none when the table is not grouped. */
  readonly group$ = computed(() =>
    this.tableViewLogic.groupTrait$.value?.groupsDataList$.value?.find(
      group => group.key === this.gridGroup.groupId
    )
  );

  get tableViewManager() {
    return this.tableViewLogic.view;
  }

  get selectionController() {
    return this.tableViewLogic.selectionController;
  }

  get groupKey(): string | undefined {
    return groupKeyOfGridGroup(this.gridGroup.groupId);
  }

  protected abstract get hover$(): Signal<boolean>;

  /** As wide as the grid, so the bars and borders run under every column; read while drawing. */
  protected fitGridWidth(): void {
    const width = this.gridGroup.grid.totalWidth$.value;
    this.style.width = `${width}px`;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const hover = this.hover$;
    this.disposables.addFromEvent(this, 'mouseenter', () => (hover.value = true));
    this.disposables.addFromEvent(this, 'mouseleave', () => (hover.value = false));
    this.disposables.add(() => (hover.value = false));
  }

  /**
   * Adds a row at the start or the end of this group and, once the grid holds it, edits its
   * title cell wherever the sort put it. `clearFirst` clears the selection at once rather than
   * a frame later. Nothing in a read-only view.
   */
  protected async addRowAndEdit(position: 'start' | 'end', clearFirst: boolean): Promise<void> {
    const view = this.tableViewManager;
    if (view.readonly$.value) return;
    // What is typed from the click on is the new row's title.
    handOffKeys();
    const groupKey = this.groupKey;
    const rowId = view.rowAdd(position, groupKey);
    this.requestUpdate();
    const controller = this.selectionController;
    if (clearFirst) controller.selection = undefined;
    await nextFrame();
    const rowIndex = controller.getRow(groupKey, rowId)?.rowIndex$.value;
    if (rowIndex === undefined || rowIndex < 0) return;
    const columnIndex = controller.titleColumnIndex();
    if (!clearFirst) {
      controller.selection = undefined;
      await nextFrame();
    }
    controller.selection = TableViewAreaSelection.create({
      groupKey,
      focus: { rowIndex, columnIndex },
      isEditing: true,
    });
  }
}
