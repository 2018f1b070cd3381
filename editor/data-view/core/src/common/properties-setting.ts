// The "Properties" page of the view options: show, hide and reorder the properties of one view.
// It holds nothing of its own: every draw reads the view and every change is written at once.
import { computed } from '@preact/signals-core';
import { css, html, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { InvisibleIcon, PlusIcon, ViewIcon } from '@tindrell/icons';
import {
  menu,
  popMenu,
  type Menu,
  type MenuHandle,
  type PopupAnchor,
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
import type { SingleView } from '../view-manager/single-view';
import { addPropertyItems } from './property-menu';

/**
 * The tag must match the one written out in the styles and in the template of
 * popPropertiesSetting, because neither of them reads this constant.
 */
export const PROPERTIES_SETTING_TAG = 'data-view-properties-setting';

/**
 * Draws one row for each raw property, hidden ones included, so a hidden property can be shown
 * again from here. Signals read during render, such as a property's name$ and hide$, make
 * SignalWatcher draw again when they change, so the handlers only write to the view and never ask
 * for an update.
 */
export class DataViewPropertiesSettingView extends SignalWatcher(
  WithDisposable(ShadowlessElement)
) {
  static override styles = css`
    data-view-properties-setting {
      display: block;
    }
    data-view-properties-setting .properties-group {
      display: flex;
      flex-direction: column;
      min-height: 40px;
    }
    data-view-properties-setting .property-item {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 4px;
      border-radius: 4px;
      cursor: pointer;
      user-select: none;
      background-color: ${unsafeCSSVarV2('layer/background/primary')};
    }
    data-view-properties-setting .property-item:hover {
      background-color: var(--orvane-hover-color);
    }
    data-view-properties-setting .property-item-drag-bar {
      flex-shrink: 0;
      width: 4px;
      height: 12px;
      border-radius: 1px;
      background-color: #efeff0;
    }
    data-view-properties-setting .property-item:hover .property-item-drag-bar {
      background-color: #c0bfc1;
    }
    data-view-properties-setting .property-item-icon {
      display: flex;
      font-size: 20px;
      color: var(--orvane-icon-color);
    }
    data-view-properties-setting .property-item-icon svg {
      width: 20px;
      height: 20px;
      fill: var(--orvane-icon-color);
    }
    data-view-properties-setting .property-item-name {
      flex: 1;
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-size: 14px;
      line-height: 22px;
    }
    data-view-properties-setting .property-item-op-icon {
      display: flex;
      padding: 2px;
      border-radius: 4px;
      font-size: 20px;
      color: var(--orvane-icon-color);
    }
    data-view-properties-setting .property-item-op-icon:hover {
      background-color: var(--orvane-hover-color);
    }
    data-view-properties-setting .property-item-op-icon.disabled {
      color: ${unsafeCSSVarV2('text/disable')};
      cursor: default;
    }
    data-view-properties-setting .property-item-op-icon.disabled:hover {
      background-color: transparent;
    }
    /* The page's title button: drawn by the menu, styled with the list it belongs to. */
    .properties-group-op {
      padding: 4px 8px;
      border-radius: 4px;
      font-size: 12px;
      font-weight: 500;
      line-height: 20px;
      color: ${unsafeCSSVarV2('button/primary')};
      cursor: pointer;
    }
    .properties-group-op:hover {
      background-color: var(--orvane-hover-color);
    }
  `;

  /**
   * The view is an object, so it comes through the `.view=` binding and not through an attribute.
   * It is registered here and only declared below, because a real class field would shadow the
   * accessor Lit installs and assignments would no longer cause a draw.
   */
  static override properties: PropertyDeclarations = { view: { attribute: false } };

  declare view: SingleView;

  /**
   * Ids in the view's raw order. The computed is lazy: it is created with the element, before
   * `view` is set, and reads the view only when its value is first asked for.
   */
  readonly items$ = computed(() => this.view.propertiesRaw$.value.map(property => property.id));

  /**
   * Exists only between connecting and disconnecting. Each connection builds a new context, so
   * none should be kept from an earlier one.
   */
  private _sortContext: SortContext | undefined;

  get sortContext(): SortContext | undefined {
    return this._sortContext;
  }

  /** The dragged property takes the target's place, coming from above or from below. */
  private readonly _onDragEnd = (report: DndReport): void => {
    // The ids are read at drop time, so the position is worked out against the current order. When
    // rowDrop gives no result nothing is written and the order stays as it was.
    const drop = rowDrop(report, this.items$.value);
    if (drop) this.view.propertyGetOrCreate(report.active.id).move(drop.position);
  };

  override connectedCallback(): void {
    super.connectedCallback();
    this._sortContext = createRowListSortContext(this, this.items$, this._onDragEnd, {
      ownPresses: true,
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._sortContext = undefined;
  }

  /**
   * Rows are keyed by property id, so after a reorder Lit moves the existing row elements instead
   * of refilling them in place. The toggle reads hide$ again when clicked and flips that value,
   * not the one seen at drawing time. When hideCanSet is false the icon is greyed out and a click
   * on it does nothing.
   */
  override render() {
    const view = this.view;
    return html`<div class="properties-group">
      ${repeat(
        this.items$.value,
        id => id,
        id => {
          const property = view.propertyGetOrCreate(id);
          const hidden = property.hide$.value;
          const canSet = property.hideCanSet;
          const toggle = () => {
            if (canSet) property.hideSet(!property.hide$.value);
          };
          return html`<div class="property-item" ${sortable(id)} ${dragHandler(id)}>
            <div class="property-item-drag-bar"></div>
            <div class="property-item-icon">
              ${renderUniLit(property.icon as UniComponent | undefined)}
            </div>
            <div class="property-item-name">${property.name$.value}</div>
            <div class="property-item-op-icon ${canSet ? '' : 'disabled'}" @click=${toggle}>
              ${hidden ? InvisibleIcon() : ViewIcon()}
            </div>
          </div>`;
        }
      )}
    </div>`;
  }
}

export function definePropertiesSetting(): void {
  // Defining a tag twice throws, so repeated calls must stop here. The typeof test lets the module
  // be used where there is no custom element registry.
  if (typeof customElements !== 'undefined' && !customElements.get(PROPERTIES_SETTING_TAG)) {
    customElements.define(PROPERTIES_SETTING_TAG, DataViewPropertiesSettingView);
  }
}

export interface PropertiesSettingOptions {
  view: SingleView;
  onBack?: (menu: Menu) => void;
}

/** Opens the "Properties" page at the target. */
export function popPropertiesSetting(
  target: PopupAnchor,
  { view, onBack }: PropertiesSettingOptions
): MenuHandle {
  // The tag has to be registered before the menu draws the template below, or the browser would
  // leave an empty unknown element there.
  definePropertiesSetting();
  const anyHidden = () => view.propertiesRaw$.value.some(property => property.hide$.value);
  const toggleAll = () => {
    // The direction is fixed once, before the loop, because the writes change what anyHidden
    // answers. With three settable properties and one hidden, anyHidden is true, hide is false and
    // all three end up shown; the next click finds none hidden and hides all three.
    const hide = !anyHidden();
    for (const property of view.propertiesRaw$.value) {
      // Properties that do not allow the change keep their state and do not stop the others.
      if (property.hideCanSet) property.hideSet(hide);
    }
  };
  return popMenu(target, {
    options: {
      title: {
        text: 'Properties',
        onBack,
        // A function, so the label is worked out from the current hide states whenever the menu
        // calls it.
        postfix: () =>
          html`<div class="properties-group-op" @click=${toggleAll}>
            ${anyHidden() ? 'Show All' : 'Hide All'}
          </div>`,
      },
      items: [
        menu.group({
          items: [
            () => html`<data-view-properties-setting .view=${view}></data-view-properties-setting>`,
          ],
        }),
        menu.group({
          items: [
            menu.subMenu({
              name: 'Add property',
              prefix: PlusIcon(),
              // Read through a function, so the entry follows the view's read-only state at the
              // time of the check.
              hide: () => view.readonly$.value,
              options: {
                title: { text: 'Add property' },
                items: [addPropertyItems(view)],
              },
            }),
          ],
        }),
      ],
    },
  });
}
