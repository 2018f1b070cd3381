// Every stored or submitted embedding configuration passes through here and comes out valid.
import {
  createRemoteDefaultConfig,
  DEFAULT_WORKSPACE_EMBEDDING_CONFIG,
  REMOTE_DEFAULT_ENDPOINT,
  REMOTE_DEFAULT_KEY,
  REMOTE_DEFAULT_MODEL_ID,
  type WorkspaceEmbeddingConfig,
} from '@tindrell/app-shared/embedding-config';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A value that is not text becomes '', so callers handle missing, blank and mistyped fields with
 * one falsy check.
 */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * The headers object is copied as well, because a plain spread would share it and a caller
 * changing its result would change the default for everyone.
 */
const copyDefault = (): WorkspaceEmbeddingConfig => ({
  ...DEFAULT_WORKSPACE_EMBEDDING_CONFIG,
  ...(DEFAULT_WORKSPACE_EMBEDDING_CONFIG.headers && {
    headers: { ...DEFAULT_WORKSPACE_EMBEDDING_CONFIG.headers },
  }),
});

function sanitizeHeaders(raw: unknown): Record<string, string> | undefined {
  if (!isRecord(raw)) return undefined;
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    const key = name.trim();
    // Without the null check, String(null) would store the text "null" as a header value.
    if (!key || value === undefined || value === null) continue;
    const text = String(value).trim();
    if (text) headers[key] = text;
  }
  // Undefined rather than an empty object, since credentialTransportProblem counts any headers
  // object as credentials.
  return Object.keys(headers).length > 0 ? headers : undefined;
}

/**
 * Unusable input falls back to a copy of the default instead of throwing; setWorkspaceConfig does
 * its own throwing checks before it calls this.
 */
export function sanitizeWorkspaceEmbeddingConfig(raw: unknown): WorkspaceEmbeddingConfig {
  if (!isRecord(raw)) return copyDefault();
  if (trimmed(raw.provider) !== 'remote') return copyDefault();
  const endpoint = trimmed(raw.endpoint);
  const number = Number(raw.dimension);
  if (!endpoint || !Number.isFinite(number) || number <= 0) return copyDefault();
  const dimension = Math.round(number);
  // A fraction such as 0.4 passes the check above but rounds to 0.
  if (dimension <= 0) return copyDefault();
  const modelId = trimmed(raw.modelId) || 'remote-custom';
  const apiKey = trimmed(raw.apiKey);
  const headers = sanitizeHeaders(raw.headers);
  let preset = trimmed(raw.preset);
  if (preset !== 'remote-default' && preset !== 'openrouter') preset = '';
  // A record without a known preset is still recognised by its endpoint, model and key header. The
  // header name must match in this exact lower case.
  if (
    !preset &&
    endpoint === REMOTE_DEFAULT_ENDPOINT &&
    modelId === REMOTE_DEFAULT_MODEL_ID &&
    REMOTE_DEFAULT_KEY !== '' &&
    headers?.['x-tindrell-key'] === REMOTE_DEFAULT_KEY
  ) {
    preset = 'remote-default';
  }
  // The preset's own values replace the submitted ones, yet the endpoint and dimension had to pass
  // the checks above first.
  if (preset === 'remote-default') return createRemoteDefaultConfig();
  const config: WorkspaceEmbeddingConfig = { provider: 'remote', modelId, endpoint, dimension };
  if (apiKey) config.apiKey = apiKey;
  if (headers) config.headers = headers;
  if (preset === 'openrouter') config.preset = 'openrouter';
  return config;
}

/**
 * URL.hostname keeps the brackets of an IPv6 address, hence both spellings of ::1.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** True for "localhost" and addresses of 127.0.0.0/8 and ::1. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return LOOPBACK_HOSTS.has(host) || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/**
 * Credentials never travel in clear over the network: an endpoint that carries an access key or
 * extra headers must be HTTPS, or HTTP on a loopback address. Gives the reason to refuse, or null.
 */
export function credentialTransportProblem(config: WorkspaceEmbeddingConfig): string | null {
  const carriesCredentials = Boolean(config.apiKey) || Boolean(config.headers);
  if (!carriesCredentials) return null;
  let url: URL;
  try {
    url = new URL(config.endpoint);
  } catch {
    return null;
  }
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    return 'An embedding endpoint with an access key or headers must use https (http only on a loopback address)';
  }
  return null;
}

/** A key as pages may see it: its last four characters at most. */
export function maskSecret(secret: string): string {
  // A 12-character secret 'abcdefghijkl' gives '****ijkl', one of 11 only '****'.
  // restoreMaskedSecrets compares against this output to spot an unchanged secret, so equal input
  // must give equal output.
  return secret.length >= 12 ? `****${secret.slice(-4)}` : '****';
}
