import {
  Bound,
  DisposableGroup,
  getBoundWithRotation,
  intersects,
  type IBound,
} from '@tindrell/global';
import { compare } from './element-order';
import { GfxExtension } from './extension';
import { followSurface, followSurfaceChildren } from './surface-watch';
import { canvasBlocksOf, isCanvasBlock } from './layer-order';
import { GfxPrimitiveElementModel } from './model/element-model';
import { GfxBlockElementModel } from './model/gfx-block-model';
import { GfxLocalElementModel } from './model/local-element-model';
import type { SurfaceBlockModel } from './model/surface-model';

/** The side of one square cell, in model units. */
export const DEFAULT_GRID_SIZE = 3000;

/**
 * An item covering more cells than this is kept aside and tested by every search, so that a
 * huge (or hostile) bound costs one entry instead of millions of cells.
 */
export const MAX_CELLS_PER_ITEM = 4096;

/** The cell that holds coordinate v: cell k covers (3000·k, 3000·(k + 1)]. */
export function getGridIndex(v: number): number {
  return Math.ceil(v / DEFAULT_GRID_SIZE) - 1;
}

export type GfxGridItem = GfxBlockElementModel | GfxPrimitiveElementModel | GfxLocalElementModel;

export type GridFilterName = 'block' | 'canvas' | 'local';
export type GridFilter = GridFilterName | ((item: GfxGridItem) => boolean);

export interface GridSearchOptions {
  strict?: boolean;
  useSet?: boolean;
  filter?: GridFilter[] | ((item: GfxGridItem) => boolean);
}

/** First and last x index, first and last y index, both ends included. */
type CellRange = [number, number, number, number];

export const typeFilters: Record<GridFilterName, (item: GfxGridItem) => boolean> = {
  block: item => item instanceof GfxBlockElementModel,
  canvas: item => item instanceof GfxPrimitiveElementModel,
  local: item => item instanceof GfxLocalElementModel,
};

const cellName = (x: number, y: number) => `${x}|${y}`;

function cellCount([x0, x1, y0, y1]: CellRange): number {
  return (x1 - x0 + 1) * (y1 - y0 + 1);
}

function rangeOf(bound: IBound): CellRange {
  return [
    getGridIndex(bound.x),
    getGridIndex(bound.x + bound.w),
    getGridIndex(bound.y),
    getGridIndex(bound.y + bound.h),
  ];
}

/** The cells of a query bound; a rotated one is searched over its rotated box. */
export function rangeFromBound(bound: IBound): CellRange {
  return rangeOf(bound.rotate ? getBoundWithRotation(bound) : bound);
}

/** The cells of an item's bound grown by its response extension. */
export function rangeFromElement(item: GfxGridItem): CellRange {
  const [ex, ey] = item.responseExtension;
  const bound = item.elementBound.expand(ex, ey);
  return [
    getGridIndex(bound.x),
    getGridIndex(bound.maxX),
    getGridIndex(bound.y),
    getGridIndex(bound.maxY),
  ];
}

/** The cells of an item's external bound, or null when it has none. */
export function rangeFromElementExternal(item: GfxGridItem): CellRange | null {
  const xywh = item instanceof GfxLocalElementModel ? undefined : item.externalXYWH;
  return xywh ? rangeOf(Bound.deserialize(xywh)) : null;
}

/**
 * Whether the item is shown and its response bound meets the query: `!hidden` and
 * `intersects(item.responseBound, query)`, without the grown bound made for every item.
 */
function shownAndMeets(item: GfxGridItem, query: IBound): boolean {
  let x: number, y: number, w: number, h: number, ex: number, ey: number;
  if (item instanceof GfxPrimitiveElementModel) {
    const state = item.plainState;
    if (state.hidden) return false;
    ({ x, y, w, h, extensionX: ex, extensionY: ey } = state);
  } else {
    if (isHidden(item)) return false;
    ({ x, y, w, h } = item.elementBound);
    [ex, ey] = item.responseExtension;
  }
  const rx = x - ex;
  const ry = y - ey;
  return (
    rx < query.x + query.w &&
    rx + (w + 2 * ex) > query.x &&
    ry < query.y + query.h &&
    ry + (h + 2 * ey) > query.y
  );
}

const isHidden = (item: GfxGridItem) =>
  item instanceof GfxPrimitiveElementModel
    ? item.plainState.hidden
    : !(item instanceof GfxBlockElementModel) && item.hidden;

/** A range the grid can walk cell by cell; a non-finite or huge one is kept aside instead. */
function isWalkable(range: CellRange): boolean {
  return range.every(Number.isFinite) && cellCount(range) <= MAX_CELLS_PER_ITEM;
}

/** Keeps items in square cells by what they cover, and holds items kept aside by size. */
class CellIndex {
  readonly cells = new Map<string, Set<GfxGridItem>>();
  readonly itemCells = new Map<GfxGridItem, Set<Set<GfxGridItem>>>();
  /** Items whose range is too large to walk: they are candidates of every search. */
  readonly oversized = new Set<GfxGridItem>();

  add(item: GfxGridItem, range: CellRange): void {
    if (!isWalkable(range)) {
      this.oversized.add(item);
      return;
    }
    const cells = new Set<Set<GfxGridItem>>();
    const [x0, x1, y0, y1] = range;
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        const name = cellName(x, y);
        let cell = this.cells.get(name);
        if (!cell) this.cells.set(name, (cell = new Set()));
        cell.add(item);
        cells.add(cell);
      }
    }
    this.itemCells.set(item, cells);
  }

  remove(item: GfxGridItem): void {
    this.oversized.delete(item);
    const cells = this.itemCells.get(item);
    if (!cells) return;
    for (const cell of cells) cell.delete(item);
    this.itemCells.delete(item);
  }

  /** Whether no item is indexed, in cells or aside. */
  get isEmpty(): boolean {
    return this.itemCells.size === 0 && this.oversized.size === 0;
  }

  /** How many entries the cells of a range hold, the items kept aside included. */
  load(range: CellRange): number {
    let count = 0;
    for (const cell of this.cellsOf(range)) count += cell.size;
    return count;
  }

  /** The existing cells of a range, x index outer and y inner, both rising. */
  *cellsOf(range: CellRange): Iterable<Set<GfxGridItem>> {
    const [x0, x1, y0, y1] = range;
    if (!range.every(Number.isFinite) || cellCount(range) > this.cells.size) {
      // Fewer cells exist than the range names: walk those, in the same order.
      const inRange: [number, number, Set<GfxGridItem>][] = [];
      for (const [name, cell] of this.cells) {
        const [x, y] = name.split('|').map(Number) as [number, number];
        if (x >= x0 && x <= x1 && y >= y0 && y <= y1) inRange.push([x, y, cell]);
      }
      inRange.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
      for (const [, , cell] of inRange) yield cell;
      yield this.oversized;
      return;
    }
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        const cell = this.cells.get(cellName(x, y));
        if (cell) yield cell;
      }
    }
    yield this.oversized;
  }
}

/**
 * The spatial index of the canvas: canvas blocks, canvas elements and local elements in square
 * cells of 3000 model units, with a second set of cells for external bounds (labels outside an
 * item's own bound). Hit tests, box selection and renderers ask it for the items near a
 * rectangle. Mounted, it follows the document's blocks and the surface's elements.
 */
export class GridManager extends GfxExtension {
  static override key = 'grid';

  private readonly _main = new CellIndex();
  private readonly _external = new CellIndex();
  private _disposables = new DisposableGroup();

  /** The main cells by name ("x|y"); cells stay once made, emptied or not. */
  get _grids(): ReadonlyMap<string, ReadonlySet<GfxGridItem>> {
    return this._main.cells;
  }

  /** The cells of external bounds by name. */
  get _externalGrids(): ReadonlyMap<string, ReadonlySet<GfxGridItem>> {
    return this._external.cells;
  }

  /** True while no main cell has ever been made. */
  get isEmpty(): boolean {
    return this._main.cells.size === 0 && this._main.oversized.size === 0;
  }

  _toFilterFunc(filters: GridFilter[]): (item: GfxGridItem) => boolean {
    const tests = filters
      .map(filter => (typeof filter === 'function' ? filter : typeFilters[filter]))
      .filter(test => test !== undefined);
    // A loop, not `some` with a closure: a search calls this for every item of every cell.
    return item => {
      for (let i = 0; i < tests.length; i++) if (tests[i]!(item)) return true;
      return false;
    };
  }

  /** Whether two bounds fall into different cells. */
  boundHasChanged(a: IBound, b: IBound): boolean {
    const ra = rangeFromBound(a);
    const rb = rangeFromBound(b);
    return ra.some((value, i) => value !== rb[i]);
  }

  /** Indexes an item where it is now; an item already indexed leaves its earlier cells. */
  add(item: GfxGridItem): void {
    if (!(item instanceof GfxLocalElementModel)) {
      this._external.remove(item);
      const external = rangeFromElementExternal(item);
      if (external) this._external.add(item, external);
    }
    this._main.remove(item);
    this._main.add(item, rangeFromElement(item));
  }

  /** Whether an item of the main cells passes the filter and meets the bound test. */
  has(
    bound: IBound,
    strict = false,
    reverseChecking = false,
    filter?: (item: GfxGridItem) => boolean
  ): boolean {
    const query = Bound.from(bound);
    for (const cell of this._main.cellsOf(rangeFromBound(bound))) {
      for (const item of cell) {
        if (filter && !filter(item)) continue;
        const own = item.elementBound;
        const passes = strict
          ? reverseChecking
            ? own.contains(query)
            : query.contains(own)
          : intersects(own, query);
        if (passes) return true;
      }
    }
    return false;
  }

  /**
   * How many items a search of the bound walks: when that is most of the canvas, walking the
   * items in another order and testing each with `meets` costs the same and sorts nothing.
   */
  searchLoad(bound: IBound): number {
    const range = rangeFromBound(bound);
    return this._main.load(range) + this._external.load(range);
  }

  /**
   * Whether a search of the bound (not strict) finds the item, as it tests the items of its
   * cells: by its external bound, or, shown, by its response bound.
   */
  meets(item: GfxGridItem, bound: IBound): boolean {
    // While no item has an external bound, none is read.
    if (!this._external.isEmpty && !(item instanceof GfxLocalElementModel)) {
      const external = item.externalBound;
      if (external && intersects(external, bound)) return true;
    }
    return shownAndMeets(item, bound);
  }

  remove(item: GfxGridItem): void {
    this._main.remove(item);
    if (!(item instanceof GfxLocalElementModel)) this._external.remove(item);
  }

  /** The items near a bound: bottom first in canvas order, or the set in collection order. */
  search(bound: IBound, options?: GridSearchOptions & { useSet?: false }): GfxGridItem[];
  search(bound: IBound, options: GridSearchOptions & { useSet: true }): Set<GfxGridItem>;
  search(bound: IBound, options?: GridSearchOptions): GfxGridItem[] | Set<GfxGridItem>;
  search(
    bound: IBound,
    { strict = false, useSet = false, filter }: GridSearchOptions = {}
  ): GfxGridItem[] | Set<GfxGridItem> {
    const range = rangeFromBound(bound);
    const query = new Bound(bound.x, bound.y, bound.w, bound.h);
    const test =
      typeof filter === 'function' ? filter : this._toFilterFunc(filter ?? ['canvas', 'block']);
    const found = new Set<GfxGridItem>();
    for (const cell of this._external.cellsOf(range)) {
      for (const item of cell) {
        if (found.has(item) || !test(item)) continue;
        // Read now: an external bound cleared since it was indexed no longer counts.
        const external = item instanceof GfxLocalElementModel ? null : item.externalBound;
        if (!external) continue;
        if (strict ? query.contains(external) : intersects(external, query)) found.add(item);
      }
    }
    for (const cell of this._main.cellsOf(range)) {
      for (const item of cell) {
        // An item in several cells is tested again in each: adding it twice keeps one, and
        // costs less than asking the set first for every item.
        if (!test(item)) continue;
        if (
          strict ? !isHidden(item) && query.contains(item.elementBound) : shownAndMeets(item, query)
        ) {
          found.add(item);
        }
      }
    }
    return useSet ? found : [...found].sort(compare);
  }

  update(item: GfxGridItem): void {
    this.remove(item);
    this.add(item);
  }

  override unmounted(): void {
    this._disposables.dispose();
  }

  override mounted(): void {
    if (this._disposables.disposed) this._disposables = new DisposableGroup();
    const store = this.gfx.doc;
    this._disposables.add(
      store.slots.blockUpdated.subscribe(event => {
        if (event.type === 'add') {
          if (isCanvasBlock(event.model)) this.add(event.model);
        } else if (event.type === 'update') {
          if (!movesCells(event.props.key)) return;
          const model = store.getModelById(event.id);
          if (isCanvasBlock(model)) this.update(model);
        } else if (event.type === 'delete') {
          if (event.model instanceof GfxBlockElementModel) this.remove(event.model);
        }
      })
    );
    for (const model of canvasBlocksOf(store)) this.add(model);

    this._disposables.add(followSurface(this.gfx.surface$, surface => this._watchSurface(surface)));
  }

  private _watchSurface(surface: SurfaceBlockModel): () => void {
    const disposables = new DisposableGroup();
    const store = this.gfx.doc;
    disposables.add(
      followSurfaceChildren(surface, store, {
        left: model => {
          if (!isCanvasBlock(model)) this.remove(model as GfxGridItem);
        },
        present: model => {
          if (model instanceof GfxBlockElementModel) this.add(model);
        },
      })
    );
    disposables.add(
      surface.elementAdded.subscribe(({ id }) => {
        const element = surface.getElementById(id);
        if (element) this.add(element);
      })
    );
    disposables.add(surface.elementRemoved.subscribe(({ model }) => this.remove(model)));
    disposables.add(
      surface.elementUpdated.subscribe(({ id, props }) => {
        if (!Object.keys(props).some(movesCells)) return;
        const element = surface.getElementById(id);
        if (element) this.update(element);
      })
    );
    disposables.add(surface.localElementAdded.subscribe(element => this.add(element)));
    disposables.add(
      surface.localElementUpdated.subscribe(({ model, props }) => {
        if (Object.keys(props).some(movesCells)) this.update(model);
      })
    );
    disposables.add(surface.localElementDeleted.subscribe(element => this.remove(element)));
    for (const element of surface.elementModels) this.add(element);
    for (const element of surface.localElementModels) this.add(element);
    return () => disposables.dispose();
  }
}

/** The props whose change can move an item to other cells; a turn changes its rotated box. */
function movesCells(key: string): boolean {
  return (
    key === 'xywh' || key === 'externalXYWH' || key === 'responseExtension' || key === 'rotate'
  );
}
