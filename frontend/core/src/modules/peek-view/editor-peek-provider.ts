/*
 * Connects the editor's peek requests to the application's peek view. The provider turns the
 * element it is given into a target, a document, an image or an AI chat, and opens that; an
 * element that yields no target is ignored.
 */
import type { PeekViewService as EditorPeekViewService } from '@tindrell/components/peek';
import type { DocMode } from '@tindrell/model';
import type { DocPeekTarget, PeekInfo, PeekViewService } from './peek-view-service';

interface ReferenceParams {
  mode?: DocMode;
  blockIds?: string[];
  elementIds?: string[];
  xywh?: string;
  databaseId?: string;
  databaseDocId?: string;
  databaseRowId?: string;
}

/** The document target of a reference to a document (its id and params). */
export function docPeekTargetOf(reference: {
  pageId: string;
  params?: ReferenceParams;
}): DocPeekTarget {
  // Empty lists and strings are left out of the target instead of being copied, and any mode but
  // 'edgeless' becomes 'page'. So `{ mode: 'edgeless', blockIds: [] }` on page 'a' gives `{ docId:
  // 'a', mode: 'edgeless' }`.
  const params = reference.params ?? {};
  return {
    docId: reference.pageId,
    mode: params.mode === 'edgeless' ? 'edgeless' : 'page',
    ...(params.blockIds?.length ? { blockIds: params.blockIds } : {}),
    ...(params.elementIds?.length ? { elementIds: params.elementIds } : {}),
    ...(params.xywh ? { xywh: params.xywh } : {}),
    ...(params.databaseId ? { databaseId: params.databaseId } : {}),
    ...(params.databaseDocId ? { databaseDocId: params.databaseDocId } : {}),
    ...(params.databaseRowId ? { databaseRowId: params.databaseRowId } : {}),
  };
}

/** What an element the editor asks to peek stands for; nothing for one the peek cannot show. */
export function peekTargetOf(target: HTMLElement): PeekInfo | null {
  const reference = (target as { referenceInfo?: { pageId?: string; params?: ReferenceParams } })
    .referenceInfo;
  // A document reference is tried first, so an element that has both a reference and a model peeks
  // the referenced document.
  if (reference?.pageId) {
    return { type: 'doc', docRef: docPeekTargetOf({ ...reference, pageId: reference.pageId }) };
  }
  const model = (target as { model?: { id: string; flavour: string; store?: { id: string } } })
    .model;
  // The target needs the id of the document holding the block, so a model without a store gives
  // none.
  if (model?.flavour === 'orvane:image' && model.store) {
    return { type: 'image', docId: model.store.id, blockId: model.id };
  }
  if (model?.flavour === 'orvane:embed-ai-chat' && model.store) {
    return { type: 'ai-chat', docId: model.store.id, blockId: model.id };
  }
  return null;
}

/** The editor's peek view provider over the application's peek. */
export function createEditorPeekViewProvider(service: PeekViewService): EditorPeekViewService {
  return {
    // The promise does not wait for the peek to close.
    peek: async ({ target }) => {
      const info = peekTargetOf(target);
      if (info) service.peekView.open(info);
    },
  };
}
