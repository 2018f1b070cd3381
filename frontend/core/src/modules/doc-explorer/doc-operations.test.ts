/*
 * Runs the document operations against a real workspace opened for each test, with only the
 * workbench replaced. Every case acts through the operations and then reads the outcome from the
 * live lists of DocsService, or from the ids the replaced workbench was asked to open.
 */
import { describe, expect, it } from 'vitest';

import { DocsService } from '../doc';
import { openNewWorkspace, testAppPerTest } from '#test/modules/workspace/open-workspace.fixture';
import { createDocOperations } from './doc-operations';

const testApp = testAppPerTest();

/**
 * The operations need only openDoc from the workbench, so a recorder takes its place; opened lists
 * the requested ids in order.
 */
async function openWorkspace() {
  const workspace = await openNewWorkspace(testApp());
  const docs = workspace.scope.get(DocsService);
  const opened: string[] = [];
  return {
    workspace,
    docs,
    opened,
    ops: createDocOperations(docs, { openDoc: id => opened.push(String(id)) }),
  };
}

describe('the document operations', () => {
  it('move to the trash, restore, and delete for good', async () => {
    const { docs, ops, workspace } = await openWorkspace();
    const doc = docs.createDoc({ title: 'Chapter 1' });
    ops.removeToTrash(doc.id);
    expect(docs.list.trashDocs$.value.map(d => d.id)).toEqual([doc.id]);
    expect(docs.list.nonTrashDocs$.value).toEqual([]);
    ops.restoreFromTrash(doc.id);
    expect(docs.list.nonTrashDocs$.value.map(d => d.id)).toEqual([doc.id]);
    ops.permanentlyDeletePage(doc.id);
    // The deletion has to reach both the record and the stored document in the collection beneath
    // it.
    expect(docs.doc$(doc.id).value).toBeUndefined();
    expect(workspace.docCollection.getDoc(doc.id)).toBeNull();
  });

  it('duplicate opens the copy, or with open false stays', async () => {
    const { docs, ops, opened } = await openWorkspace();
    const doc = docs.createDoc({ title: 'Chapter 1' });
    const copy = await ops.duplicate(doc.id);
    expect(opened).toEqual([copy]);
    expect(docs.doc$(copy!).value?.title$.value).toBe('Chapter 1 (1)');
    const second = await ops.duplicate(doc.id, false);
    // The number counts on from the first copy, although both copies come from the same source.
    expect(docs.doc$(second!).value?.title$.value).toBe('Chapter 1 (2)');
    expect(opened).toEqual([copy]);
  });

  it('do nothing for an unknown id', async () => {
    const { docs, ops, opened } = await openWorkspace();
    // A bystander: its unchanged state shows that an unknown id does not fall through to another
    // document.
    const doc = docs.createDoc({ title: 'Kept' });
    ops.removeToTrash('nope');
    ops.restoreFromTrash('nope');
    ops.permanentlyDeletePage('nope');
    expect(await ops.duplicate('nope')).toBeUndefined();
    expect(docs.docs$.value.map(d => [d.id, d.trash$.value])).toEqual([[doc.id, false]]);
    expect(opened).toEqual([]);
  });
});
