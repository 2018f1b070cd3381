import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { css, html, nothing, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { WithDisposable } from '@tindrell/global';
import { unsafeCSSVar, unsafeCSSVarV2, type SlashMenuItem } from '@tindrell/shared';
import { SLASH_MENU_MAX_HEIGHT } from './consts';
import { filterSlashMenuItems, groupSlashMenuItems } from './items';

/** An entry's own choices, shown in place of the menu's list. */
export interface OpenSubMenu {
  parent: SlashMenuItem;
  items: SlashMenuItem[];
  /** Where the parent stood in the list left, to come back to it. */
  returnIndex: number;
}

/**
 * What the open menu shows and does: its items for the query, or the choices of the entry opened,
 * the active one, the choice.
 */
export class SlashMenuModel {
  readonly query$ = signal('');
  readonly activeIndex$ = signal(0);
  readonly subMenu$ = signal<OpenSubMenu | null>(null);
  readonly shown$: ReadonlySignal<SlashMenuItem[]>;

  constructor(
    readonly items: SlashMenuItem[],
    readonly choose: (item: SlashMenuItem) => void,
    /** Reads the choices of an entry with a submenu, in the block the menu was opened in. */
    readonly openSubItems: (item: SlashMenuItem) => SlashMenuItem[] = () => []
  ) {
    this.shown$ = computed(
      () => this.subMenu$.value?.items ?? filterSlashMenuItems(this.items, this.query$.value)
    );
  }

  setQuery(query: string): void {
    if (query === this.query$.peek()) return;
    // More typed (or taken back) is a search of the whole menu again.
    this.subMenu$.value = null;
    this.query$.value = query;
    this.activeIndex$.value = 0;
  }

  /** Opens the entry's submenu, or chooses the entry. */
  pick(item: SlashMenuItem): void {
    if (!item.subMenu) {
      this.choose(item);
      return;
    }
    const returnIndex = this.shown$.peek().indexOf(item);
    this.subMenu$.value = { parent: item, items: this.openSubItems(item), returnIndex };
    this.activeIndex$.value = 0;
  }

  /** Back from a submenu to the list it was opened from; false when none is open. */
  back(): boolean {
    const open = this.subMenu$.peek();
    if (!open) return false;
    this.subMenu$.value = null;
    this.activeIndex$.value = Math.max(0, open.returnIndex);
    return true;
  }

  /** Opens the active entry's submenu; false when it has none. */
  enterActive(): boolean {
    const item = this.shown$.peek()[this.activeIndex$.peek()];
    if (!item?.subMenu) return false;
    this.pick(item);
    return true;
  }

  /** Moves the active item by `step`, wrapping at both ends. */
  move(step: number): void {
    const count = this.shown$.peek().length;
    if (count === 0) return;
    this.activeIndex$.value = (this.activeIndex$.peek() + step + count) % count;
  }

  chooseActive(): void {
    const item = this.shown$.peek()[this.activeIndex$.peek()];
    if (item) this.pick(item);
  }
}

/** The list of the open menu: group headings over the full list, the matches under a query. */
export class InnerSlashMenu extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override properties: PropertyDeclarations = { model: { attribute: false } };
  declare model: SlashMenuModel;

  static override styles = css`
    inner-slash-menu {
      display: flex;
      flex-direction: column;
      gap: 2px;
    }
    .slash-menu-group-name {
      padding: 6px 8px 2px;
      font-size: 12px;
      line-height: 20px;
      color: ${unsafeCSSVar('textSecondaryColor')};
    }
    .slash-menu-item {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 4px 8px;
      border-radius: 4px;
      cursor: pointer;
      font-size: 14px;
      line-height: 22px;
      color: ${unsafeCSSVar('textPrimaryColor')};
    }
    /* One line each: the name whole, the description cut short where the menu ends (its
       whole text in the entry's tooltip). */
    .slash-menu-item .name {
      flex: none;
      white-space: nowrap;
    }
    .slash-menu-item svg {
      flex: none;
      font-size: 20px;
      color: ${unsafeCSSVar('iconColor')};
    }
    .slash-menu-item.active {
      background: ${unsafeCSSVar('hoverColor')};
    }
    .slash-menu-item .description {
      margin-left: auto;
      min-width: 0;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
      font-size: 12px;
      color: ${unsafeCSSVar('textSecondaryColor')};
    }
    .slash-menu-item .submenu-mark,
    .slash-menu-back .submenu-mark {
      flex: none;
      color: ${unsafeCSSVar('iconColor')};
    }
    .slash-menu-item .submenu-mark {
      margin-left: auto;
    }
    .slash-menu-back {
      display: flex;
      align-items: center;
      gap: 6px;
      padding: 2px 8px 6px;
      font-size: 12px;
      line-height: 20px;
      color: ${unsafeCSSVar('textSecondaryColor')};
      cursor: pointer;
    }
    .slash-menu-empty {
      padding: 4px 8px;
      font-size: 12px;
      color: ${unsafeCSSVar('textSecondaryColor')};
    }
  `;

  override updated(): void {
    this.querySelector('.slash-menu-item.active')?.scrollIntoView({ block: 'nearest' });
  }

  private _item(item: SlashMenuItem, index: number, active: number) {
    return html`<div
      class="slash-menu-item ${index === active ? 'active' : ''}"
      role="option"
      aria-selected=${index === active ? 'true' : 'false'}
      data-name=${item.name}
      title=${item.description ?? nothing}
      @pointerenter=${() => (this.model.activeIndex$.value = index)}
      @mousedown=${(event: MouseEvent) => event.preventDefault()}
      aria-haspopup=${item.subMenu ? 'menu' : nothing}
      @click=${() => this.model.pick(item)}
    >
      ${item.icon ?? nothing}<span class="name">${item.name}</span>${
        item.description ? html`<span class="description">${item.description}</span>` : nothing
      }${item.subMenu ? html`<span class="submenu-mark" aria-hidden="true">›</span>` : nothing}
    </div>`;
  }

  override render() {
    const { model } = this;
    const shown = model.shown$.value;
    const active = model.activeIndex$.value;
    const sub = model.subMenu$.value;
    if (sub) {
      return html`<div
          class="slash-menu-back"
          role="button"
          @mousedown=${(event: MouseEvent) => event.preventDefault()}
          @click=${() => model.back()}
        >
          <span class="submenu-mark" aria-hidden="true">‹</span>${sub.parent.name}
        </div>
        ${
          shown.length === 0
            ? html`<div class="slash-menu-empty">${sub.parent.subMenuEmpty ?? 'No results'}</div>`
            : repeat(
                shown,
                item => item,
                (item, index) => this._item(item, index, active)
              )
        }`;
    }
    if (shown.length === 0) return html`<div class="slash-menu-empty">No results</div>`;
    if (model.query$.value) {
      return repeat(
        shown,
        item => item,
        (item, index) => this._item(item, index, active)
      );
    }
    let index = 0;
    return groupSlashMenuItems(shown).map(
      group =>
        html`${group.name ? html`<div class="slash-menu-group-name">${group.name}</div>` : nothing}
        ${group.items.map(item => this._item(item, index++, active))}`
    );
  }
}

/** The menu's floating frame: placed by its popup, scrolling past its maximum height. */
export class SlashMenu extends WithDisposable(ShadowlessElement) {
  static override properties: PropertyDeclarations = { model: { attribute: false } };
  declare model: SlashMenuModel;

  static override styles = css`
    orvane-slash-menu {
      position: absolute;
      display: block;
      width: 340px;
      max-height: ${SLASH_MENU_MAX_HEIGHT}px;
      overflow-y: auto;
      box-sizing: border-box;
      padding: 8px 4px;
      border: 0.5px solid ${unsafeCSSVarV2('layer/insideBorder/border')};
      border-radius: 8px;
      background: ${unsafeCSSVarV2('layer/background/overlayPanel')};
      box-shadow: ${unsafeCSSVar('overlayPanelShadow')};
      font-family: var(--orvane-font-family);
      user-select: none;
      pointer-events: auto;
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'listbox');
    // A press in the menu keeps the caret in the text.
    this.disposables.addFromEvent(this, 'mousedown', event => event.preventDefault());
  }

  override render() {
    return html`<inner-slash-menu .model=${this.model}></inner-slash-menu>`;
  }
}
