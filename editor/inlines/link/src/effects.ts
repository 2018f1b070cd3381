import { OrvaneLink, LINK_NODE_TAG } from './link-node/link-node';
import { LinkPopup, LINK_POPUP_TAG } from './link-popup/link-popup';

/** Defines the link element and the link popup once per page. */
export function defineLinkElements(): void {
  // View scopes are also assembled outside pages (scope tests), where nothing is drawn.
  if (typeof customElements === 'undefined') return;
  if (!customElements.get(LINK_NODE_TAG)) customElements.define(LINK_NODE_TAG, OrvaneLink);
  if (!customElements.get(LINK_POPUP_TAG)) customElements.define(LINK_POPUP_TAG, LinkPopup);
}
