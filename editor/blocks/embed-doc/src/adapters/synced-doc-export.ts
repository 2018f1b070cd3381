import {
  EMBED_SYNCED_DOC_EXPORT_TYPE_KEY,
  createExportOnlyBlockMatcher,
  type AdapterContext,
  type BlockAdapterMatcher,
  type DeltaASTConverter,
} from '@tindrell/shared/store';
import type { ASTWalkerContext, BlockSnapshot } from '@tindrell/store';

export const EMBED_SYNCED_DOC_FLAVOUR = 'orvane:embed-synced-doc';

/** How many synced-doc cards the walk is inside at this moment, the current one included. */
export const EMBED_SYNCED_DOC_COUNTER_KEY = 'embed-synced-doc-counter';

/** What one format adds to the synced-doc export. */
export interface SyncedDocFormat<TNode extends object, TConverter extends DeltaASTConverter> {
  /** Writes the shown document's title where a card inside inlined content stands. */
  writeTitle(title: string, context: AdapterContext<BlockSnapshot, TNode, TConverter>): void;
  /** Runs once a card of the export type "content" has looked its document up. */
  afterLookup?(walkerContext: ASTWalkerContext<TNode>): void;
  /** Runs after each card is left, with the depth the walk is back at. */
  afterLeave?(walkerContext: ASTWalkerContext<TNode>, depth: number): void;
}

function depthOf(walkerContext: ASTWalkerContext<object>): number {
  const value = walkerContext.getGlobalContext(EMBED_SYNCED_DOC_COUNTER_KEY);
  return typeof value === 'number' ? value : 0;
}

/**
 * The export-only matcher of synced-doc cards in one format. With the job's export type
 * "content", a card of the exported content is replaced by its document's whole block tree,
 * walked by the same walker (each block by its own matcher); a card inside inlined content is
 * written as its document's title only, so documents that show one another end after one level.
 * Any other export type, or a document not found, writes nothing.
 */
export function createSyncedDocExportMatcher<
  ONode extends object,
  TNode extends object,
  TConverter extends DeltaASTConverter,
>(format: SyncedDocFormat<TNode, TConverter>): BlockAdapterMatcher<ONode, TNode, TConverter> {
  return createExportOnlyBlockMatcher<ONode, TNode, TConverter>(EMBED_SYNCED_DOC_FLAVOUR, {
    enter: async (o, context) => {
      const { walker, walkerContext, configs, job } = context;
      const depth = depthOf(walkerContext) + 1;
      walkerContext.setGlobalContext(EMBED_SYNCED_DOC_COUNTER_KEY, depth);
      if (configs.get(EMBED_SYNCED_DOC_EXPORT_TYPE_KEY) !== 'content') return;
      const { pageId } = o.node.props;
      const doc = typeof pageId === 'string' && pageId ? job.docCRUD.get(pageId) : null;
      format.afterLookup?.(walkerContext);
      if (!doc) return;
      if (depth > 1) {
        format.writeTitle(doc.meta?.title ?? '', context);
        return;
      }
      // A document that was never loaded has no blocks: there is nothing of it to write.
      if (!doc.root) return;
      const snapshot = job.docToSnapshot(doc);
      if (snapshot) await walker.walkONode(snapshot.blocks);
    },
    leave: (_o, { walkerContext }) => {
      const depth = depthOf(walkerContext) - 1;
      walkerContext.setGlobalContext(EMBED_SYNCED_DOC_COUNTER_KEY, depth);
      format.afterLeave?.(walkerContext, depth);
    },
  });
}

/**
 * The documents the synced-doc cards of a block tree show, each once, in order: those an export
 * of the tree with "content" inlines (cards inside them are only titled).
 */
export function syncedDocIdsOf(block: BlockSnapshot): string[] {
  const ids = new Set<string>();
  const visit = (node: BlockSnapshot) => {
    const { pageId } = node.props;
    if (node.flavour === EMBED_SYNCED_DOC_FLAVOUR && typeof pageId === 'string' && pageId) {
      ids.add(pageId);
    }
    node.children.forEach(visit);
  };
  visit(block);
  return [...ids];
}
