/*
 * Checks the mixed-text adapter, which reads pasted text as Markdown-like blocks or as a table and
 * writes blocks back as bare lines. The import cases go through toSliceSnapshot and compare
 * outlines of the resulting note with outlines of expected shapes. The export case cuts slices
 * from the document that mixText builds and compares the exact text.
 */
import { describe, expect, it } from 'vitest';

import { MixTextAdapterFactoryIdentifier, type MixTextAdapter } from '@tindrell/shared';
import { createDoc, item, note, outline, p, shapeOutline } from './markdown.fixture';

function mixText() {
  // The image between the two paragraphs matters only to the export case; the imports use this
  // document just for its adapter.
  const doc = createDoc('Doc', [note('both', [p('a'), { flavour: 'orvane:image' }, p('b')])]);
  const adapter = doc.store.provider
    .get(MixTextAdapterFactoryIdentifier)
    .get(doc.job) as MixTextAdapter;
  return { ...doc, adapter };
}

const bold = (insert: string) => ({ insert, attributes: { bold: true } });

describe('the mixed-text adapter', () => {
  it.each([
    // A single line end is a line break in the paragraph; a blank line starts the next.
    ['plain lines', 'line one\nline two', [p('line one\nline two')]],
    ['paragraphs', 'one\r\n\r\ntwo\nthree', [p('one'), p('two\nthree')]],
    ['a heading and text', '# Title\r\ntext', [p('Title', 'h1'), p('text')]],
    ['a quote of two lines', '> one\n> two', [p('one\ntwo', 'quote')]],
    ['a bold run across a line break', '**a\nb**', [p([bold('a\nb')])]],
    ['a list item of two lines', '- x\n  y', [item('bulleted', 'x\ny')]],
    // Indented lines are no spreadsheet's first empty column.
    ['lines indented by tabs', '\tone\n\ttwo', [{ flavour: 'orvane:code', text: 'one\ntwo' }]],
  ])('reads %s', async (_name, file, expected) => {
    const { adapter } = mixText();
    const slice = await adapter.toSliceSnapshot({ file, workspaceId: 'w', pageId: 'p' });
    expect(slice!.content).toHaveLength(1);
    expect(slice!.content[0]!.children.map(outline)).toEqual(expected.map(shapeOutline));
  });

  it('reads the tab-separated cells of a spreadsheet as a table, each cell as typed', async () => {
    const { adapter } = mixText();
    // The line feed inside the quoted cell does not end its row, and the tab after it leaves an
    // empty second cell. The final line end adds no fourth row.
    const file = 'Name\tPrice\r\nLamp *oil*\t$4 [each]\r\n"two\nlines"\t\r\n';
    const slice = await adapter.toSliceSnapshot({ file, workspaceId: 'w', pageId: 'p' });
    const [table] = slice!.content[0]!.children;
    expect(table!.flavour).toBe('orvane:table');
    const props = table!.props as {
      rows: Record<string, { rowId: string; order: string }>;
      columns: Record<string, { columnId: string; order: string }>;
      cells: Record<string, { text: { delta: { insert: string }[] } }>;
    };
    // Rows and columns are records keyed by id, so their place in the table comes from comparing
    // the order strings, not from the key order.
    const sorted = <T extends { order: string }>(record: Record<string, T>) =>
      Object.values(record).sort((a, b) => (a.order < b.order ? -1 : 1));
    const cells = sorted(props.rows).map(row =>
      sorted(props.columns).map(column =>
        (props.cells[`${row.rowId}:${column.columnId}`]?.text.delta ?? [])
          .map(d => d.insert)
          .join('')
      )
    );
    expect(cells).toEqual([
      ['Name', 'Price'],
      ['Lamp *oil*', '$4 [each]'],
      ['two\nlines', ''],
    ]);
  });

  it('gives no slice for white space', async () => {
    const { adapter } = mixText();
    // The answer here is undefined, whereas the Markdown adapter gives null for an empty file, so
    // a strict check for one does not cover the other.
    expect(
      await adapter.toSliceSnapshot({ file: ' \n\t ', workspaceId: '', pageId: '' })
    ).toBeUndefined();
  });

  it('writes bare lines: an image leaves an empty line, a divider "---"', async () => {
    const { adapter, slice, noteIds, store } = mixText();
    const [noteId] = noteIds;
    // Even with several blocks the text ends without a line feed, unlike a Markdown slice.
    expect((await adapter.fromSlice(slice([noteId!])))!.file).toBe('a\n\nb');
    // Index 2 lies between the image and 'b'. The image therefore stays at index 1, where the next
    // line finds it, and deleting it leaves a, the divider and b.
    store.addBlock('orvane:divider', {}, noteId, 2);
    const image = store.getModelById(noteId!)!.children[1]!;
    store.deleteBlock(image);
    expect((await adapter.fromSlice(slice([noteId!])))!.file).toBe('a\n---\nb');
  });
});
