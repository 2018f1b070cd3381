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
