/*
 * Checks that `ParentIndex` gives the same root and parents whether it walks the Yjs maps or reads
 * its built index. The cases fill a document, apply a change in one transaction where one is
 * tested, and compare the answer with a literal, a scan by `lastRoot` or a second index. The index
 * is created before the change where following changes is tested, and after it where two ways of
 * answering are compared. Earlier questions decide whether the index is built, so their order
 * matters.
 */
import { describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import type { BlockSchemaRegistry } from '../block/types';
import type { BlockSchemaType } from '../block/zod';
import { ParentIndex } from './parent-index';

/**
 * The index reads only `model.role`, so the stub supplies nothing else; `page` is the one root
 * flavour.
 */
const schema: BlockSchemaRegistry = {
  get: flavour =>
    ({ model: { role: flavour === 'page' ? 'root' : 'content' } }) as unknown as BlockSchemaType,
};

type Blocks = Y.Map<Y.Map<unknown>>;

function block(flavour: string, children: string[] = []): Y.Map<unknown> {
  const yBlock = new Y.Map<unknown>();
  yBlock.set('sys:flavour', flavour);
  const yChildren = new Y.Array<string>();
  yChildren.push(children);
  yBlock.set('sys:children', yChildren);
  return yBlock;
}

/** The rule every open shares: the last root in the map's order. */
function lastRoot(blocks: Blocks): string | null {
  // Later matches overwrite earlier ones, so the loop has to run to the end; without a page the
  // answer is null.
  let root: string | null = null;
  for (const [id, yBlock] of blocks.entries()) if (yBlock.get('sys:flavour') === 'page') root = id;
  return root;
}

describe('the root of a document whose parent index is not built yet', () => {
  it.each<[string, (blocks: Blocks) => void]>([
    ['rows added', blocks => blocks.set('row-9', block('paragraph'))],
    ['a row deleted', blocks => blocks.delete('row-1')],
    ['the root deleted', blocks => blocks.delete('root')],
    ['a second root added', blocks => blocks.set('root-2', block('page'))],
    ['the root replaced by a note', blocks => blocks.set('root', block('note'))],
    ['a row turned into a root', blocks => blocks.get('row-1')!.set('sys:flavour', 'page')],
    ['the root turned into a note', blocks => blocks.get('root')!.set('sys:flavour', 'note')],
    [
      'a deleted root added again under its old key, after a later one',
      blocks => {
        // These steps join the transaction the test already opened, so the observer sees one
        // change. `root` keeps its first place in map order although it was deleted and set again,
        // which leaves `root-2` as the last root. The observer gets an `update` for `root` and
        // makes the root unknown, so the next question scans for it.
        blocks.delete('root');
        blocks.set('root-2', block('page'));
        blocks.doc!.transact(() => blocks.set('root', block('page')));
      },
    ],
  ])('%s', (_name, change) => {
    const doc = new Y.Doc();
    const blocks = doc.getMap('blocks') as Blocks;
    doc.transact(() => {
      blocks.set('root', block('page', ['row-1', 'row-2']));
      blocks.set('row-1', block('paragraph'));
      blocks.set('row-2', block('paragraph'));
    });
    const index = new ParentIndex(blocks, schema);
    // Without this the root would still count as unknown, and the getter would scan the maps
    // whatever the observer had followed.
    index.knownRoot('root');
    doc.transact(() => change(blocks));
    expect(index.root).toBe(lastRoot(blocks));
    // Building the index afterwards agrees.
    index.rebuild();
    expect(index.root).toBe(lastRoot(blocks));
    index.dispose();
  });

  it('a peer adding rows leaves the known root in place and tree questions answer', () => {
    const doc = new Y.Doc();
    const blocks = doc.getMap('blocks') as Blocks;
    doc.transact(() => {
      blocks.set('root', block('page', ['row-1']));
      blocks.set('row-1', block('paragraph'));
    });
    const index = new ParentIndex(blocks, schema);
    index.knownRoot('root');
    const peer = new Y.Doc();
    // The peer starts from the same state, so that it edits the same `root` map and list instead
    // of creating rival ones.
    Y.applyUpdate(peer, Y.encodeStateAsUpdate(doc));
    const peerBlocks = peer.getMap('blocks') as Blocks;
    peer.transact(() => {
      peerBlocks.set('row-2', block('paragraph'));
      (peerBlocks.get('root')!.get('sys:children') as Y.Array<string>).push(['row-2']);
    });
    Y.applyUpdate(doc, Y.encodeStateAsUpdate(peer));
    expect(index.root).toBe('root');
    expect(index.getParent('row-2')).toBe('root');
    index.dispose();
  });
});

// Asked first with the index built by a question about the whole tree, and with it not built,
// when the first answers come from a walk of the maps.
describe.each([
  ['built', true],
  ['not built', false],
])('a parent asked about before the tree changes, the index %s', (_built, build) => {
  const list = (blocks: Blocks, id: string) =>
    blocks.get(id)!.get('sys:children') as Y.Array<string>;

  // The last value is the parent expected for `row-2` after the change.
  it.each<[string, (blocks: Blocks) => void, string | null]>([
    ['nothing changes', () => {}, 'note'],
    ['its note is taken out of the root', blocks => list(blocks, 'root').delete(0, 1), null],
    ['its note is deleted', blocks => blocks.delete('note'), null],
    [
      'its note moves under the other note',
      blocks => {
        list(blocks, 'root').delete(0, 1);
        list(blocks, 'other').push(['note']);
      },
      'note',
    ],
    [
      'its note is listed only by its own child',
      blocks => {
        // `note` and `row-1` now list each other and the root reaches neither. The climb from
        // `note` goes to `row-1` and back to `note`, where it stops with null.
        list(blocks, 'root').delete(0, 1);
        list(blocks, 'row-1').push(['note']);
      },
      null,
    ],
  ])('%s', (_name, change, parent) => {
    const doc = new Y.Doc();
    const blocks = doc.getMap('blocks') as Blocks;
    doc.transact(() => {
      blocks.set('root', block('page', ['note', 'other']));
      blocks.set('note', block('note', ['row-1', 'row-2']));
      blocks.set('other', block('note'));
      blocks.set('row-1', block('paragraph'));
      blocks.set('row-2', block('paragraph'));
    });
    const index = new ParentIndex(blocks, schema);
    // `parentsOf` builds the index at once. Without it the two questions below spend two short
    // walks, and the observer builds the index when the change arrives.
    if (build) expect(index.parentsOf('note')).toEqual(['root']);
    // The first answers mark the note as reached from the root.
    expect(index.getParent('row-1')).toBe('note');
    expect(index.getParent('row-2')).toBe('note');
    doc.transact(() => change(blocks));
    expect(index.getParent('row-2')).toBe(parent);
    // An index built on the changed tree agrees.
    const fresh = new ParentIndex(blocks, schema);
    // No root is handed over, so the getter scans for it, and the answer comes from a walk of the
    // changed maps.
    expect(fresh.getParent('row-2')).toBe(parent);
    index.dispose();
    fresh.dispose();
  });
});

describe('a parent asked about before the index is built', () => {
  /** A page of `rows` paragraphs in one note, with the canvas before the note. */
  function page(rows: number) {
    const doc = new Y.Doc();
    const blocks = doc.getMap('blocks') as Blocks;
    // The walk meets `surface` first, `note` second and `row-i` as block i + 3, so `row-20` is the
    // 23rd and `row-900` the 903rd, past the 128 blocks one walk may meet.
    const ids = Array.from({ length: rows }, (_, i) => `row-${i}`);
    doc.transact(() => {
      blocks.set('root', block('page', ['surface', 'note']));
      blocks.set('surface', block('surface'));
      blocks.set('note', block('note', ids));
      for (const id of ids) blocks.set(id, block('paragraph'));
    });
    return { doc, blocks };
  }
  const list = (blocks: Blocks, id: string) =>
    blocks.get(id)!.get('sys:children') as Y.Array<string>;

  it.each<[string, (blocks: Blocks) => void, string]>([
    ['an ordinary page', () => {}, 'row-3'],
    ['a block of its own under the root', () => {}, 'note'],
    ['the root', () => {}, 'root'],
    ['a block no list holds', blocks => blocks.set('loose', block('paragraph')), 'loose'],
    ['an id the document lacks', () => {}, 'no-such-block'],
    [
      'a row listed by two notes: the first met from the root wins',
      blocks => {
        // `first` goes in front of `surface`, so the walk meets `row-2` there before it gets to
        // `note`.
        blocks.set('first', block('note', ['row-2']));
        list(blocks, 'root').insert(0, ['first']);
      },
      'row-2',
    ],
    [
      'a row listed only by a note the root does not reach',
      blocks => {
        // `away` is in no child list, so its listing of `row-1` gives no parent.
        list(blocks, 'note').delete(1, 1);
        blocks.set('away', block('note', ['row-1']));
      },
      'row-1',
    ],
    [
      'a row listed by a note whose map is gone',
      blocks => {
        list(blocks, 'root').push(['gone']);
        list(blocks, 'note').delete(4, 1);
        blocks.set('gone', block('note', ['row-4']));
        blocks.delete('gone');
      },
      'row-4',
    ],
    ['a listed row whose own map is gone', blocks => blocks.delete('row-2'), 'row-2'],
    [
      'a cycle below the note',
      blocks => {
        // The walk goes down into `row-0` before the next row of `note`, so it meets `row-1` under
        // `row-0` although `note` lists it too.
        list(blocks, 'row-0').push(['row-1']);
        list(blocks, 'row-1').push(['row-0']);
      },
      'row-1',
    ],
    ['a row past the first blocks', () => {}, 'row-900'],
  ])('%s: the answer an index built on the same tree gives', (_name, change, asked) => {
    const { doc, blocks } = page(1000);
    doc.transact(() => change(blocks));
    const walked = new ParentIndex(blocks, schema);
    walked.knownRoot('root');
    const built = new ParentIndex(blocks, schema);
    // Any question about the listings builds the index.
    built.parentsOf(asked);
    expect(walked.getParent(asked)).toBe(built.getParent(asked));
    walked.dispose();
    built.dispose();
  });

  it('builds the index only for a question whose walk runs long, or after many questions', () => {
    const { blocks } = page(1000);
    const index = new ParentIndex(blocks, schema);
    index.knownRoot('root');
    // The spy still calls the real method, and the index builds itself through `this.rebuild()`,
    // so each build is counted.
    const rebuilds = vi.spyOn(index, 'rebuild');
    expect(['row-0', 'row-20', 'note', 'root'].map(id => index.getParent(id))).toEqual([
      'note',
      'note',
      'root',
      null,
    ]);
    expect(rebuilds).not.toHaveBeenCalled();
    expect(index.getParent('row-900')).toBe('note');
    expect(rebuilds).toHaveBeenCalledOnce();

    const asked = new ParentIndex(blocks, schema);
    asked.knownRoot('root');
    const later = vi.spyOn(asked, 'rebuild');
    // The first 16 questions are answered by walks, the 17th builds the index and the other 23
    // read it.
    for (let i = 0; i < 40; i++) expect(asked.getParent(`row-${i % 4}`)).toBe('note');
    expect(later).toHaveBeenCalledOnce();
    index.dispose();
    asked.dispose();
  });

  it.each<[string, (blocks: Blocks) => void, boolean]>([
    ['a row listed by a second note', blocks => list(blocks, 'surface').push(['row-1']), true],
    ['a row taken out of its note', blocks => list(blocks, 'note').delete(2, 1), true],
    ['a row added in its place', blocks => blocks.set('row-x', block('paragraph')), true],
    ['the root deleted', blocks => blocks.delete('root'), true],
    ['a row’s flavour changed', blocks => blocks.get('row-3')!.set('sys:flavour', 'list'), false],
  ])('follows the tree from the first change after an answer: %s', (_name, change, suspects) => {
    const { doc, blocks } = page(100);
    // The callback is not asked for this first change: the observer builds the index and returns,
    // and a rebuild marks suspects by itself.
    const index = new ParentIndex(blocks, schema, () => true);
    index.knownRoot('root');
    // This one answer is what makes the observer build the index at the next change; `hasSuspects`
    // itself builds nothing.
    expect(index.getParent('row-1')).toBe('note');
    doc.transact(() => change(blocks));
    // What the tree repair looks at without asking the index anything.
    expect(index.hasSuspects).toBe(suspects);
    expect(index.root).toBe(lastRoot(blocks));
    index.dispose();
  });
});
