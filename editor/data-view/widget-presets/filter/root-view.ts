// The "Filters" popup and its root panel: one row per condition of the view's root group, a group
// shown as a button that opens the "Filter group" popup. Every change goes straight to the filter
// trait's setter, one write per action.
import { computed } from '@preact/signals-core';
import { css, html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { ArrowDownSmallIcon, FilterIcon, MoreHorizontalIcon, PlusIcon } from '@tindrell/icons';
import {
  menu,
  popMenu,
  popupTargetFromElement,
  subMenuMiddleware,
  type PopupAnchor,
} from '@tindrell/components/context-menu';
import { unsafeCSSVarV2 } from '@tindrell/shared';
import {
  defineButton,
  popCreateFilter,
  type DataViewUILogicBase,
  type Filter,
  type FilterGroup,
  type FilterTrait,
} from '../../core/src';
import { rulesText, removeCondition, replaceCondition, withConditions } from './condition-ops';
import {
  defineFilterElements,
  filterRowStyles,
  popFilterGroup,
  rowHighlightClass,
} from './group-view';
import { FilterConditionsElement } from './conditions-element';

export const FILTER_ROOT_TAG = 'filter-root-view';

/**
 * Rows are addressed by their position in the root group's list, from the menu handler to the
 * popup of a nested group. An edit peeks at the current list, builds a new one with a helper of
 * condition-ops and hands that to `setConditions`, so the existing list is replaced, not edited in
 * place.
 */
export class FilterRootView extends FilterConditionsElement {
  static override styles = [
    filterRowStyles,
    css`
      filter-root-view {
        display: block;
        min-width: 420px;
      }
      filter-root-view .filter-root-list {
        display: flex;
        flex-direction: column;
        gap: 4px;
        max-height: 400px;
        overflow-y: auto;
      }
      filter-root-view .filter-root-grab {
        flex-shrink: 0;
        width: 4px;
        height: 12px;
        border-radius: 1px;
        background: ${unsafeCSSVarV2('icon/secondary')};
        opacity: 0.4;
      }
      filter-root-view .filter-root-group-button {
        flex: 1;
      }
    `,
  ];

  deleteFilter(index: number): void {
    this.setConditions(removeCondition(this.conditions$.peek(), index));
  }

  /** Opens the "Filter group" popup of the root group at `index`; an index holding no group does nothing. */
  expandGroup(anchor: HTMLElement, index: number): void {
    // Optional chaining covers an index past the end of the list as well as a plain condition.
    if (this.conditions$.peek()[index]?.type !== 'group') return;
    // Kept as a fallback for `value$`: the popup can still be open when its group leaves the list.
    // With the group at index 1 and the list cut to one entry, `conditions$.value[1]` is undefined
    // and the popup goes on showing this group.
    const first = this.conditions$.peek()[index] as FilterGroup;
    popFilterGroup(popupTargetFromElement(anchor), {
      vars: this.vars,
      value$: computed(() => {
        // Read with `.value`, not `peek()`, so that the computed runs again when the root changes
        // and the popup shows its own edits.
        const current = this.conditions$.value[index];
        return current?.type === 'group' ? current : first;
      }),
      // The list is peeked at when the change arrives, not when the popup opens, so edits made to
      // other rows meanwhile are kept. A call without a group removes the whole row.
      onChange: group =>
        group
          ? this.setConditions(replaceCondition(this.conditions$.peek(), index, group))
          : this.deleteFilter(index),
    });
  }

  renderCondition(condition: Filter, index: number) {
    if (condition.type === 'filter') {
      return this.renderFilterCondition(index);
    }
    // The click stops here so that it does not reach handlers further out. `currentTarget` is the
    // button itself, even when the press lands on its icon, and the popup is anchored to it.
    return html`<data-view-component-button
      class="filter-root-group-button"
      hover-type="border"
      .icon=${FilterIcon()}
      .text=${rulesText(condition)}
      .postfix=${ArrowDownSmallIcon()}
      .onClick=${(event: MouseEvent) => {
        event.stopPropagation();
        this.expandGroup(event.currentTarget as HTMLElement, index);
      }}
    ></data-view-component-button>`;
  }

  override render() {
    defineFilterElements();
    defineButton();
    const highlight = this.containerClass.value;
    const conditions = this.filterGroup.value.conditions;
    // Level 0 marks this as the root panel, which `canWrap` takes into account when the menu
    // decides whether to offer wrapping. The right-click and the "more" button share this handler.
    const menuFor = (index: number) => this.rowMenu(index, 0);
    if (conditions.length === 0) return nothing;
    // Rows are keyed by position, since conditions carry no id. Removing row 0 of three therefore
    // drops the third row's element and redraws the first two with the conditions that moved up.
    return html`<div class="filter-root-list">
      ${repeat(
        conditions,
        (_condition, index) => index,
        (condition, index) =>
          html`<div
            class="filter-row ${rowHighlightClass(highlight, index)}"
            data-index=${index}
            @contextmenu=${menuFor(index)}
          >
            <div class="filter-root-grab"></div>
            ${this.renderCondition(condition, index)}
            <div class="filter-row-more" @click=${menuFor(index)}>${MoreHorizontalIcon()}</div>
          </div>`
      )}
    </div>`;
  }
}

export function defineFilterRoot(): void {
  defineFilterElements();
  // Registering a tag twice throws, hence the lookup first; the `typeof` test lets the module be
  // used where there is no custom element registry.
  if (typeof customElements !== 'undefined' && !customElements.get(FILTER_ROOT_TAG)) {
    customElements.define(FILTER_ROOT_TAG, FilterRootView);
  }
}

/** Appends a condition to the trait's root and reports it, as every "add" of the filter widgets does. */
export function appendRootCondition(
  filterTrait: FilterTrait,
  condition: Filter,
  dataViewLogic: Pick<DataViewUILogicBase, 'eventTrace'>
): void {
  const root = filterTrait.filter$.peek();
  filterTrait.filterSet(withConditions(root, [...root.conditions, condition]));
  dataViewLogic.eventTrace('CreateDatabaseFilter', {});
}

/** Opens the "Filters" popup: the root panel and "Add", which stays open while conditions are added. */
export function popFilterRoot(
  anchor: PopupAnchor,
  props: {
    filterTrait: FilterTrait;
    onBack?: () => void;
    dataViewLogic: Pick<DataViewUILogicBase, 'eventTrace'>;
  }
): void {
  // The panel's tag must be registered before the menu draws it.
  defineFilterRoot();
  const { filterTrait, dataViewLogic } = props;
  const vars = filterTrait.view.vars$;
  // The panel receives the `filter$` signal itself, not its value. An edit goes through `onChange`
  // to `filterSet`, and the changed signal redraws the panel while the popup stays open.
  popMenu(anchor, {
    options: {
      title: props.onBack
        ? { text: 'Filters', onBack: () => props.onBack!() }
        : { text: 'Filters' },
      items: [
        menu.group({
          items: [
            () =>
              html`<filter-root-view
                .filterGroup=${filterTrait.filter$}
                .vars=${vars}
                .onChange=${(group: FilterGroup) => filterTrait.filterSet(group)}
              ></filter-root-view>`,
          ],
        }),
        menu.group({
          items: [
            menu.action({
              name: 'Add',
              prefix: PlusIcon(),
              select: element => {
                popCreateFilter(
                  popupTargetFromElement(element),
                  {
                    vars,
                    // Runs while this popup is still open. `appendRootCondition` peeks at the root
                    // anew, so a second addition is put after the first and does not replace it.
                    onSelect: condition =>
                      appendRootCondition(filterTrait, condition, dataViewLogic),
                  },
                  { middleware: subMenuMiddleware }
                );
                // The false result keeps the "Filters" popup open under the submenu.
                return false;
              },
            }),
          ],
        }),
      ],
    },
  });
}
