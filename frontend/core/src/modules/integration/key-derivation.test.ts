/*
 * Checks the derived key against Node's own PBKDF2 as an independent reference, and the salt's
 * persistence against separate in-memory stores.
 */
import { pbkdf2Sync } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { MemoryMemento } from '@tindrell/infra';
import { deriveKey, integrationSalt } from './key-derivation';

describe('key derivation', () => {
  it.each([
    ['readwise-token-1234', 'a1b2c3'],
    ['Mara hides the letter', '0123456789abcdef0123456789abcdef'],
    ['ünïcödé ✓', 'sält'],
  ])('derives %j with salt %j as Node does', async (text, salt) => {
    // Written out rather than imported, so changing the default iteration count fails here; 32
    // bytes give the 64 digits matched below.
    const expected = pbkdf2Sync(text, salt, 100_000, 32, 'sha256').toString('hex');
    const derived = await deriveKey(text, salt);
    expect(derived).toMatch(/^[0-9a-f]{64}$/);
    expect(derived).toBe(expected);
  });

  it('makes one random salt per installation, kept from its first use', () => {
    const first = new MemoryMemento();
    const second = new MemoryMemento();
    const salt = integrationSalt(first);
    expect(salt).toMatch(/^[0-9a-f]{32}$/);
    // Holds only while the stored salt matches the 32-digit pattern; otherwise a new one replaces
    // it.
    expect(integrationSalt(first)).toBe(salt);
    expect(integrationSalt(second)).not.toBe(salt);
  });
});
