// Hostile HTML: nesting ten thousand levels deep imports flattened, every text kept, never a
// stack overflow, whether the HTML is a file or a paste.
import { describe, expect, it } from 'vitest';

import type { BlockSnapshot } from '@tindrell/store';
import { HTML_MAX_DEPTH } from '@tindrell/shared';
import { createHtmlDoc, textsOf } from './html.fixture';

/**
 * Walks the tree one level at a time instead of recursing, so a tree that was wrongly left ten
 * thousand levels deep gives a number to compare and not a stack overflow here. A block without
 * children counts as 1.
 */
function depthOf(block: BlockSnapshot): number {
  let deepest = 0;
  let level = [block];
  while (level.length > 0) {
    deepest++;
    level = level.flatMap(child => child.children);
  }
  return deepest;
}

const plainTexts = (block: BlockSnapshot) =>
  textsOf(block).map(delta => delta.map(run => run.insert).join(''));

/**
 * Puts the single text "deep" inside the innermost element, so finding it proves the import
 * reached the bottom.
 */
const nested = (open: string, close: string, levels: number) =>
  `${open.repeat(levels)}deep${close.repeat(levels)}`;

describe('HTML nested past the limit', () => {
  const deep = 10_000;
  it.each([
    ['blockquotes', nested('<blockquote>', '</blockquote>', deep)],
    ['lists', nested('<ul><li>', '</li></ul>', deep)],
    ['divs', nested('<div>', '</div>', deep)],
    [
      'lists with a text at every level',
      `${Array.from({ length: deep }, (_, i) => `<ul><li>item ${i}`).join('')}${'</li></ul>'.repeat(deep)}`,
    ],
  ])(
    '%s import flattened, every text kept',
    async (_name, file) => {
      const { html } = createHtmlDoc('', []);
      for (const read of [
        () => html.toBlockSnapshot({ file }),
        async () =>
          (await html.toSliceSnapshot({ file, workspaceId: 'w', pageId: 'p' }))!.content[0]!,
      ]) {
        const note = await read();
        const texts = plainTexts(note).join('\n');
        if (file.includes('item 0')) {
          // The first item, the one at the depth limit and the last, "item 9999", sample the text
          // above, at and far below the point where nesting has to stop.
          for (const i of [0, HTML_MAX_DEPTH, deep - 1]) expect(texts).toContain(`item ${i}`);
        } else expect(texts).toContain('deep');
        expect(depthOf(note)).toBeLessThanOrEqual(HTML_MAX_DEPTH + 2);
      }
    },
    120_000
  );

  it('keeps nesting within the limit as written', async () => {
    const { html } = createHtmlDoc('', []);
    const note = await html.toBlockSnapshot({ file: nested('<ul><li>', '</li></ul>', 20) });
    // The note is one level and the twenty nested lists are twenty more, so nothing was flattened.
    expect(depthOf(note)).toBe(21);
    expect(plainTexts(note).join('')).toBe('deep');
  });
});
