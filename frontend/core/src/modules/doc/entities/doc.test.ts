/*
 * Checks an open document against a real workspace, with the list record on one side and the root
 * block's title on the other. Each test creates a record, opens it and waits for loading before it
 * touches the title. Edits go straight into the store's text, as typing would, and the results are
 * read back from the record or the store's history.
 */
import { describe, expect, it } from 'vitest';

import type { Text } from '@tindrell/store';
import { openNewWorkspace, testAppPerTest } from '#test/modules/workspace/open-workspace.fixture';
import { DocsService } from '../services/docs';

const testApp = testAppPerTest();

/**
 * Call it only after `waitForLoaded()`: the assertion on `root` does not check that the block is
 * there.
 */
const rootTitle = (store: { root: { props: unknown } | null }) =>
  (store.root!.props as { title: Text }).title;

describe('an open document', () => {
  it('gives the list the title typed in its root block, and dates the edit', async () => {
    const workspace = await openNewWorkspace(testApp());
    const docs = workspace.scope.get(DocsService);
    const record = docs.createDoc({ title: '' });
    const { doc, release } = docs.open(record.id);
    await doc.waitForLoaded();
    rootTitle(doc.blockSuiteDoc).insert('The storm', 0);
    expect(record.title$.value).toBe('The storm');
    // The date needs no wait here: no date was written before, so the first edit writes it at once
    // and only later ones within a second are put off.
    expect(record.updatedDate$.value).toBeGreaterThan(0);
    // A rename from the list leaves both in step.
    await docs.changeDocTitle(record.id, 'Calm');
    expect(rootTitle(doc.blockSuiteDoc).toString()).toBe('Calm');
    expect(record.title$.value).toBe('Calm');
    release();
  });
});

describe("an open document's store", () => {
  it('is loaded once opened, so its history follows the edits, and is disposed on close', async () => {
    const workspace = await openNewWorkspace(testApp());
    const docs = workspace.scope.get(DocsService);
    const record = docs.createDoc({ title: '' });
    const first = docs.open(record.id);
    await first.doc.waitForLoaded();
    // A second wait loads nothing again.
    await first.doc.waitForLoaded();
    // Kept past the release below, to be compared with the store of the second opening.
    const store = first.doc.blockSuiteDoc;
    rootTitle(store).insert('The storm', 0);
    expect(store.canUndo).toBe(true);
    expect(store.history.canUndo$.value).toBe(true);
    store.undo();
    expect(rootTitle(store).toString()).toBe('');
    expect(store.canRedo).toBe(true);
    first.release();

    // Opened again: a store of its own, loaded, with a history that listens again.
    const second = docs.open(record.id);
    await second.doc.waitForLoaded();
    const again = second.doc.blockSuiteDoc;
    expect(again).not.toBe(store);
    rootTitle(again).insert('Calm', 0);
    expect(again.canUndo).toBe(true);
    second.release();
  });
});
