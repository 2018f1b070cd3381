/*
 * Draws a touch toolbar from a configured list of items and, below it, an optional panel of block
 * types. The bar owns the open or closed state in a signal; a press either toggles that state or
 * runs the item's action. It hands the panel a context whose closeToolPanel writes back to the
 * same signal, so a choice in the panel closes it from inside. The panel takes its entries from
 * the slash menu for the block that holds the caret, and applies the chosen one to that block.
 */
import { signal } from '@preact/signals-core';
import { css, html, LitElement, nothing, type PropertyDeclarations } from 'lit';

import {
  BlockComponent,
  PropTypes,
  requiredProperties,
  SignalWatcher,
  TextSelection,
} from '@tindrell/std';
import { WithDisposable } from '@tindrell/global';
import type { SlashMenuItem } from '@tindrell/shared';
import { gatherSlashMenuItems } from '../../slash-menu/src';
import type { KeyboardToolbarConfig, KeyboardToolbarContext, KeyboardToolbarItem } from './config';

const buttonStyles = css`
  button {
    display: flex;
    align-items: center;
    justify-content: center;
    gap: 8px;
    min-width: 44px;
    height: 44px;
    border: none;
    border-radius: 8px;
    background: transparent;
    color: var(--orvane-icon-color);
    font: inherit;
    font-size: 24px;
  }
  button.active {
    background: var(--orvane-hover-color);
  }
`;

/** The block types under the bar: the items of every block's slash-menu configuration. */
@requiredProperties({ context: PropTypes.object })
export class KeyboardToolPanel extends WithDisposable(LitElement) {
  static override properties: PropertyDeclarations = { context: { attribute: false } };
  /**
   * `declare` emits no class field, which would otherwise shadow the accessor Lit creates from
   * `properties` and stop updates.
   */
  declare context: KeyboardToolbarContext;

  /**
   * The shared button styles come first so that the panel's rules, equal in specificity, win: its
   * buttons are 64px high, not 44px.
   */
  static override styles = [
    buttonStyles,
    css`
      :host {
        display: grid;
        grid-template-columns: repeat(auto-fill, minmax(104px, 1fr));
        gap: 4px;
        padding: 8px;
        max-height: 240px;
        overflow-y: auto;
        background: var(--orvane-v2-layer-background-secondary, #f5f5f5);
      }
      button {
        flex-direction: column;
        height: 64px;
        font-size: 12px;
        color: var(--orvane-text-primary-color);
      }
      button svg {
        font-size: 24px;
      }
    `,
  ];

  /**
   * Looks the block up again by id, because it may have been removed, or the document made
   * read-only, since the buttons were drawn. In either case nothing runs and the panel stays open.
   */
  private _choose(item: SlashMenuItem, model: TextSelection['from']['blockId']) {
    const { std, closeToolPanel } = this.context;
    const block = std.store.getModelById(model);
    if (!block || std.store.readonly) return;
    // The two captureSync calls bracket the action, keeping its synchronous edits apart from the
    // typing before and after in the undo history.
    std.store.captureSync();
    item.action?.({ std, model: block });
    std.store.captureSync();
    closeToolPanel();
  }

  /**
   * Without a text caret, or when its block is no longer in the store, the panel is empty.
   * Cancelling pointerdown keeps focus in the text, so the caret that this method and the click
   * depend on survives the tap.
   */
  override render() {
    const { std } = this.context;
    const caret = std.selection.find(TextSelection);
    const model = caret && std.store.getModelById(caret.from.blockId);
    if (!caret || !model) return nothing;
    // An entry that opens a list of its own has no place in a row of buttons.
    return gatherSlashMenuItems({ std, model })
      .filter(item => !item.subMenu)
      .map(
        item =>
          html`<button
            aria-label=${item.name}
            @pointerdown=${(event: PointerEvent) => event.preventDefault()}
            @click=${() => this._choose(item, caret.from.blockId)}
          >
            ${item.icon ?? nothing}<span>${item.name}</span>
          </button>`
      );
  }
}

/** The bar above the on-screen keyboard: its buttons, and the tool panel one of them opens. */
@requiredProperties({
  config: PropTypes.object,
  rootComponent: PropTypes.instanceOf(BlockComponent),
})
export class KeyboardToolbar extends SignalWatcher(WithDisposable(LitElement)) {
  static override properties: PropertyDeclarations = {
    config: { attribute: false },
    rootComponent: { attribute: false },
  };
  declare config: KeyboardToolbarConfig;
  declare rootComponent: BlockComponent;

  /**
   * Null while no panel is open.
   */
  private readonly _panel$ = signal<KeyboardToolbarItem['panel'] | null>(null);

  static override styles = [
    buttonStyles,
    css`
      :host {
        display: flex;
        flex-direction: column;
        width: 100%;
        background: var(--orvane-v2-layer-background-primary, #fff);
        border-top: 0.5px solid var(--orvane-border-color);
      }
      .bar {
        display: flex;
        align-items: center;
        gap: 4px;
        height: 46px;
        padding: 0 8px;
        overflow-x: auto;
      }
    `,
  ];

  /**
   * Builds a new object at each read, so every render of the bar gives the panel a changed
   * `context` and makes it render again with the current caret.
   */
  private get _context(): KeyboardToolbarContext {
    return {
      std: this.rootComponent.std,
      rootComponent: this.rootComponent,
      closeToolPanel: () => (this._panel$.value = null),
    };
  }

  /**
   * A panel item toggles: with 'block-types' closed, the first press stores 'block-types' and the
   * second stores null. Its `action`, if it has one, is not run. Other items leave an open panel
   * as it is.
   */
  private _press(item: KeyboardToolbarItem) {
    if (item.panel) {
      this._panel$.value = this._panel$.peek() === item.panel ? null : item.panel;
      return;
    }
    item.action?.(this._context);
  }

  override render() {
    // Reading `value` here subscribes the bar through SignalWatcher, so opening or closing the
    // panel redraws it.
    const panel = this._panel$.value;
    return html`<div class="bar" role="toolbar">
        ${this.config.items.map(
          item =>
            html`<button
              class=${item.panel && item.panel === panel ? 'active' : ''}
              aria-label=${item.name}
              @pointerdown=${(event: PointerEvent) => event.preventDefault()}
              @click=${() => this._press(item)}
            >
              ${item.icon}
            </button>`
        )}
      </div>
      ${
        panel
          ? html`<orvane-keyboard-tool-panel
              .context=${this._context}
            ></orvane-keyboard-tool-panel>`
          : nothing
      }`;
  }
}
