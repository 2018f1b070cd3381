import type { Store, TransformerMiddleware } from '@tindrell/store';

/**
 * A frame reference pasted from another document becomes a card linking to that document and
 * block: a reference to a surface it does not have would show nothing. From the same document it
 * stays a frame reference.
 */
export function surfaceRefToLinkedDocMiddleware(std: { store: Store }): TransformerMiddleware {
  return ({ slots }) => {
    let slicePageId: string | undefined;
    const subscription = slots.beforeImport.subscribe(payload => {
      if (payload.type === 'slice') {
        slicePageId = payload.snapshot.pageId;
        return;
      }
      if (payload.type !== 'block') return;
      const { snapshot } = payload;
      if (snapshot.flavour !== 'orvane:surface-ref') return;
      if (!slicePageId || slicePageId === std.store.id) return;
      const oldId = snapshot.id;
      snapshot.id = std.store.workspace.idGenerator();
      snapshot.flavour = 'orvane:embed-linked-doc';
      snapshot.props = { pageId: slicePageId, params: { mode: 'page', blockIds: [oldId] } };
    });
    return () => subscription.unsubscribe();
  };
}
