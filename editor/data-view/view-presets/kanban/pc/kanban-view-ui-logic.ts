// The desktop board's interface logic: the groups to draw, the controllers of selection and keys,
// and what the host calls on the current view (add a row, focus, the drop of a row from outside).
import { computed, signal } from '@preact/signals-core';

import type { InsertToPosition } from '../../../../shared/src';
import {
  createUniComponentFromWebComponent,
  DataViewUILogicBase,
  groupTraitKey,
  type DataViewRootUILogic,
  type Group,
  type GroupTrait,
} from '../../../core/src';
import type { KanbanSingleView } from '../kanban-view-manager';
import type { KanbanViewSelectionWithType } from '../selection';
import { KanbanHotkeysController } from './controller/hotkeys';
import { cardsOf, GROUP_TAG, KanbanSelectionController } from './controller/selection';
import { defineKanbanElements } from './define';
import type { KanbanGroup } from './group';
import { KanbanViewUI, renderAddGroup } from './kanban-view';

/** Where a row let go at a point lands: a group, and before one of its cards or at its end. */
export interface KanbanDropPlace {
  group: KanbanGroup;
  position: InsertToPosition;
}

export class KanbanViewUILogic extends DataViewUILogicBase<
  KanbanSingleView,
  KanbanViewSelectionWithType
> {
  readonly ui$ = signal<KanbanViewUI | undefined>(undefined);

  readonly hotkeysController = new KanbanHotkeysController(this);

  readonly selectionController = new KanbanSelectionController(this);

  readonly groupTrait$ = computed(() => this.view.traitGet(groupTraitKey));

  readonly groups$ = computed((): Group[] => this.groupTrait$.value?.groupsDataList$.value ?? []);

  readonly scrollContainer$ = signal<HTMLElement | undefined>(undefined);

  readonly renderer = createUniComponentFromWebComponent(KanbanViewUI);

  /** The drop line of a row dragged in from outside. */
  private _indicator: HTMLElement | undefined;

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

  /** The group under the point, and before the first of its cards whose middle lies below it. */
  dropPlaceAt(x: number, y: number): KanbanDropPlace | undefined {
    const host = this.ui$.value;
    if (!host) return undefined;
    const group = [...host.querySelectorAll<KanbanGroup>(GROUP_TAG)].find(element => {
      const rect = element.getBoundingClientRect();
      return x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
    });
    if (!group) return undefined;
    const before = cardsOf(group).find(card => {
      const rect = card.getBoundingClientRect();
      return y < rect.top + rect.height / 2;
    });
    return { group, position: before ? { before: true, id: before.cardId } : 'end' };
  }

  showIndicator(event: MouseEvent): boolean {
    const place = this.dropPlaceAt(event.clientX, event.clientY);
    if (!place) {
      this.hideIndicator();
      return false;
    }
    const { group, position } = place;
    const anchor =
      position === 'end' || typeof position === 'string'
        ? (group.querySelector<HTMLElement>('.add-card-row') ?? group)
        : cardsOf(group).find(card => card.cardId === position.id)!;
    const rect = anchor.getBoundingClientRect();
    const line = (this._indicator ??= document.createElement('div'));
    line.className = 'kanban-drop-indicator';
    Object.assign(line.style, {
      position: 'fixed',
      left: `${rect.left}px`,
      top: `${(position === 'end' ? rect.top : rect.top - 6) - 1}px`,
      width: `${rect.width}px`,
      height: '2px',
      background: 'var(--orvane-primary-color)',
      pointerEvents: 'none',
      zIndex: '9999',
    });
    if (!line.isConnected) document.body.append(line);
    return true;
  }

  hideIndicator(): void {
    this._indicator?.remove();
  }

  /**
   * A row let go over the board joins the group under the pointer. It comes from no group of
   * this board, so it keeps its value and gains the group's (a multi-select keeps its options).
   */
  moveTo(rowId: string, event: MouseEvent): void {
    const place = this.dropPlaceAt(event.clientX, event.clientY);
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
