// The kanban view: rows as cards sorted into groups by one property, with manual group and card
// orders, a filter, and the header fields a card shows. It keeps no sort and no column widths.
import type { FilterGroup, MainProperties } from '../../core/src';
import type { InsertToPosition } from '@tindrell/shared';
import { PresetColumn, PresetSingleView, type PresetViewData } from '../preset-view';
import { applyFilterDefaults } from '../view-records';

export type KanbanColumnData = PresetViewData['columns'][number];

/** A `sort` kept from another type stays in the record; the board never reads it. */
export type KanbanViewData = PresetViewData;

export class KanbanSingleView extends PresetSingleView<KanbanViewData, KanbanColumn> {
  readonly filterTrait = this.registerFilterTrait();

  get columns(): KanbanColumn[] {
    return this.properties$.value;
  }

  get filter(): FilterGroup {
    return this.filter$.value;
  }

  get view(): KanbanViewData | undefined {
    return this.data$.value;
  }

  get header(): MainProperties | undefined {
    return this.data$.value?.header;
  }

  get type(): string {
    return this.data$.value?.mode ?? 'kanban';
  }

  propertyGetOrCreate(columnId: string): KanbanColumn {
    return new KanbanColumn(this, columnId);
  }

  /** The group's value first, then the filter's defaults over it: the filter decides. */
  addCard(position: InsertToPosition | number, groupKey: string): string {
    const rowId = this.rowAdd(position);
    this.groupTrait.addToGroup(rowId, groupKey);
    applyFilterDefaults(this, this.filter$.value, rowId);
    return rowId;
  }

  private _headerColumn(id: string | undefined): KanbanColumn | undefined {
    return id ? this.propertyGetOrCreate(id) : undefined;
  }

  getHeaderTitle(_rowId: string): KanbanColumn | undefined {
    return this._headerColumn(this.header?.titleColumn);
  }

  getHeaderIcon(_rowId: string): KanbanColumn | undefined {
    return this._headerColumn(this.header?.iconColumn);
  }

  getHeaderCover(_rowId: string): KanbanColumn | undefined {
    return this._headerColumn(this.header?.coverColumn);
  }

  hasHeader(_rowId: string): boolean {
    const header = this.header;
    return !!(header?.titleColumn || header?.iconColumn || header?.coverColumn);
  }

  isInHeader(columnId: string): boolean {
    const header = this.header;
    return (
      header?.titleColumn === columnId ||
      header?.iconColumn === columnId ||
      header?.coverColumn === columnId
    );
  }
}

export class KanbanColumn extends PresetColumn<KanbanSingleView> {
  get kanbanView(): KanbanSingleView {
    return this.presetView;
  }
}
