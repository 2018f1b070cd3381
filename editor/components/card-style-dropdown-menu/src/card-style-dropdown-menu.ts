/*
 * Puts a list of toolbar actions behind an icon button and marks the action whose id equals a
 * signal's value. The owner hands in the actions, the context they run with and the signal; the
 * signal is read during render, so SignalWatcher redraws the marks when it changes. A click goes
 * through _pick, which closes the menu and runs the action, so no chosen style is stored here. The
 * tag has to be defined with the exported function before the element can be used.
 */
import type { ReadonlySignal } from '@preact/signals-core';
import { css, html, LitElement, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { ArrowDownSmallIcon, DoneIcon, PaletteIcon } from '@tindrell/icons';
import { PropTypes, requiredProperties, SignalWatcher } from '@tindrell/std';
import type { ToolbarAction, ToolbarActionContext } from '@tindrell/shared';
import { defineEditorMenuElements } from '../../editor-menu/src';
import { defineIconButtons } from '../../icon-button/src';

export const CARD_STYLE_DROPDOWN_MENU_TAG = 'orvane-card-style-dropdown-menu';

/**
 * A toolbar choice of a card's style: each action's id is a style, its label the entry; the entry
 * of the current style (`style$`) is marked, and a pick runs its action. "toggle" tells the menu's
 * opening (`detail` true) and closing.
 */
@requiredProperties({ actions: PropTypes.of(value => Array.isArray(value)) })
export class CardStyleDropdownMenu extends SignalWatcher(LitElement) {
  static override properties: PropertyDeclarations = {
    actions: { attribute: false },
    context: { attribute: false },
    style$: { attribute: false },
  };

  static override styles = css`
    :host {
      display: flex;
    }
    editor-menu-action .name {
      flex: 1;
    }
  `;

  /**
   * These are `declare` fields because a real class field would shadow the reactive accessors Lit
   * creates from `properties`.
   */
  declare actions: ToolbarAction[];
  declare context: ToolbarActionContext | undefined;
  declare style$: ReadonlySignal<string> | undefined;

  /**
   * Runs on every attachment, so both define functions have to tolerate repeated calls.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    defineIconButtons();
    defineEditorMenuElements();
  }

  /**
   * Without a context a click does nothing and the menu stays open. Otherwise the menu is hidden
   * before the action runs, so an action that throws cannot leave it open; an action with no `run`
   * only closes it.
   */
  private _pick(action: ToolbarAction): void {
    if (!this.context) return;
    this.renderRoot.querySelector<HTMLElement & { hide(): void }>('editor-menu-button')?.hide();
    action.run?.(this.context);
  }

  override render() {
    // With no signal this is undefined, so no entry is marked.
    const current = this.style$?.value;
    return html`<editor-menu-button
      .contentPadding=${'8px'}
      @toggle=${(event: CustomEvent<boolean>) => {
        event.stopPropagation();
        this.dispatchEvent(new CustomEvent('toggle', { detail: event.detail }));
      }}
      .button=${html`<editor-icon-button
        aria-label="Card style"
        data-testid="card-style"
        .tooltip=${'Card style'}
      >
        ${PaletteIcon()} ${ArrowDownSmallIcon({ width: '16px', height: '16px' })}
      </editor-icon-button>`}
    >
      <div data-orientation="vertical">
        ${repeat(
          this.actions,
          action => action.id,
          action =>
            html`<editor-menu-action
              data-testid=${action.id}
              aria-label=${action.label ?? action.id}
              ?active=${action.id === current}
              @click=${() => this._pick(action)}
            >
              <span class="name">${action.label}</span>
              ${action.id === current ? DoneIcon() : ''}
            </editor-menu-action>`
        )}
      </div>
    </editor-menu-button>`;
  }
}

export function defineCardStyleDropdownMenu(): void {
  if (typeof customElements === 'undefined') return;
  // `define` throws for a tag that is already taken, so the check makes a second call harmless.
  if (!customElements.get(CARD_STYLE_DROPDOWN_MENU_TAG)) {
    customElements.define(CARD_STYLE_DROPDOWN_MENU_TAG, CardStyleDropdownMenu);
  }
}
