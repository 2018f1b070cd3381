import { unzipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';

import { appSettingAtom } from '@tindrell/infra';
import { Text, Workspace, type Store } from '@tindrell/store';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { getInternalStoreExtensions } from '@tindrell/editor/store';
import { currentAtomStore } from '../editor-integration/app-settings';
import {
  exportToAdapter,
  htmlExportDescription,
  markdownExportDescription,
  NothingToExportError,
  type AdapterExportDescription,
} from './adapter-export';
import { exportDocs } from './snapshot-export';

// Two different pictures, each a valid PNG of one pixel.
const RED = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64'
  )
);
const BLUE = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==',
    'base64'
  )
);

interface Picture {
  blobId: string;
  name: string;
  bytes: Uint8Array;
}

/** A document of the given title: a paragraph, then a picture block per picture. */
async function makeDoc(title: string, text: string, pictures: Picture[] = []) {
  const workspace = new Workspace({ id: 'ws-1' });
  const manager = new StoreExtensionManager(getInternalStoreExtensions());
  const store = workspace.createDoc('doc-1').getStore({ extensions: manager.get('store') });
  store.load();
  workspace.meta.setDocMeta('doc-1', { title });
  const root = store.addBlock('orvane:page', { title: new Text(title) });
  store.addBlock('orvane:surface', {}, root);
  const note = store.addBlock('orvane:note', {}, root);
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
      expect(assets.sort()).toEqual(
        ['assets/.._.._evil.png', 'assets/scene (1).png', 'assets/scene.png'].sort()
      );
      for (const path of assets) expect(text).toContain(path);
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
    const store = await makeDoc('', '');
    const save = vi.fn();
    await expect(exportToAdapter(store, markdownExportDescription, { save })).rejects.toThrow(
      NothingToExportError
    );
    expect(save).not.toHaveBeenCalled();
  });

  it('an adapter that fails reaches the caller as a failure, not as nothing', async () => {
    const store = await makeDoc('Storm', 'Rain fell.');
    const factory = store.provider.get(markdownExportDescription.identifier);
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
    vi.stubGlobal('location', { origin: 'http://file.h2e.tindrell.localhost' });
    const settings = currentAtomStore();
    const before = settings.get(appSettingAtom);
    settings.set(appSettingAtom, { ...before, docLinkBaseUrl: base });
    try {
      const store = await makeDoc('Storm', '');
      store.workspace.createDoc('doc-2');
      store.workspace.meta.setDocMeta('doc-2', { title: 'Calm' });
      const note = store.getModelsByFlavour('orvane:note')[0]!;
      const text = new Text([
        { insert: ' ', attributes: { reference: { type: 'LinkedPage', pageId: 'doc-2' } } },
      ]);
      store.addBlock('orvane:paragraph', { text }, note.id);
      const markdown = await (await exported(store, markdownExportDescription)).blob.text();
      expect(markdown).toMatch(expected);
    } finally {
      settings.set(appSettingAtom, before);
      vi.unstubAllGlobals();
    }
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
