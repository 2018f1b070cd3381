/*
 * Pins down which links the Figma pattern accepts, mainly at the limits of the key's length and of
 * what may follow it, and that the viewer's address carries a link unchanged.
 */
import { expect, it } from 'vitest';

import { figmaEmbedSource, figmaUrlRegex } from './figma-url';

/**
 * Exactly 22 characters, 11 and 11: the shortest key accepted. `KEY.slice(1)` is then one too
 * short.
 */
const KEY = 'a'.repeat(11) + '0123456789A';

it.each<[string, string, boolean]>([
  ['a sub-domain label and a 22-character key', `https://www.figma.com/file/${KEY}`, true],
  [
    'any kind and a file name with a query',
    `https://www.figma.com/design/${KEY}/Plot?node-id=1`,
    true,
  ],
  ['a "/" and nothing after the key', `https://www.figma.com/proto/${KEY}/`, true],
  ['text before "https://"', `see https://www.figma.com/file/${KEY}`, true],
  ['a 128-character key', `https://www.figma.com/file/${'b'.repeat(128)}`, true],
  ['the bare domain without a label', `https://figma.com/file/${KEY}`, false],
  ['an http link', `http://www.figma.com/file/${KEY}`, false],
  ['a 21-character key', `https://www.figma.com/file/${KEY.slice(1)}`, false],
  ['a 129-character key', `https://www.figma.com/file/${'b'.repeat(129)}`, false],
  ['a "?" straight after the key', `https://www.figma.com/file/${KEY}?x=1`, false],
  ['text after the key not starting with "/"', `https://www.figma.com/file/${KEY}-x`, false],
])('the Figma pattern with %s: %s', (_case, url, matches) => {
  expect(figmaUrlRegex.test(url)).toBe(matches);
});

it('carries the link to the viewer as one encoded query value', () => {
  const link = `https://www.figma.com/file/${KEY}/Plot?node-id=1&mode=dev#x`;
  const source = new URL(figmaEmbedSource(link));
  expect(source.origin + source.pathname).toBe('https://www.figma.com/embed');
  // Without encoding, "&mode=dev" would show up here as a third parameter and "#x" would be cut
  // off as the fragment of the viewer's address.
  expect([...source.searchParams]).toEqual([
    ['embed_host', 'brakkel'],
    ['url', link],
  ]);
});
