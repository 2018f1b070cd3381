/*
 * Checks that stamps from both minting calls pass verification, and that a stamp altered, or
 * tested against another resource or a higher difficulty, is refused.
 */
import { describe, expect, it } from 'vitest';

import {
  mintChallengeResponse,
  mintChallengeResponseSync,
  verifyChallengeResponse,
} from './challenge-response';

describe('challenge responses', () => {
  it('mints in a worker a stamp that checks at its difficulty, while this thread keeps running', async () => {
    let turns = 0;
    const timer = setInterval(() => turns++, 5);
    try {
      const stamp = await mintChallengeResponse('server:challenge:42', 16);
      expect(verifyChallengeResponse(stamp, 'server:challenge:42', 16)).toBe(true);
    } finally {
      clearInterval(timer);
    }
    expect(turns).toBeGreaterThan(0);
  });

  // A changed counter still meets the difficulty by chance one time in 2^bits: 18 bits makes
  // that one run in a quarter million.
  it.each([
    ['another resource', (s: string) => s, 'other', 8, 8, false],
    ['more work than was done', (s: string) => s.replace(/^1:8:/, '1:40:'), 'res', 8, 40, false],
    ['a changed counter', (s: string) => s.replace(/:([0-9a-f]+)$/, ':zz$1'), 'res', 18, 18, false],
    ['not a stamp', () => 'hello', 'res', 8, 0, false],
    ['the stamp as minted', (s: string) => s, 'res', 8, 8, true],
  ])('refuses %s', (_case, change, resource, minted, bits, ok) => {
    // The row with 40 bits also claims 40, so it passes the comparison with the claimed number and
    // is refused on its digest. 'hello' has one field and fails the field count, before any digest
    // is taken.
    const stamp = mintChallengeResponseSync('res', minted);
    expect(verifyChallengeResponse(change(stamp), resource, bits)).toBe(ok);
  });

  it('refuses a difficulty out of range', () => {
    expect(() => mintChallengeResponseSync('res', 33)).toThrow('difficulty');
    // The range check runs before any promise exists, so this throws directly rather than
    // rejecting.
    expect(() => mintChallengeResponse('res', -1)).toThrow('difficulty');
  });
});
