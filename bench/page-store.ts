// The document of the page benchmarks: a page whose one note holds a paragraph per text, written
// through the real store with every store extension, in one transaction.
import { getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { Text, Workspace } from '@tindrell/store';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');

export function paragraphsPage(texts: readonly string[]) {
  const workspace = new Workspace({ id: 'bench' });
  const store = workspace.createDoc('page').getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('') });
  const note = store.addBlock('orvane:note', {}, root);
  store.transact(() => {
    for (const text of texts) store.addBlock('orvane:paragraph', { text: new Text(text) }, note);
  });
  return { store, workspace, note };
}
