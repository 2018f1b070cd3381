/*
 * Shows the current view's name on a button and lists the available views under it. The owner
 * supplies the actions, the context they run in and a signal holding the current view's label.
 * `render` derives the button text and the marks in the list from that signal, and `_pick` writes
 * the chosen label back to it before running the action. Without a context the list is still
 * drawn, but its entries are disabled and a pick does nothing.
 */
import type { Signal } from '@preact/signals-core';
import { css, html, LitElement, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { ArrowDownSmallIcon, DoneIcon } from '@tindrell/icons';
import { PropTypes, requiredProperties, SignalWatcher } from '@tindrell/std';
import type { ToolbarAction, ToolbarActionContext } from '@tindrell/shared';
import { defineEditorMenuElements } from '../../editor-menu/src';
import { defineIconButtons } from '../../icon-button/src';

export const VIEW_DROPDOWN_MENU_TAG = 'orvane-view-dropdown-menu';

/**
 * A setting given as a plain value, as a function of the toolbar context, or not at all.
 */
type Value<T> = T | ((context: ToolbarActionContext) => T) | undefined;

/**
 * The fallback replaces only a plain null or undefined: `read(undefined, context, false)` gives
 * false, but a function's result is returned as it is, even when undefined.
 */
const read = <T>(value: Value<T>, context: ToolbarActionContext, fallback: T): T =>
  typeof value === 'function'
    ? (value as (context: ToolbarActionContext) => T)(context)
    : (value ?? fallback);

/**
 * A toolbar switch between the views of an item (inline, card, embed): the current view's name
 * opens a list of the views, each enabled or not, and a pick runs its action. `onToggle` hears
 * the list open (`detail` true) and close.
 */
@requiredProperties({ actions: PropTypes.of(value => Array.isArray(value)) })
export class ViewDropdownMenu extends SignalWatcher(LitElement) {
  /**
   * These are set as properties, not attributes, since arrays, signals and functions cannot be
   * written as attribute text.
   */
  static override properties: PropertyDeclarations = {
    actions: { attribute: false },
    context: { attribute: false },
    viewType$: { attribute: false },
    onToggle: { attribute: false },
  };

  static override styles = css`
    :host {
      display: flex;
    }
    .current {
      font-size: 14px;
      line-height: 22px;
      padding: 0 4px;
      white-space: nowrap;
    }
    editor-menu-action .name {
      flex: 1;
    }
  `;

  declare actions: ToolbarAction[];
  declare context: ToolbarActionContext | undefined;
  /**
   * Holds the label of the current view, not its action's id; it is both read and written here.
   */
  declare viewType$: Signal<string> | undefined;
  declare onToggle: ((event: CustomEvent<boolean>) => void) | undefined;

  /**
   * The nested tags are defined when the menu is attached, so importing the module registers
   * nothing.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    defineIconButtons();
    defineEditorMenuElements();
  }

  private _pick(action: ToolbarAction): void {
    const context = this.context;
    // The state is read again at the moment of the pick, because a `disabled` function may answer
    // differently from when the list was rendered.
    if (!context || read(action.disabled, context, false)) return;
    this.renderRoot.querySelector<HTMLElement & { hide(): void }>('editor-menu-button')?.hide();
    // The label is stored before the action runs, so `run` already finds the new view in the
    // signal. An action without a label leaves the signal alone, and one without `run` still
    // closes the list.
    if (action.label && this.viewType$) this.viewType$.value = action.label;
    action.run?.(context);
  }

  override render() {
    const context = this.context;
    // Without a signal value the first action's label stands in, and with no actions the name is
    // empty. An empty string in the signal is kept. The entries below are compared with this text,
    // so two actions sharing a label would both be marked as current.
    const current = this.viewType$?.value ?? this.actions[0]?.label ?? '';
    return html`<editor-menu-button
      .contentPadding=${'8px'}
      @toggle=${(event: CustomEvent<boolean>) => this.onToggle?.(event)}
      .button=${html`<editor-icon-button
        aria-label="Switch view"
        data-testid="switch-view"
        .tooltip=${'Switch view'}
      >
        <span class="current label">${current}</span>
        ${ArrowDownSmallIcon({ width: '16px', height: '16px' })}
      </editor-icon-button>`}
    >
      <div data-orientation="vertical">
        ${repeat(
          this.actions,
          action => action.id,
          action => {
            const disabled = context ? read(action.disabled, context, false) : true;
            return html`<editor-menu-action
              data-testid=${action.id}
              aria-label=${action.label ?? action.id}
              ?disabled=${disabled}
              ?active=${action.label === current}
              @click=${() => this._pick(action)}
            >
              <span class="name">${action.label}</span>
              ${action.label === current ? DoneIcon() : ''}
            </editor-menu-action>`;
          }
        )}
      </div>
    </editor-menu-button>`;
  }
}

export function defineViewDropdownMenu(): void {
  // Lets the function be called where there is no custom element registry, such as outside a
  // browser; the check below makes repeated calls harmless, since defining a tag twice throws.
  if (typeof customElements === 'undefined') return;
  if (!customElements.get(VIEW_DROPDOWN_MENU_TAG)) {
    customElements.define(VIEW_DROPDOWN_MENU_TAG, ViewDropdownMenu);
  }
}
