// What the root panel and the group panel share: the group they edit as a signal, its condition
// list, the setter of the whole list, the row highlight and the row menu.
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { html, type PropertyDeclarations } from 'lit';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import type { Filter, FilterGroup, Variable } from '../../core/src';
import { withConditions } from './condition-ops';
import { rowMenuHandler, type RowHighlight } from './row-menu';

export class FilterConditionsElement extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override properties: PropertyDeclarations = {
    filterGroup: { attribute: false },
    vars: { attribute: false },
    onChange: { attribute: false },
  };

  declare filterGroup: ReadonlySignal<FilterGroup>;
  declare vars: ReadonlySignal<Variable[]>;
  declare onChange: (group: FilterGroup) => void;

  /** The row that looks pointed at, or about to be deleted, while the row menu is open. */
  readonly containerClass = signal<RowHighlight>(undefined);

  private readonly _group$ = signal<ReadonlySignal<FilterGroup> | undefined>(undefined);

  readonly conditions$ = computed(() => this._group$.value?.value.conditions ?? []);

  override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has('filterGroup')) this._group$.value = this.filterGroup;
  }

  readonly setConditions = (conditions: Filter[]): void => {
    this.onChange(withConditions(this.filterGroup.peek(), conditions));
  };

  protected renderFilterCondition(index: number) {
    return html`<filter-condition-view
      .vars=${this.vars}
      .index=${index}
      .conditions=${this.conditions$}
      .setConditions=${this.setConditions}
    ></filter-condition-view>`;
  }

  /** The handler of a row's "more" click and right-click, for a panel at `level` (0 for the root). */
  protected rowMenu(index: number, level: number) {
    return rowMenuHandler(() => ({
      conditions: this.conditions$.peek(),
      index,
      level,
      setConditions: this.setConditions,
      highlight: value => (this.containerClass.value = value),
    }));
  }
}
