/*
 * Two in-memory stores edit copies of one Yjs document without seeing each other, swap updates
 * until their state vectors match, and must then show the same tree. `start` seeds one peer and
 * opens the second from its encoded state, so both share the same blocks. A case then edits both
 * sides, the test exchanges, and an optional later step such as an undo is followed by another
 * exchange. A third store, opened from the final state alone, has to agree with the two live ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { createTestWorkspace, testSchemaExtensions } from '../../store.fixture';
import { Text } from '../../reactive/text';
import type { Store } from './store';

afterEach(() => vi.restoreAllMocks());

interface Peer {
  store: Store;
  ydoc: Y.Doc;
}

function openPeer(update?: Uint8Array, readonly = false): Peer {
  const workspace = createTestWorkspace();
  const doc = workspace.createDoc('shared');
  // The update goes in before the store is created, so the store opens on a document that already
  // holds the blocks.
  if (update) Y.applyUpdate(doc.spaceDoc, update, 'peer');
  const store = doc.getStore({ extensions: testSchemaExtensions, readonly });
  store.load();
  return { store, ydoc: doc.spaceDoc };
}

/** Sends each side what the other lacks, again and again, until neither has anything new. */
function exchange(a: Peer, b: Peer): void {
  // Rounds repeat because a store may write to its own document in response to what it receives.
  // Both updates are encoded before either is applied, so one round carries exactly what each side
  // had at its start.
  for (let round = 0; round < 10; round++) {
    const toB = Y.encodeStateAsUpdate(a.ydoc, Y.encodeStateVector(b.ydoc));
    const toA = Y.encodeStateAsUpdate(b.ydoc, Y.encodeStateVector(a.ydoc));
    Y.applyUpdate(b.ydoc, toB, 'peer');
    Y.applyUpdate(a.ydoc, toA, 'peer');
    // Yjs writes the clients of a state vector in sorted order, so equal vectors give equal bytes.
    // Deletions do not show in a vector, but every encoded update carries the full delete set, so
    // they have crossed by the time this matches.
    const same =
      Buffer.compare(
        Buffer.from(Y.encodeStateVector(a.ydoc)),
        Buffer.from(Y.encodeStateVector(b.ydoc))
      ) === 0;
    if (same) return;
  }
  throw new Error('the peers did not settle');
}

/** What a peer shows of the tree: every block's parent and child list, and the export. */
function view({ store }: Peer) {
  const parents: Record<string, string | null> = {};
  const lists: Record<string, string[]> = {};
  for (const [id, yBlock] of store.doc.yBlocks.entries()) {
    // The parent comes from the store's lookup and the list from the shared array, so a store
    // whose lookup drifts from its document shows up as a difference between peers.
    parents[id] = store.getParent(id)?.id ?? null;
    lists[id] = (yBlock.get('sys:children') as Y.Array<string>).toArray();
  }
  const unreachable = Object.keys(parents).filter(id => id !== store.root?.id && !parents[id]);
  const snapshot = store.getTransformer().docToSnapshot(store)?.blocks;
  return { parents, lists, unreachable, snapshot };
}

// root > note > [a > [a1], b, c]
function start(): { a: Peer; b: Peer } {
  const a = openPeer();
  a.store.transact(() => {
    a.store.addBlock('orvane:page', { id: 'root' });
    a.store.addBlock('orvane:note', { id: 'note' }, 'root');
    a.store.addBlock('orvane:paragraph', { id: 'a', text: new Text('alpha') }, 'note');
    a.store.addBlock('orvane:paragraph', { id: 'a1', text: new Text('alpha one') }, 'a');
    a.store.addBlock('orvane:paragraph', { id: 'b', text: new Text('bravo') }, 'note');
    a.store.addBlock('orvane:paragraph', { id: 'c', text: new Text('charlie') }, 'note');
  });
  // Without this, an undo in a case could reach back into the seeding.
  a.store.resetHistory();
  return { a, b: openPeer(Y.encodeStateAsUpdate(a.ydoc)) };
}

const model = (peer: Peer, id: string) => peer.store.getModelById(id)!;

describe('two peers editing at once agree on the tree after the exchange', () => {
  // `concurrent` runs before the exchange and `afterwards` between the first exchange and a second
  // one. The ids in `kept` are checked for a null parent, which is why the root is not among them.
  const cases: {
    name: string;
    concurrent: (a: Peer, b: Peer) => void;
    afterwards?: (a: Peer, b: Peer) => void;
    kept: string[];
  }[] = [
    {
      name: 'moves of one block to two parents',
      // The two moves insert into different child arrays, so a plain merge would keep both entries
      // and list c under a and b alike.
      concurrent: (a, b) => {
        a.store.moveBlocks([model(a, 'c')], model(a, 'b'));
        b.store.moveBlocks([model(b, 'c')], model(b, 'a'));
      },
      kept: ['a', 'b', 'c', 'a1'],
    },
    {
      name: 'a delete undone after the exchange, against an add under the deleted block',
      concurrent: (a, b) => {
        a.store.deleteBlock('a');
        b.store.addBlock('orvane:paragraph', { id: 'x', text: new Text('new') }, 'a');
      },
      afterwards: a => a.store.undo(),
      kept: ['a', 'a1', 'x', 'b', 'c'],
    },
    {
      name: 'a delete undone before the exchange, against an add under the deleted block',
      // Undoing a deletion in Yjs creates new items instead of reviving the old ones, so x is
      // added to a child list that peer a has already replaced.
      concurrent: (a, b) => {
        a.store.deleteBlock('a');
        a.store.undo();
        b.store.addBlock('orvane:paragraph', { id: 'x', text: new Text('new') }, 'a');
      },
      kept: ['a', 'a1', 'x', 'b', 'c'],
    },
    {
      name: 'a move under a block against the deletion of that block',
      concurrent: (a, b) => {
        a.store.moveBlocks([model(a, 'c')], model(a, 'b'));
        b.store.deleteBlock('b');
      },
      kept: ['a', 'a1', 'c'],
    },
    {
      name: 'text edits with marks on both sides',
      // "bravo" has five characters, so the mark covers the whole word and the insert lands
      // exactly at its end.
      concurrent: (a, b) => {
        model(a, 'b').text!.format(0, 5, { bold: true });
        model(b, 'b').text!.insert(' and more', 5);
      },
      kept: ['a', 'a1', 'b', 'c'],
    },
    {
      name: 'an add undone on one side after the other moved it',
      // The exchange in the middle gives the second peer block y, which it needs before it can
      // move it.
      concurrent: (a, b) => {
        a.store.addBlock('orvane:paragraph', { id: 'y', text: new Text('why') }, 'note');
        exchange(a, b);
        b.store.moveBlocks([model(b, 'y')], model(b, 'a'));
      },
      afterwards: a => a.store.undo(),
      kept: ['a', 'a1', 'b', 'c'],
    },
  ];

  it.each(cases)('$name', ({ concurrent, afterwards, kept }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { a, b } = start();
    concurrent(a, b);
    exchange(a, b);
    if (afterwards) {
      afterwards(a, b);
      exchange(a, b);
    }
    const fresh = openPeer(Y.encodeStateAsUpdate(a.ydoc), true);
    const seen = [view(a), view(b), view(fresh)];
    expect(seen[1]).toEqual(seen[0]);
    expect(seen[2]).toEqual(seen[0]);
    // Three undefined snapshots would pass the equality checks above.
    expect(seen[0].snapshot).toBeDefined();
    expect(seen[0].unreachable).toEqual([]);
    for (const id of kept) expect(seen[0].parents[id], id).not.toBeNull();
    // Every block is listed exactly once.
    const listed = Object.values(seen[0].lists).flat();
    expect(new Set(listed).size).toBe(listed.length);
  });
});
