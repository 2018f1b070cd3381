// Saved answer-provider profiles as the main process keeps them and as pages see them. Keys stay
// in the main process: a page sees a profile's key only as its fingerprint.

/** The providers a profile can name, as `aiAnswer:generate` knows them. */
export const PROFILE_PROVIDER_IDS = [
  'local-ollama',
  'openai',
  'openrouter',
  'lmstudio',
  'google-gemini',
  'claude',
] as const;

export type ProfileProviderId = (typeof PROFILE_PROVIDER_IDS)[number];

/**
 * Each provider's default API base (the local model server's endpoint) and model, as the main
 * process answers with them when a request leaves them out.
 */
export const PROVIDER_DEFAULTS: Record<ProfileProviderId, { base: string; model: string }> = {
  'local-ollama': { base: 'http://127.0.0.1:11434', model: 'llama3' },
  openai: { base: 'https://api.openai.com/v1', model: 'gpt-4o-mini' },
  openrouter: { base: 'https://openrouter.ai/api/v1', model: 'openrouter/auto' },
  lmstudio: {
    base: 'http://127.0.0.1:1234/v1',
    model: 'lmstudio-community/Meta-Llama-3-8B-Instruct',
  },
  'google-gemini': {
    base: 'https://generativelanguage.googleapis.com/v1beta',
    model: 'gemini-1.5-flash',
  },
  claude: { base: 'https://api.anthropic.com', model: 'claude-3-5-sonnet-latest' },
};

/** Sent to OpenRouter, which shows requests by application, unless the page names others. */
export const OPENROUTER_APP_URL = 'https://tindrell.app';
export const OPENROUTER_APP_TITLE = 'Tindrell';

/**
 * A request setting "header:<name>" adds that header to a request of the OpenAI family; the
 * headers that carry keys, the body's form or the connection cannot be set so.
 */
export const HEADER_SETTING_PREFIX = 'header:';
export const RESERVED_HEADERS = [
  'authorization',
  'proxy-authorization',
  'x-api-key',
  'x-goog-api-key',
  'content-type',
  'content-length',
  'host',
  'cookie',
  'connection',
  'transfer-encoding',
];

/** The key LM Studio is sent when the user gave none; LM Studio accepts any. */
export const DEFAULT_LMSTUDIO_KEY = 'qx-relvon';

export const isProfileProviderId = (value: unknown): value is ProfileProviderId =>
  typeof value === 'string' && (PROFILE_PROVIDER_IDS as readonly string[]).includes(value);

/**
 * Where a profile's key stands: none saved, saved and usable, saved but the system's secret
 * encryption is not available now, or saved but no longer readable (altered or sealed under
 * another key); the last two must be entered again to be used.
 */
export type ProfileKeyState = 'none' | 'set' | 'unavailable' | 'broken';

/** A profile as pages see it. */
export interface ProviderProfileView {
  id: string;
  label: string;
  providerId: ProfileProviderId;
  /** The API base or endpoint; empty for the provider's default. */
  base: string;
  /** Empty for the provider's default. */
  model: string;
  keyState: ProfileKeyState;
  /** `fingerprintSecret` of the key while it is readable, else empty. */
  keyFingerprint: string;
  /** The key is kept in a file of the user's own, not sealed by a keyring. */
  keyInFile?: boolean;
}

/**
 * What a page saves. Without `id` a new profile is made. `key` absent keeps the stored key, ""
 * clears it, any other text replaces it.
 */
export interface ProviderProfileInput {
  id?: string;
  label: string;
  providerId: string;
  base?: string;
  model?: string;
  key?: string;
  /** The user's choice, without a keyring, to keep the key in a file only their account reads. */
  keyInFile?: boolean;
}

export type ProfileFailureCode =
  'invalid' | 'endpoint-refused' | 'key-unprotected' | 'not-found' | 'write-failed';

export type ProfileSaveResult =
  | { ok: true; profile: ProviderProfileView }
  | { ok: false; error: { code: ProfileFailureCode; message: string } };

/** A key a page kept in its local storage in older versions, handed over once. */
export interface StoredKeyHandover {
  /** The local storage key it was kept under, "<label>_api_key". */
  storageKey: string;
  key: string;
  /** The provider's model key of the same page, when it had one. */
  model?: string;
}

/**
 * The fingerprint of a secret: "***|len:<length>:h:<hash>", the length in UTF-16 code units and
 * the 32-bit FNV-1a hash of those code units in lower-case hexadecimal; "" for no value. It tells
 * two settings apart without showing the secret.
 */
export function fingerprintSecret(value: string | null | undefined): string {
  if (!value) return '';
  let hash = 0x811c9dc5;
  for (let i = 0; i < value.length; i++) {
    hash ^= value.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `***|len:${value.length}:h:${hash.toString(16)}`;
}
