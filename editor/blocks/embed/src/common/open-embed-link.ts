import { toWebLinkUrl } from '@tindrell/shared';

/**
 * Opens a card's link in a new window: a link without a scheme gets "https://"; only web links
 * open, so a stored "javascript:" or "file:" link never runs from a card.
 */
export function openEmbedLink(url: string): boolean {
  const withScheme = /^[a-zA-Z]+:\/\//.test(url) ? url : `https://${url}`;
  const href = toWebLinkUrl(withScheme);
  if (!href) {
    console.warn('A card link that is not a web link was not opened');
    return false;
  }
  window.open(href, '_blank', 'noopener,noreferrer');
  return true;
}
