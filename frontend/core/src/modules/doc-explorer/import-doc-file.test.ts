/*
 * Checks the text and link clean-up applied around a document import, without running an adapter
 * or a workspace. Headings and link addresses are tested as plain strings, and relinking is tested
 * on a hand-made block whose delta is rewritten in place.
 */
import { describe, expect, it } from 'vitest';

import { docIdOfLink, relinkReferences, withoutTitleHeading } from './import-doc-file';

describe('an imported page’s title heading', () => {
  it.each([
    ['# Voyage\n\nWe sailed.', 'Voyage', '\nWe sailed.'],
    ['# Voyage\r\nWe sailed.', 'Voyage', 'We sailed.'],
    ['  # Voyage ##\nWe sailed.', 'Voyage', 'We sailed.'],
    ['# Voyage', 'Voyage', ''],
    // Another heading, a level-2 heading, or one later in the text is the writer's own.
    ['# Departure\nWe sailed.', 'Voyage', '# Departure\nWe sailed.'],
    ['## Voyage\nWe sailed.', 'Voyage', '## Voyage\nWe sailed.'],
    ['We sailed.\n# Voyage', 'Voyage', 'We sailed.\n# Voyage'],
  ])('%j titled %j leaves %j', (text, title, expected) => {
    // A blank line after the removed heading goes too, so the leading newline is taken off the
    // expected text: the first case leaves "We sailed."
    expect(withoutTitleHeading(text, title)).toBe(expected.replace(/^\n/, ''));
  });
});

describe('links to documents', () => {
  it.each([
    ['tindrell-beta://file.tindrell.localhost/workspace/w1/d1', 'd1'],
    ['tindrell://app/workspace/w1/d1?mode=page', 'd1'],
    ['/workspace/w1/d1#b2', 'd1'],
    ['https://example.com/workspace/w1/d1', undefined],
    ['https://example.com/harbour', undefined],
  ])('%s names %s', (link, id) => {
    // The id ends at `?` or `#`, and a web address with the same path names no document.
    expect(docIdOfLink(link)).toBe(id);
  });

  it('become references to the imported page of their title, the workspace’s document, or text', () => {
    const link = (text: string, id: string) => ({
      insert: text,
      attributes: { link: `tindrell-beta://x/workspace/old/${id}`, bold: true },
    });
    const block = {
      props: {
        text: {
          delta: [
            { insert: 'To ' },
            link('Lighthouse', 'old-lighthouse'),
            link('Harbour', 'kept'),
            link('Elsewhere', 'gone'),
            { insert: 'web', attributes: { link: 'https://example.com/' } },
          ],
        },
      },
      children: [],
    };
    // Lighthouse is found by its text in the import's titles, Harbour by its id 'kept' in the
    // workspace, and Elsewhere by neither.
    relinkReferences(block, new Map([['Lighthouse', 'new-lighthouse']]), id => id === 'kept');
    // A reference takes a single space in place of the link's text, drops the link and keeps other
    // attributes such as bold.
    const ref = (pageId: string) => ({
      insert: ' ',
      attributes: { bold: true, reference: { type: 'LinkedPage', pageId } },
    });
    expect(block.props.text.delta).toEqual([
      { insert: 'To ' },
      ref('new-lighthouse'),
      ref('kept'),
      { insert: 'Elsewhere', attributes: { bold: true } },
      { insert: 'web', attributes: { link: 'https://example.com/' } },
    ]);
  });
});
