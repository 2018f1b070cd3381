// The group-by settings: the "Group by" page that chooses the property a view is grouped by, and
// the "Group" page with the reorderable list of groups. Both act on the view's group trait only
// and hold nothing: every draw reads the trait and every choice closes or reopens the page.
import { computed } from '@preact/signals-core';
import { css, html, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { DeleteIcon } from '@tindrell/icons';
import {
  menu,
  popMenu,
  type MenuHandle,
  type MenuSpec,
  type PopupAnchor,
  type Menu,
} from '@tindrell/components/context-menu';
import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { unsafeCSSVarV2 } from '@tindrell/shared';
import { renderUniLit, type UniComponent } from '../../utils/uni-component';
import {
  createRowListSortContext,
  dragHandler,
  rowDrop,
  sortable,
  type DndReport,
  type SortContext,
} from '../../utils/wc-dnd';
import { dataViewCommonStyle } from '../common-style';
import type { PropertyBase } from '../view-manager/property';
import { getGroupByService } from './group-by-service';
import type { GroupTrait } from './group-trait';

export const GROUP_SETTING_TAG = 'data-view-group-setting';

/** The key of a list entry that has no group. */
const defaultKey = 'default key';

const iconOf = (icon: unknown) => renderUniLit(icon as UniComponent | undefined, {});

/** The reorderable list of a grouped view's groups, each drawn by its read-only group view. */
export class GroupSetting extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = [
    dataViewCommonStyle(GROUP_SETTING_TAG),
    css`
      data-view-group-setting {
        display: flex;
        flex-direction: column;
        gap: 4px;
      }
      data-view-group-setting .group-setting-header {
        font-size: 12px;
        line-height: 20px;
        color: var(--orvane-text-secondary-color);
        padding: 0 4px;
      }
      data-view-group-setting .group-sort-setting {
        display: flex;
        flex-direction: column;
        gap: 4px;
      }
      data-view-group-setting .group-item {
        position: relative;
        display: flex;
        align-items: center;
        gap: 8px;
        padding: 4px 4px 4px 12px;
        cursor: grab;
        user-select: none;
        background-color: ${unsafeCSSVarV2('layer/background/primary')};
      }
      data-view-group-setting .group-item-drag-bar {
        position: absolute;
        left: 2px;
        top: 50%;
        transform: translateY(-50%);
        width: 4px;
        height: 12px;
        border-radius: 1px;
        background-color: #efeff0;
      }
      data-view-group-setting .group-item:hover .group-item-drag-bar {
        background-color: #c0bfc1;
      }
      data-view-group-setting .group-item-view {
        display: flex;
        align-items: center;
        max-width: 330px;
        min-width: 0;
        pointer-events: none;
      }
      data-view-group-setting .group-item-cover {
        position: absolute;
        inset: 0;
        background: transparent;
      }
    `,
  ];

  static override properties: PropertyDeclarations = { groupTrait: { attribute: false } };

  declare groupTrait: GroupTrait;

  readonly groups$ = computed(() => this.groupTrait.groupsDataList$.value);

  private readonly _items$ = computed(() =>
    (this.groups$.value ?? []).map(group => group?.key ?? defaultKey)
  );

  private _sortContext: SortContext | undefined;

  get sortContext(): SortContext | undefined {
    return this._sortContext;
  }

  /** The dragged group takes the target's place, coming from below or from above. */
  private readonly _onDragEnd = (report: DndReport): void => {
    const groups = this.groups$.value;
    if (!groups) return;
    const drop = rowDrop(
      report,
      groups.map(group => group.key)
    );
    if (drop) this.groupTrait.moveGroupTo(report.active.id, drop.position);
  };

  override connectedCallback(): void {
    super.connectedCallback();
    this._sortContext = createRowListSortContext(this, this._items$, this._onDragEnd, {
      ownPresses: true,
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._sortContext = undefined;
  }

  override render() {
    const groups = this.groups$.value;
    if (!groups) return;
    return html`<div class="group-setting-header">Groups</div>
      <div class="group-sort-setting">
        ${repeat(
          groups.filter(group => group.tType),
          group => group.key,
          group =>
            html`<div
              class="dv-hover dv-round-4 group-item"
              data-group-key=${group.key}
              ${sortable(group.key)}
              ${dragHandler(group.key)}
            >
              <div class="group-item-drag-bar"></div>
              <div class="group-item-view">
                ${renderUniLit(group.view as UniComponent | undefined, { group, readonly: true })}
              </div>
              <div class="group-item-cover"></div>
            </div>`
        )}
      </div>`;
  }
}

export function defineGroupSetting(): void {
  if (typeof customElements !== 'undefined' && !customElements.get(GROUP_SETTING_TAG)) {
    customElements.define(GROUP_SETTING_TAG, GroupSetting);
  }
}

export interface GroupByPropertyHandlers {
  /** After a choice: the chosen property's id, or nothing after "Remove Grouping". */
  onSelect?: (propertyId?: string) => void;
  onBack?: (menu: Menu) => void;
  onClose?: () => void;
}

/** The properties that can group the view: never the title, and only values a configuration takes. */
function groupableProperties(trait: GroupTrait): PropertyBase[] {
  const view = trait.view;
  const matcher = getGroupByService(view.dataSource).matcher;
  return view.propertiesRaw$.value.filter(property => {
    if (property.type$.value === 'title') return false;
    const type = property.dataType$.value;
    return type !== undefined && matcher.match(type) !== undefined;
  });
}

/** The menu options of the "Group by" page. */
export function selectGroupByProperty(
  trait: GroupTrait,
  { onSelect, onBack, onClose }: GroupByPropertyHandlers = {}
): MenuSpec {
  const view = trait.view;
  return {
    title: { text: 'Group by', onBack },
    onClose,
    items: [
      menu.group({
        items: [
          menu.dynamic(() =>
            groupableProperties(trait).map(property =>
              menu.action({
                name: property.name$.value,
                prefix: iconOf(property.icon),
                isSelected: trait.property$.value?.id === property.id,
                select: () => {
                  trait.changeGroup(property.id);
                  onSelect?.(property.id);
                },
              })
            )
          ),
        ],
      }),
      menu.group({
        items: [
          menu.action({
            name: 'Remove Grouping',
            prefix: DeleteIcon(),
            class: { 'delete-item': true },
            // A kanban view is always grouped.
            hide: () => view.type === 'kanban' || !trait.property$.value,
            select: () => {
              trait.changeGroup(undefined);
              onSelect?.();
            },
          }),
        ],
      }),
    ],
  };
}

/** Opens the "Group by" page at the target. */
export function popSelectGroupByProperty(
  target: PopupAnchor,
  trait: GroupTrait,
  handlers: GroupByPropertyHandlers = {}
): MenuHandle {
  return popMenu(target, { options: selectGroupByProperty(trait, handlers) });
}

const subMenuPostfixStyle =
  'display: flex; align-items: center; gap: 4px; font-size: 12px; line-height: 20px;' +
  ' color: var(--orvane-text-secondary-color);';

/**
 * Opens the "Group" page at the target: the group-by property, the list of groups and, for a
 * table, "Remove grouping". Nothing opens for a view that is not grouped.
 */
export function popGroupSetting(
  target: PopupAnchor,
  trait: GroupTrait,
  onBack?: (menu: Menu) => void
): MenuHandle | undefined {
  const property = trait.property$.value;
  if (!property?.type$.value) return undefined;
  defineGroupSetting();
  const view = trait.view;
  // A choice in the "Group By" sub menu closes the page; it opens again, showing the new state,
  // once it has closed (and stays closed when the view is no longer grouped).
  let reopen = false;
  return popMenu(target, {
    options: {
      title: { text: 'Group', onBack },
      onClose: () => {
        if (reopen) popGroupSetting(target, trait, onBack);
      },
      items: [
        menu.group({
          items: [
            menu.subMenu({
              name: 'Group By',
              label: () =>
                html`<span style="color: var(--orvane-text-secondary-color)">Group By</span>`,
              postfix: html`<div style=${subMenuPostfixStyle}>
                ${iconOf(property.icon)}${property.name$.value}
              </div>`,
              options: selectGroupByProperty(trait, { onSelect: () => (reopen = true) }),
            }),
          ],
        }),
        menu.group({
          items: [
            current =>
              html`<data-view-group-setting
                .groupTrait=${trait}
                @pointerenter=${() => current.closeSubMenu()}
              ></data-view-group-setting>`,
          ],
        }),
        menu.group({
          items: [
            menu.action({
              name: 'Remove grouping',
              prefix: DeleteIcon(),
              class: { 'delete-item': true },
              hide: () => view.type !== 'table',
              select: () => trait.changeGroup(undefined),
            }),
          ],
        }),
      ],
    },
  });
}
