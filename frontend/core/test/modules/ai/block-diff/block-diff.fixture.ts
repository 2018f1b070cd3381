// A real store with one page and one note of paragraphs, for the review's tests.
import { Text, Workspace, type Store } from '@tindrell/store';

import { orvaneStoreExtensions } from '#modules/workspace/doc-collection';

/** A page whose note holds one paragraph per text, with the given ids (A, B, ... by default). */
export function reviewStore(
  texts: string[],
  ids = texts.map((_, i) => String.fromCharCode(65 + i))
): Store {
  const store = new Workspace().createDoc().getStore({ extensions: orvaneStoreExtensions() });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Chapter') });
  const note = store.addBlock('orvane:note', {}, root);
  texts.forEach((text, i) =>
    store.addBlock('orvane:paragraph', { id: ids[i], text: new Text(text) }, note)
  );
  store.resetHistory();
  return store;
}

/** The first note's children as `id:text` (flavour added when not a paragraph). */
export function noteBlocks(store: Store): string[] {
  const note = store.getBlocksByFlavour('orvane:note')[0]!.model;
  return note.children.map(child => {
    const kind = child.flavour === 'orvane:paragraph' ? '' : `${child.flavour.slice(7)} `;
    return `${child.id}:${kind}${child.text?.toString() ?? ''}`;
  });
}
