/*
 * Checks the outline's heading queries and its section moves on small in-memory documents. `novel`
 * builds notes of different modes for the queries, and `chapter` builds two notes with nested
 * sections for the moves. Each test makes its own store, so a move in one cannot disturb another.
 * Blocks are compared by their text, and the move tests also look at the undo history.
 */
import { describe, expect, it } from 'vitest';

import { NoteDisplayMode } from '@tindrell/model';
import { createStore } from '@tindrell/shared/store.fixture';
import { Text, type BlockModel } from '@tindrell/store';
import {
  headingSection,
  isHeadingParagraph,
  isRootModel,
  moveHeadingSection,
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
  // Leaving `text` out creates the paragraph without a text property, which is a different case
  // from a text of spaces. `parent` is the note unless a deeper block is given.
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
  // Sits under the body paragraph, not directly in the note, so none of the expected lists has it.
  add(both, 'h4', 'Nested', body);
  const canvas = store.addBlock('orvane:note', { displayMode: NoteDisplayMode.EdgelessOnly }, root);
  add(canvas, 'h1', 'Sketch');
  const page = store.addBlock('orvane:note', { displayMode: NoteDisplayMode.DocOnly }, root);
  add(page, 'h2', 'Part two');
  return { store, root };
}

describe('heading queries', () => {
  // An undefined `modes` falls back to the default of all three. "   " has length 3 and stays when
  // empty headings are left out; the heading without text reads as "" and goes.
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
    // The order is that of the notes in the document: the canvas note comes second here although
    // its mode is last in the default list.
    expect(listNotesByDisplayMode(store).map(n => n.props.displayMode)).toEqual([
      'both',
      'edgeless',
      'doc',
    ]);
    // A store with no blocks has no root, and the queries answer with empty lists instead of
    // throwing.
    expect(listNotesByDisplayMode(createStore())).toEqual([]);
    expect(listHeadingParagraphs(createStore())).toEqual([]);
    const model = store.getModelById(root)!;
    expect([isRootModel(model), isHeadingParagraph(model)]).toEqual([true, false]);
    const note = listNotesByDisplayMode(store)[0]! as unknown as BlockModel;
    expect([isRootModel(note), isHeadingParagraph(note.children[0]!)]).toEqual([false, true]);
    // Child 3 is the plain "body" paragraph, after the h1, h2 and h3 at 0 to 2.
    expect(isHeadingParagraph(note.children[3]!)).toBe(false);
  });
});

/** A chapter of one note: two scenes under parts, and a second note with its own heading. */
function chapter() {
  const store = createStore();
  const root = store.addBlock('orvane:page', { title: new Text('Novel') });
  store.addBlock('orvane:surface', {}, root);
  // Maps each paragraph's text to its id, so the texts must differ from each other and from
  // "first" and "second", which hold the note ids.
  const ids: Record<string, string> = {};
  const note = (blocks: [string, string][]) => {
    const id = store.addBlock('orvane:note', {}, root);
    for (const [type, text] of blocks)
      ids[text] = store.addBlock('orvane:paragraph', { type, text: new Text(text) }, id);
    return id;
  };
  ids.first = note([
    ['h1', 'Storm'],
    ['text', 'rain'],
    ['h2', 'Harbour'],
    ['text', 'boats'],
    ['h1', 'Calm'],
    ['text', 'sun'],
  ]);
  ids.second = note([
    ['h1', 'Epilogue'],
    ['text', 'end'],
  ]);
  // Without this the blocks just added could be undone, and the checks on `canUndo` and on a
  // single undo would say nothing about the move.
  store.resetHistory();
  const texts = (noteId: string) => store.getModelById(noteId)!.children.map(textOf);
  return { store, ids, texts };
}

describe('moving a heading with its section', () => {
  it('takes the heading and what follows it up to a heading of its level or higher', () => {
    const { store, ids } = chapter();
    // "Storm" is level 1: "Harbour" at level 2 stays in its section, and "Calm" at level 1 ends
    // it.
    expect(headingSection(store.getModelById(ids.Storm!)!).map(textOf)).toEqual([
      'Storm',
      'rain',
      'Harbour',
      'boats',
    ]);
    // "Calm" ends this one too, as its level 1 is above level 2.
    expect(headingSection(store.getModelById(ids.Harbour!)!).map(textOf)).toEqual([
      'Harbour',
      'boats',
    ]);
    expect(headingSection(store.getModelById(ids.rain!)!)).toEqual([]);
  });

  // For "Harbour" below "Calm", no heading follows "Calm" in the note, so the section goes to the
  // note's end, after "sun". Had it gone right behind the heading, "sun" would have ended up under
  // "Harbour".
  it.each<[string, string, string, 'top' | 'bottom', string[], string[]]>([
    [
      'a part above the one before it',
      'Calm',
      'Storm',
      'top',
      ['Calm', 'sun', 'Storm', 'rain', 'Harbour', 'boats'],
      ['Epilogue', 'end'],
    ],
    [
      'a part below the last heading of its note, to the note end',
      'Storm',
      'Calm',
      'bottom',
      ['Calm', 'sun', 'Storm', 'rain', 'Harbour', 'boats'],
      ['Epilogue', 'end'],
    ],
    [
      'a scene below a part: before the next heading, after the part text',
      'Harbour',
      'Calm',
      'bottom',
      ['Storm', 'rain', 'Calm', 'sun', 'Harbour', 'boats'],
      ['Epilogue', 'end'],
    ],
    [
      'a scene into the other note',
      'Harbour',
      'Epilogue',
      'top',
      ['Storm', 'rain', 'Calm', 'sun'],
      ['Harbour', 'boats', 'Epilogue', 'end'],
    ],
  ])('%s', (_name, moved, target, edge, first, second) => {
    const { store, ids, texts } = chapter();
    // The answer is true only when blocks were moved; the no-move cases below expect false.
    expect(moveHeadingSection(store, ids[moved]!, ids[target]!, edge)).toBe(true);
    expect([texts(ids.first!), texts(ids.second!)]).toEqual([first, second]);
    // One undo step puts it all back.
    store.undo();
    expect(texts(ids.first!)).toEqual(['Storm', 'rain', 'Harbour', 'boats', 'Calm', 'sun']);
    expect(texts(ids.second!)).toEqual(['Epilogue', 'end']);
  });

  // Each row stops at a guard. "Storm" onto "Storm" or "Harbour" targets its own section. Above
  // "Calm" is where the "Storm" section already ends. Below "Harbour" means before "Calm", the
  // moved heading itself. "rain" has no section to move.
  it.each<[string, string, string, 'top' | 'bottom']>([
    ['onto its own heading', 'Storm', 'Storm', 'bottom'],
    ['onto a heading inside its section', 'Storm', 'Harbour', 'top'],
    ['right where it is, above the next part', 'Storm', 'Calm', 'top'],
    ['right where it is, below the heading before it', 'Calm', 'Harbour', 'bottom'],
    ['a block that is no heading', 'rain', 'Calm', 'top'],
  ])('changes nothing %s', (_name, moved, target, edge) => {
    const { store, ids, texts } = chapter();
    expect(moveHeadingSection(store, ids[moved]!, ids[target]!, edge)).toBe(false);
    expect(texts(ids.first!)).toEqual(['Storm', 'rain', 'Harbour', 'boats', 'Calm', 'sun']);
    // The refusal comes before the store is touched, so no undo step is left behind.
    expect(store.canUndo).toBe(false);
  });
});
