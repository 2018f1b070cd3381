// Page entry of the workspace-screens page test: the named dialogs and the empty states in a
// real React tree over a framework whose helper calls the test answers.
// Test code drives it through `window.fixture`.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { Framework } from '@tindrell/infra/framework/framework';
import { FrameworkRootProvider } from '@tindrell/infra/framework/react';
import { MemoryMemento } from '@tindrell/infra/storage/memory-memento';
import type { SharedStorage } from '@tindrell/infra/storage/shared-storage-api';
import { configureDesktopApiModule } from '../../src/modules/desktop-api';
import { GlobalDialogs } from '../../src/app/dialogs/global-dialogs';
import { configureDialogModule, GlobalDialogService } from '../../src/modules/dialogs';
import {
  configureStorageModule,
  GlobalCache,
  GlobalSessionState,
  GlobalState,
} from '../../src/modules/storage';
import { configureWorkspaceModule } from '../../src/modules/workspace';
import { CollectionRulesEmptyState, DocPickerEmptyState } from '../../src/components/empty-states';
import { NotificationCenter } from '../../src/components/notifications';

/** What `dialog.loadDBFile` does next: answer a value, or fail. */
let loadDBFile: () => Promise<unknown> = async () => ({ canceled: true });

const framework = new Framework();
// The wrapping arrow looks up `loadDBFile` at each call, so `importWorkspace` can exchange the
// answer long after the framework was set up.
configureDesktopApiModule(framework, {
  apis: { dialog: { loadDBFile: () => loadDBFile() } },
  events: {},
  // Not read by these screens: the framework's stores are the mementos given below.
  sharedStorage: {} as SharedStorage,
  appInfo: { desktop: true, windowName: 'main', viewId: 'test', scheme: 'tindrell-beta' },
});
configureStorageModule(framework);
framework
  .impl(GlobalState, new MemoryMemento())
  .impl(GlobalCache, new MemoryMemento())
  .impl(GlobalSessionState, new MemoryMemento());
configureWorkspaceModule(framework);
configureDialogModule(framework);
/**
 * Created once all modules are configured. The React tree gets this same provider, so a dialog
 * opened through `dialogs` appears in the mounted `GlobalDialogs`.
 */
const provider = framework.provider();
const dialogs = provider.get(GlobalDialogService);

const appRoot = document.createElement('div');
document.body.append(appRoot);
createRoot(appRoot).render(
  createElement(
    FrameworkRootProvider,
    { framework: provider },
    createElement(GlobalDialogs),
    createElement(NotificationCenter)
  )
);
const emptyHost = document.createElement('div');
emptyHost.id = 'empty';
document.body.append(emptyHost);
/**
 * A root of its own, used again by both `render...Empty` functions: each render replaces what the
 * other showed under `#empty`.
 */
const empty = createRoot(emptyHost);

(globalThis as Record<string, unknown>).fixture = {
  closed: [] as unknown[],
  // Sets the helper's next answer before opening the dialog. The text `'fail'` makes the call
  // reject; any other value is resolved as it is.
  importWorkspace(answer: 'fail' | unknown) {
    loadDBFile =
      answer === 'fail'
        ? async () => {
            throw new Error('the helper went away');
          }
        : async () => answer;
    const fixture = (globalThis as unknown as { fixture: { closed: unknown[] } }).fixture;
    // A close without a result is stored as null, so `closed` grows by one entry for each close
    // and the test can tell it from no close at all.
    dialogs.open('import-workspace', {}, result => fixture.closed.push(result ?? null));
  },
  // The types of the dialogs open now; an empty list means that all have closed.
  openDialogs: () => dialogs.dialogs$.value.map(dialog => dialog.type),
  // Flushed synchronously, so the test can read the new DOM as soon as its call returns.
  renderPickerEmpty: (search?: string) =>
    flushSync(() => empty.render(createElement(DocPickerEmptyState, { search }))),
  renderRulesEmpty: (noRules: boolean) =>
    flushSync(() => empty.render(createElement(CollectionRulesEmptyState, { noRules }))),
};
