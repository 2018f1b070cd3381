// The group panel: one group of a filter tree with its rows ("Where", then the relation word), the
// nested groups inline down to level 3, and the add button. It keeps no copy of the group: each
// change hands the whole new group to `onChange`, which the enclosing panel folds into its own.
import { computed, type ReadonlySignal } from '@preact/signals-core';
import { css, html, nothing, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { ArrowDownSmallIcon, MoreHorizontalIcon, PlusIcon } from '@tindrell/icons';
import {
  menu,
  popFilterableSimpleMenu,
  popMenu,
  popupTargetFromElement,
  type PopupAnchor,
} from '@tindrell/components/context-menu';
import { defineTooltip } from '@tindrell/components/tooltip';
import { unsafeCSSVar, unsafeCSSVarV2 } from '@tindrell/shared';
import {
  disabledAction,
  newCondition,
  type Filter,
  type FilterGroup,
  type Variable,
} from '../../core/src';
import { deleteAction } from '../menu-items';
import { MAX_FILTER_DEPTH, replaceCondition, withConditions } from './condition-ops';
import { FILTER_CONDITION_TAG, FilterConditionView } from './condition-view';
import { FilterConditionsElement } from './conditions-element';
import type { RowHighlight } from './row-menu';

export const FILTER_GROUP_TAG = 'filter-group-view';

const relationWords = { and: 'And', or: 'Or' } as const;

/** The look of a row under the row menu's pointer. */
export const rowHighlightClass = (highlight: RowHighlight, index: number) =>
  highlight?.index !== index ? '' : highlight.look === 'delete' ? 'row-delete' : 'row-hover';

/** Styles shared by the group panel and the root panel rows. */
export const filterRowStyles = css`
  .filter-row {
    display: flex;
    align-items: center;
    gap: 6px;
    padding: 2px 4px;
    border-radius: 4px;
  }
  .filter-row.row-hover {
    background: ${unsafeCSSVar('hoverColor')};
  }
  .filter-row.row-delete {
    background: ${unsafeCSSVar('backgroundErrorColor')};
  }
  .filter-row-more {
    display: flex;
    flex-shrink: 0;
    padding: 2px;
    border-radius: 4px;
    font-size: 16px;
    cursor: pointer;
    color: ${unsafeCSSVarV2('icon/primary')};
  }
  .filter-row-more:hover {
    background: ${unsafeCSSVar('hoverColor')};
  }
  .filter-add-button {
    position: relative;
    display: inline-flex;
    align-items: center;
    gap: 4px;
    margin-top: 4px;
    padding: 2px 6px;
    border-radius: 4px;
    font-size: 14px;
    line-height: 22px;
    cursor: pointer;
    color: ${unsafeCSSVarV2('text/secondary')};
  }
  .filter-add-button:hover {
    background: ${unsafeCSSVar('hoverColor')};
  }
  .filter-add-button.disabled {
    cursor: default;
    color: ${unsafeCSSVarV2('text/disable')};
    background: transparent;
  }
`;

/** A menu action that appends the default filter or group of the variables, or shows why it cannot. */
function addAction(
  name: string,
  kind: 'filter' | 'group',
  vars: readonly Variable[],
  append: (condition: Filter) => void
) {
  // The condition is made while the menu is being built, not when the item is chosen, because the
  // outcome decides which item to show. With no condition to offer, the result carries a reason
  // and the item is disabled; otherwise selecting it appends the object already made.
  const made = newCondition(vars, kind);
  if ('reason' in made) return disabledAction(name, made.reason);
  return menu.action({ name, prefix: PlusIcon(), select: () => append(made.condition) });
}

/** The add menu of a group panel: "Add filter" and "Add filter group". */
export function popAddNewFilter(
  anchor: PopupAnchor,
  {
    value,
    onChange,
    vars,
  }: { value: FilterGroup; onChange: (group: FilterGroup) => void; vars: Variable[] }
): void {
  // "value" is a plain group, not a signal, so the new list builds on the group as it stood when
  // the menu opened. The caller therefore passes the current one at that moment.
  const append = (condition: Filter) =>
    onChange(withConditions(value, [...value.conditions, condition]));
  popFilterableSimpleMenu(anchor, [
    menu.group({
      items: [
        addAction('Add filter', 'filter', vars, append),
        addAction('Add filter group', 'group', vars, append),
      ],
    }),
  ]);
}

/**
 * Nested groups are drawn by the same element with "depth" one higher. An edit at level 3 calls
 * that panel's "onChange", which replaces one condition in level 2; this in turn replaces one in
 * level 1, and so on up to the owner of the tree. The new groups then come back down through the
 * signals.
 */
export class FilterGroupView extends FilterConditionsElement {
  static override styles = [
    filterRowStyles,
    css`
      filter-group-view {
        display: flex;
        flex-direction: column;
        gap: 4px;
        min-width: 420px;
      }
      filter-group-view .filter-group-relation {
        flex-shrink: 0;
        width: 52px;
        font-size: 14px;
        line-height: 22px;
        color: ${unsafeCSSVarV2('text/secondary')};
      }
      filter-group-view .filter-group-relation.clickable {
        cursor: pointer;
        border-radius: 4px;
        padding: 0 4px;
        box-sizing: border-box;
      }
      filter-group-view .filter-group-relation.clickable:hover {
        background: ${unsafeCSSVar('hoverColor')};
      }
      filter-group-view .filter-group-nested {
        flex: 1;
        padding: 8px;
        border-radius: 4px;
        border: 1px solid ${unsafeCSSVarV2('layer/insideBorder/border')};
      }
      filter-group-view .filter-group-nested.level-2 {
        background: ${unsafeCSSVarV2('layer/background/secondary')};
      }
      filter-group-view .filter-group-nested.level-3 {
        background: ${unsafeCSSVarV2('layer/background/tertiary')};
      }
      filter-group-view .filter-group-nested filter-group-view {
        min-width: 0;
      }
    `,
  ];

  static override properties: PropertyDeclarations = {
    ...FilterConditionsElement.properties,
    depth: { attribute: false },
  };

  declare depth: number;

  /**
   * The default is set here because a "declare" field cannot have an initial value. A panel given
   * no depth counts as level 1.
   */
  constructor() {
    super();
    this.depth = 1;
  }

  /**
   * True on the deepest level, where no further group may be added: the add button then appends a
   * filter directly and loses its arrow.
   */
  get isMaxDepth(): boolean {
    return this.depth === MAX_FILTER_DEPTH;
  }

  /**
   * The relation belongs to the group, not to a row, so choosing a word on one row changes the
   * word on every row but the first.
   */
  private _popRelation = (event: MouseEvent) => {
    event.stopPropagation();
    popFilterableSimpleMenu(
      popupTargetFromElement(event.currentTarget as HTMLElement),
      (['and', 'or'] as const).map(op =>
        menu.action({
          name: relationWords[op],
          // Peeks when the item is chosen, so edits made since the menu opened are kept. The
          // spread makes a new group with the other fields intact.
          select: () => this.onChange({ ...this.filterGroup.peek(), op }),
        })
      )
    );
  };

  /**
   * At the deepest level a filter is the only possible addition, so it is appended without asking.
   * If no condition can be made from the variables, the click does nothing. On the levels above,
   * the menu offers a filter or a group.
   */
  private _add = (event: MouseEvent) => {
    event.stopPropagation();
    const group = this.filterGroup.peek();
    const vars = this.vars.peek();
    if (this.isMaxDepth) {
      const made = newCondition(vars, 'filter');
      if ('condition' in made) this.setConditions([...group.conditions, made.condition]);
      return;
    }
    popAddNewFilter(popupTargetFromElement(event.currentTarget as HTMLElement), {
      value: group,
      onChange: this.onChange,
      vars,
    });
  };

  /**
   * A reason is sought only at the deepest level, where the button itself adds. Higher up the
   * button stays enabled and the items of its menu show the reason. Reading "vars.value" here
   * makes the button follow the variables, for instance when the first property appears.
   */
  private _renderAdd() {
    const reason = this.isMaxDepth
      ? (r => ('reason' in r ? r.reason : undefined))(newCondition(this.vars.value, 'filter'))
      : undefined;
    if (reason) {
      defineTooltip();
      return html`<div class="filter-add-button disabled" aria-disabled="true">
        ${PlusIcon()} Add
        <orvane-tooltip class="filter-disabled-reason">${reason}</orvane-tooltip>
      </div>`;
    }
    return html`<div class="filter-add-button" @click=${this._add}>
      ${PlusIcon()} Add ${this.isMaxDepth ? nothing : ArrowDownSmallIcon()}
    </div>`;
  }

  private _renderCondition(condition: Filter, index: number) {
    if (condition.type === 'filter') {
      return this.renderFilterCondition(index);
    }
    // The nested panel takes a signal, so it follows its group as the parent's list changes. If
    // the position no longer holds a group, for example after a delete and before this panel has
    // redrawn, the group seen at render time is used and the child is not left without one.
    const nested = computed(() => {
      const current = this.conditions$.value[index];
      return current?.type === 'group' ? current : condition;
    });
    // A panel at depth 1 gives its nested groups the class "level-2", and one at depth 2 gives
    // "level-3", the two levels with a background of their own in the styles.
    return html`<div class="filter-group-nested level-${this.depth + 1}">
      <filter-group-view
        .depth=${this.depth + 1}
        .vars=${this.vars}
        .filterGroup=${nested}
        .onChange=${(group: FilterGroup) =>
          this.setConditions(replaceCondition(this.conditions$.peek(), index, group))}
      ></filter-group-view>
    </div>`;
  }

  override render() {
    // The template below uses both the condition tag and this element's own tag, so they are
    // registered first; repeated calls have no further effect.
    defineFilterElements();
    const group = this.filterGroup.value;
    const conditions = group.conditions;
    const highlight = this.containerClass.value;
    // Passes the panel's level on to the row menu, where it is weighed against the depth of the
    // row's condition: a filter in a level-2 panel may still be wrapped, one at level 3 may not.
    const menuFor = (index: number) => this.rowMenu(index, this.depth);
    // Rows are keyed by position, since each edit brings new condition objects. Keying by object
    // would rebuild the row on every keystroke in a value and lose the input's focus.
    return html`${repeat(
        conditions,
        (_condition, index) => index,
        (condition, index) =>
          html`<div
            class="filter-row ${rowHighlightClass(highlight, index)}"
            data-index=${index}
            @contextmenu=${menuFor(index)}
          >
            ${
              index === 0
                ? html`<div class="filter-group-relation">Where</div>`
                : html`<div class="filter-group-relation clickable" @click=${this._popRelation}>
                    ${relationWords[group.op] ?? 'And'}
                  </div>`
            }
            ${this._renderCondition(condition, index)}
            <div class="filter-row-more" @click=${menuFor(index)}>${MoreHorizontalIcon()}</div>
          </div>`
      )}
      <div>${this._renderAdd()}</div>`;
  }
}

/**
 * The "Filter group" popup: the group panel at level 1 and "Delete". `onChange()` without a group
 * deletes the group.
 */
export function popFilterGroup(
  anchor: PopupAnchor,
  props: {
    vars: ReadonlySignal<Variable[]>;
    /**
     * A signal and not a plain group, because the popup stays open across edits and has to show
     * the outcome of each one.
     */
    value$: ReadonlySignal<FilterGroup>;
    /**
     * One callback serves both outcomes: with a group it is an edit, without one a delete. The
     * template below therefore always passes the panel's group on.
     */
    onChange: (group?: FilterGroup) => void;
    /**
     * When given, the title gets a way back to the caller's previous menu; when left out, the
     * title is plain text.
     */
    onBack?: () => void;
  }
): void {
  defineFilterElements();
  popMenu(anchor, {
    options: {
      title: props.onBack
        ? { text: 'Filter group', onBack: () => props.onBack!() }
        : { text: 'Filter group' },
      items: [
        menu.group({
          items: [
            () =>
              html`<filter-group-view
                .depth=${1}
                .vars=${props.vars}
                .filterGroup=${props.value$}
                .onChange=${(group: FilterGroup) => props.onChange(group)}
              ></filter-group-view>`,
          ],
        }),
        menu.group({
          items: [deleteAction(() => props.onChange())],
        }),
      ],
    },
  });
}

/**
 * Called from several places before the tags are used, so each tag is looked up first, as defining
 * one twice throws. They are checked separately, so one already registered does not keep the other
 * from being defined. Without a custom element registry it returns at once.
 */
export function defineFilterElements(): void {
  if (typeof customElements === 'undefined') return;
  if (!customElements.get(FILTER_CONDITION_TAG)) {
    customElements.define(FILTER_CONDITION_TAG, FilterConditionView);
  }
  if (!customElements.get(FILTER_GROUP_TAG))
    customElements.define(FILTER_GROUP_TAG, FilterGroupView);
}
