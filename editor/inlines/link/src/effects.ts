import { OrvaneLink, LINK_NODE_TAG } from './link-node/link-node';
import { LinkPopup, LINK_POPUP_TAG } from './link-popup/link-popup';
import { LinkPreview, LINK_PREVIEW_TAG } from './link-toolbar/link-preview';

/** Defines the link element, the link popup and the toolbar's preview once per page. */
export function defineLinkElements(): void {
  // View scopes are also assembled outside pages (scope tests), where nothing is drawn.
  if (typeof customElements === 'undefined') return;
  if (!customElements.get(LINK_NODE_TAG)) customElements.define(LINK_NODE_TAG, OrvaneLink);
  if (!customElements.get(LINK_POPUP_TAG)) customElements.define(LINK_POPUP_TAG, LinkPopup);
  if (!customElements.get(LINK_PREVIEW_TAG)) customElements.define(LINK_PREVIEW_TAG, LinkPreview);
}
