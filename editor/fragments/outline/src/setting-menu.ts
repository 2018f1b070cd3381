/*
 * Shows a small menu with one switch for the type icons. The state is not kept here but in a
 * signal of the settings that come through the context. Flipping the switch writes that signal,
 * and because `render` reads it, `SignalWatcher` renders the menu again with the new value.
 */
import { consume } from '@lit/context';
import { css, html } from 'lit';

import { defineToggleSwitch } from '@tindrell/components/toggle-switch';
import { SignalWatcher, ShadowlessElement } from '@tindrell/std';
import { outlineContext, type OutlineSettings } from './context';

/** The outline's settings: whether the previews show the block type icons. */
export class OutlineNotePreviewSettingMenu extends SignalWatcher(ShadowlessElement) {
  static override styles = css`
    orvane-outline-note-preview-setting-menu {
      display: block;
      box-sizing: border-box;
      width: 220px;
      padding: 8px;
      border-radius: 8px;
      background: var(--orvane-background-overlay-panel-color, #fff);
      box-shadow: var(--orvane-overlay-panel-shadow, 0 4px 16px rgba(0, 0, 0, 0.14));
      font-size: 14px;
    }
    .outline-setting-title {
      padding: 4px 0 8px;
      color: var(--orvane-text-secondary-color, #8e8d91);
      font-size: 12px;
    }
    .outline-setting-row {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
  `;

  @consume({ context: outlineContext, subscribe: true })
  accessor settings!: OutlineSettings;

  override connectedCallback(): void {
    super.connectedCallback();
    defineToggleSwitch();
    // Keeps clicks in the menu from bubbling to listeners above it; the switch inside has already
    // had its turn.
    this.addEventListener('click', event => event.stopPropagation());
  }

  override render(): unknown {
    // Off while no settings have arrived. The switch's handler writes the opposite of the value
    // seen in this render.
    const showIcons = !!this.settings?.showIcons$.value;
    return html`<div class="outline-setting-title">Settings</div>
      <div class="outline-setting-row">
        <span>Show type icon</span>
        <toggle-switch
          .on=${showIcons}
          .onChange=${() => {
            if (this.settings) this.settings.showIcons$.value = !showIcons;
          }}
        ></toggle-switch>
      </div>`;
  }
}
