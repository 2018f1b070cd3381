// Hostile Markdown: nesting ten thousand levels deep and a file of 50 MB end with a document or a
// message, never a crash, a hang or the process out of memory.
import { describe, expect, it } from 'vitest';

import type { BlockSnapshot } from '@tindrell/store';
import { MARKDOWN_MAX_DEPTH, MARKDOWN_MAX_LENGTH } from '@tindrell/shared';
import { createDoc } from './markdown.fixture';

function depthOf(block: BlockSnapshot): number {
  return 1 + Math.max(0, ...block.children.map(depthOf));
}

function textsOf(block: BlockSnapshot): string[] {
  const text = block.props.text as { delta?: { insert: string }[] } | undefined;
  const own = text?.delta ? [text.delta.map(run => run.insert).join('')] : [];
  return [...own, ...block.children.flatMap(textsOf)];
}

const nestedList = (levels: number) =>
  Array.from({ length: levels }, (_, i) => `${'  '.repeat(i)}- item ${i}`).join('\n');

describe('Markdown nested past the limit', () => {
  it.each([
    ['ten thousand quote markers on a line', `${'>'.repeat(10_000)} deep`, ['deep']],
    ['ten thousand list markers on a line', `${'- '.repeat(10_000)}deep`, ['deep']],
    // Ten thousand such levels are 100 MB of indentation: past the size limit, below.
    ['two thousand lists, each inside the one before', nestedList(2_000), ['item 0', 'item 1999']],
  ])(
    '%s imports flattened, every text kept',
    async (_name, file, texts) => {
      const { markdown } = createDoc('', []);
      for (const read of [
        () => markdown.toBlockSnapshot({ file }),
        async () =>
          (await markdown.toSliceSnapshot({ file, workspaceId: 'w', pageId: 'p' }))!.content[0]!,
      ]) {
        const note = await read();
        const all = textsOf(note);
        for (const text of texts) expect(all).toContain(text);
        // The note, then at most the allowed levels of blocks.
        expect(depthOf(note)).toBeLessThanOrEqual(MARKDOWN_MAX_DEPTH + 2);
      }
      // Parsing these inputs takes seconds, more on a loaded machine.
    },
    120_000
  );

  it('keeps nesting within the limit as written', async () => {
    const { markdown } = createDoc('', []);
    const note = await markdown.toBlockSnapshot({ file: nestedList(20) });
    expect(depthOf(note)).toBe(21);
  });
});

describe('a Markdown file past the size limit', () => {
  it('ends with a message saying so, whatever the import', async () => {
    const { markdown } = createDoc('', []);
    const file = 'The tide came in. '.repeat(Math.ceil((50 * 1024 * 1024) / 18));
    expect(file.length).toBeGreaterThan(MARKDOWN_MAX_LENGTH);
    await expect(markdown.toBlockSnapshot({ file: nestedList(10_000) })).rejects.toThrow(/large/);
    for (const read of [
      () => markdown.toDocSnapshot({ file }),
      () => markdown.toBlockSnapshot({ file }),
      () => markdown.toSliceSnapshot({ file, workspaceId: 'w', pageId: 'p' }),
    ]) {
      await expect(read()).rejects.toThrow(/too large to import \(51 MB; at most 8 MB\)/);
    }
  });
});
