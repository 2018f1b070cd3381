import {
  batch,
  computed,
  effect,
  signal,
  untracked,
  type ReadonlySignal,
} from '@preact/signals-core';

import { CacheManager } from './cache-manager';
import { GridCell } from './grid-cell';
import { GridGroup } from './grid-group';
import { GridRow } from './grid-row';
import type { GridDataTypes, GridVirtualScrollOptions } from './grid-types';
import type { GroupNode } from './group-node';
import { RowElementNode } from './row-element-node';
import { NodeLifeCycle } from './node-life-cycle';
import type {
  ColumnPosition,
  ElementRect,
  GridColumnSpec,
  GridGroupSpec,
  ScrollViewport,
} from './types';
import { VirtualElementWrapper } from './virtual-element-wrapper';
import { SHOW_PRIORITY, UPDATE_PRIORITY, VirtualScrollContainer } from './virtual-scroll-container';

/** The height taken for a row, header or footer of which nothing has been measured yet. */
export const DEFAULT_ESTIMATED_HEIGHT = 34;

/** Derived once per layout change: the estimates and where each group starts. */
export interface GridGeometry {
  fixedRowHeight: number | undefined;
  /** The mean of the measured rows, else the default. */
  rowEstimate: number;
  headerEstimate: number;
  footerEstimate: number;
  /** The top of each group, then the bottom of the last one. */
  groupTops: Float64Array;
}

type ElementNode = GridCell<any> | GroupNode<any> | RowElementNode<any>;

interface Anchor {
  /** The user's group list the anchor was taken in: a new list may move rows on purpose. */
  specs: GridGroupSpec[];
  read: () => number | undefined;
  top: number;
  /** The scroll position when the anchor was taken. */
  scrollTop: number;
}

/** Key texts that no two different id tuples share, whatever characters the ids hold. */
const groupKey = (groupId: string) => groupId;
const rowKey = (groupId: string, rowId: string) =>
  `${groupId.length}:${groupId}${rowId.length}:${rowId}`;

/** An engine over a scroll container: owns the container and ends it with itself. */
export class VirtualScroll extends NodeLifeCycle {
  readonly container: VirtualScrollContainer;

  constructor(options: GridVirtualScrollOptions<any>) {
    super();
    this.container = new VirtualScrollContainer(options);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.container.dispose();
  }
}

/**
 * Shows a grouped grid (groups of rows, rows of cells) while only the elements near the visible
 * area exist in the document. Every position is known at once: rows not measured yet count with
 * the mean height of the measured ones. Elements are made when they first come near the visible
 * area, and a measured height moves what lies below while the first visible row stays put.
 */
export class GridVirtualScroll<T extends GridDataTypes = GridDataTypes> extends VirtualScroll {
  readonly cellsCache = new CacheManager<string, GridCell<T>>(key => key);
  readonly rowsCache = new CacheManager<string, GridRow<T>>(key => key);
  readonly groupsCache = new CacheManager<string, GridGroup<T>>(groupKey);
  readonly columns$: ReadonlySignal<GridColumnSpec[]>;
  readonly fixedRowHeight$: ReadonlySignal<number | undefined>;
  /** The user's groups by id, with their index. */
  readonly specById$: ReadonlySignal<Map<string, { spec: GridGroupSpec; index: number }>>;
  readonly groups$: ReadonlySignal<GridGroup<T>[]>;
  readonly columnIndexById$: ReadonlySignal<Map<string, number>>;
  readonly columnPosition$: ReadonlySignal<ColumnPosition[]>;
  readonly totalWidth$: ReadonlySignal<number>;
  /** Bumped whenever a measured height changes. */
  readonly layoutVersion$ = signal(0);
  readonly geometry$: ReadonlySignal<GridGeometry>;
  readonly lastGroupBottom$: ReadonlySignal<number | undefined>;

  /**
   * The nodes whose elements are meant to be attached, each with whether it was wanted only for
   * the margins: its attaching then waits behind the visible area's.
   */
  private readonly _shown = new Map<ElementNode, boolean>();
  private _anchor: Anchor | undefined;
  private _initialized = false;
  /** The rows that show their cells while rows at rest show their row element. */
  private readonly _awake = new Set<GridRow<T>>();

  constructor(readonly options: GridVirtualScrollOptions<T>) {
    super(options);
    this.columns$ = options.columns$;
    this.fixedRowHeight$ = computed(() => {
      const fixed = options.fixedRowHeight$.value;
      return typeof fixed === 'number' && Number.isFinite(fixed) ? fixed : undefined;
    });
    this.specById$ = computed(() => {
      const map = new Map<string, { spec: GridGroupSpec; index: number }>();
      // A group id given twice stands for its first entry; indexes count the groups shown.
      for (const spec of options.groups$.value) {
        if (!map.has(spec.id)) map.set(spec.id, { spec, index: map.size });
      }
      return map;
    });
    this.groups$ = computed(() =>
      [...this.specById$.value.keys()].map(id => this.getOrCreateGroup(id))
    );
    this.columnIndexById$ = computed(() => {
      const map = new Map<string, number>();
      options.columns$.value.forEach((column, index) => map.set(column.id, index));
      return map;
    });
    this.columnPosition$ = computed(() => {
      let left = 0;
      return options.columns$.value.map(column => {
        const position = { left, right: left + column.width, width: column.width };
        left += column.width;
        return position;
      });
    });
    this.totalWidth$ = computed(() => this.columnPosition$.value.at(-1)?.right ?? 0);
    this.geometry$ = computed(() => this._computeGeometry());
    this.lastGroupBottom$ = computed(() => {
      const tops = this.geometry$.value.groupTops;
      return tops.length > 1 ? tops[tops.length - 1] : undefined;
    });
  }

  get content(): HTMLDivElement {
    return this.container.content;
  }

  override init(): void {
    if (this._initialized || this.isDisposed) return;
    this._initialized = true;
    super.init();
    VirtualElementWrapper.define();
    this.container.init();
    // The full size at once; the rest needs the page's layout and starts with the first batch
    // run, before the first decision of what to show.
    this.listenSizeChange();
    this.container.batchTaskManager.addTask(UPDATE_PRIORITY, () => {
      if (this.isDisposed) return;
      this.container.start();
      this.listenDataChange();
      this.listenAnchor();
      this.listenVisibility();
    });
  }

  getGroup(groupId: string): GridGroup<T> {
    return this.getOrCreateGroup(groupId);
  }

  getRow(groupId: string, rowId: string): GridRow<T> {
    return this.getOrCreateRow(this.getOrCreateGroup(groupId), rowId);
  }

  getCell(groupId: string, rowId: string, columnId: string): GridCell<T> {
    return this.getOrCreateCell(this.getRow(groupId, rowId), columnId);
  }

  getOrCreateGroup(groupId: string): GridGroup<T> {
    return this.groupsCache.getOrCreate(groupId, () => new GridGroup(this, groupId));
  }

  getOrCreateRow(group: GridGroup<T>, rowId: string, hint = -1): GridRow<T> {
    return this.rowsCache.getOrCreate(
      rowKey(group.groupId, rowId),
      () => new GridRow(group, rowId, hint)
    );
  }

  getOrCreateCell(row: GridRow<T>, columnId: string): GridCell<T> {
    return this.cellsCache.getOrCreate(
      rowKey(row.group.groupId, row.rowId) + columnId,
      () => new GridCell(row, columnId)
    );
  }

  /** A wrapper for a node's element; the engine places it, the container measures its inner element. */
  createWrapper(rect: ElementRect, updateHeight: (height: number) => void): VirtualElementWrapper {
    const wrapper = document.createElement(VirtualElementWrapper.tagName);
    wrapper.rect = rect;
    wrapper.updateHeight = updateHeight;
    wrapper.observeHeight = (element, onHeight) => this.container.observeHeight(element, onHeight);
    return wrapper;
  }

  scrollToPosition(x: number, y: number, behavior?: ScrollBehavior): void {
    this.container.scrollToPosition(x, y, behavior);
  }

  /** Called by a node whose measured height changed. */
  layoutChanged(): void {
    this.layoutVersion$.value++;
  }

  /** Called by a node being disposed. */
  forgetShown(node: ElementNode): void {
    this._shown.delete(node);
  }

  /** Nodes of groups, rows and columns that left the data are disposed. */
  listenDataChange(): void {
    this.disposables.push(
      effect(() => {
        const specs = this.specById$.value;
        const columns = this.columnIndexById$.value;
        // Makes the nodes of new groups.
        void this.groups$.value;
        untracked(() =>
          batch(() => {
            const rowGone = (row: GridRow<T>) =>
              row.group.isDisposed || !specs.has(row.group.groupId) || row.rowIndex$.value < 0;
            this.cellsCache.cleanupWhere(
              (_, cell) => !columns.has(cell.columnId) || rowGone(cell.row)
            );
            this.rowsCache.cleanupWhere((_, row) => rowGone(row));
            this.groupsCache.cleanupWhere((_, group) => !specs.has(group.groupId));
          })
        );
      })
    );
  }

  /**
   * The content is as large as the grid, its full height known from the first run on; attached
   * wrappers move with the layout at once, and the first visible row is kept in its place.
   */
  listenSizeChange(): void {
    this.disposables.push(
      effect(() => {
        void this.geometry$.value;
        void this.columnPosition$.value;
        const width = this.totalWidth$.value;
        const height = this.lastGroupBottom$.value ?? 0;
        untracked(() => {
          this.container.updateContentSize(width, height);
          for (const node of this._shown.keys()) {
            if (node.hasElement && node.element.isConnected) this.placeNode(node);
          }
          this._keepAnchor();
        });
      })
    );
  }

  /** Puts a node's wrapper at the node's place, reckoned from the layout directly. */
  placeNode(node: ElementNode): void {
    untracked(() => {
      const wrapper = node.element;
      const geometry = this.geometry$.value;
      const group =
        node instanceof GridCell || node instanceof RowElementNode ? node.row.group : node.group;
      const groupIndex = this.specById$.value.get(group.groupId)?.index;
      const groupTop = groupIndex === undefined ? undefined : geometry.groupTops[groupIndex];
      if (groupTop === undefined) {
        wrapper.place(undefined, undefined, undefined, undefined);
        return;
      }
      const headerHeight = group.topNode.measuredHeight$.value ?? geometry.headerEstimate;
      if (node instanceof GridCell) {
        const row = node.row;
        const rowIndex = group.indexOfRow(row.rowId, row.rowIndexHint);
        const column = this.columnIndexById$.value.get(node.columnId);
        const position = column === undefined ? undefined : this.columnPosition$.value[column];
        if (rowIndex < 0) {
          wrapper.place(position?.left, undefined, position?.width, undefined);
          return;
        }
        const top = groupTop + headerHeight + group.rowOffset(rowIndex);
        wrapper.place(position?.left, top, position?.width, group.rowHeight(rowIndex));
      } else if (node instanceof RowElementNode) {
        const row = node.row;
        const rowIndex = group.indexOfRow(row.rowId, row.rowIndexHint);
        const width = this.totalWidth$.value;
        if (rowIndex < 0) {
          wrapper.place(0, undefined, width, undefined);
          return;
        }
        const top = groupTop + headerHeight + group.rowOffset(rowIndex);
        wrapper.place(0, top, width, group.rowHeight(rowIndex));
      } else if (node.kind === 'top') {
        wrapper.place(0, groupTop, undefined, headerHeight);
      } else {
        const footerHeight = node.measuredHeight$.value ?? geometry.footerEstimate;
        wrapper.place(
          0,
          groupTop + headerHeight + group.rowsHeight$.value,
          undefined,
          footerHeight
        );
      }
    });
  }

  /** The first visible row is taken again after every scroll. */
  listenAnchor(): void {
    this.disposables.push(
      effect(() => {
        void this.container.visibleTop$.value;
        untracked(() => this._captureAnchor());
      })
    );
  }

  /**
   * Decides which elements belong in the document: those of the nodes that meet the viewport.
   * The decision is one job of the batches, so that every change of a frame (scrolls, sizes,
   * measured heights, data) is answered once; nodes are made there when first needed.
   */
  listenVisibility(): void {
    const slot = this.container.batchTaskManager.newTask();
    this.disposables.push(() => slot.cancel());
    this.disposables.push(
      effect(() => {
        void this.container.viewport$.value;
        void this.geometry$.value;
        void this.columnPosition$.value;
        void this.groups$.value;
        untracked(() => slot.updateTask(UPDATE_PRIORITY, () => this._updateShown()));
      })
    );
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    batch(() => {
      this.cellsCache.clear();
      this.rowsCache.clear();
      this.groupsCache.clear();
    });
    this._shown.clear();
    this._awake.clear();
    this._anchor = undefined;
  }

  private _computeGeometry(): GridGeometry {
    void this.layoutVersion$.value;
    const fixedRowHeight = this.fixedRowHeight$.value;
    const groups = this.groups$.value;
    let rowSum = 0;
    let rowCount = 0;
    let headerSum = 0;
    let headerCount = 0;
    let footerSum = 0;
    let footerCount = 0;
    for (const group of groups) {
      const heights = group.heightIndex$.value;
      rowSum += heights.measuredSum;
      rowCount += heights.measuredCount;
      const header = group.topNode.measuredHeight$.value;
      if (header !== undefined) {
        headerSum += header;
        headerCount++;
      }
      const footer = group.bottomNode.measuredHeight$.value;
      if (footer !== undefined) {
        footerSum += footer;
        footerCount++;
      }
    }
    const rowEstimate = rowCount > 0 ? rowSum / rowCount : DEFAULT_ESTIMATED_HEIGHT;
    const headerEstimate = headerCount > 0 ? headerSum / headerCount : DEFAULT_ESTIMATED_HEIGHT;
    const footerEstimate = footerCount > 0 ? footerSum / footerCount : DEFAULT_ESTIMATED_HEIGHT;
    const groupTops = new Float64Array(groups.length + 1);
    let top = 0;
    groups.forEach((group, index) => {
      groupTops[index] = top;
      const heights = group.heightIndex$.value;
      const rows =
        fixedRowHeight !== undefined ? heights.size * fixedRowHeight : heights.total(rowEstimate);
      top +=
        (group.topNode.measuredHeight$.value ?? headerEstimate) +
        rows +
        (group.bottomNode.measuredHeight$.value ?? footerEstimate);
    });
    groupTops[groups.length] = top;
    return { fixedRowHeight, rowEstimate, headerEstimate, footerEstimate, groupTops };
  }

  /** The group holding content offset `y`: the last one starting at or above it. */
  private _groupAt(tops: Float64Array, y: number): number {
    let low = 0;
    let high = tops.length - 2;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (tops[middle]! <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private _updateShown(): void {
    if (this.isDisposed) return;
    this.container.start();
    const viewport = this.container.viewport$.peek();
    const geometry = this.geometry$.peek();
    const groups = this.groups$.peek();
    // What meets the visible area itself is attached before what only meets its margins.
    const inView: ElementNode[] = [];
    const nearby: ElementNode[] = [];
    const viewTop = this.container.visibleTop$.peek();
    const viewBottom = viewTop + this.container.yScrollContainerHeight$.peek();
    const place = (node: ElementNode, top: number, bottom: number) =>
      (top < viewBottom && bottom > viewTop ? inView : nearby).push(node);
    const tops = geometry.groupTops;
    const visibleColumns = this._visibleColumns(viewport);
    /** Whether resting rows are drawn whole, and the awake rows met. */
    const whole = !!this.options.createRow;
    const rows = new Set<GridRow<T>>();
    for (let g = groups.length ? this._groupAt(tops, viewport.top) : 0; g < groups.length; g++) {
      const top = tops[g]!;
      if (top > viewport.bottom) break;
      const group = groups[g]!;
      const rowsTop = top + (group.topNode.measuredHeight$.peek() ?? geometry.headerEstimate);
      const heights = group.heightIndex$.peek();
      const fixed = geometry.fixedRowHeight;
      const estimate = geometry.rowEstimate;
      const rowsHeight = fixed !== undefined ? heights.size * fixed : heights.total(estimate);
      const lastRowBottom = rowsTop + rowsHeight;
      if (top < viewport.bottom && lastRowBottom > viewport.top) {
        place(group.topNode, top, Math.max(rowsTop, lastRowBottom));
      }
      if (heights.size > 0 && lastRowBottom >= viewport.top && rowsTop <= viewport.bottom) {
        const [first, last] = this._rowRange(heights, geometry, viewport, rowsTop);
        const ids = group.rowIds$.peek();
        let rowTop =
          rowsTop + (fixed !== undefined ? first * fixed : heights.offset(first, estimate));
        for (let i = first; i <= last; i++) {
          const rowBottom = rowTop + (fixed ?? heights.height(i, estimate));
          const row = this.getOrCreateRow(group, ids[i]!, i);
          if (whole && !row.awake && !this.options.rowAwake?.(row)) {
            place(row.elementNode, rowTop, rowBottom);
          } else {
            if (whole) this._setAwake(row, true);
            rows.add(row);
            for (const columnId of visibleColumns) {
              place(this.getOrCreateCell(row, columnId), rowTop, rowBottom);
            }
          }
          rowTop = rowBottom;
        }
      }
      const footerHeight = group.bottomNode.measuredHeight$.peek() ?? geometry.footerEstimate;
      if (lastRowBottom < viewport.bottom && lastRowBottom + footerHeight > viewport.top) {
        place(group.bottomNode, lastRowBottom, lastRowBottom + footerHeight);
      }
    }
    // Rows that left the area near the viewport rest again.
    for (const row of this._awake) if (!rows.has(row)) this._setAwake(row, false);
    const wanted = new Set([...inView, ...nearby]);
    for (const node of this._shown.keys()) {
      if (!wanted.has(node)) {
        this._shown.delete(node);
        node.renderTask.hide();
      }
    }
    // The batches take the newest job first: queued bottom-up, the elements attach from the top
    // down and a later decision is served before an older one. Once the visible area is
    // attached the run ends, so that it paints before the margins are filled.
    const manager = this.container.batchTaskManager;
    // A node wanted for the margins before and in view now is queued again, ahead of the margins.
    const waiting = (node: ElementNode, nearby: boolean) =>
      nearby ? !this._shown.has(node) : this._shown.get(node) !== false;
    const queue = (list: ElementNode[], nearby: boolean) => {
      for (let i = list.length - 1; i >= 0; i--) {
        const node = list[i]!;
        if (!waiting(node, nearby)) continue;
        this._shown.set(node, nearby);
        node.renderTask.show(nearby);
      }
    };
    const fresh = inView.some(node => waiting(node, false));
    if (fresh && nearby.some(node => !this._shown.has(node))) {
      manager.addTask(SHOW_PRIORITY, () => manager.endRun());
    }
    queue(inView, false);
    queue(nearby, true);
  }

  /**
   * Shows a row's cells instead of its row element. One drawn whole is swapped at once, so that
   * its cells can be measured and handed out as soon as this returns.
   */
  wakeRow(row: GridRow<T>): void {
    if (row.awake || row.isDisposed || !this.options.createRow) return;
    this._setAwake(row, true);
    const node = row.elementNode;
    const nearby = this._shown.get(node);
    if (nearby === undefined) return;
    this._shown.delete(node);
    const attached = node.hasElement && node.element.isConnected;
    node.renderTask.now(false);
    for (const columnId of this._visibleColumns(this.container.viewport$.peek())) {
      const cell = this.getOrCreateCell(row, columnId);
      this._shown.set(cell, nearby);
      if (attached) cell.renderTask.now(true);
      else cell.renderTask.show(nearby);
    }
  }

  /** Wakes every row drawn whole that `test` picks. */
  wakeRowsWhere(test: (row: GridRow<T>) => boolean): void {
    for (const node of [...this._shown.keys()]) {
      if (node instanceof RowElementNode && test(node.row)) this.wakeRow(node.row);
    }
  }

  private _setAwake(row: GridRow<T>, awake: boolean): void {
    if (row.awake === awake) return;
    row.awake = awake;
    if (awake) this._awake.add(row);
    else this._awake.delete(row);
  }

  private _visibleColumns(viewport: ScrollViewport): string[] {
    const columns = this.options.columns$.peek();
    const visible: string[] = [];
    this.columnPosition$.peek().forEach((position, index) => {
      if (position.right >= viewport.left && position.left <= viewport.right) {
        visible.push(columns[index]!.id);
      }
    });
    return visible;
  }

  private _rowRange(
    heights: GridGroup<T>['heightIndex$']['value'],
    geometry: GridGeometry,
    viewport: ScrollViewport,
    rowsTop: number
  ): [number, number] {
    const fixed = geometry.fixedRowHeight;
    const from = Math.max(0, viewport.top - rowsTop);
    const to = viewport.bottom - rowsTop;
    if (fixed !== undefined) {
      const last = heights.size - 1;
      if (fixed <= 0) return [0, last];
      return [Math.min(last, Math.floor(from / fixed)), Math.min(last, Math.floor(to / fixed))];
    }
    return [heights.indexAt(from, geometry.rowEstimate), heights.indexAt(to, geometry.rowEstimate)];
  }

  /**
   * Remembers the node at the top of the visible area and where it stands; at the end of the
   * content, the end itself, so that a view scrolled to the end stays there.
   */
  private _captureAnchor(): void {
    this._anchor = undefined;
    const container = this.container;
    const y = container.visibleTop$.peek();
    const groups = this.groups$.peek();
    if (y <= 0 || groups.length === 0) return;
    const geometry = this.geometry$.peek();
    const end = this.lastGroupBottom$.peek() ?? 0;
    let read: () => number | undefined;
    if (y + container.yScrollContainerHeight$.peek() >= end - 1) {
      read = () => this.lastGroupBottom$.peek();
    } else {
      const group = groups[this._groupAt(geometry.groupTops, y)]!;
      const rowsTop = group.rowsTop$.peek();
      const lastRowBottom = group.lastRowBottom$.peek();
      if (rowsTop === undefined || lastRowBottom === undefined) return;
      if (y < rowsTop) {
        read = () => group.top$.peek();
      } else if (y < lastRowBottom) {
        const heights = group.heightIndex$.peek();
        const [index] = this._rowRange(heights, geometry, toViewport(y), rowsTop);
        const row = this.getOrCreateRow(group, group.rowIds$.peek()[index]!, index);
        read = () => (row.isDisposed ? undefined : row.top$.peek());
      } else {
        read = () => group.lastRowBottom$.peek();
      }
    }
    const top = read();
    if (top === undefined) return;
    const scrollTop = container.scrollTop$.peek();
    this._anchor = { specs: this.options.groups$.peek(), read, top, scrollTop };
  }

  /**
   * After a layout change, scrolls to where the anchored node moved, from the position the
   * anchor was taken at: the browser may already have clamped the scroll to a shorter content.
   */
  private _keepAnchor(): void {
    const anchor = this._anchor;
    if (anchor && anchor.specs === this.options.groups$.peek()) {
      const top = anchor.read();
      if (top === undefined) {
        this._captureAnchor();
        return;
      }
      const target = anchor.scrollTop + (top - anchor.top);
      // Moves under half a pixel add up against the same anchor until they are worth a scroll.
      if (Math.abs(target - this.container.scrollTop$.peek()) < 0.5) return;
      this.container.setScrollTop(target);
    }
    this._captureAnchor();
  }
}

function toViewport(y: number): ScrollViewport {
  return { top: y, bottom: y, height: 0, left: 0, right: 0, width: 0 };
}
