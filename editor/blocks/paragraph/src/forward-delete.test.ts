/*
 * Checks Delete at the end of a paragraph and the command that adds an empty one, on a fixture
 * store with no editor drawn. Each case builds a small tree of blocks, runs the code on one of
 * them and compares the tree left behind, written as nested labels. For Delete the return value
 * matters as much as the tree: true means the key was handled, undefined that it was left alone.
 */
import { describe, expect, it } from 'vitest';

import { BlockSelection, BlockStdScope, TextSelection } from '@tindrell/std';
import { Text, type Store } from '@tindrell/store';
import { createStore } from '@tindrell/shared/store.fixture';
import { addEmptyParagraphCommand } from './commands';
import { paragraphForwardDelete } from './forward-delete';

/**
 * Leaving the text out differs from giving an empty one: the block is then added without a text
 * property and goes by its flavour.
 */
type Spec = [flavour: string, text?: string, children?: Spec[]];

/** A page > note of the given blocks; the ids are their texts or flavours. */
function build(blocks: Spec[], parentFlavour = 'orvane:note') {
  const store = createStore();
  const page = store.addBlock('orvane:page');
  const note = store.addBlock('orvane:note', {}, page);
  const top =
    parentFlavour === 'orvane:note' ? note : store.addBlock(parentFlavour, { id: 'box' }, note);
  // Keyed by text or flavour, so two blocks with the same label in one tree would leave only the
  // later id here.
  const ids: Record<string, string> = {};
  const add = ([flavour, text, children = []]: Spec, parent: string) => {
    const id = store.addBlock(flavour, text === undefined ? {} : { text: new Text(text) }, parent);
    ids[text ?? flavour] = id;
    for (const child of children) add(child, id);
  };
  for (const block of blocks) add(block, top);
  const std = new BlockStdScope({ store, extensions: [] });
  return { store, std, ids, note: top };
}

/**
 * No inline editor is mounted in these cases, so `caretRangeIn` falls back to this selection:
 * `index` is what gets compared with the length of the text.
 */
function caret(std: BlockStdScope, blockId: string, index: number) {
  std.selection.setGroup('note', [
    std.selection.create(TextSelection, { from: { blockId, index, length: 0 }, to: null }),
  ]);
}

function tree(store: Store, id: string): unknown[] {
  return store.getModelById(id)!.children.map(child => {
    // `??` keeps an empty string, so an empty paragraph shows as '' and not as its flavour.
    const label = child.text?.toString() ?? child.flavour;
    return child.children.length ? [label, tree(store, child.id)] : label;
  });
}

describe('paragraphForwardDelete', () => {
  it('joins the next paragraph, its children following the joined paragraph', () => {
    const { store, std, ids, note } = build([
      ['orvane:paragraph', 'one'],
      ['orvane:paragraph', 'two', [['orvane:paragraph', 'kid']]],
      ['orvane:paragraph', 'three'],
    ]);
    caret(std, ids.one!, 3);
    expect(paragraphForwardDelete(std)).toBe(true);
    expect(tree(store, note)).toEqual(['onetwo', 'kid', 'three']);
    // The handler calls `captureSync` before it joins, so one undo takes back the join, the move
    // of "kid" and the deletion together, yet leaves the blocks `build` added.
    store.undo();
    expect(tree(store, note)).toEqual(['one', ['two', ['kid']], 'three']);
  });

  it('joins a following list item', () => {
    const { store, std, ids, note } = build([
      ['orvane:paragraph', 'one'],
      ['orvane:list', 'item'],
    ]);
    caret(std, ids.one!, 3);
    expect(paragraphForwardDelete(std)).toBe(true);
    expect(tree(store, note)).toEqual(['oneitem']);
  });

  // The first two flavours are in the handler's set of cards; the embed is matched by its
  // "orvane:embed-" prefix alone.
  it.each(['orvane:image', 'orvane:divider', 'orvane:embed-youtube'])(
    'selects a following %s and leaves both blocks',
    flavour => {
      const { store, std, ids, note } = build([['orvane:paragraph', 'one'], [flavour]]);
      caret(std, ids.one!, 3);
      expect(paragraphForwardDelete(std)).toBe(true);
      expect(tree(store, note)).toEqual(['one', flavour]);
      const [selection] = std.selection.value;
      expect(selection).toBeInstanceOf(BlockSelection);
      expect(selection!.blockId).toBe(ids[flavour]);
    }
  );

  it('joins the next content block in document order when no sibling follows', () => {
    // The last child of a list item joins the list's next sibling; that block's children move
    // into its own parent after the paragraph's parent.
    const { store, std, ids, note } = build([
      ['orvane:list', 'item', [['orvane:paragraph', 'inner']]],
      ['orvane:paragraph', 'after', [['orvane:paragraph', 'kid']]],
    ]);
    // "inner" has no next sibling, so the handler searches on in document order and finds "after".
    // "kid" then lands in the note behind the list item, not beside "innerafter".
    caret(std, ids.inner!, 5);
    expect(paragraphForwardDelete(std)).toBe(true);
    expect(tree(store, note)).toEqual([['item', ['innerafter']], 'kid']);
  });

  it('claims the key at the very end of the document, changing nothing', () => {
    const { store, std, ids, note } = build([['orvane:paragraph', 'last']]);
    caret(std, ids.last!, 4);
    // True although nothing changed: with no block left to join, the handler still claims the key.
    expect(paragraphForwardDelete(std)).toBe(true);
    expect(tree(store, note)).toEqual(['last']);
  });

  // Each row trips a different guard: index 2 is short of the 3 characters of "one", the second
  // selection ends in another block, and in the callout the caret is at the end, so only the
  // parent's flavour stops the join.
  it.each([
    ['the caret is not at the end', 'orvane:note', 2, false],
    ['the selection is not collapsed', 'orvane:note', 3, true],
    ['the paragraph sits in a callout', 'orvane:callout', 3, false],
  ])('leaves the key alone when %s', (_case, parentFlavour, index, ranged) => {
    const { store, std, ids, note } = build(
      [
        ['orvane:paragraph', 'one'],
        ['orvane:paragraph', 'two'],
      ],
      parentFlavour
    );
    std.selection.setGroup('note', [
      std.selection.create(TextSelection, {
        from: { blockId: ids.one!, index, length: 0 },
        to: ranged ? { blockId: ids.two!, index: 1, length: 0 } : null,
      }),
    ]);
    expect(paragraphForwardDelete(std)).toBeUndefined();
    expect(tree(store, note)).toEqual(['one', 'two']);
  });
});

describe('addEmptyParagraphCommand', () => {
  it.each([
    ['after a block without children', 'one', ['one', '', ['two', ['kid']]]],
    ['as the first child of a block with children', 'two', ['one', ['two', ['', 'kid']]]],
  ])('adds the paragraph %s and puts the caret in it', (_case, at, expected) => {
    const { store, std, ids, note } = build([
      ['orvane:paragraph', 'one'],
      ['orvane:paragraph', 'two', [['orvane:paragraph', 'kid']]],
    ]);
    // No selection is set beforehand, so the command has to work from the `blockId` it is given.
    const [ok, ctx] = std.command
      .chain()
      .pipe(addEmptyParagraphCommand, { blockId: ids[at] })
      .run();
    expect(ok).toBe(true);
    expect(tree(store, note)).toEqual(expected);
    const selection = std.selection.find(TextSelection)!;
    expect(selection.from).toEqual({ blockId: ctx.paragraphConvertedId, index: 0, length: 0 });
    expect(std.event.active).toBe(true);
  });

  it('stops in a read-only document, adding nothing', () => {
    const { store, std, ids, note } = build([['orvane:paragraph', 'one']]);
    store.readonly = true;
    const [ok] = std.command.chain().pipe(addEmptyParagraphCommand, { blockId: ids.one }).run();
    // The command returns without calling `next`, which the chain reports as false.
    expect(ok).toBe(false);
    expect(tree(store, note)).toEqual(['one']);
  });
});
