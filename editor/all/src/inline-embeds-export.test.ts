/*
 * Writes one paragraph with a mention and a commented word out in three formats, and checks that
 * the text leaves without the ids attached to it. The formats that can be read back are then
 * imported again to show that neither attribute returns.
 */
import { describe, expect, it } from 'vitest';

import { createHtmlDoc, textsOf } from './html.fixture';
import { note, p } from './markdown.fixture';

// Mentions and comment marks have no format matchers: their runs leave as plain text.
const paragraph = [
  { insert: 'Ask' },
  { insert: ' ', attributes: { mention: { member: 'member-7', notification: 'n-3' } } },
  { insert: 'now', attributes: { 'comment-c1': true } },
];

describe('exports of mentions and commented runs', () => {
  it.each(['markdown', 'html', 'plainText'] as const)(
    'writes a mention as its space into %s, without the member, and reads back no mention',
    async format => {
      const doc = createHtmlDoc('', [note('both', [p(paragraph)])]);
      // The format names double as the keys of the adapters on the fixture.
      const adapter = doc[format];
      const file = (await adapter.fromDoc(doc.store))!.file;
      expect(file).toContain('Ask now');
      expect(file).not.toMatch(/member-7|n-3|c1/);
      if (format === 'plainText') return;
      const back = await adapter.toDocSnapshot({ file });
      // Collects attribute names from the whole tree, title included.
      const attributes = textsOf(back!.blocks).flatMap(delta =>
        delta.flatMap(run => Object.keys(run.attributes ?? {}))
      );
      expect(attributes.filter(key => key === 'mention' || key.startsWith('comment-'))).toEqual([]);
    }
  );
});
