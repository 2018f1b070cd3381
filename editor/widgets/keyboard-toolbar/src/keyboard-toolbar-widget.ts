import { signal } from '@preact/signals-core';
import { css, html, nothing } from 'lit';

import { TextSelection, WidgetComponent, type BlockComponent } from '@tindrell/std';
import { VirtualKeyboardProvider } from '@tindrell/shared';
import { defaultKeyboardToolbarConfig, type KeyboardToolbarConfig } from './config';

export const ORVANE_KEYBOARD_TOOLBAR_WIDGET = 'orvane-keyboard-toolbar-widget';

/**
 * On touch devices, the bar above the on-screen keyboard while a text of a writable document
 * has the caret: undo, redo, dedent, indent and the block types.
 */
export class OrvaneKeyboardToolbarWidget extends WidgetComponent {
  static override styles = css`
    .keyboard-toolbar {
      position: fixed;
      left: 0;
      right: 0;
      z-index: var(--orvane-z-index-popover, 1000);
    }
  `;

  config: KeyboardToolbarConfig = defaultKeyboardToolbarConfig;

  /** The height the keyboard covers, from the page's keyboard service or the visual viewport. */
  private readonly _covered$ = signal(0);

  override connectedCallback(): void {
    super.connectedCallback();
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () => {
      this._covered$.value = Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
    };
    measure();
    this.disposables.addFromEvent(viewport, 'resize', measure);
    this.disposables.addFromEvent(viewport, 'scroll', measure);
  }

  private get _keyboardHeight(): number {
    const keyboard = this.std.getOptional(VirtualKeyboardProvider);
    return keyboard ? (keyboard.visible$.value ? keyboard.height$.value : 0) : this._covered$.value;
  }

  override render() {
    const caret = this.std.selection.value.some(entry => entry instanceof TextSelection);
    const root = this.block as BlockComponent | null;
    if (!caret || !root || this.store.readonly) return nothing;
    return html`<div class="keyboard-toolbar" style="bottom: ${this._keyboardHeight}px">
      <orvane-keyboard-toolbar
        .config=${this.config}
        .rootComponent=${root}
      ></orvane-keyboard-toolbar>
    </div>`;
  }
}
