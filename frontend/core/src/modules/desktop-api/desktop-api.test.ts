/*
 * Checks the links made for the desktop application against stubbed page globals, with the scheme
 * left to its default from the build info.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { appUrlSchema, getOpenInAppLink } from './index';

afterEach(() => vi.unstubAllGlobals());

describe('getOpenInAppLink', () => {
  it('names the self-hosted server of the page in its link', () => {
    vi.stubGlobal('location', { origin: 'https://notes.example.org' });
    vi.stubGlobal('environment', { isSelfHosted: true });
    expect(getOpenInAppLink('/workspace/w1/d1?mode=edgeless')).toBe(
      'tindrell-beta://notes.example.org/workspace/w1/d1?mode=edgeless&new-tab=1&server=https%3A%2F%2Fnotes.example.org'
    );
  });

  it('answers null for an address that does not parse', () => {
    // Without a location there is no base, so the URL constructor throws on a bare path and the
    // catch answers null.
    vi.stubGlobal('location', undefined);
    expect(getOpenInAppLink('/workspace/w1/d1')).toBeNull();
  });

  // The fragment "#b1" goes after the query.
  it('makes links that pass appUrlSchema', () => {
    vi.stubGlobal('location', { origin: 'http://file.h2e.tindrell.localhost' });
    expect(appUrlSchema.safeParse(getOpenInAppLink('/workspace/w1/d1#b1')).success).toBe(true);
  });
});
