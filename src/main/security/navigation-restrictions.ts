import type { ShellApp, WebContents } from '@tindrell/shell/api';
import { mainWindowOrigin } from '../constants';
import type { SafeOpener, SecurityConsole } from './safe-opener';

/** A URL of the application's own origin; nothing else is internal, the popup origin included. */
export function isInternalUrl(url: string): boolean {
  // Compared by parsed host: a prefix test would let "file://.elsewhere/..." pass as ours.
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}` === mainWindowOrigin;
  } catch {
    return false;
  }
}

/** The target of a redirect request: "redirect_uri" of the query, else of a query in the fragment. */
export function extractRedirectTarget(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const direct = parsed.searchParams.get('redirect_uri');
  if (direct) return direct;
  const fragment = parsed.hash.replace(/^#/, '');
  const at = fragment.indexOf('?');
  if (at < 0) return undefined;
  return new URLSearchParams(fragment.slice(at + 1)).get('redirect_uri') || undefined;
}

/**
 * Keeps every page on the application's origin: its own navigations elsewhere are cancelled
 * and handed to the safe opener; it never opens a window (outside URLs and redirect targets go
 * to the safe opener, anything else opens nothing).
 */
export function restrictWebContents(
  contents: WebContents,
  opener: SafeOpener,
  out: SecurityConsole
): void {
  contents.on('will-navigate', event => {
    if (isInternalUrl(event.url)) return;
    event.preventDefault();
    void opener.openExternalSafely(event.url);
  });
  contents.setWindowOpenHandler(({ url }) => {
    if (!isInternalUrl(url)) {
      void opener.openExternalSafely(url);
    } else if (url.includes('/redirect-proxy')) {
      const target = extractRedirectTarget(url);
      if (target) void opener.openExternalSafely(target);
      else out.warn('[security] Blocked redirect proxy with missing redirect target:', url);
    }
    return { action: 'deny' };
  });
}

/** Installs the restrictions on every page the shell creates from now on. */
export function installNavigationRestrictions(
  app: Pick<ShellApp, 'on'>,
  opener: SafeOpener,
  out: SecurityConsole = console
): void {
  app.on('web-contents-created', contents => restrictWebContents(contents, opener, out));
}
