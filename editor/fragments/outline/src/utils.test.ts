import { describe, expect, it } from 'vitest';

import { NoteDisplayMode } from '@tindrell/model';
import { createStore } from '@tindrell/shared/store.fixture';
import { Text, type BlockModel } from '@tindrell/store';
import {
  isHeadingParagraph,
  isRootModel,
  listHeadingParagraphs,
  listNotesByDisplayMode,
  PAGE_VISIBLE_MODES,
  textOf,
} from './utils';

/**
 * A page with three notes: one shown in both modes, one on the canvas only, one in the page
 * only; headings of text, of spaces and of nothing, and a heading nested under a paragraph.
 */
function novel() {
  const store = createStore();
  const root = store.addBlock('orvane:page', { title: new Text('Novel') });
  store.addBlock('orvane:surface', {}, root);
  const add = (note: string, type: string, text?: string, parent = note) =>
    store.addBlock(
      'orvane:paragraph',
      text === undefined ? { type } : { type, text: new Text(text) },
      parent
    );
  const both = store.addBlock('orvane:note', { displayMode: NoteDisplayMode.DocAndEdgeless }, root);
  add(both, 'h1', 'Part one');
  add(both, 'h2', '   ');
  add(both, 'h3');
  const body = add(both, 'text', 'body');
  add(both, 'h4', 'Nested', body);
  const canvas = store.addBlock('orvane:note', { displayMode: NoteDisplayMode.EdgelessOnly }, root);
  add(canvas, 'h1', 'Sketch');
  const page = store.addBlock('orvane:note', { displayMode: NoteDisplayMode.DocOnly }, root);
  add(page, 'h2', 'Part two');
  return { store, root };
}

describe('heading queries', () => {
  it.each<[string, readonly NoteDisplayMode[] | undefined, boolean, string[]]>([
    ['page modes, all headings', PAGE_VISIBLE_MODES, false, ['Part one', '   ', '', 'Part two']],
    [
      'page modes, empty left out (spaces count as text)',
      PAGE_VISIBLE_MODES,
      true,
      ['Part one', '   ', 'Part two'],
    ],
    ['every mode by default', undefined, true, ['Part one', '   ', 'Sketch', 'Part two']],
    ['canvas only', [NoteDisplayMode.EdgelessOnly], false, ['Sketch']],
  ])('%s', (_name, modes, ignoreEmpty, texts) => {
    const { store } = novel();
    expect(listHeadingParagraphs(store, modes, ignoreEmpty).map(textOf)).toEqual(texts);
  });

  it('notes in document order by mode; none for a document without root', () => {
    const { store, root } = novel();
    expect(listNotesByDisplayMode(store).map(n => n.props.displayMode)).toEqual([
      'both',
      'edgeless',
      'doc',
    ]);
    expect(listNotesByDisplayMode(createStore())).toEqual([]);
    expect(listHeadingParagraphs(createStore())).toEqual([]);
    const model = store.getModelById(root)!;
    expect([isRootModel(model), isHeadingParagraph(model)]).toEqual([true, false]);
    const note = listNotesByDisplayMode(store)[0]! as unknown as BlockModel;
    expect([isRootModel(note), isHeadingParagraph(note.children[0]!)]).toEqual([false, true]);
    expect(isHeadingParagraph(note.children[3]!)).toBe(false);
  });
});
