// The check of an OpenRouter embeddings endpoint typed into the workspace's embedding settings.

/** The OpenRouter API domain; the endpoint must be on it or on one of its subdomains. */
export const OPENROUTER_API_DOMAIN = 'openrouter.ai';

/** Null when the text is an acceptable endpoint, otherwise the message to show; never throws. */
export function validateOpenRouterEndpoint(
  text: string,
  domain: string = OPENROUTER_API_DOMAIN
): string | null {
  const value = typeof text === 'string' ? text.trim() : '';
  if (!value) return 'Endpoint is required.';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'Enter a valid HTTPS URL.';
  }
  if (url.protocol !== 'https:') return 'Endpoint must use HTTPS.';
  const host = url.hostname.toLowerCase();
  const expected = domain.toLowerCase();
  if (host !== expected && !host.endsWith(`.${expected}`)) {
    return `Endpoint must point to ${domain}.`;
  }
  const path = url.pathname.replace(/\/+$/, '').toLowerCase();
  if (!path.endsWith('/embeddings')) return "Endpoint must end with '/embeddings'.";
  if (!path.includes('/api/')) return "Endpoint must include '/api/'.";
  return null;
}
