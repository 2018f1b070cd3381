import { describe, expect, it } from 'vitest';

import { Text, type Store } from '@tindrell/store';

import { DocCollection } from '../../workspace/doc-collection';
import { insertMarkdownBlocks, replaceTextWithMarkdown, type TextRange } from './insert-markdown';

/** A page whose note holds one paragraph per text. */
function noteOf(...texts: string[]) {
  const store: Store = new DocCollection({ id: 'ws-insert-markdown' }).createDoc().getStore();
  store.load();
  const root = store.addBlock('orvane:page', {});
  const note = store.addBlock('orvane:note', {}, root);
  const ids = texts.map(text => store.addBlock('orvane:paragraph', { text: new Text(text) }, note));
  // What the page was before the answer: the undo goes back to it, not further.
  store.captureSync();
  return { store, note, ids };
}

const textsOf = (store: Store, noteId: string) =>
  store.getModelById(noteId)!.children.map(child => child.text?.toString() ?? '');

/** The selection of `needle` in the text of block `at`, as the editor gives it. */
function within(store: Store, blockId: string, needle: string): TextRange {
  const index = store.getModelById(blockId)!.text!.toString().indexOf(needle);
  return { from: { blockId, index, length: needle.length }, to: null };
}

describe('an answer in place of selected text', () => {
  const story = 'Mara kept the lamp lit. Tom rowed out at dawn. The sea was calm.';
  it.each<[string, string, string[], string]>([
    [
      'a sentence becomes the answer; the words around it stay',
      'Tom rowed at dawn.',
      ['Mara kept the lamp lit. Tom rowed at dawn. The sea was calm.'],
      'Tom rowed at dawn.',
    ],
    [
      'of two paragraphs the first joins the words before, the words after go on after the second',
      'Tom rowed.\n\nHe came back at noon.',
      ['Mara kept the lamp lit. Tom rowed.', 'He came back at noon. The sea was calm.'],
      'He came back at noon.',
    ],
    [
      'a list splits the text: the words after it get a paragraph of their own',
      '- Tom\n- Mara',
      ['Mara kept the lamp lit. ', 'Tom', 'Mara', ' The sea was calm.'],
      'Mara',
    ],
  ])('%s', async (_, answer, texts, caretBlockText) => {
    const { store, note, ids } = noteOf(story);
    const caret = await replaceTextWithMarkdown(
      store,
      answer,
      within(store, ids[0]!, 'Tom rowed out at dawn.'),
      ids
    );
    expect(textsOf(store, note)).toEqual(texts);
    // The caret stands at the end of the answer's last text.
    const block = store.getModelById(caret!.blockId)!;
    expect(block.text!.toString()).toContain(caretBlockText);
    expect(block.text!.toString().indexOf(caretBlockText) + caretBlockText.length).toBe(
      caret!.index
    );
    // One undo takes the whole answer back.
    store.undo();
    expect(textsOf(store, note)).toEqual([story]);
  });

  it('keeps the formats of the answer and gives its words none of the text around them', async () => {
    const { store, note, ids } = noteOf('Mara kept the lamp lit.');
    const paragraph = store.getModelById(ids[0]!)!;
    paragraph.text!.format(0, 4, { bold: true });
    await replaceTextWithMarkdown(store, 'the *old* lamp', within(store, ids[0]!, 'the lamp'), ids);
    expect(textsOf(store, note)).toEqual(['Mara kept the old lamp lit.']);
    expect(paragraph.text!.toDelta()).toEqual([
      { insert: 'Mara', attributes: { bold: true } },
      { insert: ' kept the ' },
      { insert: 'old', attributes: { italic: true } },
      { insert: ' lamp lit.' },
    ]);
  });

  it('joins the ends of a selection over several blocks around the answer', async () => {
    const { store, note, ids } = noteOf('The keeper slept.', 'A gull cried.', 'Dawn came late.');
    const range: TextRange = {
      from: { blockId: ids[0]!, index: 11, length: 6 },
      to: { blockId: ids[2]!, index: 0, length: 9 },
    };
    await replaceTextWithMarkdown(store, 'woke as', range, ids);
    expect(textsOf(store, note)).toEqual(['The keeper woke as late.']);
    store.undo();
    expect(textsOf(store, note)).toEqual(['The keeper slept.', 'A gull cried.', 'Dawn came late.']);
  });

  it('leaves no empty paragraph before blocks that replace a whole paragraph', async () => {
    const { store, note, ids } = noteOf('Old line.', 'Kept.');
    await replaceTextWithMarkdown(store, 'First.\n\nSecond.', within(store, ids[0]!, 'Old line.'), [
      ids[0]!,
    ]);
    expect(textsOf(store, note)).toEqual(['First.', 'Second.', 'Kept.']);
  });
});

describe('an answer with markup written into the document', () => {
  it.each<[string, string, { insert: string; attributes?: Record<string, unknown> }[]]>([
    [
      'a web address before a tag ends where the tag begins',
      'See https://example.com/"><iframe src=x></iframe> now',
      [
        { insert: 'See ' },
        {
          insert: 'https://example.com/">',
          attributes: { link: 'https://example.com/">' },
        },
        { insert: '<iframe src=x></iframe> now' },
      ],
    ],
    [
      'a tag written against an address stays its own characters',
      'x <b>bold</b> & y www.a.com<x>',
      // The address ends where the tag begins: linked on its own, the tag kept as written.
      [
        { insert: 'x <b>bold</b> & y ' },
        { insert: 'www.a.com', attributes: { link: 'http://www.a.com' } },
        { insert: '<x>' },
      ],
    ],
    [
      'a mail address before a tag',
      'a@b.co<img>',
      [{ insert: 'a@b.co', attributes: { link: 'mailto:a@b.co' } }, { insert: '<img>' }],
    ],
    [
      'a character reference the answer wrote stays as written around a tag',
      'a &lt; b <br> c',
      [{ insert: 'a < b <br> c' }],
    ],
  ])('%s', async (_, answer, delta) => {
    const { store, note } = noteOf();
    await insertMarkdownBlocks(store, answer, note);
    const [block] = store.getModelById(note)!.children;
    expect(block!.text!.toDelta()).toEqual(delta);
  });
});
