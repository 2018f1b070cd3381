// The hidden template documents of deleted insert-blocks steps, and of deleted buttons, go with
// them, in the same undo step: undoing the deletion brings the documents back with their content,
// redoing it takes them away again. The documents live outside the block's own document, so the
// undo manager of the block's store carries their snapshots in the meta of the stack item of the
// deletion. A pasted button gets copies of its templates, so that no two buttons share one.
import * as Y from 'yjs';

import { AUTOMATION_BUTTON_FLAVOUR, readAutomationSteps } from '@tindrell/model';
import type { DocMeta, Store, TransformerMiddleware, Workspace } from '@tindrell/store';

import { loadStore } from './automation-run';

const TEMPLATES_KEY = 'automation-template-docs';

/** What brings a removed template document back: its content and its meta. */
export interface TemplateDocSnapshot {
  id: string;
  update: Uint8Array;
  meta: Partial<Omit<DocMeta, 'id'>>;
}

type UndoManager = Store['undoManager'];
type StackItem = UndoManager['undoStack'][number];

// The last snapshot of each template removed in this session: a button cut and pasted again
// makes its copies of its templates from them.
const removedTemplates = new Map<string, TemplateDocSnapshot>();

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
    const snapshot = { id, update, meta };
    removedTemplates.set(id, snapshot);
    return [snapshot];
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

function snapshotsOf(item: StackItem): TemplateDocSnapshot[] | undefined {
  return item.meta.get(TEMPLATES_KEY) as TemplateDocSnapshot[] | undefined;
}

/** Follows the store's undo and redo of deletions that carried template documents with them. */
function watchUndo(store: Store): void {
  const manager = store.undoManager;
  if (watched.has(manager)) return;
  watched.add(manager);
  manager.on('stack-item-popped', ({ stackItem, type }: { stackItem: StackItem; type: string }) => {
    const snapshots = snapshotsOf(stackItem);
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

/** The template documents the insert-blocks steps of a stored step list name. */
function templateIdsOf(steps: unknown): string[] {
  return readAutomationSteps(steps).flatMap(step =>
    step.type === 'insertBlocks' && step.templateDocId ? [step.templateDocId] : []
  );
}

/** The templates the buttons of the store name now. */
function namedTemplates(store: Store): Set<string> {
  return new Set(
    store
      .getModelsByFlavour(AUTOMATION_BUTTON_FLAVOUR)
      .flatMap(model => templateIdsOf((model.props as { steps?: unknown }).steps))
  );
}

/**
 * Removes the templates of deleted buttons that no button of the store names any more, into
 * the undo step of the deletion (the top of the undo stack when the deletion's change ended).
 * Each is read in full first, so that an undo puts back what it held; an undo before that
 * leaves them where they are.
 */
async function removeTemplatesOfDeleted(store: Store, ids: readonly string[]): Promise<void> {
  const manager = store.undoManager;
  const item = manager.undoStack.at(-1);
  if (!item) return;
  const named = namedTemplates(store);
  const orphans = [...new Set(ids)].filter(id => !named.has(id) && store.workspace.getDoc(id));
  if (orphans.length === 0) return;
  await Promise.all(orphans.map(id => loadStore(store, id).catch(() => null)));
  if (!manager.undoStack.includes(item)) return;
  const stillNamed = namedTemplates(store);
  const taken = takeOutTemplateDocs(
    store.workspace,
    orphans.filter(id => !stillNamed.has(id))
  );
  if (taken.length === 0) return;
  item.meta.set(TEMPLATES_KEY, [...(snapshotsOf(item) ?? []), ...taken]);
  watchUndo(store);
}

const followed = new WeakSet<Store>();

/**
 * Follows the deletions of automation buttons in the store: made here (not by a peer, an undo
 * or a redo), a deleted button's templates go with it in the deletion's undo step. Once per
 * store; the subscription ends with the store's slots.
 */
export function followButtonDeletions(store: Store): void {
  if (followed.has(store)) return;
  followed.add(store);
  let pending: string[] = [];
  store.slots.blockUpdated.subscribe(event => {
    if (event.type !== 'delete' || event.flavour !== AUTOMATION_BUTTON_FLAVOUR) return;
    const manager = store.undoManager;
    if (!event.isLocal || manager.undoing || manager.redoing || store.readonly) return;
    const ids = templateIdsOf((event.model.props as { steps?: unknown }).steps);
    if (ids.length === 0) return;
    // The deletion's change is on the undo stack once the blocks it deleted are all reported.
    if (pending.length === 0) {
      queueMicrotask(() => {
        const taken = pending;
        pending = [];
        removeTemplatesOfDeleted(store, taken).catch(error =>
          console.error('Failed to remove the templates of a deleted automation button:', error)
        );
      });
    }
    pending.push(...ids);
  });
}

/**
 * A hidden copy of the template document `sourceId` under a new id: of the document the
 * workspace holds, or of the one a deletion took out (a cut); null when there is neither.
 */
function copyTemplateDoc(store: Store, sourceId: string): string | null {
  const workspace = store.workspace;
  const source = workspace.getDoc(sourceId);
  const removed = removedTemplates.get(sourceId);
  if (!source && !removed) return null;
  let copy!: ReturnType<Workspace['createDoc']>;
  workspace.rootDoc.transact(() => {
    copy = workspace.createDoc();
    workspace.meta.setDocMeta(copy.id, { automationHidden: true });
  });
  if (source) {
    loadStore(store, sourceId)
      .then(() => Y.applyUpdate(copy.spaceDoc, Y.encodeStateAsUpdate(source.spaceDoc)))
      .catch(error => console.error('Failed to copy the template of a pasted button:', error));
  } else {
    Y.applyUpdate(copy.spaceDoc, removed!.update);
  }
  return copy.id;
}

/**
 * The clipboard's part: each insert-blocks step of a pasted button names a copy of its template,
 * so that deleting either button or step leaves the other's template alone.
 */
export function buttonTemplatesPasteMiddleware(store: Store): TransformerMiddleware {
  return ({ slots }) => {
    const subscription = slots.beforeImport.subscribe(payload => {
      if (payload.type !== 'block' || payload.snapshot.flavour !== AUTOMATION_BUTTON_FLAVOUR)
        return;
      const steps: unknown = payload.snapshot.props.steps;
      if (!Array.isArray(steps)) return;
      payload.snapshot.props.steps = steps.map((step: unknown) => {
        const { type, templateDocId } = (step ?? {}) as Record<string, unknown>;
        if (type !== 'insertBlocks' || typeof templateDocId !== 'string') return step;
        const copy = copyTemplateDoc(store, templateDocId);
        return copy ? { ...(step as object), templateDocId: copy } : step;
      });
    });
    return () => subscription.unsubscribe();
  };
}
