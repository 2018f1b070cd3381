// The "chat" tab of a document view's sidebar: the chat panel over the application's services.
import { createElement, useCallback, useEffect, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';

import {
  useFrameworkProvider,
  useFrameworkService,
  useOptionalFrameworkService,
} from '@tindrell/infra/react';
import { AiIcon, PageIcon } from '@tindrell/icons/react';
import { useSignalValue } from '#components/hooks';
import { notify, toast } from '#components/notifications';
import { CollectionService } from '../../collection';
import { DocDisplayMetaService } from '../../doc-display-meta';
import { WorkspaceDialogService } from '../../dialogs/dialog-service';
import { DocsService } from '../../doc/services/docs';
import { usePageStarted } from '../../lifecycle/after-page-start';
import { TagService } from '../../tag';
import { useCurrentView } from '../../workbench/view-components';
import { ViewSidebarTab } from '../../workbench/view-sidebar';
import { WorkbenchService } from '../../workbench/workbench';
import { WorkspaceService } from '../../workspace/services/workspace';
import { BlockDiffProvider } from '../block-diff/block-diff-service';
import { AIPlayground } from '../playground/ai-playground';
import { AIProvider } from '../provider/ai-provider';
import { AIPlaygroundService } from '../widgets/ai-switches';
import { ProviderProfilesService } from '../provider-selection/provider-profiles-service';
import { ProviderSelection } from '../provider-selection/provider-selection';
import { AI_SETTINGS_TAB } from '../widgets/ai-login-required';
import { registerBlobReader, registerOpenDocReader } from './chat-context-service';
import { registerBlobWriter } from './chat-file-source';
import { ChatConversation, type ChatConversationOptions } from './chat-conversation';
import { ChatPanel, type ChatEditorHost, type ChatPanelServices } from './chat-panel';

/**
 * One id serves two places: the tab registers itself under it, and a chat request passes it to
 * `activeSidebarTab`. Both have to use the same value, or a request would open the sidebar without
 * bringing this tab forward.
 */
export const CHAT_SIDEBAR_TAB = 'chat';

/**
 * The part of the editor host used here beyond what the panel needs. `std.get` returns `unknown`,
 * so the caller casts the result to the shape it needs, and the compiler does not check that cast.
 */
interface EditorHostLike extends ChatEditorHost {
  std: { get(id: unknown): unknown };
  store: ChatEditorHost['store'];
}

/** What the chat panel is given, the same in a document's sidebar and on the chat page. */
export function useChatPanelServices(
  docId: string | undefined,
  openPlayground?: () => void
): {
  services: ChatPanelServices;
  workspace: string;
  createConversation: (extra?: Partial<ChatConversationOptions>) => ChatConversation;
} {
  const docs = useFrameworkService(DocsService);
  const display = useFrameworkService(DocDisplayMetaService);
  const tags = useFrameworkService(TagService);
  // Made when the chat first asks for a collection: the tab is put in with the document, and
  // nothing of it reads collections before the panel is used.
  const provider = useFrameworkProvider();
  // The lookup runs inside the callback, so rendering the hook does not fetch the service. Callers
  // write `collections()` first and then read from the result.
  const collections = useCallback(() => provider.get(CollectionService), [provider]);
  const workbench = useFrameworkService(WorkbenchService).workbench;
  const profiles = useOptionalFrameworkService(ProviderProfilesService);
  const dialogs = useOptionalFrameworkService(WorkspaceDialogService);
  // The profiles are listed once the page start has settled: the panel shows them only once
  // the sidebar is opened on this tab, and their read is the main process's work meanwhile.
  const started = usePageStarted();
  // Runs again when `profiles` or `started` changes. Until the page has started, or where no
  // profiles service is provided, it does nothing, and the `profiles` entry below then falls back
  // to an empty list.
  useEffect(() => {
    if (started) profiles?.start();
  }, [profiles, started]);

  // Reads the title's value at the time of the call. The callback changes only with the display
  // service, so a renamed document does not rebuild the memoised services that depend on it.
  const title = useCallback((id: string) => display.title$(id).value, [display]);
  const tagPageIds = useCallback(
    (tagId: string) =>
      docs.allDocsTagIds$.value.filter(doc => doc.tags.includes(tagId)).map(doc => doc.id),
    [docs]
  );
  // An id with no collection behind it gives an empty list instead of an error, so callers can
  // pass the id of a collection that has been deleted.
  const collectionPageIds = useCallback(
    (collectionId: string) => collections().collection$(collectionId).value?.docIds$.value ?? [],
    [collections]
  );
  // The object keeps its identity until a dependency changes. Its functions read the signals when
  // they are called, so new documents, tags or profiles show up without being listed as
  // dependencies. Anything captured directly, such as `openPlayground`, must be listed, or the
  // panel would keep calling the old one.
  const services = useMemo<ChatPanelServices>(
    () => ({
      docDisplayConfig: {
        getIcon: () => createElement(PageIcon, { width: 14, height: 14 }),
        getTitle: title,
        getTagPageIds: tagPageIds,
        getCollectionPageIds: collectionPageIds,
      },
      // Trashed documents are dropped before titles are looked up. The query is trimmed and
      // lowercased, so "  Ada " becomes "ada" and matches a document titled "Notes on Ada". A
      // blank query becomes an empty string and returns all documents outside the trash.
      searchDocs: query => {
        const text = query.trim().toLowerCase();
        return docs.docs$.value
          .filter(doc => !doc.trash$.value)
          .map(doc => ({ id: doc.id, title: title(doc.id) }))
          .filter(doc => !text || doc.title.toLowerCase().includes(text));
      },
      tags: () => tags.tagList.tagMetas$.value.map(({ id, name }) => ({ id, name })),
      collections: () => collections().collectionMetas$.value,
      openDoc: id => workbench.openDoc(id),
      notify: ({ title: heading, message }) => void notify.error({ title: heading, message }),
      toast: message => void toast(message),
      profiles: () => profiles?.profiles$.value ?? [],
      // Read from the shared instance at each call, so a changed selection is seen without
      // rebuilding the services.
      profileSelection: () => ProviderSelection.instance.profileId,
      ...(dialogs && {
        // The key is left out altogether when there is no dialog service, as with `openPlayground`
        // below, so a test for the function's presence tells whether the action is available.
        openSettings: () => void dialogs.open('setting', { activeTab: AI_SETTINGS_TAB }),
      }),
      ...(openPlayground && { openPlayground }),
    }),
    [
      dialogs,
      docs,
      tags,
      collections,
      workbench,
      profiles,
      title,
      tagPageIds,
      collectionPageIds,
      openPlayground,
    ]
  );
  const workspace = useFrameworkService(WorkspaceService).workspace.id;
  // `extra` is spread last, so it overrides the defaults key by key; passing a `doc` replaces the
  // whole object, workspace included. Without a `docId` the `id` key is absent: the conversation
  // gets `{ workspace: { id } }` and belongs to no document.
  const createConversation = useCallback(
    (extra: Partial<ChatConversationOptions> = {}) =>
      new ChatConversation({
        doc: { ...(docId !== undefined && { id: docId }), workspace: { id: workspace } },
        getDocTitle: title,
        getTagPageIds: tagPageIds,
        getCollectionPageIds: collectionPageIds,
        ...extra,
      }),
    [docId, workspace, title, tagPageIds, collectionPageIds]
  );
  return { services, workspace, createConversation };
}

/**
 * Builds the tab around `useChatPanelServices` and ties the open document to the rest of the AI
 * code while it is mounted. With a null `host` the panel is still drawn, but the Markdown reader
 * and blob access are registered only once a host is given.
 */
export function ChatSidebarTab({ docId, host }: { docId: string; host: EditorHostLike | null }) {
  const playground = useOptionalFrameworkService(AIPlaygroundService);
  // Comparing with `true` turns a missing service, whose signal is undefined, into a plain false.
  // The panel is then given no `openPlayground`, and the portal below is not drawn.
  const playgroundOn = useSignalValue(playground?.visible) === true;
  const [playgroundOpen, setPlaygroundOpen] = useState(false);
  // Kept stable because it is a dependency of the memoised services; a new function on each render
  // would rebuild them every time.
  const openPlayground = useCallback(() => setPlaygroundOpen(true), []);
  const { services, workspace, createConversation } = useChatPanelServices(
    docId,
    playgroundOn ? openPlayground : undefined
  );
  const workbench = useFrameworkService(WorkbenchService).workbench;
  const view = useCurrentView();
  // What asks for this document's chat (Continue in chat, a source opened from a chat, a fork)
  // shows it, whichever tab the sidebar showed.
  useEffect(() => {
    if (!view) return;
    const requests = AIProvider.instance.slots.requestOpenWithChat.subscribe(request => {
      if (!request) return;
      // A request matches by its editor host, or by naming a session together with this document.
      // One that carries just this `docId`, without a session and from another host, is ignored.
      // The null check keeps a request with a null host from matching a tab that has no host yet.
      const mine =
        (host !== null && request.host === host) ||
        (request.sessionId !== undefined && request.docId === docId);
      if (!mine) return;
      workbench.openSidebar();
      view.activeSidebarTab(CHAT_SIDEBAR_TAB);
    });
    // Without this, a change of document or host would leave the earlier subscription running, and
    // the sidebar would still answer requests for the previous document.
    return () => requests.unsubscribe();
  }, [view, host, docId, workbench]);
  // The document's Markdown, for edits the model proposes for it.
  useEffect(() => {
    if (!host) return;
    // The Markdown is produced when the reader is called, so it reflects the store at that moment
    // and not at registration. The function returned by the registration serves as the effect's
    // cleanup, tying the reader to this `docId` and host.
    return registerOpenDocReader(docId, () =>
      (
        host.std.get(BlockDiffProvider) as { getMarkdownFromDoc(store: unknown): Promise<string> }
      ).getMarkdownFromDoc(host.store)
    );
  }, [docId, host]);

  // The workspace's blobs, for text attachments taken into a question, and for the files added
  // to a chat, kept for the index.
  useEffect(() => {
    if (!host) return;
    // The cast adds an optional `blobSync` that the host's type does not declare. A store without
    // it registers neither reader nor writer.
    const store = host.store as ChatEditorHost['store'] & {
      blobSync?: {
        get(id: string): Promise<Blob | null>;
        set(id: string, blob: Blob): Promise<string>;
      };
    };
    const blobs = store.blobSync;
    if (!blobs) return;
    // Registered under the workspace id, unlike the Markdown reader above, which goes by document.
    const stopReading = registerBlobReader(workspace, id => blobs.get(id));
    const stopWriting = registerBlobWriter(workspace, (key, blob) => blobs.set(key, blob));
    // Both registrations end together when the host or workspace changes, so neither keeps using
    // the old store's blobs.
    return () => {
      stopReading();
      stopWriting();
    };
  }, [host, workspace]);

  // A playground's chats are new ones, and leave the panel's draft alone.
  const createPlaygroundChat = useCallback(
    (profileId: () => string | undefined) =>
      createConversation({ resume: false, draftService: null, profileId }),
    [createConversation]
  );
  // The `docId` keys make React remount the panel and the playground when the document changes, so
  // no component state passes from one document's chat to the next. The panel stays mounted while
  // another tab is active. The playground is portalled to the body, outside the sidebar's DOM, and
  // needs both its switch on and its open flag set.
  return createElement(
    ViewSidebarTab,
    {
      tabId: CHAT_SIDEBAR_TAB,
      icon: createElement(AiIcon, { width: 18, height: 18 }),
      unmountOnInactive: false,
    },
    createElement(ChatPanel, {
      key: docId,
      createConversation,
      host,
      services,
      isSidebarOpen$: workbench.sidebarOpen$,
    }),
    playgroundOn &&
      playgroundOpen &&
      createPortal(
        createElement(AIPlayground, {
          key: docId,
          createConversation: createPlaygroundChat,
          host,
          services,
          // Clearing the flag unmounts the playground; the sidebar's own panel is not touched.
          onClose: () => setPlaygroundOpen(false),
        }),
        document.body
      )
  );
}
