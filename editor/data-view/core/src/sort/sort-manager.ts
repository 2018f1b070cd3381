import { computed, type ReadonlySignal } from '@preact/signals-core';

import { createTraitKey } from '../data-source/trait-key';
import type { RowBase } from '../view-manager/row';
import type { SingleView } from '../view-manager/single-view';
import { compareByRules, prepareSortRules } from './eval-sort';
import type { Sort, SortBy } from './types';

export interface SortManagerOps {
  /** Stores the record as the view's `sort` field. */
  setSortList: (sort: Sort) => void;
}

/** A view's sort rules and the ordering of its rows by them; the rules live in the view record. */
export class SortManager {
  constructor(
    readonly sort$: ReadonlySignal<Sort | undefined>,
    readonly view: SingleView,
    readonly ops: SortManagerOps
  ) {}

  readonly sortList$ = computed((): SortBy[] => this.sort$.value?.sortBy ?? []);

  readonly hasSort$ = computed(() => this.sortList$.value.length > 0);

  /** A stored `manuallySort` is kept. */
  setSortList(sortBy: SortBy[]): void {
    this.ops.setSortList({ manuallySort: [], ...this.sort$.value, sortBy });
  }

  /**
   * A sorted copy; without rules the list itself. Each cell is read once per sort, not once per
   * comparison, and the sort is stable.
   */
  sort(rows: RowBase[]): RowBase[] {
    const sort = this.sort$.value;
    if (!sort?.sortBy?.length) return rows;
    const rules = prepareSortRules(sort, this.view);
    const count = rules.length;
    const values = new Array<unknown>(rows.length * count);
    rows.forEach((row, r) => {
      for (let i = 0; i < count; i++) values[r * count + i] = rules[i]!.read(row.rowId);
    });
    const order = rows.map((_row, r) => r);
    order.sort((a, b) => compareByRules(rules, values, a * count, b * count));
    return order.map(r => rows[r]!);
  }
}

export const sortTraitKey = createTraitKey<SortManager>('sort');
