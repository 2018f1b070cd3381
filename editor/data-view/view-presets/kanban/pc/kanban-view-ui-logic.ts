// The desktop board's interface logic: the groups to draw, the controllers of copy and paste,
// card drag, keys and selection, and what the host calls on the current view (add a row, focus, the drop of a row from outside).
import { computed, signal } from '@preact/signals-core';

import type { InsertToPosition } from '@tindrell/shared';
import {
  createUniComponentFromWebComponent,
  DataViewUILogicBase,
  groupTraitKey,
  type DataViewRootUILogic,
  type Group,
  type GroupTrait,
} from '@tindrell/data-view';
import type { KanbanSingleView } from '../kanban-view-manager';
import type { KanbanViewSelectionWithType } from '../selection';
import { KanbanClipboardController } from './controller/clipboard';
import { KanbanDragController } from './controller/drag';
import { KanbanHotkeysController } from './controller/hotkeys';
import { KanbanSelectionController } from './controller/selection';
import { defineKanbanElements } from './define';
import { KanbanViewUI, renderAddGroup } from './kanban-view';

export class KanbanViewUILogic extends DataViewUILogicBase<
  KanbanSingleView,
  KanbanViewSelectionWithType
> {
  readonly ui$ = signal<KanbanViewUI | undefined>(undefined);

  readonly clipboardController = new KanbanClipboardController(this);

  readonly dragController = new KanbanDragController(this);

  readonly hotkeysController = new KanbanHotkeysController(this);

  readonly selectionController = new KanbanSelectionController(this);

  readonly groupTrait$ = computed(() => this.view.traitGet(groupTraitKey));

  readonly groups$ = computed((): Group[] => this.groupTrait$.value?.groupsDataList$.value ?? []);

  readonly scrollContainer$ = signal<HTMLElement | undefined>(undefined);

  readonly renderer = createUniComponentFromWebComponent(KanbanViewUI);

  constructor(root: DataViewRootUILogic, view: KanbanSingleView) {
    super(root, view);
    defineKanbanElements();
  }

  get readonly(): boolean {
    return this.view.readonly$.value;
  }

  clearSelection(): void {
    this.selectionController.clear();
  }

  addRow(position: InsertToPosition): string | undefined {
    if (this.readonly) return undefined;
    const rowId = this.view.rowAdd(position);
    this.root.openDetailPanel({ view: this.view, rowId });
    this.ui$.value?.requestUpdate();
    return rowId;
  }

  focusFirstCell(): void {
    this.selectionController.focusFirstCell();
  }

  /** The drop line of a row dragged in from elsewhere: the card drag's own. */
  showIndicator(event: MouseEvent): boolean {
    return this.dragController.showIndicator(event) !== undefined;
  }

  hideIndicator(): void {
    this.dragController.dropPreview.remove();
  }

  /**
   * A row let go over the board joins the group under the pointer. It comes from no group of
   * this board, so it keeps its value and gains the group's (a multi-select keeps its options).
   */
  moveTo(rowId: string, event: MouseEvent): void {
    const place = this.dragController.getInsertPosition(event);
    this.hideIndicator();
    if (!place || this.readonly) return;
    place.group.group.manager.moveCardTo(rowId, undefined, place.group.group.key, place.position);
  }

  onWheel(event: WheelEvent): void {
    if (event.ctrlKey || event.metaKey) return;
    const container = event.currentTarget as HTMLElement | null;
    if (!container || container.scrollWidth === container.clientWidth) return;
    event.stopPropagation();
  }

  renderAddGroup(groupTrait: GroupTrait) {
    return renderAddGroup(this, groupTrait);
  }
}
