// The hidden template documents of deleted insert-blocks steps go with their step, in the same
// undo step: undoing the deletion brings the documents back with their content, redoing it takes
// them away again. The documents live outside the block's own document, so the undo manager of
// the block's store carries their snapshots in the meta of the stack item of the deletion.
import * as Y from 'yjs';

import type { DocMeta, Store, Workspace } from '@tindrell/store';

const TEMPLATES_KEY = 'automation-template-docs';

/** What brings a removed template document back: its content and its meta. */
export interface TemplateDocSnapshot {
  id: string;
  update: Uint8Array;
  meta: Partial<Omit<DocMeta, 'id'>>;
}

type UndoManager = Store['undoManager'];
type StackItem = UndoManager['undoStack'][number];

/** Removes the documents from the workspace; the snapshots of those it held. */
export function takeOutTemplateDocs(
  workspace: Workspace,
  ids: readonly string[]
): TemplateDocSnapshot[] {
  return ids.flatMap(id => {
    const doc = workspace.getDoc(id);
    if (!doc) return [];
    const { id: _id, ...meta } = workspace.meta.getDocMeta(id) ?? { id };
    const update = Y.encodeStateAsUpdate(doc.spaceDoc);
    workspace.removeDoc(id);
    return [{ id, update, meta }];
  });
}

/** Puts removed documents back under their ids, content and meta; one the workspace has stays. */
export function putBackTemplateDocs(
  workspace: Workspace,
  snapshots: readonly TemplateDocSnapshot[]
): void {
  for (const { id, update, meta } of snapshots) {
    if (workspace.getDoc(id)) continue;
    // One change of the list: no list sees the document without its hidden flag.
    let doc!: ReturnType<Workspace['createDoc']>;
    workspace.rootDoc.transact(() => {
      doc = workspace.createDoc(id);
      workspace.meta.setDocMeta(id, meta);
    });
    Y.applyUpdate(doc.spaceDoc, update);
  }
}

const watched = new WeakSet<UndoManager>();

/** Follows the store's undo and redo of deletions that carried template documents with them. */
function watchUndo(store: Store): void {
  const manager = store.undoManager;
  if (watched.has(manager)) return;
  watched.add(manager);
  manager.on('stack-item-popped', ({ stackItem, type }: { stackItem: StackItem; type: string }) => {
    const snapshots = stackItem.meta.get(TEMPLATES_KEY) as TemplateDocSnapshot[] | undefined;
    if (!snapshots) return;
    // The reverse of what was popped is on top of the other stack by now.
    const reverse = (type === 'undo' ? manager.redoStack : manager.undoStack).at(-1);
    try {
      if (type === 'undo') {
        putBackTemplateDocs(store.workspace, snapshots);
        reverse?.meta.set(TEMPLATES_KEY, snapshots);
      } else {
        const taken = takeOutTemplateDocs(
          store.workspace,
          snapshots.map(snapshot => snapshot.id)
        );
        reverse?.meta.set(TEMPLATES_KEY, taken);
      }
    } catch (error) {
      console.error('Failed to follow the template documents of an automation step:', error);
    }
  });
}

/**
 * Runs `change` (a write of the block's store) as an undo step of its own, and removes the
 * template documents with it. Without a new undo step (a read-only store, a change that wrote
 * nothing) the documents stay: a deletion that cannot be undone takes nothing with it.
 */
export function removeTemplatesWith(
  store: Store,
  templateDocIds: readonly string[],
  change: () => void
): void {
  const manager = store.undoManager;
  store.captureSync();
  const before = manager.undoStack.length;
  change();
  store.captureSync();
  const item = manager.undoStack.length > before ? manager.undoStack.at(-1) : undefined;
  if (!item || templateDocIds.length === 0) return;
  const snapshots = takeOutTemplateDocs(store.workspace, templateDocIds);
  if (snapshots.length === 0) return;
  item.meta.set(TEMPLATES_KEY, snapshots);
  watchUndo(store);
}
