/*
 * Checks whole documents as they are stored, reopened and copied. A fixture builds one document
 * with every flavour, which is then loaded from its Yjs update, sent through a snapshot into
 * another workspace, or stripped of its props to see how defaults are filled in. The last group
 * follows the page title from the root block into the workspace meta. Console spies, started after
 * the setup, make any logging during the tested step a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { Boxed, MemoryBlobCRUD, Text, toJSON, type BlockModel, type Store } from '@tindrell/store';
import {
  ATTACHMENT_BLOB,
  buildEveryFlavour,
  createWorkspace,
  everySchema,
  everySchemaExtension,
  IMAGE_BLOB,
  openStore,
} from './every-flavour.fixture';
import { RootBlockModel } from './root/root-model';

// Puts the real console methods back, so spies from one test do not count calls made in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the spies so that a test can check each one at its end. Call it after the setup, or
 * output from building the document would count too.
 */
function spyOnConsole() {
  return (['error', 'warn', 'log', 'info', 'debug'] as const).map(method =>
    vi.spyOn(console, method)
  );
}

/** A block and its subtree as comparable data: flavour, props by value, children in order. */
function tree(model: BlockModel): unknown {
  // Ids are left out, so a block and its imported copy compare equal even if their ids differ.
  const props: Record<string, unknown> = {};
  for (const key of model.keys) {
    const value = (model.props as Record<string, unknown>)[key];
    // A box holds a Yjs map, which is unwrapped to plain data here. Undefined props are skipped,
    // so a key holding undefined and an absent key count as the same.
    if (value instanceof Boxed) props[key] = (value.getValue() as Y.Map<unknown>).toJSON();
    else if (value !== undefined) props[key] = toJSON(value);
  }
  return { flavour: model.flavour, props, children: model.children.map(tree) };
}

/**
 * Returns the document as bytes, so whoever loads it starts from stored state and shares no live
 * objects with the store that built it.
 */
function storedDocument(): Uint8Array {
  const store = openStore(createWorkspace(), 'novel');
  store.load();
  buildEveryFlavour(store);
  return Y.encodeStateAsUpdate(store.spaceDoc);
}

describe('a stored document holding every flavour', () => {
  it('loads and validates with nothing logged, each block modelled by its class', () => {
    const update = storedDocument();
    const logs = spyOnConsole();
    const workspace = createWorkspace();
    Y.applyUpdate(workspace.createDoc('novel').spaceDoc, update);
    const store = openStore(workspace, 'novel');
    store.load();

    const flavours = new Set(store.getAllModels().map(model => model.flavour));
    // Compares against the schema list and not a fixed count, so a schema added there without a
    // block in the fixture fails here.
    expect([...flavours].sort()).toEqual(everySchema.map(schema => schema.model.flavour).sort());
    for (const model of store.getAllModels()) {
      const schema = everySchema.find(s => s.model.flavour === model.flavour)!;
      if (schema.model.toModel) {
        // Builds a throwaway model just to learn its class. Comparing constructors is stricter
        // than an `instanceof` check, which would also accept a subclass.
        expect(model.constructor).toBe(schema.model.toModel().constructor);
      }
      expect(model.version).toBe(schema.version);
      // Checks each block against both its parent and its children; the root has no parent, so
      // undefined is passed for it.
      expect(() =>
        store.schema.validate(
          model.flavour,
          store.getParent(model)?.flavour,
          model.children.map(child => child.flavour)
        )
      ).not.toThrow();
    }
    for (const spy of logs) expect(spy).not.toHaveBeenCalled();
  });

  it('round-trips through a snapshot into another workspace, blobs included', async () => {
    const sourceBlobs = new MemoryBlobCRUD();
    const imageBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const audioBytes = new Uint8Array([1, 2, 3, 4, 5]);
    await sourceBlobs.set(IMAGE_BLOB, new Blob([imageBytes], { type: 'image/png' }));
    await sourceBlobs.set(
      ATTACHMENT_BLOB,
      new File([audioBytes], 'interview.m4a', { type: 'audio/mp4' })
    );
    const source = openStore(createWorkspace(sourceBlobs), 'novel');
    source.load();
    const ids = buildEveryFlavour(source);

    const logs = spyOnConsole();
    const exporter = source.getTransformer();
    const snapshot = exporter.docToSnapshot(source)!;
    expect(snapshot).toBeDefined();
    const paths = exporter.assetsManager.getPathBlobIdMap();
    // Only the image and the attachment refer to blobs, so the map from block id to blob id must
    // hold exactly these two entries.
    expect(Object.fromEntries(paths)).toEqual({
      [ids['orvane:image']!]: IMAGE_BLOB,
      [ids['orvane:attachment']!]: ATTACHMENT_BLOB,
    });
    // The blobs have to be read before the copy below, which takes them from `exporter.assets` and
    // not from the source's blob store.
    for (const blobId of paths.values()) await exporter.assetsManager.readFromBlob(blobId);

    const targetBlobs = new MemoryBlobCRUD();
    const target = openStore(createWorkspace(targetBlobs), 'seed');
    const importer = target.getTransformer();
    for (const [blobId, blob] of exporter.assets) importer.assets.set(blobId, blob);
    // Passing the snapshot through JSON text shows that it survives as a file would: a value JSON
    // cannot carry would be lost and make the trees differ.
    const imported = (await importer.snapshotToDoc(JSON.parse(JSON.stringify(snapshot))))!;

    expect(tree(imported.root!)).toEqual(tree(source.root!));
    expect(imported.meta?.title).toBe('Every flavour');
    // Reads from the target's own blob store, which started empty, so the bytes can only have
    // arrived through the import.
    expect(new Uint8Array(await (await targetBlobs.get(IMAGE_BLOB))!.arrayBuffer())).toEqual(
      imageBytes
    );
    expect(new Uint8Array(await (await targetBlobs.get(ATTACHMENT_BLOB))!.arrayBuffer())).toEqual(
      audioBytes
    );
    for (const spy of logs) expect(spy).not.toHaveBeenCalled();
  });
});

describe('a stored document whose blocks lack their props', () => {
  // As written before these flavours had their props: system keys only.
  function stripped(): Uint8Array {
    const store = openStore(createWorkspace(), 'novel');
    store.load();
    buildEveryFlavour(store);
    store.transact(() => {
      for (const yBlock of store.doc.yBlocks.values()) {
        // The keys are copied into an array first because the loop deletes from the map it walks.
        // Keys without the 'prop:' prefix stay, so the blocks keep their flavour and their place
        // in the tree.
        for (const key of [...yBlock.keys()]) if (key.startsWith('prop:')) yBlock.delete(key);
      }
    });
    return Y.encodeStateAsUpdate(store.spaceDoc);
  }

  it('opens read-only without writing, with every default in memory; a writable open stores them', () => {
    const update = stripped();
    const workspace = createWorkspace();
    const doc = workspace.createDoc('novel');
    Y.applyUpdate(doc.spaceDoc, update);
    const updates: Uint8Array[] = [];
    // Attached after the stored update is applied, so the list holds only what opening the stores
    // writes.
    doc.spaceDoc.on('update', (u: Uint8Array) => updates.push(u));
    const logs = spyOnConsole();

    const reader = openStore(workspace, 'novel', true);
    reader.load();
    // Reading the defaults below must work although nothing was written: they live in the reader's
    // memory.
    expect(updates).toHaveLength(0);
    const note = reader.getModelsByFlavour('orvane:note')[0]!;
    expect((note.props as { displayMode: string }).displayMode).toBe('both');
    const image = reader.getModelsByFlavour('orvane:image')[0]!;
    expect((image.props as { size: number }).size).toBe(-1);

    // Opens a second store on the same document, this time writable, so the updates counted next
    // come from filling in the defaults.
    doc.getStore({ id: 'writer', extensions: everySchemaExtension }).load();
    expect(updates.length).toBeGreaterThan(0);
    expect(doc.yBlocks.get(note.id)!.get('prop:displayMode')).toBe('both');
    for (const spy of logs) expect(spy).not.toHaveBeenCalled();
  });

  it('writes the defaults it held once the read-only store becomes writable', () => {
    const workspace = createWorkspace();
    const doc = workspace.createDoc('novel');
    Y.applyUpdate(doc.spaceDoc, stripped());
    const store = openStore(workspace, 'novel', true);
    store.load();
    // Flipping the flag is the step under test: the defaults held in memory until now must reach
    // the Yjs document.
    store.readonly = false;
    const surface = store.getModelsByFlavour('orvane:surface')[0]!;
    expect(Boxed.is(doc.yBlocks.get(surface.id)!.get('prop:elements'))).toBe(true);
    const table = store.getModelsByFlavour('orvane:table')[0]!;
    expect(table.props.rows).toEqual({});
    const frame = store.getModelsByFlavour('orvane:frame')[0]!;
    expect(doc.yBlocks.get(frame.id)!.get('prop:title')).toBeInstanceOf(Y.Text);
    // Filling in defaults is not a user edit, so it must leave no undo step behind.
    expect(store.canUndo).toBe(false);
  });
});

describe('the page title in the document meta', () => {
  function withRoot(title: string, prepare?: (store: Store) => void) {
    const workspace = createWorkspace();
    const store = openStore(workspace, 'doc');
    store.load();
    prepare?.(store);
    // The spies start after `prepare`, whose own meta calls must not count, and before the root is
    // added, which is the step that syncs the title.
    const setDocMeta = vi.spyOn(workspace.meta, 'setDocMeta');
    const addDocMeta = vi.spyOn(workspace.meta, 'addDocMeta');
    store.addBlock('orvane:page', { title: new Text(title) });
    return { workspace, store, setDocMeta, addDocMeta };
  }

  it('writes the title of a new root whose title differs', () => {
    const { workspace, store, setDocMeta } = withRoot('Chapter One');
    expect(store.root).toBeInstanceOf(RootBlockModel);
    expect(workspace.meta.getDocMeta('doc')?.title).toBe('Chapter One');
    expect(setDocMeta).toHaveBeenCalledTimes(1);
  });

  it('writes nothing when the meta already holds the title', () => {
    const { setDocMeta, addDocMeta } = withRoot('Same', store =>
      store.workspace.meta.setDocMeta('doc', { title: 'Same' })
    );
    // Both methods are watched because the title could be written by updating the existing meta or
    // by adding a new one.
    expect(setDocMeta).not.toHaveBeenCalled();
    expect(addDocMeta).not.toHaveBeenCalled();
  });

  it('writes a meta with the title when the document has none yet', () => {
    // The meta is removed after loading and before the root is added, so the sync finds no entry
    // to update.
    const { workspace } = withRoot('Orphan', store => store.workspace.meta.removeDocMeta('doc'));
    expect(workspace.meta.getDocMeta('doc')?.title).toBe('Orphan');
  });

  it('brings the meta in line when a stored document is loaded again', () => {
    const first = withRoot('Draft title');
    const update = Y.encodeStateAsUpdate(first.store.spaceDoc);
    const workspace = createWorkspace();
    const doc = workspace.createDoc('doc');
    Y.applyUpdate(doc.spaceDoc, update);
    // The update carries the blocks but not the workspace meta, so the title is still empty here;
    // loading the store is what copies it over.
    expect(workspace.meta.getDocMeta('doc')?.title).toBe('');
    openStore(workspace, 'doc').load();
    expect(workspace.meta.getDocMeta('doc')?.title).toBe('Draft title');
  });
});
