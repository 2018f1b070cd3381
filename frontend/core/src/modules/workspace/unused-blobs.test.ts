import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import { deleteUnusedBlobs, findUnusedBlobs } from './unused-blobs';

/** A workspace engine over in-memory documents (real CRDT updates) and files. */
function engine(docs: Record<string, (doc: Y.Doc) => void>, keys: string[]) {
  const bins = new Map(
    Object.entries(docs).map(([id, fill]) => {
      const doc = new Y.Doc();
      fill(doc);
      return [id, Y.encodeStateAsUpdate(doc)];
    })
  );
  // Sizes follow the position in `keys`: 10, 20, 30 and so on, which lets a test fix the order by
  // size.
  const files = new Map(
    keys.map((key, i) => [
      key,
      { key, mime: 'image/png', size: (i + 1) * 10, createdAt: new Date() },
    ])
  );
  // Turned true only by `waitForAllSaved`, so a test can tell that the search called it.
  let saved = false;
  return {
    saved: () => saved,
    files,
    workspace: {
      engine: {
        doc: {
          waitForAllSaved: async () => void (saved = true),
          storage: {
            // The search takes its document ids from here, so every document must be listed to be
            // searched.
            getDocTimestamps: async () =>
              Object.fromEntries([...bins.keys()].map(id => [id, new Date()])),
            getDoc: async (id: string) =>
              bins.has(id) ? { docId: id, bin: bins.get(id)!, timestamp: new Date() } : null,
          },
        },
        blob: {
          storage: {
            list: async () => [...files.values()],
            delete: async (key: string) => void files.delete(key),
          },
        },
      },
    } as never,
  };
}

const image = (key: string) => (doc: Y.Doc) => {
  const block = new Y.Map();
  doc.getMap('blocks').set('b1', block);
  block.set('sys:flavour', 'orvane:image');
  block.set('prop:sourceId', key);
};

describe('the unused files of a workspace', () => {
  // Each row holds the case's name, the documents, the one stored file's key and whether it should
  // be offered.
  it.each([
    ['named by an image block', { page: image('pic-a') }, 'pic-a', false],
    [
      'the workspace avatar',
      { root: (d: Y.Doc) => d.getMap('meta').set('avatar', 'pic-a') },
      'pic-a',
      false,
    ],
    [
      'named in a database table',
      { db$rows: (d: Y.Doc) => d.getMap('r1').set('cover', 'pic-a') },
      'pic-a',
      false,
    ],
    [
      'named once and taken out since',
      {
        page: (d: Y.Doc) => {
          image('pic-a')(d);
          // Yjs drops deleted content by default, so the encoded update no longer contains the
          // key.
          d.getMap('blocks').delete('b1');
        },
      },
      'pic-a',
      true,
    ],
    ['named nowhere', { page: image('pic-b') }, 'pic-a', true],
    ['of a key that is not plain ASCII', { page: image('pic-b') }, 'bild-ä', false],
  ])('a file %s is offered as unused: %s', async (_case, docs, key, unused) => {
    const { workspace, saved } = engine(docs, [key]);
    const found = await findUnusedBlobs(workspace);
    expect(saved(), 'the open documents stored first').toBe(true);
    expect(found.map(b => b.key)).toEqual(unused ? [key] : []);
  });

  it('lists the largest first and deletes only the files asked', async () => {
    // The sizes are small 10, kept 20 and large 30; "kept" is named by the page and so is left
    // out.
    const { workspace, files } = engine({ page: image('kept') }, ['small', 'kept', 'large']);
    const found = await findUnusedBlobs(workspace);
    expect(found.map(b => [b.key, b.size])).toEqual([
      ['large', 30],
      ['small', 10],
    ]);
    expect(await deleteUnusedBlobs(workspace, ['large'])).toBe(1);
    // "small" is unused too, yet stays because it was not asked for.
    expect([...files.keys()]).toEqual(['small', 'kept']);
  });
});
