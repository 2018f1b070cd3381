/*
 * Runs the editing commands against a document built from a short outline and compares the
 * outline, the caret and the undo history afterwards. The table cases share one path: setUp builds
 * the blocks and places the caret, the command runs, outline and caretOf read the result, and one
 * undo must bring the start back. The separate cases cover selections that span several blocks and
 * a read-only document. Each case builds its own document, so none depends on another.
 */
import { describe, expect, it } from 'vitest';

import { BlockSelection, TextSelection, type Command } from '@tindrell/std';
import { build, createDoc, outline, type Outline } from '../doc.fixture';
import {
  backspaceAtStartCommand,
  deleteSelectedBlocksCommand,
  indentSelectedBlocksCommand,
  listMarkerShortcutCommand,
  outdentSelectedBlocksCommand,
  splitBlockAtSelectionCommand,
} from './editing';

/** Where the caret is: the block's text and the offset. */
type Caret = [string, number];

/**
 * Blocks are looked up by their text, so the text given for the caret has to match a block of the
 * start outline: for '- b' the key is 'b', for an empty item it is the empty string.
 */
function setUp(start: Outline, [text, index]: Caret) {
  const doc = createDoc();
  const ids = build(doc.store, doc.noteId, start);
  // A length of 0 with no end point makes this a collapsed caret, which the Backspace and list
  // marker commands require.
  doc.std.selection.setGroup('note', [
    new TextSelection({ from: { blockId: ids[text]!, index, length: 0 }, to: null }),
  ]);
  return { ...doc, ids };
}

/**
 * Reads the caret back as text and offset. The text is the block's text after the command, so
 * splitting 'ab' at 1 is expected to give ['b', 0]. Without a text selection it answers the ids of
 * the selected blocks instead.
 */
function caretOf(doc: ReturnType<typeof setUp>): Caret | string[] {
  const text = doc.std.selection.find(TextSelection);
  if (!text) return doc.std.selection.filter(BlockSelection).map(entry => entry.blockId);
  return [doc.store.getModelById(text.from.blockId)!.text!.toString(), text.from.index];
}

describe('the editing keys over a real store', () => {
  // An outline entry is a string, or a pair of a block and the list of its children: ['- a', ['-
  // b', ['- c']]] is two siblings, the second holding c, while [['- a', ['- b']]] is one item
  // holding b. Each row gives name, command, start, caret, expected outline and expected caret.
  it.each<[string, Command, Outline, Caret, Outline, Caret | string[]]>([
    [
      'Enter in a list item makes an item of its type',
      splitBlockAtSelectionCommand,
      ['[x] done'],
      ['done', 4],
      ['[x] done', '[] '],
      ['', 0],
    ],
    [
      'numbered items go on with the next number',
      splitBlockAtSelectionCommand,
      ['1. a', '1. b'],
      ['a', 1],
      ['1. a', '2. ', '3. b'],
      ['', 0],
    ],
    [
      'an empty nested item is dedented',
      splitBlockAtSelectionCommand,
      [['- a', ['- ']]],
      ['', 0],
      ['- a', '- '],
      ['', 0],
    ],
    [
      'an empty item at the note level becomes text',
      splitBlockAtSelectionCommand,
      ['- a', '- '],
      ['', 0],
      ['- a', 'p '],
      ['', 0],
    ],
    [
      'Enter inside an item with children adds its first child',
      splitBlockAtSelectionCommand,
      [['- ab', ['- c']]],
      ['ab', 1],
      [['- a', ['- b', '- c']]],
      ['b', 0],
    ],
    [
      'Backspace at the start of an item makes it text',
      backspaceAtStartCommand,
      ['- a', ['- b', ['- c']]],
      ['b', 0],
      ['- a', ['p b', ['- c']]],
      ['b', 0],
    ],
    ['and of a heading', backspaceAtStartCommand, ['h2 a'], ['a', 0], ['p a'], ['a', 0]],
    [
      'plain text merges into the block before, children staying in place',
      backspaceAtStartCommand,
      ['p ab', ['p cd', ['p e']]],
      ['cd', 0],
      ['p abcd', 'p e'],
      ['abcd', 2],
    ],
    [
      'the first block of the document stays',
      backspaceAtStartCommand,
      ['p a'],
      ['a', 0],
      ['p a'],
      ['a', 0],
    ],
    [
      '"- " makes a bulleted item',
      listMarkerShortcutCommand,
      ['p -text'],
      ['-text', 1],
      ['- text'],
      ['text', 0],
    ],
    [
      '"1. " a numbered one',
      listMarkerShortcutCommand,
      ['1. a', 'p 1.'],
      ['1.', 2],
      ['1. a', '2. '],
      ['', 0],
    ],
    ['"[x] " a checked to-do', listMarkerShortcutCommand, ['p [x]'], ['[x]', 3], ['[x] '], ['', 0]],
    [
      'a marker later in the text is only text',
      listMarkerShortcutCommand,
      ['p a -'],
      ['a -', 3],
      ['p a -'],
      ['a -', 3],
    ],
    [
      'Tab indents',
      indentSelectedBlocksCommand,
      ['- a', '- b'],
      ['b', 0],
      [['- a', ['- b']]],
      ['b', 0],
    ],
    [
      'Shift-Tab dedents',
      outdentSelectedBlocksCommand,
      [['- a', ['- b']]],
      ['b', 1],
      ['- a', '- b'],
      ['b', 1],
    ],
  ])('%s', (_name, command, start, caret, expected, expectedCaret) => {
    const doc = setUp(start, caret);
    // No key is pressed, so the space that sets off a list marker is not in the text: with '-text'
    // and the caret at 1 the marker read is '-', and 'text' remains.
    doc.std.command.exec(command);
    expect(outline(doc.store, doc.noteId)).toEqual(expected);
    expect(caretOf(doc)).toEqual(expectedCaret);
    // One undo step brings back the start.
    doc.store.undo();
    // List numbers are masked on both sides, so '1. b' and '2. b' both compare as 'n. b' and a
    // start outline need not be numbered in sequence. Rows whose command changes nothing are
    // undone too, so the undo must not remove what build made.
    expect(JSON.stringify(outline(doc.store, doc.noteId)).replace(/(\d+|\?)\./g, 'n.')).toBe(
      JSON.stringify(start).replace(/(\d+|\?)\./g, 'n.')
    );
  });

  it('Tab over three selected items indents the last two under the first, one undo step', () => {
    const doc = createDoc();
    const ids = build(doc.store, doc.noteId, ['- a', '- b', '- c']);
    // The selection reaches from b to c, and the command collects both in document order. Once b
    // has moved under a, a is also the sibling before c, so c lands after b.
    doc.std.selection.setGroup('note', [
      new TextSelection({
        from: { blockId: ids.b!, index: 0, length: 1 },
        to: { blockId: ids.c!, index: 0, length: 1 },
      }),
    ]);
    // The first entry of the result is true only if the command called next.
    expect(doc.std.command.exec(indentSelectedBlocksCommand)[0]).toBe(true);
    expect(outline(doc.store, doc.noteId)).toEqual([['- a', ['- b', '- c']]]);
    doc.store.undo();
    expect(outline(doc.store, doc.noteId)).toEqual(['- a', '- b', '- c']);
  });

  it('Backspace over selected blocks removes them and puts the caret before them', () => {
    const doc = createDoc();
    const ids = build(doc.store, doc.noteId, ['p a', 'p b', ['p c', ['p d']], 'p e']);
    // d is a child of c, so the command drops it from its list and deletes b and c, d going along
    // with its parent.
    doc.std.selection.setGroup(
      'note',
      [ids.b!, ids.c!, ids.d!].map(blockId => new BlockSelection({ blockId }))
    );
    expect(doc.std.command.exec(deleteSelectedBlocksCommand)[0]).toBe(true);
    expect(outline(doc.store, doc.noteId)).toEqual(['p a', 'p e']);
    // The cast is needed because this document comes from createDoc and has no ids; caretOf reads
    // only its store and selection.
    expect(caretOf(doc as never)).toEqual(['a', 1]);
    // Only a and e are left by now. Deleting both empties the note, and the command then adds one
    // empty paragraph.
    doc.std.selection.setGroup(
      'note',
      [ids.a!, ids.e!].map(blockId => new BlockSelection({ blockId }))
    );
    doc.std.command.exec(deleteSelectedBlocksCommand);
    expect(outline(doc.store, doc.noteId)).toEqual(['p ']);
  });

  it('a read-only document refuses every key', () => {
    const doc = setUp(['- a', '- b'], ['b', 0]);
    // Set only after setUp, since building the outline has to write to the store.
    doc.store.readonly = true;
    for (const command of [
      splitBlockAtSelectionCommand,
      backspaceAtStartCommand,
      indentSelectedBlocksCommand,
      outdentSelectedBlocksCommand,
      listMarkerShortcutCommand,
      deleteSelectedBlocksCommand,
    ]) {
      expect(doc.std.command.exec(command)[0]).toBe(false);
    }
    expect(outline(doc.store, doc.noteId)).toEqual(['- a', '- b']);
  });
});
