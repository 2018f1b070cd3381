/*
 * Offers a list of sizes in a menu, plus a number field for others, and reports the choice as an
 * event. The element never changes the size itself: `size$` is read-only here, so the owner
 * listens for "select", updates its signal, and the new value comes back through `render`. List
 * clicks and the field's Enter key meet in one method that closes the menu and fires the event.
 */
import type { ReadonlySignal } from '@preact/signals-core';
import { css, html, LitElement, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { SignalWatcher } from '@tindrell/std';
import { defineEditorMenuElements } from '../../editor-menu/src';
import { defineIconButtons } from '../../icon-button/src';
import { EditorChevronDown } from '../../toolbar/src';

export const SIZE_DROPDOWN_MENU_TAG = 'orvane-size-dropdown-menu';

/** One offered size: its value and, when it reads otherwise, its label. */
export interface SizeChoice {
  /**
   * When absent, the value itself is shown in the menu.
   */
  key?: string;
  /**
   * Also the identity of the row in `repeat`, so values within one list must be distinct.
   */
  value: number;
}

/**
 * A size drop-down: the trigger shows the current size through `format`, the menu the offered
 * sizes and a field for any other whole size from 1 to 400. A choice fires "select" with the
 * size as its detail; "toggle" tells the menu's opening (`detail` true) and closing.
 */
export class OrvaneSizeDropdownMenu extends SignalWatcher(LitElement) {
  static override styles = css`
    :host {
      display: flex;
    }
    .sizes {
      display: flex;
      flex-direction: column;
      gap: 2px;
      min-width: 96px;
    }
    input {
      box-sizing: border-box;
      width: 96px;
      height: 28px;
      padding: 0 8px;
      border: 1px solid var(--orvane-border-color);
      border-radius: 4px;
      font: inherit;
      font-size: 14px;
      background: transparent;
      color: inherit;
    }
  `;

  static override properties: PropertyDeclarations = {
    label: { attribute: false },
    sizes: { attribute: false },
    size$: { attribute: false },
    format: { attribute: false },
  };

  /**
   * Declared without emitting fields, which would hide Lit's reactive accessors; the defaults are
   * therefore assigned in the constructor.
   */
  declare label: string;
  declare sizes: readonly SizeChoice[];
  declare size$: ReadonlySignal<number> | undefined;
  declare format: (size: number) => string;

  /**
   * `size$` gets no default, and while it is undefined the trigger's label is empty and no size is
   * marked active.
   */
  constructor() {
    super();
    this.label = 'Size';
    this.sizes = [];
    this.format = String;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Lit renders in a later microtask, so these definitions still run ahead of the first render.
    defineIconButtons();
    defineEditorMenuElements();
  }

  private _select(size: number): void {
    // Closes the menu before telling the size, so listeners run after the request to hide. If the
    // button is not rendered yet, only the event is sent.
    this.renderRoot.querySelector<HTMLElement & { hide(): void }>('editor-menu-button')?.hide();
    this.dispatchEvent(new CustomEvent('select', { detail: size, bubbles: true, composed: true }));
  }

  private _onKey = (event: KeyboardEvent) => {
    // Stops every key, not just Enter, so that typing in the field does not reach key handlers
    // further up the page.
    event.stopPropagation();
    if (event.key !== 'Enter') return;
    const input = event.currentTarget as HTMLInputElement;
    // Fractions are cut, not rounded: 12.7 gives 12 and 400.9 gives 400. An empty field counts as
    // 0 and is refused by the range check.
    const size = Math.trunc(Number(input.value));
    // The input's `min` and `max` do not stop someone typing 500, so the range is enforced here. A
    // refused value stays in the field for correction.
    if (!Number.isFinite(size) || size < 1 || size > 400) return;
    input.value = '';
    this._select(size);
  };

  override render() {
    // Read once, so the trigger and the active mark agree within a render. With sizes 12 and 14
    // and a current 13, the trigger shows 13 and no row is active.
    const current = this.size$?.value;
    // The menu's opening and closing, told to the toolbar that holds this element.
    return html`<editor-menu-button
      .contentPadding=${'8px'}
      aria-label=${`${this.label.toLowerCase()}-menu`}
      @toggle=${(event: CustomEvent<boolean>) =>
        this.dispatchEvent(new CustomEvent('toggle', { detail: event.detail }))}
      .button=${html`<editor-icon-button
        aria-label=${this.label}
        .tooltip=${this.label}
        .justify=${'space-between'}
        .iconContainerWidth=${'56px'}
      >
        <span class="trigger-label label">${current === undefined ? '' : this.format(current)}</span
        >${EditorChevronDown}
      </editor-icon-button>`}
    >
      <div class="sizes" data-orientation="vertical">
        ${repeat(
          this.sizes,
          size => size.value,
          size =>
            html`<editor-menu-action
              data-size=${size.value}
              ?active=${size.value === current}
              @click=${() => this._select(size.value)}
              >${size.key ?? size.value}</editor-menu-action
            >`
        )}
        <input
          type="number"
          min="1"
          max="400"
          aria-label="Custom size"
          placeholder="Other"
          @keydown=${this._onKey}
          @mousedown=${(event: Event) => event.stopPropagation()}
        />
      </div>
    </editor-menu-button>`;
  }
}

/**
 * Does nothing where there is no element registry, as outside a browser, and may be called
 * repeatedly, since a second `define` of the same name would throw.
 */
export function defineSizeDropdownMenu(): void {
  if (typeof customElements === 'undefined') return;
  if (!customElements.get(SIZE_DROPDOWN_MENU_TAG)) {
    customElements.define(SIZE_DROPDOWN_MENU_TAG, OrvaneSizeDropdownMenu);
  }
}

/**
 * Gives `createElement` and `querySelector` the element's type for this tag.
 */
declare global {
  interface HTMLElementTagNameMap {
    'orvane-size-dropdown-menu': OrvaneSizeDropdownMenu;
  }
}
