/*
 * Shows one checkbox for each presentation setting and writes a change straight to the editor's
 * stored properties. The element keeps no copy of the values: each render reads them again, so the
 * menu can be removed and reopened without losing anything.
 */
import { css, html } from 'lit';

import { EditPropsStore } from '@tindrell/shared';
import { ShadowlessElement, type BlockStdScope } from '@tindrell/std';

type PresentSetting = 'presentFillScreen' | 'presentBlackBackground' | 'presentHideToolbar';

/**
 * The first entry is both the storage key and the data-setting attribute, the second the visible
 * label. The checkboxes follow this order.
 */
const SETTINGS: [PresentSetting, string][] = [
  ['presentFillScreen', 'Fill screen'],
  ['presentBlackBackground', 'Black background'],
  ['presentHideToolbar', 'Hide toolbar'],
];

/** How frames are presented ("orvane-frames-setting-menu"), kept in the page's storage. */
export class FramesSettingMenu extends ShadowlessElement {
  static override styles = css`
    orvane-frames-setting-menu {
      position: absolute;
      top: 36px;
      right: 8px;
      z-index: 1;
      display: flex;
      flex-direction: column;
      padding: 6px;
      border-radius: 8px;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      background: var(--orvane-background-overlay-panel-color, #fff);
      box-shadow: var(--orvane-menu-shadow, 0 4px 12px rgba(0, 0, 0, 0.1));
      font-weight: normal;
    }
    orvane-frames-setting-menu label {
      display: flex;
      gap: 8px;
      align-items: center;
      padding: 4px;
      cursor: pointer;
    }
  `;

  static override properties = { std: { attribute: false } };
  declare std: BlockStdScope;

  override render(): unknown {
    // The store is optional: without it the boxes render unchecked and a change is saved nowhere.
    const props = this.std.getOptional(EditPropsStore);
    // Comparing with true shows a setting that was never stored as off. The handler requests an
    // update itself, because writing to storage does not change a reactive property of this
    // element.
    return SETTINGS.map(
      ([key, label]) =>
        html`<label
          ><input
            type="checkbox"
            data-setting=${key}
            .checked=${props?.getStorage(key) === true}
            @change=${(event: Event) => {
              props?.setStorage(key, (event.target as HTMLInputElement).checked);
              this.requestUpdate();
            }}
          />${label}</label
        >`
    );
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-frames-setting-menu': FramesSettingMenu;
  }
}
