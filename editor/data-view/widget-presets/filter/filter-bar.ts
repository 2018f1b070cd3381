// The filter bar of the quick-setting bar: a chip per root condition (its property and short
// text, or "N rules" for a group) and "Add filter". A chip opens that condition's editor; every
// change goes to the tree's setter whole.
import { computed, type ReadonlySignal } from '@preact/signals-core';
import { css, html, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { ArrowDownSmallIcon, FilterIcon, PlusIcon } from '@tindrell/icons';
import { menu, popMenu, popupTargetFromElement } from '@tindrell/components/context-menu';
import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { unsafeCSSVarV2 } from '@tindrell/shared';
import {
  defineButton,
  popCreateFilter,
  type DataViewUILogicBase,
  type Filter,
  type FilterGroup,
  type SingleFilter,
  type Variable,
} from '../../core/src';
import { deleteAction } from '../menu-items';
import { conditionText } from './condition-args';
import { removeCondition, replaceCondition, rulesText, withConditions } from './condition-ops';
import { defineFilterElements, popFilterGroup } from './group-view';

export const FILTER_BAR_TAG = 'filter-bar';

export class FilterBar extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
    filter-bar {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px;
      min-width: 0;
    }
    filter-bar .filter-bar-add {
      color: ${unsafeCSSVarV2('text/secondary')};
    }
    filter-bar .filter-bar-chip {
      max-width: 280px;
    }
  `;

  static override properties: PropertyDeclarations = {
    vars: { attribute: false },
    filterGroup: { attribute: false },
    onChange: { attribute: false },
    dataViewLogic: { attribute: false },
  };

  /**
   * These fields use "declare" so that no class field is emitted; a real field on the instance
   * would hide the accessors Lit builds from "properties", and assigning it would no longer
   * request an update.
   */
  declare vars: ReadonlySignal<Variable[]>;
  declare filterGroup: ReadonlySignal<FilterGroup>;
  declare onChange: (group: FilterGroup) => void;
  declare dataViewLogic: Pick<DataViewUILogicBase, 'eventTrace'>;

  /**
   * Peeks at the group when called, not when a popup opens, so an editor left open builds on the
   * newest list. It is an arrow field because it is handed to the condition editor as a bare
   * function and must keep its "this".
   */
  private _setConditions = (conditions: Filter[]) =>
    this.onChange(withConditions(this.filterGroup.peek(), conditions));

  /**
   * Computed lazily, on the first read in render, so "filterGroup" has to be set before the
   * element first renders but not before it is constructed.
   */
  private _conditions$ = computed(() => this.filterGroup.value.conditions);

  /**
   * The condition is known only by its position, which stays fixed for as long as the popup is
   * open. The editor gets a signal of the list, not a snapshot, so it shows its own edits as they
   * come back through the root.
   */
  private _openFilter(anchor: HTMLElement, index: number): void {
    defineFilterElements();
    // The editor edits the root's list in place of the chip, so its change is the root's change.
    const conditions = computed(() => this.filterGroup.value.conditions);
    popMenu(popupTargetFromElement(anchor), {
      options: {
        items: [
          menu.group({
            items: [
              () =>
                html`<div style="display: flex; min-width: 380px; padding: 2px 0">
                  <filter-condition-view
                    .vars=${this.vars}
                    .index=${index}
                    .conditions=${conditions}
                    .setConditions=${this._setConditions}
                  ></filter-condition-view>
                </div>`,
            ],
          }),
          menu.group({
            items: [
              deleteAction(() => this._setConditions(removeCondition(conditions.peek(), index))),
            ],
          }),
        ],
      },
    });
  }

  /**
   * "first" is the group as it was at the click, and stands in when position "index" no longer
   * holds a group. With [filter, group] and index 1, deleting the group leaves conditions[1]
   * undefined, and the panel still has a group to draw.
   */
  private _openGroup(anchor: HTMLElement, index: number, first: FilterGroup): void {
    popFilterGroup(popupTargetFromElement(anchor), {
      vars: this.vars,
      value$: computed(() => {
        const current = this.filterGroup.value.conditions[index];
        return current?.type === 'group' ? current : first;
      }),
      onChange: group => {
        // The list is read again for every change, so successive edits build on each other. A call
        // without a group is the popup's Delete and drops the position; a call with one replaces
        // it.
        const conditions = this.filterGroup.peek().conditions;
        this._setConditions(
          group ? replaceCondition(conditions, index, group) : removeCondition(conditions, index)
        );
      },
    });
  }

  private _add = (event: MouseEvent) => {
    event.stopPropagation();
    popCreateFilter(popupTargetFromElement(event.currentTarget as HTMLElement), {
      vars: this.vars,
      onSelect: condition => {
        // A new array is built instead of pushing to the old one, since a signal tells its readers
        // of a change only when its value is a different object. The event is traced after the new
        // list has been handed on.
        this._setConditions([...this.filterGroup.peek().conditions, condition]);
        this.dataViewLogic.eventTrace('CreateDatabaseFilter', {});
      },
    });
  };

  /**
   * Reads "vars.value" while rendering, so the text of a filter chip follows changes of the
   * variables too. The click handler looks the condition up again by index: what it finds then
   * decides which editor opens, and an index past the end opens nothing.
   */
  private _chip(condition: Filter, index: number) {
    const text =
      condition.type === 'group'
        ? rulesText(condition)
        : conditionText(condition as SingleFilter, this.vars.value);
    return html`<data-view-component-button
      class="filter-bar-chip"
      hover-type="border"
      data-index=${index}
      .icon=${condition.type === 'group' ? FilterIcon() : undefined}
      .text=${text}
      .postfix=${ArrowDownSmallIcon()}
      .onClick=${(event: MouseEvent) => {
        event.stopPropagation();
        const current = this._conditions$.peek()[index];
        const anchor = event.currentTarget as HTMLElement;
        if (current?.type === 'group') this._openGroup(anchor, index, current);
        else if (current) this._openFilter(anchor, index);
      }}
    ></data-view-component-button>`;
  }

  override render() {
    defineButton();
    // Chips are keyed by position because an edit replaces the condition object. The chip's
    // element therefore survives the edit and remains the anchor of the popup opened from it.
    // Removing the first of three keeps the elements 0 and 1 with new content and drops element 2.
    return html`${repeat(
        this._conditions$.value,
        (_condition, index) => index,
        (condition, index) => this._chip(condition, index)
      )}
      <data-view-component-button
        class="filter-bar-add"
        .icon=${PlusIcon()}
        .text=${'Add filter'}
        .onClick=${this._add}
      ></data-view-component-button>`;
  }
}

/**
 * May be called repeatedly: defining a tag a second time would throw, hence the lookup. Where
 * there is no custom element registry, as outside a browser, it does nothing.
 */
export function defineFilterBar(): void {
  if (typeof customElements !== 'undefined' && !customElements.get(FILTER_BAR_TAG)) {
    customElements.define(FILTER_BAR_TAG, FilterBar);
  }
}
