import { css, nothing, type PropertyDeclarations, type TemplateResult } from 'lit';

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

/** The names of the icons made by `createIcon`, by handle. */
const iconNames = new WeakMap<object, string>();

/** A handle that always shows the named icon, whatever props it is mounted with. */
export function createIcon(name: string): UniComponent<unknown> {
  const handle = uniMap(litIcon, () => ({ name }));
  iconNames.set(handle, name);
  return handle;
}

/**
 * The drawing a handle of `createIcon` shows, for a resting look that draws it without the icon
 * element (filled with the icon colour as the element fills it); nothing for any other handle.
 */
export function iconDrawingOf(handle: unknown): TemplateResult | undefined {
  const name = typeof handle === 'function' ? iconNames.get(handle) : undefined;
  if (name === undefined) return undefined;
  initIcons();
  return lookupIcon(name)?.() as TemplateResult | undefined;
}
