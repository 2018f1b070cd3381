import { computed, type ReadonlySignal } from '@preact/signals-core';

import { createTraitKey } from '../data-source/trait-key';
import type { SingleView } from '../view-manager/single-view';
import type { FilterGroup } from './types';

export interface FilterTraitConfig {
  /** Stores a new root in the view record. */
  filterSet: (filter: FilterGroup) => void;
}

/** A view's filter as widgets read and replace it; the root lives in the view record. */
export class FilterTrait {
  constructor(
    readonly filter$: ReadonlySignal<FilterGroup>,
    readonly view: SingleView,
    readonly config: FilterTraitConfig
  ) {}

  /** A nested group counts even when it is empty. */
  readonly hasFilter$ = computed(() => this.filter$.value.conditions.length > 0);

  filterSet(filter: FilterGroup): void {
    this.config.filterSet(filter);
  }
}

export const filterTraitKey = createTraitKey<FilterTrait>('filter');
