import { effect } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';

import type { BlockModel } from '@tindrell/store';
import type { ParagraphBlockModel } from '@tindrell/model';
import { createStore } from '@tindrell/shared/store.fixture';
import {
  findFoldingHeading,
  findPrecedingHeading,
  getHeadingSectionSiblings,
  hasHeadingSection,
} from './heading';

/** A note of paragraphs, by type, with one list item after the second. */
function note(types: string[]) {
  const store = createStore();
  const page = store.addBlock('orvane:page');
  const noteId = store.addBlock('orvane:note', {}, page);
  const ids = types.map(type =>
    type === 'list'
      ? store.addBlock('orvane:list', {}, noteId)
      : store.addBlock('orvane:paragraph', { type }, noteId)
  );
  const model = (i: number) => store.getModelById(ids[i]!) as ParagraphBlockModel;
  const indexOf = (models: BlockModel[]) => models.map(m => ids.indexOf(m.id));
  return { store, model, indexOf };
}

describe('heading sections', () => {
  const types = ['h2', 'text', 'h3', 'list', 'text', 'h2', 'text', 'h1', 'h4', 'text'];
  it.each([
    // heading index, the indices of its section
    [0, [1, 2, 3, 4]], // an h3 and a list belong to the h2's section; the next h2 ends it
    [2, [3, 4]], // the h3's section ends at the h2 above its level
    [5, [6]], // an h1 ends an h2
    [7, [8, 9]], // the last high heading takes the rest
    [8, [9]], // so does the last heading of a note
  ])('the heading at %i folds %j', (at, section) => {
    const { model, indexOf } = note(types);
    expect(indexOf(getHeadingSectionSiblings(model(at)))).toEqual(section);
  });

  it('finds the nearest earlier heading of any level, and none before the first block', () => {
    const { model } = note(['h1', 'text', 'h4', 'list', 'text']);
    expect(findPrecedingHeading(model(4))?.props.type).toBe('h4');
    expect(findPrecedingHeading(model(2))?.props.type).toBe('h1');
    expect(findPrecedingHeading(model(0))).toBeNull();
  });

  it('gives nothing for a block without a parent', () => {
    const { store } = note([]);
    const root = store.root as unknown as ParagraphBlockModel;
    expect(getHeadingSectionSiblings(root)).toEqual([]);
    expect(findPrecedingHeading(root)).toBeNull();
  });

  it('finds the folded heading whose section holds a block, an inner fold counting too', () => {
    const { store, model } = note(['h2', 'text', 'h3', 'list', 'h2', 'text']);
    const folds = () => [1, 2, 3, 5].map(i => findFoldingHeading(model(i))?.props.type ?? null);
    expect(folds()).toEqual([null, null, null, null]);
    store.updateBlock(model(2).id, { collapsed: true });
    expect(folds()).toEqual([null, null, 'h3', null]);
    store.updateBlock(model(0).id, { collapsed: true });
    expect(folds()).toEqual(['h2', 'h2', 'h3', null]);
    // The heading that ended the folded sections goes: the block after it is folded too.
    const last = model(5);
    store.deleteBlock(model(4).id);
    expect(findFoldingHeading(last)?.props.type).toBe('h3');
    // Made text, the inner heading folds nothing any more; the outer one still does.
    store.updateBlock(model(2).id, { type: 'text' });
    expect([
      findFoldingHeading(model(3))?.props.type,
      findFoldingHeading(last)?.props.type,
    ]).toEqual(['h2', 'h2']);
    expect(getHeadingSectionSiblings(model(0)).length).toBe(4);
  });

  it("follows a heading made or unmade by a change that arrives through the document, as a peer's does", () => {
    const { store, model, indexOf } = note(['h2', 'text', 'text', 'text']);
    expect(indexOf(getHeadingSectionSiblings(model(0)))).toEqual([1, 2, 3]);
    const yBlock = (i: number) => store.doc.yBlocks.get(model(i).id)!;
    store.doc.spaceDoc.transact(() => yBlock(2).set('prop:type', 'h1'), 'peer');
    expect(indexOf(getHeadingSectionSiblings(model(0)))).toEqual([1]);
    expect(findPrecedingHeading(model(3))?.id).toBe(model(2).id);
    store.doc.spaceDoc.transact(() => yBlock(2).set('prop:type', 'text'), 'peer');
    expect(indexOf(getHeadingSectionSiblings(model(0)))).toEqual([1, 2, 3]);
  });

  it('places the children right when the parent lists a child whose block is missing', () => {
    const { store, model, indexOf } = note(['h2', 'text', 'h3', 'text']);
    const children = store.doc.yBlocks.get(model(0).parent!.id)!.get('sys:children') as {
      insert(at: number, ids: string[]): void;
    };
    store.doc.spaceDoc.transact(() => children.insert(1, ['missing']), 'peer');
    expect(model(0).parent!.children).toHaveLength(4);
    expect(findPrecedingHeading(model(3))?.props.type).toBe('h3');
    expect(findPrecedingHeading(model(1))?.props.type).toBe('h2');
    expect(indexOf(getHeadingSectionSiblings(model(2)))).toEqual([3]);
    expect(hasHeadingSection(model(2))).toBe(true);
  });

  // Views ask about their own blocks only, near the top of a long note: what they were told must
  // follow a change that touches their blocks or the headings before them, and a block asked
  // about later, far below, is answered from the note as it now is.
  const LONG = ['h2', 'text', 'h3', 'text', ...Array<string>(40).fill('text'), 'h2', 'text'];
  type Note = ReturnType<typeof note>;
  const under = (n: Note) => n.model(0).parent!;
  it.each<[string, (n: Note) => unknown, boolean, (string | boolean | null)[]]>([
    // change, whether the views ran again, the answers: the fold over the text after the inner
    // heading, whether that heading has a section, the heading before it, the heading before
    // the text after it, the heading before the last block
    [
      'the first heading folded',
      n => n.store.updateBlock(n.model(0).id, { collapsed: true }),
      true,
      ['h2', true, 'h2', 'h3', 'h2'],
    ],
    [
      'a plain block added at the top',
      n => n.store.addBlock('orvane:paragraph', {}, under(n), 1),
      false,
      [null, true, 'h2', 'h3', 'h2'],
    ],
    [
      'the inner heading made text',
      n => n.store.updateBlock(n.model(2).id, { type: 'text' }),
      true,
      [null, false, 'h2', 'h2', 'h2'],
    ],
    [
      'the block after it made a heading',
      n => n.store.updateBlock(n.model(3).id, { type: 'h3' }),
      true,
      [null, false, 'h2', 'h3', 'h2'],
    ],
    [
      'the first heading deleted',
      n => n.store.deleteBlock(n.model(0).id),
      true,
      [null, true, null, 'h3', 'h2'],
    ],
    [
      'a heading added at the top',
      n => n.store.addBlock('orvane:paragraph', { type: 'h1' }, under(n), 0),
      true,
      [null, true, 'h2', 'h3', 'h2'],
    ],
    [
      'a block far below made a heading',
      n => n.store.updateBlock(n.model(30).id, { type: 'h1' }),
      false,
      [null, true, 'h2', 'h3', 'h2'],
    ],
    [
      'the heading far below deleted',
      n => n.store.deleteBlock(n.model(44).id),
      false,
      [null, true, 'h2', 'h3', 'h3'],
    ],
  ])('after %s', (_, change, rerun, expected) => {
    const n = note(LONG);
    const [inner, below, last] = [n.model(2), n.model(3), n.model(45)];
    const ask = () => [
      findFoldingHeading(below)?.props.type ?? null,
      hasHeadingSection(inner),
      findPrecedingHeading(inner)?.props.type ?? null,
      findPrecedingHeading(below)?.props.type ?? null,
    ];
    let runs = 0;
    let told: (string | boolean | null)[] = [];
    const stop = effect(() => {
      runs++;
      told = ask();
    });
    change(n);
    stop();
    expect(runs > 1).toBe(rerun);
    const now = [...ask(), findPrecedingHeading(last)?.props.type ?? null];
    expect(now).toEqual(expected);
    expect(told).toEqual(expected.slice(0, 4));
  });
});
