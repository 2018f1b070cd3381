// The views bar: a tab per view in stored order (the type's icon and the view's name), then the
// add button, or "<N> More" when not every tab fits. A click on another tab makes it current; on
// the current tab, it opens that view's menu.
import { css, html, nothing, type TemplateResult } from 'lit';

import {
  InfoIcon,
  MoreHorizontalIcon,
  MoveLeftIcon,
  MoveRightIcon,
  PlusIcon,
} from '@tindrell/icons';
import {
  menu,
  popFilterableSimpleMenu,
  popMenu,
  popupTargetFromElement,
  type MenuEntry,
  type PopupAnchor,
} from '@tindrell/components/context-menu';
import { unsafeCSSVar, unsafeCSSVarV2 } from '@tindrell/shared';
import {
  createUniComponentFromWebComponent,
  DATA_VIEW_ROOT_TAG,
  defineOverflow,
  renderUniLit,
  WidgetBase,
  type DataViewUILogicBase,
  type UniComponent,
} from '../../core/src';
import { viewCopyDeleteGroup, viewNameInput } from '../menu-items';
import { VIEW_OPTIONS_TOOL_TAG } from '../tools/create-widget-tools';
import { popViewOptions } from '../tools/view-options';

/**
 * The selectors in `styles` spell this tag out by hand, so a change here has to be made there as
 * well.
 */
export const VIEWS_BAR_TAG = 'data-view-header-views';

/**
 * Rendering reads the manager's signals through `.value`, which can subscribe the reader to
 * changes. Click handlers and menus use `.peek()`, which takes the state of that moment and
 * subscribes to nothing.
 */
export class DataViewHeaderViews extends WidgetBase {
  /**
   * `min-width: 0` lets the bar become narrower than its tabs inside a flex row. A tab stops
   * growing at 200px, and from there its name is cut with an ellipsis while the icon keeps its
   * size through `flex-shrink: 0`.
   */
  static override styles = css`
    data-view-header-views {
      display: flex;
      flex: 1;
      min-width: 0;
      height: 28px;
      user-select: none;
    }
    data-view-header-views component-overflow {
      flex-wrap: nowrap;
      height: 28px;
    }
    data-view-header-views .component-overflow-item {
      display: flex;
      margin-right: 4px;
    }
    .dv-view-tab {
      display: flex;
      align-items: center;
      min-width: 28px;
      max-width: 200px;
      height: 28px;
      box-sizing: border-box;
      padding: 0 6px;
      border-radius: 4px;
      white-space: nowrap;
      cursor: pointer;
      color: ${unsafeCSSVarV2('text/secondary')};
    }
    .dv-view-tab:hover {
      background: ${unsafeCSSVar('hoverColor')};
    }
    .dv-view-tab.current {
      color: ${unsafeCSSVarV2('text/primary')};
      background: ${unsafeCSSVarV2('layer/background/hoverOverlay')};
    }
    .dv-view-tab-icon {
      display: flex;
      flex-shrink: 0;
      margin-right: 6px;
      font-size: 16px;
    }
    .dv-view-tab-icon svg {
      width: 16px;
      height: 16px;
    }
    .dv-view-tab-name {
      overflow: hidden;
      text-overflow: ellipsis;
      font-size: 15px;
      font-weight: 500;
      line-height: 28px;
    }
    .dv-view-more,
    .dv-view-add {
      display: flex;
      align-items: center;
      height: 28px;
      padding: 0 6px;
      border-radius: 4px;
      white-space: nowrap;
      cursor: pointer;
      font-size: 14px;
      color: ${unsafeCSSVarV2('text/secondary')};
    }
    .dv-view-add svg {
      width: 16px;
      height: 16px;
    }
    .dv-view-more:hover,
    .dv-view-add:hover {
      background: ${unsafeCSSVar('hoverColor')};
    }
    .dv-view-entry-more {
      display: flex;
      padding: 2px;
      border-radius: 4px;
    }
    .dv-view-entry-more:hover {
      background: ${unsafeCSSVar('hoverColor')};
    }
  `;

  private get _readonly(): boolean {
    return this.viewManager.readonly$.value;
  }

  /**
   * A view whose type has no metadata yields undefined here, and the cast passes that on to
   * `renderUniLit` instead of failing the whole bar.
   */
  private _icon(id: string) {
    const icon = this.dataSource.viewMetaGetById(id)?.renderer.icon;
    return renderUniLit(icon as UniComponent | undefined);
  }

  /** Adds a view of the type and makes it current; a type that cannot build its view adds nothing. */
  addView(type: string): void {
    this.viewManager.viewAdd(type);
    // Traced after the add, so a `viewAdd` that throws leaves no event behind.
    this.dataViewLogic.root.config.eventTrace('AddDatabaseView', { type });
  }

  /**
   * With view `a` current, a first click on `b` only switches to `b`; a second click on `b` finds
   * it current and opens its menu.
   */
  clickView(event: MouseEvent, id: string): void {
    event.stopPropagation();
    if (this.viewManager.currentViewId$.peek() !== id) {
      this.viewManager.setCurrentView(id);
      return;
    }
    // `currentTarget` is the tab that holds the listener, while `target` could be the icon or name
    // inside it, so the menu is anchored to the whole tab.
    this.openViewOption(popupTargetFromElement(event.currentTarget as HTMLElement), id);
  }

  /**
   * Makes no read-only check of its own: the add button is its one caller, and `renderMore` leaves
   * that button out when read-only.
   */
  private _popAddView(anchor: HTMLElement): void {
    popFilterableSimpleMenu(
      popupTargetFromElement(anchor),
      this.viewManager.viewMetas.map(meta =>
        menu.action({
          name: meta.model.defaultName,
          prefix: renderUniLit(meta.renderer.icon as UniComponent | undefined),
          select: () => this.addView(meta.type),
        })
      )
    );
  }

  /**
   * Lists the views in stored order, including those whose tabs are visible, followed by a
   * "Create" entry per view type. Everything is read at the click, so an open menu keeps showing
   * the state it was opened with.
   */
  private _popMore(anchor: HTMLElement): void {
    const manager = this.viewManager;
    const readonly = manager.readonly$.peek();
    const viewEntries: MenuEntry[] = manager.views$.peek().flatMap(id => {
      // An id whose view cannot be found contributes an empty array, which `flatMap` drops, so it
      // gets no entry.
      if (!manager.viewGet(id)) return [];
      return [
        menu.action({
          name: manager.viewDataGet(id)?.name ?? '',
          prefix: this._icon(id),
          isSelected: manager.currentViewId$.peek() === id,
          postfix: html`<div
            class="dv-view-entry-more"
            data-view-id=${id}
            @click=${(event: MouseEvent) => {
              event.stopPropagation();
              this.openViewOption(popupTargetFromElement(event.currentTarget as HTMLElement), id);
            }}
          >
            ${MoreHorizontalIcon()}
          </div>`,
          // Choosing the entry switches views. The dots in `postfix` stop their own click from
          // travelling up, so opening a view's menu there does not also select the entry.
          select: () => manager.setCurrentView(id),
        }),
      ];
    });
    const createEntries = manager.viewMetas.map(meta =>
      menu.action({
        name: `Create ${meta.model.defaultName}`,
        prefix: PlusIcon(),
        // In read-only mode the create entries are hidden, while the view entries stay usable for
        // switching.
        hide: () => readonly,
        select: () => this.addView(meta.type),
      })
    );
    popFilterableSimpleMenu(popupTargetFromElement(anchor), [
      menu.group({ items: viewEntries }),
      menu.group({ items: createEntries }),
    ]);
  }

  /**
   * The menu of one view: its name, "Edit View", the moves, duplicate and delete. The position is
   * taken now; nothing opens read-only or for a view that is gone.
   */
  openViewOption(target: PopupAnchor, id: string): void {
    const manager = this.viewManager;
    if (manager.readonly$.peek()) return;
    const ids = manager.views$.peek();
    const index = ids.indexOf(id);
    // `indexOf` gives -1 for an id no longer in the list; testing for that first avoids asking the
    // manager for a removed view.
    const view = index < 0 ? undefined : manager.viewGet(id);
    if (!view) return;
    // Reading past either end gives undefined, which later hides that move. For `['a', 'b', 'c']`
    // and id `a`, the index is 0, `ids[-1]` is undefined and "Move Left" is hidden, while `right`
    // is `b`.
    const left = ids[index - 1];
    const right = ids[index + 1];
    // Looked up before the menu opens, while the bar is still in place; if it were detached by the
    // time "Edit View" is chosen, `closest` could no longer reach the root.
    const renderer = this.closest(DATA_VIEW_ROOT_TAG);
    popMenu(target, {
      options: {
        items: [
          viewNameInput(view),
          menu.group({
            items: [
              menu.action({
                name: 'Edit View',
                prefix: InfoIcon(),
                select: () => this._editView(renderer, target, id),
              }),
              menu.action({
                name: 'Move Left',
                prefix: MoveLeftIcon(),
                hide: () => left === undefined,
                // The `!` holds because the entry is hidden when `left` is undefined. In `['a',
                // 'b', 'c']`, moving `b` left asks for a place before `a`.
                select: () => manager.moveTo(id, { before: true, id: left! }),
              }),
              menu.action({
                name: 'Move Right',
                prefix: MoveRightIcon(),
                hide: () => right === undefined,
                select: () => manager.moveTo(id, { before: false, id: right! }),
              }),
            ],
          }),
          viewCopyDeleteGroup(view),
        ],
      },
    });
  }

  /**
   * "Edit View" acts on the view whose menu it was: that view becomes current, and its own
   * "View settings" opens, as long as the header has the view-options tool.
   */
  private _editView(renderer: Element | null, target: PopupAnchor, id: string): void {
    // Checked before anything changes: without the tool, the current view stays as it was.
    if (!renderer?.querySelector(VIEW_OPTIONS_TOOL_TAG)) return;
    const root = this.dataViewLogic.root;
    root.viewManager.setCurrentView(id);
    // The logic is looked up by id because the menu may belong to another view than the one this
    // bar was given. If the map has none for it, the view is still made current but no settings
    // open.
    const logic: DataViewUILogicBase | undefined = root.viewsMap$.peek().get(id);
    if (logic) popViewOptions(target, logic);
  }

  /**
   * `count` is the number of tabs that fit. With 5 views and a count of 3 the label is "2 More";
   * with a count of 5, or with no views at all, the add button takes its place. "More" also
   * appears when read-only, since it is the way to views without a visible tab.
   */
  renderMore(count: number): TemplateResult | typeof nothing {
    const total = this.viewManager.views$.value.length;
    if (count >= total) {
      if (this._readonly) return nothing;
      return html`<div
        class="dv-view-add"
        data-testid="database-add-view-button"
        @click=${(event: MouseEvent) => {
          event.stopPropagation();
          this._popAddView(event.currentTarget as HTMLElement);
        }}
      >
        ${PlusIcon()}
      </div>`;
    }
    return html`<div
      class="dv-view-more"
      @click=${(event: MouseEvent) => {
        event.stopPropagation();
        this._popMore(event.currentTarget as HTMLElement);
      }}
    >
      ${total - count} More
    </div>`;
  }

  override render() {
    // Called ahead of the template so that `component-overflow` is defined by the time the markup
    // uses it.
    defineOverflow();
    const manager = this.viewManager;
    const current = manager.currentViewId$.value;
    // Each tab is a function, not a finished template, so the overflow element decides when to
    // render it. `current` is read once outside, and all tabs of a pass agree on it.
    const tabs = manager.views$.value.map(
      id => () =>
        html`<div
          class="dv-view-tab ${id === current ? 'current' : ''}"
          data-view-id=${id}
          @click=${(event: MouseEvent) => this.clickView(event, id)}
        >
          <div class="dv-view-tab-icon">${this._icon(id)}</div>
          <div class="dv-view-tab-name">${manager.viewDataGet(id)?.name ?? ''}</div>
        </div>`
    );
    return html`<component-overflow
      .renderItem=${tabs}
      .renderMore=${(count: number) => this.renderMore(count)}
    ></component-overflow>`;
  }
}

export function defineViewsBar(): void {
  // The first test covers environments without a custom element registry; the second allows
  // repeated calls, because defining the same tag twice throws.
  if (typeof customElements !== 'undefined' && !customElements.get(VIEWS_BAR_TAG)) {
    customElements.define(VIEWS_BAR_TAG, DataViewHeaderViews);
  }
}

const viewsBar = createUniComponentFromWebComponent<{ dataViewLogic: DataViewUILogicBase }>(
  DataViewHeaderViews
);

/** The views bar, rendered by hosts with `{dataViewLogic}`. */
export const widgetViewsBar: UniComponent<{ dataViewLogic: DataViewUILogicBase }> = (
  host,
  props,
  expose
) => {
  // The tag is defined when a host renders the bar, not on import, and before the wrapper needs
  // the element. Later renders find it defined and go straight on.
  defineViewsBar();
  return viewsBar(host, props, expose);
};
