// Runs the store in a real page: a document built, exported, imported again, a blob sniffed, and a
// signal rendered through the watch directive.
import { signal } from '@preact/signals-core';
import { html, render } from 'lit';

import { IS_WEB, watch } from '@tindrell/global';
import type { Text } from './reactive/text';
import { buildPage, createTestStore } from './store.fixture';

const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1,
  0, 0, 0, 1, 8, 6, 0, 0, 0, 0x1f, 0x15, 0xc4, 0x89,
]);

async function runStoreInPage() {
  const { store, workspace } = createTestStore();
  const { ids } = buildPage(store, ['Once upon a time', 'The end']);
  // The emoji takes two UTF-16 units, so with the space the old text moves along by three.
  store.getModelById(ids[0]!)!.text!.insert('😀 ', 0);
  const job = store.getTransformer();
  // The JSON round trip leaves plain data that shares no objects with the live store.
  const snapshot = JSON.parse(JSON.stringify(job.docToSnapshot(store)));
  // Removed before the import, so the snapshot does not come back beside the original document.
  workspace.removeDoc(store.id);
  const imported = await job.snapshotToDoc(snapshot);
  const texts = imported!
    .getAllModels()
    .map(model => (model.text as Text | undefined)?.toString() ?? null);

  // Stored under a generic type, so a more specific type on the asset cannot have come from this
  // label.
  await workspace.blobSync.set('png', new Blob([PNG], { type: 'application/octet-stream' }));
  await job.assetsManager.readFromBlob('png');
  const sniffed = job.assets.get('png')!.type;

  const count = signal(1);
  const host = document.createElement('div');
  document.body.append(host);
  render(html`<span>${watch(count)}</span>`, host);
  const before = host.textContent;
  count.value = 2;
  // Read straight after the write with no wait, so it shows 2 only if the directive updates
  // synchronously.
  const after = host.textContent;

  return { isWeb: IS_WEB, texts, sniffed, before, after };
}

(globalThis as { runStoreInPage?: typeof runStoreInPage }).runStoreInPage = runStoreInPage;
