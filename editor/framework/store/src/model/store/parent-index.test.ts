import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import type { BlockSchemaRegistry } from '../block/types';
import type { BlockSchemaType } from '../block/zod';
import { ParentIndex } from './parent-index';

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

describe('a parent asked about before the tree changes', () => {
  const list = (blocks: Blocks, id: string) =>
    blocks.get(id)!.get('sys:children') as Y.Array<string>;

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
    // The first answers mark the note as reached from the root.
    expect(index.getParent('row-1')).toBe('note');
    expect(index.getParent('row-2')).toBe('note');
    doc.transact(() => change(blocks));
    expect(index.getParent('row-2')).toBe(parent);
    // An index built on the changed tree agrees.
    const fresh = new ParentIndex(blocks, schema);
    expect(fresh.getParent('row-2')).toBe(parent);
    index.dispose();
    fresh.dispose();
  });
});
