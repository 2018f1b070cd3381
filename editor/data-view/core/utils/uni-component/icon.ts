import { css, nothing, type PropertyDeclarations } from 'lit';

import { initIcons, lookupIcon } from '@tindrell/icons';
import { ShadowlessElement } from '@tindrell/std';
import { createUniComponentFromWebComponent, uniMap, type UniComponent } from './uni-component';

/** One icon of the icon set by its exported name ("DateTimeIcon"); an unknown name draws nothing. */
export class OrvaneLitIcon extends ShadowlessElement {
  static override styles = css`
    orvane-lit-icon {
      display: flex;
      align-items: center;
      justify-content: center;
    }
    orvane-lit-icon svg {
      fill: var(--orvane-icon-color);
    }
  `;

  static override properties: PropertyDeclarations = { name: { attribute: false } };

  declare name: string;

  override render() {
    const icon = this.name === undefined ? undefined : lookupIcon(this.name);
    return icon ? icon() : nothing;
  }
}

export const LIT_ICON_TAG = 'orvane-lit-icon';

function defineLitIcon(): void {
  initIcons();
  if (typeof customElements !== 'undefined' && !customElements.get(LIT_ICON_TAG)) {
    customElements.define(LIT_ICON_TAG, OrvaneLitIcon);
  }
}

const iconElement = createUniComponentFromWebComponent<{ name: string }>(OrvaneLitIcon);

/** The icon element as a handle with the props `{name}`. */
export const litIcon: UniComponent<{ name: string }> = (host, props, expose) => {
  defineLitIcon();
  return iconElement(host, props, expose);
};

/** A handle that always shows the named icon, whatever props it is mounted with. */
export function createIcon(name: string): UniComponent<unknown> {
  return uniMap(litIcon, () => ({ name }));
}
