/*
 * Draws a menu in one of two shapes: a desktop panel worked by pointer, keys and search, and a
 * full-screen mobile sheet. Both views get their model through the `menu` property, which must be
 * set before the first render; they read options and entries from it and send events back as calls
 * such as `close`, `focusNext` or `pressEnter`. On the desktop the search box normally holds the
 * DOM focus, even while invisible, so typed text goes into `searchName$` and the render that reads
 * this signal draws the entries again. The item that looks focused is a mark in the model,
 * separate from the DOM focus.
 */
import { css, html, nothing, type PropertyDeclarations } from 'lit';

import { ArrowLeftBigIcon, ArrowLeftSmallIcon, CloseIcon, SearchIcon } from '@tindrell/icons';
import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { dataViewCommonStyle, unsafeCSSVar, unsafeCSSVarV2 } from '@tindrell/shared';
import type { MenuFocusable } from './item/menu-item';
import type { Menu, MenuViewElement } from './menu';

export const MENU_Z_INDEX = 999;

/**
 * Items opt in to key focus through this attribute; an element without it is passed over by both
 * lookups below.
 */
const focusableSelector = '[data-focusable="true"]';
const stop = (event: Event) => event.stopPropagation();

/**
 * The views draw into the light DOM, so a query on the element itself finds the items, and a
 * signal read with `.value` while rendering brings a new render when it changes.
 */
abstract class MenuViewBase
  extends SignalWatcher(WithDisposable(ShadowlessElement))
  implements MenuViewElement
{
  static override properties: PropertyDeclarations = { menu: { attribute: false } };
  /**
   * `declare` keeps this from becoming a real class field, which would hide the accessor that Lit
   * creates for the property and stop updates.
   */
  declare menu: Menu;

  getFirstFocusableElement(): HTMLElement | null {
    return this.querySelector<HTMLElement>(focusableSelector);
  }

  getFocusableElements(): HTMLElement[] {
    // Queried afresh on each call and returned in document order, so the list matches what is
    // drawn at that moment and must not be kept across renders.
    return Array.from(this.querySelectorAll<HTMLElement>(focusableSelector));
  }

  abstract focusTo(item?: MenuFocusable): void;
}

/** The desktop menu: title row, a search box that takes all typing, and the entries. */
export class MenuComponent extends MenuViewBase {
  /**
   * With no shadow root these rules apply beyond the element, hence the tag name and the prefixed
   * class names in the selectors.
   */
  static override styles = [
    css`
      orvane-menu {
        position: absolute;
        z-index: ${MENU_Z_INDEX};
        display: flex;
        flex-direction: column;
        gap: 8px;
        min-width: 180px;
        box-sizing: border-box;
        padding: 8px;
        border: 0.5px solid ${unsafeCSSVarV2('layer/insideBorder/border')};
        border-radius: 8px;
        background: ${unsafeCSSVarV2('layer/background/overlayPanel')};
        box-shadow: ${unsafeCSSVar('overlayPanelShadow')};
        color: ${unsafeCSSVarV2('text/primary')};
        font-family: var(--orvane-font-family);
        user-select: none;
      }
      .orvane-menu-header {
        display: flex;
        align-items: center;
        gap: 4px;
        font-size: 14px;
        line-height: 22px;
      }
      .orvane-menu-header .title {
        flex: 1;
        font-weight: 500;
        padding: 0 4px;
      }
      .orvane-menu-search-container {
        display: flex;
        align-items: center;
        gap: 8px;
        padding: 2px 4px;
        font-size: 20px;
        color: ${unsafeCSSVar('iconColor')};
        border-radius: 4px;
        border: 1px solid ${unsafeCSSVarV2('input/border/default')};
      }
      /* Hidden until used, but still there and holding the focus. */
      .orvane-menu-search-container.hidden {
        position: absolute;
        opacity: 0;
        height: 0;
        overflow: hidden;
        pointer-events: none;
        border: none;
        padding: 0;
      }
      .orvane-menu-search {
        flex: 1;
        min-width: 0;
        border: none;
        outline: none;
        background: transparent;
        font-family: inherit;
        font-size: 14px;
        line-height: 22px;
        color: ${unsafeCSSVarV2('text/primary')};
      }
      .orvane-menu-body {
        display: flex;
        flex-direction: column;
        gap: 4px;
      }
      .orvane-menu-group {
        display: flex;
        flex-direction: column;
        gap: 4px;
      }
      .orvane-menu-group-line {
        height: 0.5px;
        margin: 4px 0;
        background: ${unsafeCSSVar('dividerColor')};
        flex-shrink: 0;
      }
      .orvane-menu-no-results {
        margin-top: 8px;
        font-size: 12px;
        text-align: center;
        color: ${unsafeCSSVar('textSecondaryColor')};
      }
    `,
    dataViewCommonStyle('orvane-menu'),
  ];

  /**
   * Gives null before the first render, so callers have to allow for that.
   */
  private _input(): HTMLInputElement | null {
    return this.querySelector('.orvane-menu-search');
  }

  focusInput(): void {
    this._input()?.focus();
  }

  /**
   * Marks the item in the model but puts the DOM focus on the search box, so the next key still
   * arrives at `_onKeydown`. Without an item the mark is cleared.
   */
  focusTo(item?: MenuFocusable): void {
    this.menu.setFocusOnly(item);
    this.focusInput();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // A click no item stopped: back to the search box, and the open sub menu closes.
    this.disposables.addFromEvent(this, 'click', event => {
      event.stopPropagation();
      this.focusInput();
      this.menu.closeSubMenu();
    });
    // Escape from a field of an item's own (the search box handles its keys itself) closes the
    // menu too; an item that uses Escape stops it on the way.
    this.disposables.addFromEvent(this, 'keydown', (event: KeyboardEvent) => {
      // Leaves alone an Escape that something inside has already handled, and one pressed during a
      // composition, which belongs to the input method.
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      event.preventDefault();
      event.stopPropagation();
      this.menu.close();
    });
  }

  protected override firstUpdated(): void {
    const input = this._input();
    // Puts the caret behind any text the search already holds; with an empty search both ends are
    // 0.
    if (input) input.selectionStart = input.selectionEnd = input.value.length;
    // Keys pressed right after opening (Escape, arrows) reach the menu, not the editor below.
    input?.focus({ preventScroll: true });
    // Once more after the frame, should the press that opened the menu have moved the focus.
    const frame = requestAnimationFrame(() => {
      // An entry's own field may have taken the focus by now. It lies inside the menu, so the
      // check lets it keep the focus.
      if (!this.contains(document.activeElement)) this.focusInput();
    });
    // A menu removed before the frame arrives must not pull the focus back.
    this.disposables.add(() => cancelAnimationFrame(frame));
  }

  /**
   * An arrow function, so `this` holds when the template passes it as a listener. Keys without a
   * case, such as letters, keep their default action and edit the search text.
   */
  private _onKeydown = (event: KeyboardEvent) => {
    // Every key of the menu stays here: none reaches the editor.
    event.stopPropagation();
    const menu = this.menu;
    switch (event.key) {
      case 'Escape':
        event.preventDefault();
        menu.close();
        return;
      case 'Backspace': {
        const onBack = menu.options.title?.onBack;
        // Goes back just when there is nothing left to delete. With "a" typed, the first Backspace
        // finds "a" and removes it in the box; the second finds an empty string and leaves the
        // menu.
        if (onBack && menu.searchName$.peek() === '') {
          event.preventDefault();
          // Closes first and calls `onBack` second, the reverse of the title's arrow. Callbacks
          // see the difference: `close`, `back` here, `back`, `close` there.
          menu.close();
          onBack(menu);
        }
        return;
      }
      case 'Enter':
        // This Enter confirms the composed text, so it keeps its default action and chooses no
        // item.
        if (event.isComposing) return;
        event.preventDefault();
        menu.pressEnter();
        return;
      case 'ArrowUp':
        // Without this the arrow would also move the caret in the search box.
        event.preventDefault();
        menu.focusPrev();
        return;
      case 'ArrowDown':
        event.preventDefault();
        menu.focusNext();
        return;
    }
  };

  private _renderTitle() {
    const menu = this.menu;
    const title = menu.options.title;
    if (!title) return nothing;
    // Entering the title row counts as leaving the items, so an open sub menu closes. The cross
    // runs the title's `onClose` and nothing else: the menu stays open unless that callback closes
    // it.
    return html`<div class="orvane-menu-header" @pointerenter=${() => menu.closeSubMenu()}>
      ${
        title.onBack
          ? html`<div
              class="back dv-icon-20 dv-hover dv-pd-2 dv-round-4"
              @click=${() => {
                title.onBack!(menu);
                menu.close();
              }}
            >
              ${ArrowLeftBigIcon()}
            </div>`
          : nothing
      }
      <div class="title">${title.text}</div>
      ${title.postfix?.() ?? nothing}
      ${
        title.onClose
          ? html`<div class="close dv-icon-20 dv-hover dv-pd-2 dv-round-4" @click=${title.onClose}>
              ${CloseIcon()}
            </div>`
          : nothing
      }
    </div>`;
  }

  override render() {
    const menu = this.menu;
    const search = menu.searchName$.value;
    const placeholder = menu.options.search?.placeholder;
    // With no text and no placeholder the box gets the `hidden` class; one typed letter is enough
    // to show it.
    const visible = search.length > 0 || !!placeholder;
    // Worked out before the template, because the length decides between the entries and "No
    // Results".
    const items = menu.renderItems(menu.options.items);
    // The search text is bound as a property, since the attribute would set just the initial value
    // of the field. Copy and cut are stopped at the box so that they do not travel on to the
    // surrounding editor.
    return html`${this._renderTitle()}
      <div class="orvane-menu-search-container ${visible ? '' : 'hidden'}">
        ${SearchIcon()}
        <input
          class="orvane-menu-search"
          autocomplete="off"
          data-1p-ignore
          placeholder=${placeholder ?? ''}
          .value=${search}
          @input=${(event: InputEvent) => {
            menu.searchName$.value = (event.target as HTMLInputElement).value;
          }}
          @keydown=${this._onKeydown}
          @copy=${stop}
          @cut=${stop}
        />
      </div>
      <div class="orvane-menu-body">
        ${
          items.length === 0 && menu.enableSearch
            ? html`<div class="orvane-menu-no-results">No Results</div>`
            : items
        }
      </div>`;
  }
}

/** The mobile menu: a full-screen sheet with its title bar and "Done"; no search, no keys. */
export class MobileMenuComponent extends MenuViewBase {
  /**
   * The two title slots have the same width and the same outer margin, 50 and 10 px, so the text
   * between them stays centred even when the left slot is empty.
   */
  static override styles = css`
    mobile-menu {
      position: absolute;
      z-index: ${MENU_Z_INDEX};
      left: 0;
      top: 0;
      width: 100%;
      height: 100%;
      display: flex;
      flex-direction: column;
      box-sizing: border-box;
      padding: calc(8px + env(safe-area-inset-top)) 8px calc(8px + env(safe-area-inset-bottom));
      background: ${unsafeCSSVarV2('layer/background/secondary')};
      color: ${unsafeCSSVarV2('text/primary')};
      font-family: var(--orvane-font-family);
      font-size: 17px;
      line-height: 22px;
      user-select: none;
    }
    .mobile-menu-title {
      display: flex;
      align-items: center;
      height: 44px;
      flex-shrink: 0;
    }
    .mobile-menu-title .slot {
      width: 50px;
      display: flex;
      align-items: center;
    }
    .mobile-menu-title .slot.left {
      margin-left: 10px;
      font-size: 24px;
    }
    .mobile-menu-title .slot.right {
      margin-right: 10px;
      justify-content: flex-end;
    }
    .mobile-menu-title .text {
      flex: 1;
      text-align: center;
      font-size: 17px;
      font-weight: 500;
    }
    .mobile-menu-title .done {
      color: ${unsafeCSSVarV2('button/primary')};
      cursor: pointer;
    }
    .mobile-menu-body {
      flex: 1;
      overflow-y: auto;
      display: flex;
      flex-direction: column;
      gap: 16px;
    }
    .mobile-menu-group {
      display: flex;
      flex-direction: column;
      border-radius: 12px;
      padding: 4px;
      background: ${unsafeCSSVarV2('layer/background/primary')};
    }
  `;

  /**
   * There is no search box to focus here, so the model's mark is all that changes.
   */
  focusTo(item?: MenuFocusable): void {
    this.menu.setFocusOnly(item);
  }

  override render() {
    const menu = this.menu;
    const title = menu.options.title;
    // The title bar is drawn even without a title, so "Done" is there to leave by. A title's
    // `onClose` replaces the default close, and then has to close the menu itself if it should go.
    return html`<div class="mobile-menu-title" @pointerenter=${() => menu.closeSubMenu()}>
        <div class="slot left">
          ${
            title?.onBack
              ? html`<div
                  class="back"
                  @click=${() => {
                    title.onBack!(menu);
                    menu.close();
                  }}
                >
                  ${ArrowLeftSmallIcon({ width: '24px', height: '24px' })}
                </div>`
              : nothing
          }
        </div>
        <div class="text">${title?.text ?? ''}</div>
        <div class="slot right">
          <div class="done" @click=${() => (title?.onClose ? title.onClose() : menu.close())}>
            Done
          </div>
        </div>
      </div>
      <div class="mobile-menu-body">${menu.renderItems(menu.options.items)}</div>`;
  }
}
