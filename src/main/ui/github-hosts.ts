/** Where the pages' GitHub cards point, when the user set other hosts than the public ones. */
export interface GithubHostsSetting {
  /** A host name with an optional port ("github.example.com", "127.0.0.1:8080"). */
  webHost: string;
  /** An http(s) base without credentials, query or trailing "/". */
  apiBase: string;
}

const DEFAULT_WEB_HOST = 'github.com';
export const DEFAULT_GITHUB_API_BASE = 'https://api.github.com';

const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;

function apiBaseOf(text: string): string | null {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.username || url.password || url.search || url.hash) return null;
    return url.href.replace(/\/+$/, '');
  } catch {
    return null;
  }
}

/**
 * The GitHub hosts the environment sets ("TINDRELL_GITHUB_WEB_HOST", "TINDRELL_GITHUB_API_BASE"),
 * the public one standing in for the one left unset; null when neither is set. A value that is
 * not a host or an http(s) base is refused whole, so cards never ask an address half-configured.
 */
export function readGithubHosts(
  env: NodeJS.ProcessEnv,
  logger: { warn(...args: unknown[]): void }
): GithubHostsSetting | null {
  const webHost = env.TINDRELL_GITHUB_WEB_HOST?.trim() ?? '';
  const apiText = env.TINDRELL_GITHUB_API_BASE?.trim() ?? '';
  if (!webHost && !apiText) return null;
  const apiBase = apiText ? apiBaseOf(apiText) : DEFAULT_GITHUB_API_BASE;
  if ((webHost && !HOST.test(webHost)) || !apiBase) {
    logger.warn('The GitHub hosts of the environment are not a host and an http(s) base');
    return null;
  }
  return { webHost: webHost || DEFAULT_WEB_HOST, apiBase };
}

/** Addresses a link preview may reach although they are not public, as the user listed them. */
export function readLinkPreviewAllowedAddresses(env: NodeJS.ProcessEnv): Set<string> {
  return new Set(
    (env.TINDRELL_LINK_PREVIEW_ALLOWED_ADDRESSES ?? '')
      .split(',')
      .map(part => part.trim())
      .filter(Boolean)
  );
}
