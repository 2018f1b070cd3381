import { isExportableLink, isImportableLink } from '@tindrell/shared/store';

/** What the card exports write, when both props are texts; a card never shown has no title yet. */
export function cardLinkOf(props: Record<string, unknown>): { title: string; url: string } | null {
  const { title, url } = props;
  return typeof title === 'string' && typeof url === 'string' ? { title, url } : null;
}

/** Whether the card's address is written as a link; a refused one leaves its title as text. */
export function isCardLinkExported(url: string): boolean {
  return isExportableLink(url);
}

/** The longest address a Notion embed may have to become a card. */
export const NOTION_EMBED_URL_MAX_LENGTH = 1000;

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const WEB_SCHEME_ONLY = /^https?:\/\/$/i;

/**
 * The link a Notion embed's address gives its card: the part that `urlRegex` matches, when that
 * part is the address itself (at its start, or right after its own web scheme) rather than one
 * inside its path or query; "https://" goes before a match without a scheme. Only web addresses
 * come through; anything else is null.
 */
export function embedLinkOf(href: string, urlRegex: RegExp): string | null {
  if (href.length > NOTION_EMBED_URL_MAX_LENGTH) return null;
  // A copy without the caller's search position.
  const match = new RegExp(urlRegex.source, urlRegex.flags.replace(/[gy]/g, '')).exec(href);
  if (!match || !match[0]) return null;
  const before = href.slice(0, match.index);
  if (before && !WEB_SCHEME_ONLY.test(before)) return null;
  const found = match[0];
  const link = SCHEME.test(found) ? found : `${before || 'https://'}${found}`;
  return isImportableLink(link) ? link : null;
}
