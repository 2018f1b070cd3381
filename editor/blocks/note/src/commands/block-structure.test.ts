/*
 * Runs the commands that move blocks and select ranges on small documents, then compares the
 * note's outline after a move, or the ids in the "note" group after a range selection. In an
 * outline, a block with children is a pair of its line and their list, and the word after the
 * marker is the key to the block's id. The first entry of what exec returns tells whether the
 * command got as far as calling next.
 */
import { describe, expect, it, vi } from 'vitest';

import { BlockSelection, TextSelection } from '@tindrell/std';
import { build, createDoc, outline, type Outline } from '@tindrell/blocks/root/doc.fixture';
import {
  indentBlockUnderPreviousCommand,
  outdentBlockCommand,
  outdentBlocksToNoteCommand,
  outdentBlockToNoteCommand,
  rangeBlockSelectionCommand,
} from './block-structure';

/**
 * The commands that move one block and take its blockId, so one table can drive them; the others
 * take different input and have tests of their own.
 */
type StructureCommand =
  | typeof indentBlockUnderPreviousCommand
  | typeof outdentBlockCommand
  | typeof outdentBlockToNoteCommand;

function run(start: Outline, command: StructureCommand, target: string) {
  const { store, std, noteId } = createDoc();
  const ids = build(store, noteId, start);
  const [done] = std.command.exec(command, { blockId: ids[target] });
  return { done, after: outline(store, noteId), store, std, noteId, ids };
}

describe('indent, dedent and dedent to the note level', () => {
  // A row gives name, start, command, target, success and outcome. With the numbered items, "two"
  // becomes the first child of "one" and gets 1; "three" then follows "one", which had no number
  // yet and is given 1, so "three" gets 2.
  it.each<[string, Outline, StructureCommand, string, boolean, Outline]>([
    [
      'indent moves a block to the end of its previous sibling',
      [
        ['p a', ['p x']],
        ['p b', ['p c']],
      ],
      indentBlockUnderPreviousCommand,
      'b',
      true,
      [['p a', ['p x', ['p b', ['p c']]]]],
    ],
    [
      "indenting a note's first block does nothing",
      ['p a', 'p b'],
      indentBlockUnderPreviousCommand,
      'a',
      false,
      ['p a', 'p b'],
    ],
    [
      'a folded heading takes its section along, up to the next heading of its level',
      ['p intro', 'h2! title', 'p body', 'h3 sub', '- item', 'h2 next'],
      indentBlockUnderPreviousCommand,
      'title',
      true,
      [['p intro', ['h2! title', 'p body', 'h3 sub', '- item']], 'h2 next'],
    ],
    [
      'an unfolded heading moves alone',
      ['p intro', 'h2 title', 'p body'],
      indentBlockUnderPreviousCommand,
      'title',
      true,
      [['p intro', ['h2 title']], 'p body'],
    ],
    [
      'indenting numbered items numbers them again, in and after the move',
      ['1. one', '1. two', '1. three'],
      indentBlockUnderPreviousCommand,
      'two',
      true,
      [['1. one', ['1. two']], '2. three'],
    ],
    [
      "dedenting a list item's middle child adopts the later children",
      [['- parent', ['- one', '- two', '- three']]],
      outdentBlockCommand,
      'two',
      true,
      [
        ['- parent', ['- one']],
        ['- two', ['- three']],
      ],
    ],
    [
      'a folded heading dedents with its section',
      [['p parent', ['p a', 'h2! title', 'p body', 'h1 top', 'p end']]],
      outdentBlockCommand,
      'title',
      true,
      [['p parent', ['p a', 'h1 top', 'p end']], 'h2! title', 'p body'],
    ],
    [
      "dedenting a note's direct child does nothing",
      ['p a', 'p b'],
      outdentBlockCommand,
      'b',
      false,
      ['p a', 'p b'],
    ],
    [
      'dedent to the note level climbs every level',
      [['- a', [['- b', ['- c']]]]],
      outdentBlockToNoteCommand,
      'c',
      true,
      [['- a', ['- b']], '- c'],
    ],
  ])('%s', (_name, start, command, target, succeeds, expected) => {
    const { done, after, store, noteId } = run(start, command, target);
    expect(done).toBe(succeeds);
    expect(after).toEqual(expected);
    // A refused command has made no undo step, so there is nothing to take back.
    if (!succeeds) return;
    // Dedenting to the note level is one undo step per level.
    for (let level = 0; level < (command === outdentBlockToNoteCommand ? 2 : 1); level++) {
      // Climbing from "c" under "b" under "a" takes two dedents, hence two undos.
      store.undo();
    }
    // Numbers written while moving come back with the undo too: compare the shape alone.
    expect(JSON.stringify(outline(store, noteId)).replace(/(\d+|\?)\./g, 'n.')).toEqual(
      JSON.stringify(start).replace(/(\d+|\?)\./g, 'n.')
    );
  });

  it('indents and dedents as one undo step each, also right after one another', () => {
    const { store, std, noteId } = createDoc();
    const ids = build(store, noteId, [['- a', ['- b', '- c']]]);
    std.command.exec(outdentBlockCommand, { blockId: ids.b });
    // b took its later sibling c along as a child when it left a, so moving it back doesn't
    // restore the start: c stays under b.
    std.command.exec(indentBlockUnderPreviousCommand, { blockId: ids.b });
    expect(outline(store, noteId)).toEqual([['- a', [['- b', ['- c']]]]]);
    // Each command ends the undo capture before it moves anything, so two in quick succession
    // don't merge into one step.
    store.undo();
    expect(outline(store, noteId)).toEqual(['- a', ['- b', ['- c']]]);
    store.undo();
    expect(outline(store, noteId)).toEqual([['- a', ['- b', '- c']]]);
  });

  it('takes the block from the first entry of the selection when no id is given', () => {
    const { store, std, noteId } = createDoc();
    const ids = build(store, noteId, ['p a', 'p b']);
    std.selection.setGroup('note', [new BlockSelection({ blockId: ids.b! })]);
    expect(std.command.exec(indentBlockUnderPreviousCommand)[0]).toBe(true);
    expect(outline(store, noteId)).toEqual([['p a', ['p b']]]);
  });

  it('unfolds a folded list item that receives a block', () => {
    const { store, std, noteId } = createDoc();
    const ids = build(store, noteId, ['- a', '- b']);
    // A plain bulleted item is enough: the command asks for a list item with collapsed set, not
    // for a toggle.
    store.updateBlock(ids.a!, { collapsed: true });
    std.command.exec(indentBlockUnderPreviousCommand, { blockId: ids.b });
    expect(store.getModelById(ids.a!)!.props.collapsed).toBe(false);
  });

  it('dedent to the note level stops inside a callout, whose children are not content', () => {
    const { store, std, noteId } = createDoc();
    const callout = store.addBlock('orvane:callout', {}, noteId);
    const ids = build(store, callout, ['p inside']);
    // The climb looks for a note, but the first dedent out of the callout is refused, so no step
    // is taken and next is not called.
    expect(std.command.exec(outdentBlockToNoteCommand, { blockId: ids.inside })[0]).toBe(false);
    expect(store.getParent(ids.inside!)!.id).toBe(callout);
  });

  it('dedents every selected block to the note level, the last first', () => {
    const { store, std, noteId } = createDoc();
    const ids = build(store, noteId, [['- a', [['- b', ['- c']]]], 'p d']);
    std.selection.setGroup('note', [
      new TextSelection({
        from: { blockId: ids.b!, index: 0, length: 1 },
        to: { blockId: ids.c!, index: 0, length: 1 },
      }),
    ]);
    // c goes first and climbs two levels, landing after a; b then leaves a and lands right after
    // it, ahead of c.
    expect(std.command.exec(outdentBlocksToNoteCommand)[0]).toBe(true);
    expect(outline(store, noteId)).toEqual(['- a', '- b', '- c', 'p d']);
    std.selection.setGroup('note', [
      new TextSelection({ from: { blockId: ids.d!, index: 1, length: 0 }, to: null }),
    ]);
    // d already sits in the note, and a block at that level is merely passed over, so false comes
    // from the caret at index 1: a text selection must start at index 0.
    expect(std.command.exec(outdentBlocksToNoteCommand)[0]).toBe(false);
  });

  it('a read-only document keeps its outline, every command fails and nothing throws', () => {
    const { store, std, noteId } = createDoc();
    const ids = build(store, noteId, [['- a', ['- b', '- c']]]);
    store.readonly = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const command of [
      indentBlockUnderPreviousCommand,
      outdentBlockCommand,
      outdentBlockToNoteCommand,
    ]) {
      // c has a previous sibling and a parent it could leave, so only the read-only state makes
      // these commands fail.
      expect(std.command.exec(command, { blockId: ids.c })[0]).toBe(false);
    }
    expect(std.command.exec(outdentBlocksToNoteCommand, { blockIds: [ids.c!] })[0]).toBe(false);
    expect(outline(store, noteId)).toEqual([['- a', ['- b', '- c']]]);
    error.mockRestore();
  });
});

describe('range block selection', () => {
  // Plain ids that no block was made for: the command compares ids and never looks a block up in
  // the store.
  const ids = ['a', 'b', 'c', 'd', 'e'];
  const select = (std: ReturnType<typeof createDoc>['std'], list: string[]) =>
    std.selection.setGroup(
      'note',
      list.map(blockId => new BlockSelection({ blockId }))
    );
  const selected = (std: ReturnType<typeof createDoc>['std']) =>
    std.selection.getGroup('note').map(entry => entry.blockId);

  // In the last row e is put in front, giving e, a, b, c: e opens the run, b closes it and c falls
  // away. With tail true e goes to the end instead, and a, b, c, e keeps b, c and e.
  it.each<[string, string[], string, string, boolean, string[]]>([
    ['anchor and focus equal select that block alone', ['a', 'b'], 'c', 'c', true, ['c']],
    [
      'the run between the two selected ends',
      ['a', 'b', 'c', 'd'],
      'b',
      'd',
      true,
      ['b', 'c', 'd'],
    ],
    [
      'a focus not yet selected is added at the end',
      ['a', 'b', 'c'],
      'b',
      'e',
      true,
      ['b', 'c', 'e'],
    ],
    ['or at the start', ['a', 'b', 'c'], 'b', 'e', false, ['e', 'a', 'b']],
  ])('%s', (_name, start, anchor, focus, tail, expected) => {
    const { std } = createDoc();
    select(std, start);
    const [done] = std.command.exec(rangeBlockSelectionCommand, {
      anchorBlock: { blockId: anchor },
      focusBlock: { blockId: focus },
      tail,
    });
    expect(done).toBe(true);
    expect(selected(std)).toEqual(expected);
    expect(ids).toContain(anchor);
  });
});
