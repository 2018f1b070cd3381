import { BrakkelError, ErrorCode } from '@tindrell/global';
import { NotificationProvider } from '@tindrell/shared';
import type { BlockStdScope } from '@tindrell/std';
import {
  Slice,
  Text,
  type BlockModel,
  type BlockSnapshot,
  type DraftModel,
  type Store,
} from '@tindrell/store';

export const LINKED_DOC_FLAVOUR = 'orvane:embed-linked-doc';

/** Ten seconds: long enough to reach the undo action. */
const DOC_CREATED_NOTICE_DURATION = 10_000;

type Model = BlockModel | DraftModel;

/** The text of the first model when it is a heading paragraph; nothing otherwise. */
export function getTitleFromSelectedModels(models: readonly Model[]): string | undefined {
  const first = models[0];
  if (!first || first.flavour !== 'orvane:paragraph') return undefined;
  const type = first.props.type;
  if (typeof type !== 'string' || !type.startsWith('h')) return undefined;
  return first.text?.toString();
}

/** Tells the user the blocks went into a new document, and that undo brings them back. */
export function notifyDocCreated(std: BlockStdScope): void {
  std.getOptional(NotificationProvider)?.notifyWithUndoAction({
    title: 'Linked doc created',
    message: 'You can click undo to recovery block content',
    accent: 'info',
    duration: DOC_CREATED_NOTICE_DURATION,
  });
}

/** The new document's title, `autofill` offered; null when cancelled, nothing without notices. */
export function promptDocTitle(
  std: BlockStdScope,
  autofill?: string
): Promise<string | null | undefined> {
  const notification = std.getOptional(NotificationProvider);
  if (!notification) return Promise.resolve(undefined);
  return notification.prompt({
    title: 'Create linked doc',
    message: 'Enter a title for the new doc.',
    placeholder: 'Untitled',
    ...(autofill !== undefined ? { autofill } : {}),
    confirmText: 'Confirm',
    cancelText: 'Cancel',
  });
}

function refuseReadonly(store: Store): void {
  if (store.readonly) {
    throw new BrakkelError(ErrorCode.ModelCRUDError, 'cannot modify data in readonly mode');
  }
}

/**
 * A new document of `store`'s workspace, titled `docTitle`, whose one note holds the blocks of
 * `snapshots` in order (a page root, an empty canvas surface and the note: it opens in either
 * mode). Resolves once every block is in; when one cannot be pasted the new document is removed
 * and the promise rejects, so no block is lost on the way.
 */
export async function createLinkedDocFromSlice(
  std: BlockStdScope,
  store: Store,
  snapshots: readonly BlockSnapshot[],
  docTitle?: string
): Promise<Store> {
  const workspace = store.workspace;
  const doc = workspace.createDoc();
  try {
    const linked = doc.getStore({ extensions: workspace.storeExtensions });
    let noteId = '';
    linked.load(() => {
      const rootId = linked.addBlock('orvane:page', { title: new Text(docTitle ?? '') });
      linked.addBlock('orvane:surface', {}, rootId);
      noteId = linked.addBlock('orvane:note', {}, rootId);
    });
    workspace.meta.setDocMeta(doc.id, { title: docTitle ?? '' });
    for (const snapshot of snapshots) {
      const pasted = await std.clipboard.pasteBlockSnapshot(snapshot, linked, noteId);
      if (!pasted) {
        throw new BrakkelError(ErrorCode.TransformerError, `block ${snapshot.id} was not pasted`);
      }
    }
    linked.resetHistory();
    return linked;
  } catch (error) {
    workspace.removeDoc(doc.id);
    throw error;
  }
}

/**
 * Moves the selected blocks into a new linked document: a linked-document card takes the place
 * of the first one and every selected block goes, with its children, in one undo step. Resolves
 * to the new document's store, or nothing when there was nothing to move; rejects, changing
 * nothing, in a read-only document or when a block cannot be copied.
 */
export async function convertSelectedBlocksToLinkedDoc(
  std: BlockStdScope,
  store: Store,
  selectedModels: readonly Model[] | Promise<readonly Model[]>,
  docTitle?: string
): Promise<Store | undefined> {
  const models = await selectedModels;
  const first = models[0];
  if (!first) return undefined;
  refuseReadonly(store);
  const snapshot = std.clipboard.sliceToSnapshot(Slice.fromModels(store, [...models]));
  if (!snapshot) return undefined;
  const title = docTitle ? docTitle : getTitleFromSelectedModels(models);
  const parent = store.getParent(first.id);
  if (!parent) {
    throw new BrakkelError(ErrorCode.ValueNotExists, `block ${first.id} is no longer in the doc`);
  }
  const linked = await createLinkedDocFromSlice(std, store, snapshot.content, title);
  // The pastes took time: the document may have become read-only or lost the blocks meanwhile.
  const anchor = store.getBlock(first.id)?.model;
  const place = anchor && store.getParent(anchor);
  if (store.readonly || !anchor || !place) {
    store.workspace.removeDoc(linked.id);
    refuseReadonly(store);
    throw new BrakkelError(ErrorCode.ValueNotExists, `block ${first.id} is no longer in the doc`);
  }
  store.captureSync();
  store.transact(() => {
    store.addBlock(
      LINKED_DOC_FLAVOUR,
      { pageId: linked.id },
      place,
      place.children.indexOf(anchor)
    );
    for (const model of models) {
      if (store.hasBlock(model.id)) store.deleteBlock(model.id, { deleteChildren: true });
    }
  });
  store.captureSync();
  return linked;
}

/**
 * What a "create linked doc" action does: asks for the title (the first heading offered), moves
 * the blocks and tells the user. Resolves to the new document's store; nothing when cancelled.
 */
export async function createLinkedDocFromModels(
  std: BlockStdScope,
  models: readonly Model[]
): Promise<Store | undefined> {
  const title = await promptDocTitle(std, getTitleFromSelectedModels(models));
  if (title === null) return undefined;
  const linked = await convertSelectedBlocksToLinkedDoc(std, std.store, models, title);
  if (linked) notifyDocCreated(std);
  return linked;
}
