/*
 * Checks exports from a document built in memory to the finished file, which a save callback
 * captures instead of downloading it. makeDoc builds the document, exported runs exportToAdapter
 * on it and returns the captured blob, and archives are unzipped so that names and bytes can be
 * compared. The synced-document tests use another fixture, in which a delayed connector feeds
 * stored updates to a fresh collection, so shown documents hold nothing until something opens
 * them. The link tests change shared settings and the location global, and restore both
 * afterwards.
 */
import { unzipSync } from 'fflate';
import * as Y from 'yjs';
import { describe, expect, it, vi } from 'vitest';

import { appSettingAtom } from '@tindrell/infra';
import { Text, Workspace, type Store } from '@tindrell/store';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { getInternalStoreExtensions } from '@tindrell/editor/store';
import { currentAtomStore } from '../app-settings';
import {
  exportToAdapter,
  htmlExportDescription,
  markdownExportDescription,
  NothingToExportError,
  type AdapterExportDescription,
} from './adapter-export';
import { exportDocs } from './snapshot-export';
import { DocCollection, type DocConnector } from '../workspace/doc-collection';

// Two different pictures, each a valid PNG of one pixel.
const RED = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64'
  )
);
/**
 * Its bytes must differ from RED, or two assets swapped under the same picture name would go
 * unnoticed.
 */
const BLUE = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==',
    'base64'
  )
);

/**
 * The blobId is both the key in the blob store and the image block's sourceId; the name travels
 * only on the File, from which the adapters' asset names come.
 */
interface Picture {
  blobId: string;
  name: string;
  bytes: Uint8Array;
}

/** A document of the given title: a paragraph, then a picture block per picture. */
async function makeDoc(title: string, text: string, pictures: Picture[] = []) {
  // The ids are fixed because expectations spell them out: "ws-1" in document links and in
  // info.json, "doc-1" in the snapshot's file name.
  const workspace = new Workspace({ id: 'ws-1' });
  const manager = new StoreExtensionManager(getInternalStoreExtensions());
  const store = workspace.createDoc('doc-1').getStore({ extensions: manager.get('store') });
  store.load();
  // The title is set twice: exportTitleOf names the file from the meta, while the page block below
  // carries the title inside the document.
  workspace.meta.setDocMeta('doc-1', { title });
  const root = store.addBlock('orvane:page', { title: new Text(title) });
  // The surface is added before the note, so it is the root's first child; the canvas test needs
  // this order to show that canvasAfterNotes moves it.
  store.addBlock('orvane:surface', {}, root);
  const note = store.addBlock('orvane:note', {}, root);
  // Empty text leaves the note without a paragraph, which together with an empty title gives a
  // document that has nothing to write.
  if (text) store.addBlock('orvane:paragraph', { text: new Text(text) }, note);
  for (const picture of pictures) {
    await workspace.blobSync.set(
      picture.blobId,
      new File([picture.bytes as BlobPart], picture.name, { type: 'image/png' })
    );
    store.addBlock('orvane:image', { sourceId: picture.blobId }, note);
  }
  return store;
}

/**
 * Runs an adapter export with a save that only collects, and insists on exactly one file, so an
 * export saving both the text and an archive would fail here.
 */
async function exported(store: Store, description: AdapterExportDescription) {
  const saved: { blob: Blob; name: string }[] = [];
  await exportToAdapter(store, description, { save: (blob, name) => saved.push({ blob, name }) });
  expect(saved).toHaveLength(1);
  const { blob, name } = saved[0]!;
  return { name, blob, bytes: new Uint8Array(await blob.arrayBuffer()) };
}

describe('exportToAdapter', () => {
  it.each([
    ['Markdown', markdownExportDescription, 'Storm.md', 'text/markdown'],
    ['HTML', htmlExportDescription, 'Storm.html', 'text/html'],
  ])('%s without pictures saves the text alone', async (_format, description, name, type) => {
    // With no pictures the adapter names no asset ids, so exportToAdapter saves the text blob
    // itself: title "Storm" plus ".md" or ".html".
    const { name: savedAs, blob } = await exported(
      await makeDoc('Storm', 'Rain fell.'),
      description
    );
    expect([savedAs, blob.type]).toEqual([name, type]);
    expect(await blob.text()).toContain('Rain fell.');
  });

  it.each([
    ['Markdown', markdownExportDescription, 'Untitled.md'],
    ['HTML', htmlExportDescription, 'Untitled.html'],
  ])('%s of an untitled document is named Untitled', async (_format, description, name) => {
    // The empty meta title is falsy after trimming, so exportTitleOf falls back to UNTITLED and
    // only the extension differs between the formats.
    expect((await exported(await makeDoc('', 'Rain fell.'), description)).name).toBe(name);
  });

  it.each([
    ['Markdown', markdownExportDescription, 'index.md'],
    ['HTML', htmlExportDescription, 'index.html'],
  ])(
    '%s with pictures saves "<title>.zip": the index refers to each under "assets/", which holds its bytes',
    async (_format, description, index) => {
      const store = await makeDoc('Storm', 'Rain fell.', [
        // A name from a hostile server reaches the assets manager made plain; two pictures of
        // one name are kept apart.
        { blobId: 'blob-evil', name: '../../evil.png', bytes: RED },
        { blobId: 'blob-a', name: 'scene.png', bytes: RED },
        { blobId: 'blob-b', name: 'scene.png', bytes: BLUE },
      ]);
      const { name, bytes } = await exported(store, description);
      expect(name).toBe('Storm.zip');
      const entries = unzipSync(bytes);
      const text = new TextDecoder().decode(entries[index]);
      const assets = Object.keys(entries).filter(path => path !== index);
      // The slashes of "../../evil.png" become underscores, so the entry cannot leave the assets
      // folder, and the second "scene.png" gets " (1)" instead of overwriting the first.
      expect(assets.sort()).toEqual(
        ['assets/.._.._evil.png', 'assets/scene (1).png', 'assets/scene.png'].sort()
      );
      // The text must hold the very path of the archive entry, or the picture would not be found
      // beside the unpacked index.
      for (const path of assets) expect(text).toContain(path);
      // Comparing bytes ties each name to its blob: blob-a, added first, keeps the plain name with
      // RED, and blob-b takes the numbered one with BLUE.
      expect(entries['assets/scene.png']).toEqual(RED);
      expect(entries['assets/scene (1).png']).toEqual(BLUE);
      expect(entries['assets/.._.._evil.png']).toEqual(RED);
    }
  );

  it("Markdown writes the canvas's shapes after the notes' text, the surface being the first child", async () => {
    const store = await makeDoc('Storm', 'Rain fell.');
    const surface = store.getModelsByFlavour('orvane:surface')[0] as unknown as {
      addElement(props: Record<string, unknown>): string;
    };
    surface.addElement({ type: 'shape', shapeType: 'rect', text: 'Quay', xywh: '[0,0,100,50]' });
    const text = await (await exported(store, markdownExportDescription)).blob.text();
    expect(text).toBe('# Storm\n\nRain fell.\n\nRect, with text label "Quay"\n');
  });

  it('an export that writes nothing says so instead of saving', async () => {
    // Without title, paragraph or picture the result has neither text nor asset ids, the condition
    // under which exportToAdapter throws before it reaches save.
    const store = await makeDoc('', '');
    const save = vi.fn();
    await expect(exportToAdapter(store, markdownExportDescription, { save })).rejects.toThrow(
      NothingToExportError
    );
    expect(save).not.toHaveBeenCalled();
  });

  it('an adapter that fails reaches the caller as a failure, not as nothing', async () => {
    const store = await makeDoc('Storm', 'Rain fell.');
    // exportToAdapter asks this same provider for the factory, so a spy on this object is what the
    // export meets.
    const factory = store.provider.get(markdownExportDescription.identifier);
    // The original get is bound before the spy replaces it; calling factory.get inside the mock
    // would call the mock again without end.
    const make = factory.get.bind(factory);
    vi.spyOn(factory, 'get').mockImplementation(job => {
      const adapter = make(job);
      adapter.fromDocSnapshot = () => Promise.reject(new Error('the adapter broke'));
      return adapter;
    });
    await expect(
      exportToAdapter(store, markdownExportDescription, { save: vi.fn() })
    ).rejects.toThrow('the adapter broke');
  });

  it.each([
    [
      'with a link base, links to documents are under it',
      'https://notes.example.org',
      /\[Calm\]\(https:\/\/notes\.example\.org\/workspace\/ws-1\/doc-2\)/,
    ],
    [
      'without one, they are open-in-app links, never the page origin',
      '',
      /\[Calm\]\(tindrell[\w-]*:\/\/file\.h2e\.tindrell\.localhost\/workspace\/ws-1\/doc-2\)/,
    ],
  ])('%s', async (_case, base, expected) => {
    // The origin is pinned to a known host, so the second case can check that the link has the
    // app's scheme instead of http.
    vi.stubGlobal('location', { origin: 'http://file.h2e.tindrell.localhost' });
    const settings = currentAtomStore();
    const before = settings.get(appSettingAtom);
    settings.set(appSettingAtom, { ...before, docLinkBaseUrl: base });
    try {
      const store = await makeDoc('Storm', '');
      store.workspace.createDoc('doc-2');
      store.workspace.meta.setDocMeta('doc-2', { title: 'Calm' });
      const note = store.getModelsByFlavour('orvane:note')[0]!;
      // The reference sits on a single space, so the link text "Calm" cannot come from the
      // paragraph; it comes from the titles that exportMiddlewares takes from the workspace meta.
      const text = new Text([
        { insert: ' ', attributes: { reference: { type: 'LinkedPage', pageId: 'doc-2' } } },
      ]);
      store.addBlock('orvane:paragraph', { text }, note.id);
      const markdown = await (await exported(store, markdownExportDescription)).blob.text();
      expect(markdown).toMatch(expected);
    } finally {
      // The atom store is shared beyond this test, so the old settings return even when an
      // expectation throws.
      settings.set(appSettingAtom, before);
      vi.unstubAllGlobals();
    }
  });
});

/**
 * A workspace whose documents "b" (shown by a synced card of "a", and showing "c") and "c" are
 * only in its storage: they are listed, but hold nothing until loaded.
 */
async function workspaceWithStoredDocs() {
  // This first collection only produces the stored bytes; the tests work on a second one with the
  // same id that reads them through the connector.
  const written = new DocCollection({ id: 'ws-2' });
  const build = (id: string, title: string, body: string, shows?: string) => {
    const doc = written.createDoc(id);
    written.meta.setDocMeta(id, { title });
    doc.load(() => {
      const store = doc.getStore();
      const root = store.addBlock('orvane:page', { title: new Text(title) });
      const note = store.addBlock('orvane:note', {}, root);
      store.addBlock('orvane:paragraph', { text: new Text(body) }, note);
      if (shows) store.addBlock('orvane:embed-synced-doc', { pageId: shows }, note);
    });
    return doc;
  };
  build('c', 'Gamma', 'C body');
  build('b', 'Beta', 'B body', 'c');
  // Updates are keyed as the connector looks them up, by guid: the root document under the
  // workspace id, the others under their own ids.
  const stored = new Map(
    ['ws-2', 'b', 'c'].map(id => [
      id,
      Y.encodeStateAsUpdate(id === 'ws-2' ? written.doc : written.getDoc(id)!.spaceDoc),
    ])
  );
  // connectDoc records a promise for each guid and waitForDocLoaded hands it back, so waiting on
  // an id that was never connected resolves at once.
  const loads = new Map<string, Promise<void>>();
  const connector: DocConnector = {
    connectDoc: doc => {
      // The storage answers later, as the real one does.
      loads.set(
        doc.guid,
        new Promise(resolve =>
          setTimeout(() => {
            const update = stored.get(doc.guid);
            if (update) Y.applyUpdate(doc, update);
            resolve();
          })
        )
      );
      return () => {};
    },
    waitForDocLoaded: id => loads.get(id) ?? Promise.resolve(),
  };
  const collection = new DocCollection({ id: 'ws-2', connector });
  collection.connect(collection.doc);
  // The root document lists the others, so its update must be applied before "b" and "c" can be
  // looked up in this collection.
  await collection.waitForDocLoaded('ws-2');
  await Promise.resolve();
  const a = collection.createDoc('a');
  collection.meta.setDocMeta('a', { title: 'Alpha' });
  const store = a.getStore();
  a.load(() => {
    const root = store.addBlock('orvane:page', { title: new Text('Alpha') });
    const note = store.addBlock('orvane:note', {}, root);
    store.addBlock('orvane:paragraph', { text: new Text('A body') }, note);
    store.addBlock('orvane:embed-synced-doc', { pageId: 'b' }, note);
    // No document has this id, so openDocForExport answers null for it and the export goes on
    // without it.
    store.addBlock('orvane:embed-synced-doc', { pageId: 'gone' }, note);
  });
  written.dispose();
  return { collection, store };
}

describe('synced documents in an export', () => {
  it('inlines a shown document that is not open, and closes it again', async () => {
    const { collection, store } = await workspaceWithStoredDocs();
    const b = collection.getDoc('b')!;
    // Guards the fixture: were "b" already loaded, openDocForExport would return a closing that
    // does nothing and the test would prove little.
    expect(b.loaded).toBe(false);
    const close = vi.spyOn(b, 'disposeStore');
    const markdown = await (await exported(store, markdownExportDescription)).blob.text();
    // Only cards in the exported document's own snapshot are opened, so "b" is inlined with its
    // body, while "c", shown by "b", appears as its title without "C body".
    expect(markdown).toBe('# Alpha\n\nA body\n\n# Beta\n\nB body\n\nGamma\n');
    // The store the export read it through is disposed, as a closing view does.
    expect(close).toHaveBeenCalledOnce();
    collection.dispose();
  });

  it('leaves a shown document that was open as it was', async () => {
    const { collection, store } = await workspaceWithStoredDocs();
    // Loading "b" first plays the part of another view that has it open, which openDocForExport
    // must leave alone.
    const b = await collection.getDoc('b')!.loadFromStorage();
    const open = b.getStore();
    const close = vi.spyOn(b, 'disposeStore');
    const html = await (await exported(store, htmlExportDescription)).blob.text();
    expect(html).toMatch(/A body.*B body.*Gamma/s);
    expect(close).not.toHaveBeenCalled();
    // Getting the identical store back shows that the export did not replace the one already in
    // use.
    expect(b.getStore()).toBe(open);
    collection.dispose();
  });

  it('fails when the storage cannot give a shown document', async () => {
    const { collection, store } = await workspaceWithStoredDocs();
    const save = vi.fn();
    // "b" is refused while "gone" settles as null; openShownDocs waits for both, closes what was
    // opened and rethrows the reason for "b".
    const openDoc = (_store: Store, id: string) =>
      id === 'b' ? Promise.reject(new Error('storage gone')) : Promise.resolve(null);
    await expect(
      exportToAdapter(store, markdownExportDescription, { save, openDoc })
    ).rejects.toThrow('storage gone');
    expect(save).not.toHaveBeenCalled();
    collection.dispose();
  });
});

describe('exportDocs', () => {
  it('archives the document snapshot with the picture it names', async () => {
    const store = await makeDoc('Storm', 'Rain fell.', [
      { blobId: 'blob-a', name: 'scene.png', bytes: BLUE },
    ]);
    const saved: { blob: Blob; name: string }[] = [];
    await exportDocs(store.workspace, store.schema, [store], {
      save: (blob, name) => saved.push({ blob, name }),
    });
    expect(saved.map(s => s.name)).toEqual(['Storm.snapshot.zip']);
    const entries = unzipSync(new Uint8Array(await saved[0]!.blob.arrayBuffer()));
    // Unlike an adapter export, the snapshot archive names the asset by its blob id, not
    // "scene.png", which matches the sourceId checked below.
    expect(Object.keys(entries).sort()).toEqual(
      ['assets/blob-a.png', 'doc-1.snapshot.json', 'info.json'].sort()
    );
    const snapshot = JSON.parse(new TextDecoder().decode(entries['doc-1.snapshot.json']));
    expect(snapshot.meta.id).toBe('doc-1');
    expect(JSON.stringify(snapshot.blocks)).toContain('"sourceId":"blob-a"');
    expect(JSON.stringify(snapshot.blocks)).toContain('Rain fell.');
    expect(entries['assets/blob-a.png']).toEqual(BLUE);
    expect(JSON.parse(new TextDecoder().decode(entries['info.json']))).toEqual({
      type: 'info',
      id: 'ws-1',
      version: 1,
    });
  });
});
