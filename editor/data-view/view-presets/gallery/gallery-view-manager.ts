// The gallery view: rows as cards with a cover, a title and a few values. Its record keeps the
// property order and hidden flags, a filter (shown by no widget, but still applied), a sort, a
// grouping with its manual orders, and the card header.
import { RowBase } from '../../core/src';
import { PresetColumn, PresetSingleView, type PresetViewData } from '../preset-view';

export type GalleryColumnData = PresetViewData['columns'][number];

export type GalleryViewData = PresetViewData;

export class GallerySingleView extends PresetSingleView<GalleryViewData, GalleryProperty> {
  readonly sortManager = this.registerSortManager();

  get type(): string {
    return this.data$.value?.mode ?? 'gallery';
  }

  propertyGetOrCreate(propertyId: string): GalleryProperty {
    return new GalleryProperty(this, propertyId);
  }

  override rowGetOrCreate(rowId: string): GalleryRow {
    return new GalleryRow(this, rowId);
  }

  override rowsMapping(rows: RowBase[]): RowBase[] {
    return this.sortManager.sort(super.rowsMapping(rows));
  }
}

export class GalleryProperty extends PresetColumn<GallerySingleView> {
  get galleryView(): GallerySingleView {
    return this.presetView;
  }
}

/** Moving a card moves its row in the data source. */
export class GalleryRow extends RowBase {}
