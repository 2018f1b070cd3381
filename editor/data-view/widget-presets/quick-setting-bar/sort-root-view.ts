// The sort popup and its panel: one row per rule (drag mark, property, direction, close), rules
// whose property is gone shown as a button that removes them. The panel reads the rules afresh on
// every draw and changes them only through the sort utilities.
import { computed } from '@preact/signals-core';
import { css, html, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { ArrowDownSmallIcon, CloseIcon, PlusIcon } from '@tindrell/icons';
import {
  menu,
  popFilterableSimpleMenu,
  popMenu,
  popupTargetFromElement,
  type MenuTitle,
  type PopupAnchor,
} from '@tindrell/components/context-menu';
import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { unsafeCSSVar, unsafeCSSVarV2 } from '@tindrell/shared';
import {
  createRowListSortContext,
  defineButton,
  dragHandler,
  popCreateSort,
  renderVariableIcon,
  rowDrop,
  sortable,
  type DndReport,
  type SortBy,
  type SortUtils,
} from '../../core/src';
import { deleteAction } from '../menu-items';

export const SORT_ROOT_TAG = 'sort-root-view';

export class SortRootView extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
    sort-root-view {
      display: flex;
      flex-direction: column;
      gap: 8px;
      min-width: 320px;
    }
    sort-root-view .sort-row {
      display: flex;
      align-items: center;
      gap: 6px;
      background: ${unsafeCSSVarV2('layer/background/primary')};
    }
    sort-root-view .sort-grab {
      flex-shrink: 0;
      width: 4px;
      height: 12px;
      border-radius: 1px;
      cursor: grab;
      background: ${unsafeCSSVarV2('icon/secondary')};
      opacity: 0.5;
    }
    sort-root-view .sort-invalid {
      flex: 1;
      color: ${unsafeCSSVar('errorColor')};
      border-color: ${unsafeCSSVar('errorColor')};
    }
    sort-root-view .sort-close {
      display: flex;
      margin-left: auto;
      padding: 2px;
      border-radius: 4px;
      cursor: pointer;
      color: ${unsafeCSSVarV2('icon/primary')};
    }
    sort-root-view .sort-close svg {
      width: 16px;
      height: 16px;
    }
    sort-root-view .sort-close:hover {
      background: ${unsafeCSSVar('hoverColor')};
    }
  `;

  static override properties: PropertyDeclarations = { sortUtils: { attribute: false } };

  declare sortUtils: SortUtils;

  /** Rules are told apart by their property in the drag list. */
  readonly items$ = computed(() => this.sortUtils.sortList$.value.map(rule => rule.ref.name));

  private readonly _onDragEnd = (report: DndReport): void => {
    const drop = rowDrop(report, this.items$.value);
    if (drop) this.sortUtils.move(drop.from, drop.to);
  };

  override connectedCallback(): void {
    super.connectedCallback();
    createRowListSortContext(this, this.items$, this._onDragEnd, { ownPresses: true });
  }

  // The buttons keep the click handler they connected with, so the rule is read when clicked.
  // A row offers its own property and those no other rule sorts by: two rules on one property
  // would sort nothing more and could not be told apart in the drag list.
  private _popProperty(anchor: HTMLElement, index: number): void {
    const list = this.sortUtils.sortList$.peek();
    const rule = list[index];
    if (!rule) return;
    const taken = new Set(list.filter((_, at) => at !== index).map(other => other.ref.name));
    popFilterableSimpleMenu(
      popupTargetFromElement(anchor),
      this.sortUtils.vars$.value
        .filter(variable => !taken.has(variable.id))
        .map(variable =>
          menu.action({
            name: variable.name,
            prefix: renderVariableIcon(variable.icon),
            isSelected: variable.id === rule.ref.name,
            select: () =>
              this.sortUtils.change(index, {
                ref: { type: 'ref', name: variable.id },
                desc: rule.desc,
              }),
          })
        )
    );
  }

  private _popOrder(anchor: HTMLElement, index: number): void {
    const rule = this.sortUtils.sortList$.peek()[index];
    if (!rule) return;
    popFilterableSimpleMenu(
      popupTargetFromElement(anchor),
      [false, true].map(desc =>
        menu.action({
          name: desc ? 'Descending' : 'Ascending',
          isSelected: rule.desc === desc,
          select: () => this.sortUtils.change(index, { ref: rule.ref, desc }),
        })
      )
    );
  }

  private _row(rule: SortBy, index: number) {
    const variable = this.sortUtils.vars$.value.find(candidate => candidate.id === rule.ref.name);
    const remove = (event: MouseEvent) => {
      event.stopPropagation();
      this.sortUtils.remove(index);
    };
    const click = (open: (anchor: HTMLElement) => void) => (event: MouseEvent) => {
      event.stopPropagation();
      open(event.currentTarget as HTMLElement);
    };
    return html`<div class="sort-row" data-index=${index} ${sortable(rule.ref.name)}>
      <div class="sort-grab" ${dragHandler(rule.ref.name)}></div>
      ${
        variable
          ? html`<data-view-component-button
                class="sort-property"
                hover-type="border"
                .icon=${renderVariableIcon(variable.icon)}
                .text=${variable.name}
                .postfix=${ArrowDownSmallIcon()}
                .onClick=${click(anchor => this._popProperty(anchor, index))}
              ></data-view-component-button>
              <data-view-component-button
                class="sort-order"
                hover-type="border"
                .text=${rule.desc ? 'Descending' : 'Ascending'}
                .postfix=${ArrowDownSmallIcon()}
                .onClick=${click(anchor => this._popOrder(anchor, index))}
              ></data-view-component-button>`
          : html`<data-view-component-button
              class="sort-invalid"
              hover-type="border"
              .text=${'This rule is invalid, click to delete'}
              .onClick=${remove}
            ></data-view-component-button>`
      }
      <div class="sort-close" @click=${remove}>${CloseIcon()}</div>
    </div>`;
  }

  override render() {
    defineButton();
    return html`${repeat(
      this.sortUtils.sortList$.value,
      (rule, index) => `${rule.ref.name}:${index}`,
      (rule, index) => this._row(rule, index)
    )}`;
  }
}

export function defineSortRoot(): void {
  if (typeof customElements !== 'undefined' && !customElements.get(SORT_ROOT_TAG)) {
    customElements.define(SORT_ROOT_TAG, SortRootView);
  }
}

/** Opens the sort popup: the panel, "Add sort" (which keeps it open) and "Delete" (which clears and closes). */
export function popSortRoot(
  anchor: PopupAnchor,
  { sortUtils, title }: { sortUtils: SortUtils; title?: MenuTitle }
): void {
  defineSortRoot();
  popMenu(anchor, {
    options: {
      ...(title ? { title } : {}),
      items: [
        () => html`<sort-root-view .sortUtils=${sortUtils}></sort-root-view>`,
        menu.action({
          name: 'Add sort',
          prefix: PlusIcon(),
          select: element => {
            popCreateSort(popupTargetFromElement(element), { sortUtils });
            return false;
          },
        }),
        deleteAction(() => sortUtils.removeAll()),
      ],
    },
  });
}
