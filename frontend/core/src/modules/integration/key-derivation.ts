import type { Memento } from '@tindrell/infra';

export const DEFAULT_ITERATIONS = 100_000;

/** Where this installation's salt of the integrations is kept in the global state. */
export const INTEGRATION_SALT_KEY = 'integration:salt';

/**
 * PBKDF2 over HMAC-SHA-256: 256 bits derived from the UTF-8 bytes of `text` and `salt`, written
 * as 64 lower-case hexadecimal digits.
 */
export async function deriveKey(
  text: string,
  salt: string,
  iterations: number = DEFAULT_ITERATIONS
): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', encoder.encode(text), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: encoder.encode(salt), iterations },
    key,
    256
  );
  return Array.from(new Uint8Array(bits), byte => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * This installation's salt: random, made on first use and kept in the global state, so that two
 * installations derive different keys from the same text.
 */
export function integrationSalt(globalState: Memento): string {
  const stored = globalState.get<string>(INTEGRATION_SALT_KEY);
  if (typeof stored === 'string' && /^[0-9a-f]{32}$/.test(stored)) return stored;
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const salt = Array.from(bytes, byte => byte.toString(16).padStart(2, '0')).join('');
  globalState.set(INTEGRATION_SALT_KEY, salt);
  return salt;
}
