/*
 * Exercises sealing and key lookup without a real keyring: the cipher tests pass in key sources
 * directly, while the keyring test replaces the command runner with an in-memory one.
 */
import { randomBytes } from 'node:crypto';

import { describe, expect, it, vi } from 'vitest';

import { AesGcmSecretCipher, isSealed, keyringKeySource } from './secret-cipher';

describe('AesGcmSecretCipher', () => {
  it('seals and opens, and rejects a tampered text', async () => {
    const cipher = new AesGcmSecretCipher(async () => randomBytes(32));
    const sealed = await cipher.encrypt('sk-secret');
    expect(isSealed(sealed)).toBe(true);
    expect(sealed).not.toContain('sk-secret');
    expect(await cipher.decrypt(sealed)).toBe('sk-secret');
    // The 37 sealed bytes (12 IV, 16 tag, 9 text) end in a padded base64 group; putting AAAA there
    // decodes to 39 bytes, so authentication fails.
    const tampered = sealed.slice(0, -4) + (sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    await expect(cipher.decrypt(tampered)).rejects.toThrow();
  });

  it('is unavailable without a key and refuses to seal', async () => {
    const cipher = new AesGcmSecretCipher(async () => null);
    expect(await cipher.isAvailable()).toBe(false);
    await expect(cipher.encrypt('x')).rejects.toThrow(
      'No secret encryption is available on this system'
    );
  });
});

describe('keyringKeySource', () => {
  it('creates the key in the keyring on first use, handing it over on standard input', async () => {
    // Blank output from the first lookup is what makes the source store a fresh key.
    let stored = '';
    const run = vi.fn(async (command: string, args: readonly string[], stdin?: string) => {
      expect(command).toBe('secret-tool');
      if (args[0] === 'store') stored = stdin ?? '';
      return args[0] === 'lookup' ? stored : '';
    });
    const key = await keyringKeySource({ platform: 'linux', run })();
    expect(key?.length).toBe(32);
    // A 32-byte key is 44 base64 characters, so an argument over 40 would expose it in the process
    // list.
    expect(run.mock.calls.some(([, args]) => args.some(a => a.length > 40))).toBe(false);
    expect(await keyringKeySource({ platform: 'linux', run })()).toEqual(key);
    expect(await keyringKeySource({ platform: 'win32', run })()).toBeNull();
  });
});
