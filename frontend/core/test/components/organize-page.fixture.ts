// Page entry of the organising components' test: the property and filter-value editors, the
// tags editor, the favourite buttons and the date selector in a real React tree, over a real
// workspace (the storage worker's store manager on IndexedDB in the page). Test code drives it
// through `window.fixture`.
import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';

import { FrameworkRootProvider, FrameworkScopeProvider } from '@tindrell/infra/react';
import type { CollectionFilter } from '../../src/modules/workspace/db/schema';
import { DocsService } from '../../src/modules/doc/services/docs';
import { WorkspaceDialogService } from '../../src/modules/dialogs/dialog-service';
import { WorkspaceDialogs } from '../../src/app/dialogs/workspace-dialogs';
import { CollectionService } from '../../src/modules/collection';
import { FavoriteService } from '../../src/modules/favorite';
import { TagService } from '../../src/modules/tag';
import { createTestApp } from '../modules/workspace/workspace-services.fixture';
import { WorkspacesService } from '../../src/modules/workspace/services/workspaces';
import type { Workspace } from '../../src/modules/workspace/entities/workspace';
import {
  CollectionFavoriteButton,
  DocFavoriteButton,
  TagFavoriteButton,
} from '../../src/modules/favorite/favorite-buttons';
import { NotificationCenter } from '../../src/components/notifications';
import { DraftSteps } from '../../src/modules/workspace-property/views/draft';
import {
  MembersFilterValue,
  PrimaryModeFilterValue,
} from '../../src/modules/workspace-property/views/filter-values';
import { DocPrimaryModeValue } from '../../src/modules/workspace-property/views/primary-mode-value';
import { TextValue } from '../../src/modules/workspace-property/views/text-value';
import { DocTagsEditor } from '../../src/modules/tag/views';

const provider = createTestApp().provider;
/** Everything the components reported, in order, with the time since the page started. */
const calls: { what: string; args: unknown[]; at: number }[] = [];
/**
 * Makes a callback that logs under a fixed name whatever arguments a component passes, so one log
 * holds the order across several components.
 */
const record =
  (what: string) =>
  (...args: unknown[]) =>
    calls.push({ what, args, at: performance.now() });

/**
 * Both are unset until `ready` resolves, and `mount` reads `workspace` at once, so nothing may be
 * rendered before then.
 */
let workspace: Workspace;
let docId: string;

async function open(): Promise<void> {
  const workspaces = provider.get(WorkspacesService);
  const metadata = await workspaces.create('local', async c => c.setName('Novel'));
  workspace = workspaces.open({ metadata }).workspace;
  // The document is created only after the root has loaded, as the document list belongs to the
  // opened workspace.
  await workspace.waitForRootLoaded();
  docId = workspace.scope.get(DocsService).createDoc({ title: 'Chapter 1' }).id;
}

/**
 * Starts as soon as the script loads. Tests await this same promise, so a page has one workspace
 * however often it is awaited.
 */
const ready = open();

/** Renders the element in the workspace's scope (and the document's, when asked) in a new root. */
function mount(element: ReactNode, { inDoc = false } = {}): HTMLElement {
  // Each call gets its own host and root, so several mounts can stand side by side; the shared
  // class is how `reset` finds them.
  const host = document.createElement('div');
  host.className = 'fixture-root';
  document.body.append(host);
  // `WorkspaceDialogs` is drawn next to the element so that dialogs opened through the workspace's
  // service have a place to appear.
  let tree = createElement(
    FrameworkScopeProvider,
    { scope: workspace.scope },
    element,
    createElement(WorkspaceDialogs)
  );
  // The document's scope is nested inside the workspace's, so the element meets the document's
  // scope first. This tree replaces the one above and carries no `WorkspaceDialogs`.
  if (inDoc) {
    const { doc } = workspace.scope.get(DocsService).open(docId);
    tree = createElement(
      FrameworkScopeProvider,
      { scope: workspace.scope },
      createElement(FrameworkScopeProvider, { scope: doc.scope }, element)
    );
  }
  // Rendering synchronously means the element is in the page when `mount` returns, and a test can
  // query it without waiting.
  flushSync(() =>
    createRoot(host).render(
      createElement(
        FrameworkRootProvider,
        { framework: provider },
        tree,
        createElement(NotificationCenter)
      )
    )
  );
  return host;
}

/**
 * Without an argument the `value` key is absent, not present and undefined, like a filter nobody
 * has filled in yet.
 */
const filter = (value?: string): CollectionFilter => ({
  type: 'system',
  key: 'primaryMode',
  method: 'is',
  ...(value === undefined ? {} : { value }),
});

(globalThis as Record<string, unknown>).fixture = {
  ready,
  calls,
  // A getter, because the id is assigned after this object is built; a plain property would hold
  // undefined for good. `scope` is a getter for the same reason, and would throw here if read at
  // once.
  get docId() {
    return docId;
  },
  get scope() {
    return workspace.scope;
  },
  services: { CollectionService, FavoriteService, TagService, DocsService, WorkspaceDialogService },
  // The array is emptied in place, since `record` and the `calls` property both hold this very
  // array; assigning a new one would part them.
  reset() {
    calls.length = 0;
    document.querySelectorAll('.fixture-root').forEach(root => root.remove());
  },
  textValue(value: string) {
    mount(createElement(TextValue, { value, onChange: record('text') }));
  },
  // The component is given no document id, so it has to find its document through the scope that
  // `inDoc` adds.
  primaryMode() {
    mount(createElement(DocPrimaryModeValue, { onChange: record('mode') }), { inDoc: true });
  },
  // Reads the mode back from the document list and not from the editor, which lets a test tell a
  // stored change from one merely shown.
  primaryModeOf() {
    return workspace.scope.get(DocsService).doc$(docId).value?.primaryMode$.value;
  },
  /** A new filter with two value editors, drafting from the start. */
  draftFilter() {
    // The first item is a plain element; the other two are functions that `DraftSteps` calls with
    // the props of their step. Closing the first editor leads on to the second, and closing the
    // second to `draft-completed`.
    mount(
      createElement(DraftSteps, {
        isDraft: true,
        onDraftCompleted: record('draft-completed'),
        items: [
          createElement('span', { key: 'label' }, 'Mode is'),
          step =>
            createElement(PrimaryModeFilterValue, {
              ...step,
              filter: filter(),
              onChange: record('first-change'),
              // Stands after the spread of `step` and so replaces its callback. It logs the
              // closing first and then passes it on; without the second call the draft would stay
              // at this step.
              onDraftCompleted: () => {
                record('first-closed')();
                step.onDraftCompleted();
              },
            }),
          step =>
            createElement(MembersFilterValue, {
              ...step,
              filter: { type: 'system', key: 'createdBy', method: 'include', value: 'ada' },
              onChange: record('second-change'),
              // The same wrapping for the last step, so `second-closed` is logged before
              // `DraftSteps` can report the whole draft complete.
              onDraftCompleted: () => {
                record('second-closed')();
                step.onDraftCompleted();
              },
            }),
        ],
      })
    );
  },
  // `value` is the stored form, member ids joined by commas in one string. The filter stays as
  // given, because the change is recorded and not fed back.
  members(value: string) {
    mount(
      createElement(MembersFilterValue, {
        filter: { type: 'system', key: 'createdBy', method: 'include', value },
        onChange: record('members'),
      })
    );
  },
  docTags() {
    mount(createElement(DocTagsEditor, { docId }));
  },
  // The collection and tag are passed as bare ids, and nothing here creates them; the document is
  // the real one made by `open`.
  favouriteButtons(collectionId: string, tagId: string) {
    mount(
      createElement(
        'div',
        null,
        createElement(CollectionFavoriteButton, { collection: { id: collectionId } }),
        createElement(TagFavoriteButton, { tag: { id: tagId } }),
        createElement(DocFavoriteButton, { docId })
      )
    );
  },
  // The empty element is mounted for the sake of the `WorkspaceDialogs` beside it, which draws the
  // selector. A pick is logged as `date` and the closing as `date-closed`, so a test can tell the
  // two apart.
  dateSelector(position?: { left: number; top: number; width: number; height: number }) {
    mount(createElement('div'));
    workspace.scope
      .get(WorkspaceDialogService)
      .open('date-selector', { position, onSelect: record('date') }, record('date-closed'));
  },
};
