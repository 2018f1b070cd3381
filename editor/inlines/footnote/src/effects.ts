import { FOOTNOTE_NODE_TAG, OrvaneFootnoteNode } from './footnote-node/footnote-node';
import { FOOTNOTE_POPUP_TAG, FootNotePopup } from './footnote-node/footnote-popup';
import { FOOTNOTE_POPUP_CHIP_TAG, FootNotePopupChip } from './footnote-node/footnote-popup-chip';

/** Defines the footnote node, its popup and the popup's chip once per page. */
export function defineFootnoteElements(): void {
  // View scopes are also assembled outside pages (scope tests), where nothing is drawn.
  if (typeof customElements === 'undefined') return;
  const elements: [string, CustomElementConstructor][] = [
    [FOOTNOTE_NODE_TAG, OrvaneFootnoteNode],
    [FOOTNOTE_POPUP_TAG, FootNotePopup],
    [FOOTNOTE_POPUP_CHIP_TAG, FootNotePopupChip],
  ];
  for (const [tag, element] of elements) {
    if (!customElements.get(tag)) customElements.define(tag, element);
  }
}
