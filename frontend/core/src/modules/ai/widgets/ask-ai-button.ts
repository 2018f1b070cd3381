// The "Ask AI" button: opens a menu of AI action groups under itself, on a click or on hover as
// `toggleType` says; choosing an action runs it.
import { flip, offset, shift } from '@floating-ui/dom';
import { css, html, LitElement, type PropertyDeclarations } from 'lit';

import { createLitPortal } from '@tindrell/components/portal';
import { AiIcon } from '@tindrell/icons';

import { defineAskAIPanel } from '../panel/inline-chat-panel';
import type { AIItemConfig, AIItemGroupConfig } from '../provider/code-actions';

export const ASK_AI_BUTTON = 'ask-ai-button';

export interface AskAIButtonOptions {
  /** The button's size: "small" (72 by 24), "middle" (76 by 32) or "large" (82 by 32). */
  size?: 'small' | 'middle' | 'large';
  /** The label beside the icon. */
  label?: string;
}

/**
 * Minimum width and height in pixels for each size.
 */
const SIZES = { small: [72, 24], middle: [76, 32], large: [82, 32] } as const;

/**
 * Holds the menu's lifetime in one abort controller: opening creates it and hands it to the
 * portal, closing aborts it. Choosing an item closes the menu first and then runs the item's
 * handler with the host.
 */
export class AskAIButton extends LitElement {
  /**
   * Set as properties only, since they carry objects and functions that an attribute could not
   * hold.
   */
  static override properties: PropertyDeclarations = {
    host: { attribute: false },
    actionGroups: { attribute: false },
    toggleType: { attribute: false },
    options: { attribute: false },
  };

  static override styles = css`
    :host {
      display: inline-flex;
    }
    .ask-ai-button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      gap: 4px;
      border: none;
      border-radius: 4px;
      background: transparent;
      color: var(--orvane-brand-color, #1e96eb);
      font: inherit;
      font-size: 12px;
      cursor: pointer;
    }
    .ask-ai-button:hover {
      background: var(--orvane-hover-color, rgb(0 0 0 / 4%));
    }
  `;

  /**
   * Declared without emitting class fields, which would shadow the reactive accessors Lit defines
   * on the prototype and stop updates. The defaults are therefore assigned in the constructor.
   */
  declare host: unknown;
  declare actionGroups: AIItemGroupConfig[];
  declare toggleType: 'click' | 'hover';
  declare options: AskAIButtonOptions;

  private _menu: AbortController | null = null;

  constructor() {
    super();
    this.host = null;
    this.actionGroups = [];
    this.toggleType = 'click';
    this.options = {};
  }

  /**
   * Judged by the signal and not by the field alone: once the controller is aborted from elsewhere
   * the menu counts as closed, even though the field still holds it.
   */
  get menuOpen(): boolean {
    return !!this._menu && !this._menu.signal.aborted;
  }

  /**
   * Can be called when no menu is open; it then does nothing.
   */
  closeMenu(): void {
    this._menu?.abort();
    this._menu = null;
  }

  /**
   * Does nothing while a menu is open, so repeated pointer entries in hover mode don't stack
   * menus. The action groups are read at opening; groups assigned later show the next time it
   * opens.
   */
  openMenu(): void {
    if (this.menuOpen) return;
    defineAskAIPanel();
    const controller = new AbortController();
    this._menu = controller;
    // Before the first render there is no inner button, so the element itself serves as the
    // anchor.
    const button = this.renderRoot.querySelector('.ask-ai-button') ?? this;
    createLitPortal({
      template: html`<ask-ai-panel
        data-testid="ask-ai-button-menu"
        .actionGroups=${this.actionGroups}
        .onItemClick=${(item: AIItemConfig) => {
          this.closeMenu();
          item.handler(this.host);
        }}
      ></ask-ai-panel>`,
      computePosition: {
        referenceElement: button,
        placement: 'bottom-start',
        middleware: [offset(4), flip(), shift({ padding: 8 })],
        autoUpdate: true,
      },
      abortController: controller,
      closeOnClickAway: true,
    });
  }

  private _toggle = () => (this.menuOpen ? this.closeMenu() : this.openMenu());

  /**
   * The menu is rendered through a portal, so it has to be closed explicitly when the button
   * leaves the page.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.closeMenu();
  }

  /**
   * The click listener is attached only in click mode, where it toggles; the pointer listener only
   * in hover mode, where it just opens. Preventing the default of mousedown keeps a press from
   * moving focus or clearing the current text selection.
   */
  override render() {
    // Without a size the button is small: a minimum width of 72px and a height of 24px.
    const [width, height] = SIZES[this.options.size ?? 'small'];
    return html`<button
      class="ask-ai-button"
      style="min-width:${width}px;height:${height}px"
      aria-haspopup="menu"
      @mousedown=${(event: Event) => event.preventDefault()}
      @click=${this.toggleType === 'click' ? this._toggle : null}
      @pointerenter=${this.toggleType === 'hover' ? () => this.openMenu() : null}
    >
      ${AiIcon({ width: 16, height: 16 })}${this.options.label ?? 'Ask AI'}
    </button>`;
  }
}

export function defineAskAIButton(): void {
  // Defining the same tag name twice throws, hence the check.
  if (!customElements.get(ASK_AI_BUTTON)) customElements.define(ASK_AI_BUTTON, AskAIButton);
}
