import { describe, expect, it } from 'vitest';

import { MixTextAdapterFactoryIdentifier, type MixTextAdapter } from '@tindrell/shared';
import { createDoc, item, note, outline, p, shapeOutline } from './markdown.fixture';

function mixText() {
  const doc = createDoc('Doc', [note('both', [p('a'), { flavour: 'orvane:image' }, p('b')])]);
  const adapter = doc.store.provider
    .get(MixTextAdapterFactoryIdentifier)
    .get(doc.job) as MixTextAdapter;
  return { ...doc, adapter };
}

const bold = (insert: string) => ({ insert, attributes: { bold: true } });

describe('the mixed-text adapter', () => {
  it.each([
    ['plain lines', 'line one\nline two', [p('line one'), p('line two')]],
    ['a heading and text', '# Title\r\ntext', [p('Title', 'h1'), p('text')]],
    ['a quote of two lines', '> one\n> two', [p('one', 'quote'), p('two', 'quote')]],
    ['a bold run across a line break', '**a\nb**', [p([bold('a')]), p([bold('b')])]],
    // Only paragraphs directly in the note are cut; a list item's own lines stay together.
    ['a list item of two lines', '- x\n  y', [item('bulleted', 'x\ny')]],
  ])('reads %s', async (_name, file, expected) => {
    const { adapter } = mixText();
    const slice = await adapter.toSliceSnapshot({ file, workspaceId: 'w', pageId: 'p' });
    expect(slice!.content).toHaveLength(1);
    expect(slice!.content[0]!.children.map(outline)).toEqual(expected.map(shapeOutline));
  });

  it('gives no slice for white space', async () => {
    const { adapter } = mixText();
    expect(
      await adapter.toSliceSnapshot({ file: ' \n\t ', workspaceId: '', pageId: '' })
    ).toBeUndefined();
  });

  it('writes bare lines: an image leaves an empty line, a divider "---"', async () => {
    const { adapter, slice, noteIds, store } = mixText();
    const [noteId] = noteIds;
    expect((await adapter.fromSlice(slice([noteId!])))!.file).toBe('a\n\nb');
    store.addBlock('orvane:divider', {}, noteId, 2);
    const image = store.getModelById(noteId!)!.children[1]!;
    store.deleteBlock(image);
    expect((await adapter.fromSlice(slice([noteId!])))!.file).toBe('a\n---\nb');
  });
});
