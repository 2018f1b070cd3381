import { describe, expect, it } from 'vitest';

import type { BlockStdScope } from '@tindrell/std';
import { embedIframeUrlOf } from './insert-embed-iframe-with-url';

// A provider that takes the pages of one host, as the real ones do.
const std = {
  getOptional: () => ({
    canEmbed: (url: string) => new URL(url).hostname === 'open.spotify.com',
  }),
} as unknown as BlockStdScope;

describe('the address an iframe block is made for', () => {
  it.each([
    [
      'an https page of a provider',
      'https://open.spotify.com/track/1',
      'https://open.spotify.com/track/1',
    ],
    [
      'typed without a scheme, with spaces around',
      '  open.spotify.com/track/1 ',
      'https://open.spotify.com/track/1',
    ],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
    ['a file', 'file:///etc/passwd', null],
    ['plain http', 'http://open.spotify.com/track/1', null],
    ['with credentials', 'https://user:secret@open.spotify.com/track/1', null],
    ['a host no provider takes', 'https://example.com/page', null],
    ['nothing', '   ', null],
  ])('%s', (_what, typed, expected) => {
    expect(embedIframeUrlOf(typed, std)).toBe(expected);
  });

  it('nothing without the iframe service', () => {
    const bare = { getOptional: () => null } as unknown as BlockStdScope;
    expect(embedIframeUrlOf('https://open.spotify.com/track/1', bare)).toBeNull();
  });
});
