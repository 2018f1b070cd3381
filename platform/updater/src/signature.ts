import { createPublicKey, verify } from 'node:crypto';

import { newError } from './errors';

/**
 * Checks the base64 Ed25519 signature of a file's exact bytes against a public key (PEM); a
 * missing, malformed or wrong signature fails with "ERR_UPDATER_INVALID_SIGNATURE".
 */
export function verifySignature(
  bytes: Buffer,
  signatureBase64: string | null | undefined,
  publicKeyPem: string,
  what: string
): void {
  const fail = (reason: string) =>
    newError(`The signature of ${what} ${reason}`, 'ERR_UPDATER_INVALID_SIGNATURE');
  const text = signatureBase64?.trim() ?? '';
  if (!text) throw fail('is missing');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) throw fail('is not base64');
  let key;
  try {
    key = createPublicKey(publicKeyPem);
  } catch {
    throw fail('cannot be checked: the release key is not a public key');
  }
  if (key.asymmetricKeyType !== 'ed25519')
    throw fail('cannot be checked: the release key is not Ed25519');
  const signature = Buffer.from(text, 'base64');
  if (signature.length !== 64 || !verify(null, bytes, key, signature)) throw fail('does not match');
}
