// The icons under a tool's result card: a few stacked favicons of the pages the tool used. An
// icon given as an address is loaded only from an https address on a public host; any other
// address shows the fallback icon, so a model's reply cannot make the page fetch from this
// machine or the local network.
import { isPublicHost } from '@tindrell/infra';

/** Cards at most this wide show one icon. */
export const NARROW_CARD_WIDTH = 400;
export const FOOTER_ICONS_SHOWN = 3;

/** The icons a card shows: the first three, or only the first on a narrow card. */
export function visibleFooterIcons<T>(icons: readonly T[] | undefined, width?: number): T[] {
  if (!icons || icons.length === 0) return [];
  const narrow = typeof width === 'number' && width > 0 && width <= NARROW_CARD_WIDTH;
  return icons.slice(0, narrow ? 1 : FOOTER_ICONS_SHOWN);
}

/** The address itself when it may be loaded, else undefined (the fallback icon shows). */
export function loadableIconUrl(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return undefined;
  return isPublicHost(url.hostname) ? url.href : undefined;
}
