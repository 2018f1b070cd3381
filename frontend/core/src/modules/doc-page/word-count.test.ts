/*
 * Checks the word count at three levels: the formatted label, a full count over a store, and the
 * counter that is updated per transaction. The full count serves as the reference for the counter,
 * which must agree with it after every edit in a series run on one store.
 */
import { describe, expect, it } from 'vitest';

import { Text, Workspace, type BlockModel } from '@tindrell/store';
import { orvaneStoreExtensions } from '../workspace/doc-collection';
import { countDocWords, DocWordCounter, formatWordCount, readingMinutes } from './word-count';

/**
 * Makes a loaded store with a root, a surface and one note holding the given blocks in order; the
 * root comes first because its id is the parent of the other two.
 */
function page(title: string, blocks: [flavour: string, text: string][]) {
  const store = new Workspace().createDoc().getStore({ extensions: orvaneStoreExtensions() });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text(title) });
  store.addBlock('orvane:surface', {}, root);
  const note = store.addBlock('orvane:note', {}, root);
  for (const [flavour, text] of blocks) store.addBlock(flavour, { text: new Text(text) }, note);
  return store;
}

describe('the word count', () => {
  it.each([
    [0, '0 words · 1 min'],
    [1, '1 word · 1 min'],
    [2, '2 words · 1 min'],
    [337, '337 words · 1 min'],
    [340, '340 words · 2 min'],
    [1234, '1,234 words · 5 min'],
  ])('shows %i words as "%s"', (words, shown) => {
    // The locale is fixed so that 1234 is grouped with a comma on every machine; with no
    // translator passed, the English rows are used.
    expect(formatWordCount(words, 'en')).toBe(shown);
  });

  it('never reads under a minute and rounds to the nearest one', () => {
    // The step lies between 337 / 225 = 1.498, which rounds to 1, and 338 / 225 = 1.502, which
    // rounds to 2; zero words round to 0 and are raised to 1.
    expect([0, 112, 113, 337, 338, 450].map(readingMinutes)).toEqual([1, 1, 1, 1, 2, 2]);
  });

  it('counts per block, every block with text, but not the title', () => {
    const store = page('A long title of many words', [
      ['orvane:paragraph', '  Rain   fell\t'],
      ['orvane:list', 'Thunder'],
      ['orvane:paragraph', '   '],
    ]);
    // "Rain" and "fell" give two, "Thunder" one and the blank paragraph none; the title's six
    // words stay out.
    expect(countDocWords(store)).toBe(3);
  });

  it('follows edits', () => {
    const store = page('', [['orvane:paragraph', 'one']]);
    const paragraph = store.getModelsByFlavour('orvane:paragraph')[0]!;
    paragraph.text!.insert(' two three', 3);
    expect(countDocWords(store)).toBe(3);
  });

  it('keeps the count per block through edits, counting again only what each one touched', () => {
    const store = page('Title words', [
      ['orvane:paragraph', 'one two'],
      ['orvane:paragraph', 'three'],
    ]);
    const counter = new DocWordCounter(store);
    // The counter does not listen by itself; this subscription passes it each finished
    // transaction, and it must be in place before the first edit.
    store.spaceDoc.on('afterTransaction', transaction => counter.update(transaction));
    const [first, second] = store.getModelsByFlavour('orvane:paragraph') as BlockModel[];
    const note = store.getModelsByFlavour('orvane:note')[0]!;
    const edits: [string, () => void][] = [
      ['typing into a word', () => first!.text!.insert('x', 3)],
      ['typing a new word', () => first!.text!.insert(' four', first!.text!.length)],
      [
        'a new block',
        () => void store.addBlock('orvane:list', { text: new Text('five six') }, note),
      ],
      ['a deleted block', () => store.deleteBlock(second!)],
      ['a text replaced', () => store.updateBlock(first!, { text: new Text('seven') })],
      [
        'one transaction over blocks',
        () =>
          store.transact(() => {
            // No space follows the inserted word, so "seven" becomes " eightseven", still one
            // word; only "nine ten" adds to the total.
            first!.text!.insert(' eight', 0);
            store.addBlock('orvane:paragraph', { text: new Text('nine ten') }, note);
          }),
      ],
      ['the title', () => (store.root!.props as { title: Text }).title.insert(' more', 0)],
    ];
    // The edits run in order on the same store, starting from 3 words: the totals go 3, 4, 6, 5,
    // 3, 5, 5.
    const counts = edits.map(([name, edit]) => {
      edit();
      return [name, counter.total === countDocWords(store), counter.total];
    });
    // The total in each expected row is taken from the result itself, so what is tested is the
    // match with the full count; the name and total show which edit broke it.
    expect(counts).toEqual(edits.map(([name], i) => [name, true, counts[i]![2]]));
    expect(counter.total).toBe(5);
  });
});
