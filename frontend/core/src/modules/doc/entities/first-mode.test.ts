// The mode a document page first shows, in a second page of a workspace whose table of document
// properties is read after the document itself (the table's read is held until the test lets it).
import { describe, expect, it, vi } from 'vitest';

import { OpCaller, OpConsumer, StoreManagerClient, type OpPort } from '@tindrell/nbstore';
import { WorkspaceDBService } from '../../workspace/db/workspace-db';
import { testPages } from '#test/modules/workspace/open-workspace.fixture';
import { createTestApp, type TestApp } from '#test/modules/workspace/workspace-services.fixture';
import { DocsService } from '../services/docs';
import { DocEditorMode, whenModeKnown } from './editor-mode';

const { page, openIn, track } = testPages();
const PROPERTIES = 'db$docProperties';

/**
 * A page over `shared`'s worker whose first read of the properties table waits for `release`,
 * then fails (or, with `fails`, its read through the worker fails too), and whose other first
 * reads go through the worker at once.
 */
function pageWithHeldTable(shared: TestApp, fails = false) {
  let release!: () => void;
  const held = new Promise<void>(resolve => (release = resolve));
  const { port1, port2 } = new MessageChannel();
  shared.manager.bindConsumer(new OpConsumer(port2 as unknown as OpPort));
  const client = new StoreManagerClient(new OpCaller(port1 as unknown as OpPort));
  const test = track(
    createTestApp(shared, {
      nbstore: {
        openStore: (key, options) => {
          const connection = client.open(key, options, {
            readDirect: async docId => {
              if (docId === PROPERTIES) await held;
              throw new Error('read through the worker');
            },
          });
          if (fails) {
            const storage = connection.store.docStorage;
            const getDoc = storage.getDoc.bind(storage);
            vi.spyOn(storage, 'getDoc').mockImplementation(docId =>
              docId === PROPERTIES
                ? Promise.reject(new Error('the table is damaged'))
                : getDoc(docId)
            );
          }
          return connection;
        },
      },
    })
  );
  return { test, release, dispose: () => (client.dispose(), port1.close()) };
}

describe('the mode a document page first shows', () => {
  it.each([
    { table: 'read after the document', fails: false, shown: 'edgeless' },
    // The page then shows as it did before it could know: the default mode.
    { table: 'whose read fails', fails: true, shown: 'page' },
  ])('is known before the first render with a table $table', async ({ fails, shown }) => {
    const first = page();
    const { workspace: inFirst, metadata } = await openIn(first);
    const scene = inFirst.scope
      .get(DocsService)
      .createDoc({ title: 'Storm', primaryMode: 'edgeless' });
    await inFirst.engine.doc.waitForAllSaved();

    const second = pageWithHeldTable(first, fails);
    if (fails) vi.spyOn(console, 'error').mockImplementation(() => {});
    const { workspace } = await openIn(second.test, metadata);
    const table = workspace.scope.get(WorkspaceDBService).db.docProperties;
    const reference = workspace.scope.get(DocsService).open(scene.id);
    let known = false;
    const modeKnown = whenModeKnown(reference.doc.waitForLoaded(), table).then(
      () => (known = true)
    );
    await reference.doc.waitForLoaded();
    await new Promise(resolve => setTimeout(resolve, 20));
    // The document is there, its mode is not yet: the page is not drawn.
    expect([known, reference.doc.record.primaryMode$.value]).toEqual([false, 'page']);
    second.release();
    await modeKnown;
    const mode = new DocEditorMode(reference.doc.record, { settled$: table.isReady$ });
    expect(mode.mode$.value).toBe(shown);
    mode.dispose();
    reference.release();
    second.dispose();
  });

  it('rejects with the failure of the document itself', async () => {
    const failure = new Error('the document could not be read');
    await expect(
      whenModeKnown(Promise.reject(failure), { settled: Promise.resolve() })
    ).rejects.toBe(failure);
  });
});
