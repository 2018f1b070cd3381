// The "View settings" menu: the view's name, its layout, its properties, filter, sort and grouping,
// duplicate and delete. Each setting entry closes the menu and opens its own popup at the same
// place, whose back arrow opens "View settings" again.
import { css, html, nothing, type TemplateResult } from 'lit';

import {
  ArrowRightSmallIcon,
  FilterIcon,
  GroupingIcon,
  InfoIcon,
  LayoutIcon,
  MoreHorizontalIcon,
  SortIcon,
} from '@tindrell/icons';
import {
  menu,
  popMenu,
  popupTargetFromElement,
  type Menu,
  type MenuEntry,
  type PopupAnchor,
} from '@tindrell/components/context-menu';
import { unsafeCSSVar, unsafeCSSVarV2 } from '@tindrell/shared';
import {
  createSortUtils,
  filterTraitKey,
  groupTraitKey,
  popCreateFilter,
  popCreateSort,
  popGroupSetting,
  popPropertiesSetting,
  popSelectGroupByProperty,
  renderUniLit,
  sortTraitKey,
  WidgetBase,
  type DataViewUILogicBase,
  type UniComponent,
  type ViewMeta,
} from '../../core/src';
import { appendRootCondition, popFilterRoot } from '../filter/root-view';
import { viewCopyDeleteGroup, viewNameInput } from '../menu-items';
import { popSortRoot } from '../quick-setting-bar/sort-root-view';
import { toolIconStyles } from './tool-styles';

/**
 * Styles for the templates handed to the menus, namely the entry postfixes and the layout cards.
 * These are built by plain functions rather than by a widget with its own static styles, so
 * installSettingStyles puts the rules on the document.
 */
const settingStyles = css`
  .dv-view-option-postfix {
    display: flex;
    align-items: center;
    gap: 4px;
    font-size: 12px;
    line-height: 20px;
    color: ${unsafeCSSVarV2('text/secondary')};
  }
  .dv-view-option-postfix svg {
    width: 16px;
    height: 16px;
  }
  .dv-layout-cards {
    display: flex;
    gap: 8px;
    min-width: 300px;
  }
  .dv-layout-card {
    flex: 1;
    display: flex;
    flex-direction: column;
    align-items: center;
    gap: 6px;
    padding: 12px 8px;
    border-radius: 8px;
    cursor: pointer;
    font-size: 12px;
    color: ${unsafeCSSVarV2('text/secondary')};
    border: 1px solid ${unsafeCSSVarV2('layer/insideBorder/border')};
  }
  .dv-layout-card:hover {
    background: ${unsafeCSSVar('hoverColor')};
  }
  .dv-layout-card .dv-layout-card-icon {
    display: flex;
    font-size: 24px;
    color: ${unsafeCSSVarV2('icon/primary')};
  }
  .dv-layout-card .dv-layout-card-icon svg {
    width: 24px;
    height: 24px;
  }
  .dv-layout-card.current,
  .dv-layout-card.current .dv-layout-card-icon {
    color: ${unsafeCSSVarV2('text/emphasis')};
    border-color: ${unsafeCSSVarV2('icon/activated')};
  }
`;

/**
 * Module-wide, so reopening the menu does not add the same sheet again.
 */
let settingStylesInstalled = false;
function installSettingStyles(): void {
  // Without a document the function returns before setting the flag, so a later call in a browser
  // can still install the sheet.
  if (settingStylesInstalled || typeof document === 'undefined') return;
  settingStylesInstalled = true;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(settingStyles.cssText);
  // Assigns a new array that keeps the sheets already adopted and puts this one last.
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

/**
 * With an empty text only the arrow remains, which is how entries with nothing set appear.
 */
const postfix = (text: string) =>
  html`<div class="dv-view-option-postfix">${text}${ArrowRightSmallIcon()}</div>`;

/**
 * For the word "filter", 0 gives an empty string, 1 gives "1 filter" and 3 gives "3 filters".
 */
const countText = (count: number, word: string) =>
  count === 0 ? '' : count === 1 ? `1 ${word}` : `${count} ${word}s`;

/**
 * Turns "gallery" into "Gallery"; an empty string stays empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The setting entries of a view: "Properties", and "Filter", "Sort", "Group" where the view has them. */
export function createSettingMenus(
  target: PopupAnchor,
  dataViewLogic: DataViewUILogicBase,
  reopen: () => void
): MenuEntry[] {
  const view = dataViewLogic.view;
  const trace = (name: string, fields: Record<string, unknown>) =>
    dataViewLogic.eventTrace(name, fields);
  // The postfixes read signals with .value while the entries are built, and popViewOptions calls
  // this function inside menu.dynamic. The select handlers use peek() instead, so they decide by
  // the state at the moment of the click.
  const entries: MenuEntry[] = [
    menu.action({
      name: 'Properties',
      prefix: InfoIcon(),
      postfix: postfix(`${view.properties$.value.length} shown`),
      select: () => void popPropertiesSetting(target, { view, onBack: reopen }),
    }),
  ];
  const filterTrait = view.traitGet(filterTraitKey);
  if (filterTrait) {
    entries.push(
      menu.action({
        name: 'Filter',
        prefix: FilterIcon(),
        postfix: postfix(countText(filterTrait.filter$.value.conditions.length, 'filter')),
        select: () => {
          // Shared by both paths below: a view that already has a filter goes straight to the
          // panel, and one without gets there after its first condition is chosen.
          const openPanel = () =>
            popFilterRoot(target, { filterTrait, onBack: reopen, dataViewLogic });
          if (filterTrait.hasFilter$.peek()) {
            openPanel();
            return;
          }
          popCreateFilter(target, {
            vars: view.vars$,
            onBack: reopen,
            onSelect: condition => {
              // The condition is added before the panel opens, so the panel starts with it in
              // place.
              appendRootCondition(filterTrait, condition, dataViewLogic);
              openPanel();
            },
          });
        },
      })
    );
  }
  const sortTrait = view.traitGet(sortTraitKey);
  if (sortTrait) {
    entries.push(
      menu.action({
        name: 'Sort',
        prefix: SortIcon(),
        postfix: postfix(countText(sortTrait.sortList$.value.length, 'sort')),
        // The utilities are created on selection and passed as they are, without the wrapper that
        // the header's sort tool puts around add; the header's steps of showing the bar and
        // opening the panel at its button are therefore not part of this path.
        select: () => {
          const sortUtils = createSortUtils(sortTrait, trace);
          if (sortTrait.hasSort$.peek()) {
            popSortRoot(target, { sortUtils, title: { text: 'Sort', onBack: reopen } });
          } else {
            popCreateSort(target, { sortUtils, onBack: reopen });
          }
        },
      })
    );
  }
  const groupTrait = view.traitGet(groupTraitKey);
  if (groupTrait) {
    entries.push(
      menu.action({
        name: 'Group',
        prefix: GroupingIcon(),
        postfix: postfix(groupTrait.property$.value?.name$.value ?? ''),
        select: () => {
          if (groupTrait.property$.peek()) {
            popGroupSetting(target, groupTrait, reopen);
            return;
          }
          // With no grouping property there is nothing to configure yet, so the user picks one
          // first and its choice leads on to the group settings. Both popups go back to "View
          // settings".
          popSelectGroupByProperty(target, groupTrait, {
            onBack: reopen,
            onSelect: () => void popGroupSetting(target, groupTrait, reopen),
          });
        },
      })
    );
  }
  return entries;
}

/**
 * Gives the manager's current view the chosen layout. The layout it has already changes nothing
 * (a rebuild would reset its columns and filter); a layout the view cannot take (a board with
 * nothing to group by) leaves it as it was and says why.
 */
export function changeLayout(dataViewLogic: DataViewUILogicBase, meta: ViewMeta): void {
  // Works on the view that is current in the manager, not on the one held by dataViewLogic; the
  // two should be the same view when this is called.
  const manager = dataViewLogic.view.manager;
  const id = manager.currentViewId$.peek();
  if (id === undefined) return;
  if (manager.viewDataGet(id)?.mode === meta.type) return;
  // viewChangeType may throw for a layout the view cannot take. The catch turns that into a toast
  // and returns early, so the selection is kept when nothing changed.
  try {
    manager.viewChangeType(id, meta.type);
  } catch (error) {
    // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
    // instead of being read for a message.
    const reason = error instanceof Error ? error.message : String(error);
    dataViewLogic.root.config.notification.toast(
      `Can't show this view as ${meta.model.defaultName}: ${reason}`
    );
    return;
  }
  // Reached only after a successful change, since a selection made in the old layout need not fit
  // the new one.
  dataViewLogic.clearSelection();
}

/**
 * The cards are one function item that receives the open menu: it reads the current view id with
 * .value, marks the card whose type equals that view's mode, and leaves out cards whose name does
 * not pass the menu's search. A click applies the layout and then closes the menu, also when
 * changeLayout refused it.
 */
function popLayout(target: PopupAnchor, dataViewLogic: DataViewUILogicBase, reopen: () => void) {
  const manager = dataViewLogic.view.manager;
  popMenu(target, {
    options: {
      title: { text: 'Layout', onBack: () => reopen() },
      items: [
        (current: Menu) => {
          const id = manager.currentViewId$.value;
          const type = id === undefined ? undefined : manager.viewDataGet(id)?.mode;
          const cards = manager.viewMetas.filter(meta => current.search(meta.model.defaultName));
          return html`<div class="dv-layout-cards">
            ${cards.map(
              meta =>
                html`<div
                  class="dv-layout-card ${meta.type === type ? 'current' : ''}"
                  data-view-type=${meta.type}
                  @click=${(event: MouseEvent) => {
                    event.stopPropagation();
                    changeLayout(dataViewLogic, meta);
                    current.close();
                  }}
                >
                  <div class="dv-layout-card-icon">
                    ${renderUniLit(meta.renderer.icon as UniComponent | undefined)}
                  </div>
                  ${meta.model.defaultName}
                </div>`
            )}
          </div>`;
        },
      ],
    },
  });
}

/** Opens "View settings" for the view of `dataViewLogic`. */
export function popViewOptions(
  target: PopupAnchor,
  dataViewLogic: DataViewUILogicBase,
  onClose?: () => void
): void {
  // Must come before popMenu, so that the first menu already has its styles.
  installSettingStyles();
  const view = dataViewLogic.view;
  // Handed to the layout popup and the setting entries as their way back. It repeats the call with
  // the same target and onClose, so the reopened menu appears at the same anchor and its caller
  // still learns when it closes.
  const reopen = () => popViewOptions(target, dataViewLogic, onClose);
  popMenu(target, {
    options: {
      title: { text: 'View settings' },
      onClose,
      items: [
        viewNameInput(view),
        menu.group({
          items: [
            menu.action({
              name: 'Layout',
              prefix: LayoutIcon(),
              postfix: postfix(capitalised(view.type)),
              select: () => popLayout(target, dataViewLogic, reopen),
            }),
          ],
        }),
        menu.group({
          items: [menu.dynamic(() => createSettingMenus(target, dataViewLogic, reopen))],
        }),
        viewCopyDeleteGroup(view),
      ],
    },
  });
}

/**
 * Unlike the search and sort tools it does not check for mobile, so the button is rendered there
 * too; only a read-only view hides it.
 */
export class DataViewHeaderToolsViewOptions extends WidgetBase {
  static override styles = toolIconStyles;

  /** Opens "View settings" of this tool's view at the target; the views bar calls it too. */
  openMoreAction(target: PopupAnchor): void {
    popViewOptions(target, this.dataViewLogic);
  }

  private _click = (event: MouseEvent) => {
    event.stopPropagation();
    // currentTarget is the button itself, whereas target could be the svg inside it, so the popup
    // is anchored to the whole button.
    this.openMoreAction(popupTargetFromElement(event.currentTarget as HTMLElement));
  };

  override render(): TemplateResult | typeof nothing {
    if (this.view.readonly$.value) return nothing;
    return html`<div
      class="dv-header-tool-icon"
      data-testid="data-view-view-options"
      @click=${this._click}
    >
      ${MoreHorizontalIcon()}
    </div>`;
  }
}
