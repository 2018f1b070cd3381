import {
  createElement,
  type KeyboardEvent as ReactKeyboardEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { useLocation, useParams } from 'react-router';

import {
  FrameworkScopeProvider,
  useFrameworkService,
  useOptionalFrameworkService,
} from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import type { EditorHost } from '@tindrell/std';
import type { DocLinkClickedEvent } from '@tindrell/inlines/reference';
import { DocFavoriteButton } from '../../modules/favorite/favorite-buttons';
import { DocTagsEditor } from '../../modules/tag/views';
import { t } from '../../components/i18n';
import {
  DocCommentsSidebarTab,
  useCommentEditor,
  useDocComments,
} from '../../modules/comment/views/doc-comments';
import type { DocCommentEntity } from '../../modules/comment/doc-comment-entity';
import { DocCommentManagerService } from '../../modules/comment/doc-comment-manager';
import { DesktopApiService } from '../../modules/desktop-api/desktop-api-service';
import { AfterPageStart } from '../../modules/lifecycle/after-page-start';
import { PageStart } from '../../modules/lifecycle/page-start';
import { AdapterPanel } from '../../modules/doc-page/adapter-panel';
import { FrameSidebarTab, OutlineSidebarTab } from '../../modules/doc-page/structure-sidebar-tabs';
import { afterNextPaint, whenDocumentDrawn } from '../../modules/doc-page/document-drawn';
import { openLinkedDoc } from '../../modules/doc-page/open-linked-doc';
import { PageMenu } from '../../modules/doc-page/page-menu';
import {
  PageEditor,
  preloadPageEditor,
  whenPageEditorLoaded,
} from '../../modules/doc-page/page-editor';
import { DocModeSwitch, registerDocModeCommand } from '../../modules/doc-page/doc-mode-switch';
import { DocEditorMode, isDocMode, whenModeKnown } from '../../modules/doc/entities/editor-mode';
import type { DocMode } from '../../modules/doc/entities/record';
import { QuickSearchService } from '../../modules/quicksearch/quick-search-service';
import {
  WorkspaceDBService,
  type WorkspaceTableName,
} from '../../modules/workspace/db/workspace-db';
import { DocTitleEditor } from '../../modules/doc-page/title-editor';
import { WordCount } from '../../modules/doc-page/word-count';
import { JournalHeader, JournalPanel, JournalTitle } from '../../modules/journal/views';
import { DocIconPickerArea } from '../../modules/doc-display-meta/doc-icon-picker-area';
import { DatabaseBacklinkRows } from '../../modules/doc-database-backlinks/views';
import { InfoButton } from '../../modules/doc-page/doc-header/info-button';
import { EditorOutlineViewer } from '../../components/outline-viewer';
import { usePageFullWidth } from '../../modules/doc-page/doc-header/page-width';
import { ShareButton } from '../../modules/share-menu/views/share-menu';
import type { TitleEditorHandle } from '../../modules/doc-page/title-editor';
import { WorkspaceService } from '../../modules/workspace/services/workspace';
import { useDocDisplayTitle } from '../../modules/doc-display-meta/doc-icon';
import { JournalService } from '../../modules/journal';
import type { Doc } from '../../modules/doc/entities/doc';
import { DocService } from '../../modules/doc/services/doc';
import { DocsService } from '../../modules/doc/services/docs';
import { useGuard } from '../../modules/permissions/use-guard';
import { RecentDocsService } from '../../modules/quicksearch/recent-docs';
import { safeSetItem } from '../../modules/storage/safe-local-storage';
import { callUi } from '../../modules/workbench/desktop';
import {
  useCurrentView,
  ViewEmoji,
  ViewIcon,
  ViewTitle,
} from '../../modules/workbench/view-components';
import { DocDisplayMetaService } from '../../modules/doc-display-meta';
import { WorkbenchService } from '../../modules/workbench/workbench';
import { ChatSidebarTab } from '../../modules/ai/chat/chat-sidebar-tab';
import { useAiFeaturesEnabled } from '../../modules/feature-flag/ai-features';
import { FindBar, isFindKey } from '../../modules/find-in-page/find-bar';
import { DocLoadError } from './doc-load-error';
import { PageNotFound } from './page-not-found';
import { docPeekTargetOf } from '../../modules/peek-view/editor-peek-provider';
import { openDocModeItems } from '../../modules/editor-setting/open-doc-modes';
import { PeekViewService } from '../../modules/peek-view/peek-view-service';

const allowsPeek = () => openDocModeItems().some(item => item.type === 'open-in-center-peek');
import { WithTabWorkspace } from './workspace-page';

/** The page's local-storage key of the last document the doc route opened. */
export const LAST_PAGE_ID_KEY = 'last_page_id';

function DocSkeleton() {
  return createElement(
    'section',
    { className: 'page doc-skeleton', 'data-testid': 'doc-skeleton', 'aria-busy': 'true' },
    createElement('div', { className: 'skeleton-line wide' }),
    createElement('div', { className: 'skeleton-line' }),
    createElement('div', { className: 'skeleton-line' })
  );
}

/** The ids a link lists under `key` ("a,b"), none when absent. */
const idsOf = (search: string, key: string): string[] =>
  new URLSearchParams(search).get(key)?.split(',').filter(Boolean) ?? [];

/**
 * The mode the document is shown in: a link's "mode" when it names one, else the document's
 * primary mode; switched by the header's switch, the key and the editor itself.
 */
function useDocEditorMode(doc: Doc, search: string): [DocMode, DocEditorMode] {
  const settled$ = useOptionalFrameworkService(WorkspaceDBService)?.db.docProperties.isReady$;
  const linkMode = new URLSearchParams(search).get('mode');
  // Made once per document: a later link to the same document only shows its mode.
  const firstLinkMode = useRef(linkMode);
  const editorMode = useMemo(() => {
    const mode = firstLinkMode.current;
    return new DocEditorMode(doc.record, { mode: isDocMode(mode) ? mode : undefined, settled$ });
  }, [doc, settled$]);
  useEffect(() => () => editorMode.dispose(), [editorMode]);
  useEffect(() => {
    if (isDocMode(linkMode)) editorMode.show(linkMode);
  }, [editorMode, linkMode, search]);
  return [useLiveDataSnapshot(editorMode.mode$), editorMode];
}

/** The key and the palette's command that switch modes, while this view is the active one. */
function useDocModeCommand(editorMode: DocEditorMode): void {
  const palette = useOptionalFrameworkService(QuickSearchService);
  const workbench = useFrameworkService(WorkbenchService).workbench;
  const view = useCurrentView();
  useEffect(() => {
    if (!palette) return;
    return registerDocModeCommand(palette.commands, {
      id: view?.id ?? 'main',
      mode$: editorMode.mode$,
      toggle: () => void editorMode.toggle(),
      isActive: () => !view || workbench.activeView === view,
    });
  }, [palette, workbench, view, editorMode]);
}

/**
 * An open document: the header with its title, word count and the switch between page and
 * canvas, the editor below in the mode shown.
 */
function DocPage({ commentEntity }: { commentEntity: DocCommentEntity }) {
  const doc = useFrameworkService(DocService).doc;
  const title = useDocDisplayTitle(doc.id);
  const journals = useFrameworkService(JournalService);
  const journalDate = useLiveDataSnapshot(
    useMemo(() => journals.journalDate$(doc.id), [journals, doc.id])
  );
  const displayMeta = useFrameworkService(DocDisplayMetaService);
  const displayIcon = useLiveDataSnapshot(
    useMemo(() => displayMeta.icon$(doc.id), [displayMeta, doc.id])
  );
  const [host, setHost] = useState<EditorHost | null>(null);
  // The main process logs the first document drawn of a start: what the user waits for. Watched
  // from the host's mount, not from the render that follows it, which may come frames later.
  const desktopApi = useOptionalFrameworkService(DesktopApiService);
  const desktopApiRef = useRef(desktopApi);
  desktopApiRef.current = desktopApi;
  const drawnWatch = useRef<(() => void) | null>(null);
  const hostLater = useRef<(() => void) | null>(null);
  const onHost = useCallback((next: EditorHost | null) => {
    drawnWatch.current?.();
    drawnWatch.current = null;
    hostLater.current?.();
    hostLater.current = null;
    const api = desktopApiRef.current;
    if (next && api) {
      drawnWatch.current = whenDocumentDrawn(next, () => {
        void callUi(api, 'pingDocumentDrawn', 'pingDocumentDrawn error');
        PageStart.instance.drawn();
      });
    }
    if (!next || PageStart.instance.settled) {
      setHost(next);
      return;
    }
    // During the start, what follows the host (the outline, the share menu, the comments' marks)
    // is drawn once the editor's first frame has been painted: the page's render for it would
    // otherwise come between that paint and the page's thread being free for the first key.
    hostLater.current = afterNextPaint(() => {
      hostLater.current = null;
      setHost(next);
    });
  }, []);
  useEffect(
    () => () => {
      drawnWatch.current?.();
      hostLater.current?.();
    },
    []
  );
  const { search } = useLocation();
  const [mode, editorMode] = useDocEditorMode(doc, search);
  const onModeChange = useCallback((next: DocMode) => editorMode.setMode(next), [editorMode]);
  useDocModeCommand(editorMode);
  const edgeless = mode === 'edgeless';
  // A link to blocks of the document ("?blockIds=a,b") selects them once the editor is there; a
  // link to canvas items ("?mode=edgeless&elementIds=a,b") shows them on the canvas.
  useEffect(() => {
    if (!host) return;
    const blockIds = idsOf(search, 'blockIds');
    const elementIds = idsOf(search, 'elementIds');
    // The host of the mode before a switch may still be here for a moment.
    const onCanvas = host.dataset.mode === 'edgeless';
    if (onCanvas ? !elementIds.length : !blockIds.length) return;
    let gone = false;
    void import('../../modules/doc-page/page-editor-host').then(
      ({ fitCanvasTo, pointEditorAt }) => {
        if (gone) return;
        if (onCanvas) fitCanvasTo(host, elementIds, () => gone);
        else pointEditorAt(host, blockIds);
      },
      error => console.error('failed to point the editor at the linked items', error)
    );
    return () => {
      gone = true;
    };
  }, [host, search]);
  const comments = useDocComments(doc.id, commentEntity);
  useCommentEditor(comments.entity, host);
  // A developer's view of the page: closed until asked for from the page's menu.
  const [adapterPanelOpen, setAdapterPanelOpen] = useState(false);
  const workbench = useFrameworkService(WorkbenchService).workbench;
  const peek = useOptionalFrameworkService(PeekViewService);
  const onDocLinkClicked = useCallback(
    (detail: DocLinkClickedEvent) => {
      // "⇧ + click" opens the document in the peek, where the open modes offer the peek.
      const peeks = detail.openMode === 'open-in-center-peek' || detail.event?.shiftKey;
      if (peek && peeks && typeof detail.pageId === 'string' && detail.pageId && allowsPeek()) {
        peek.peekView.open({ type: 'doc', docRef: docPeekTargetOf(detail) });
        return;
      }
      openLinkedDoc(workbench, detail);
    },
    [workbench, peek]
  );
  const canEdit = useGuard('Doc_Update', doc.id);
  const shared = Boolean(useFrameworkService(WorkspaceService).workspace.openOptions.isSharedMode);
  const readonly = shared || canEdit === false;
  const fullWidth = usePageFullWidth(doc.id);
  const aiEnabled = useAiFeaturesEnabled();
  const trashed = useLiveDataSnapshot(doc.record.trash$);
  const titleEditor = useRef<TitleEditorHandle>(null);
  const rename = useCallback(() => titleEditor.current?.triggerEdit(), []);
  // Ctrl+F (Cmd+F) opens the find bar over the page; the canvas finds nothing in its text.
  // How many times the bar was asked for since it opened (0 while closed): each asks again
  // for its text to find.
  const [findAsked, setFindAsked] = useState(0);
  const closeFind = useCallback(() => setFindAsked(0), []);
  const onKeyDown = useCallback(
    (event: ReactKeyboardEvent) => {
      if (edgeless || !isFindKey(event)) return;
      event.preventDefault();
      setFindAsked(asked => asked + 1);
    },
    [edgeless]
  );
  return createElement(
    'section',
    {
      onKeyDown,
      // The editor's scrolling element: its title and caret helpers look for this class.
      className: [
        'doc-page',
        // The page editor's scrolling element; the canvas scrolls nothing.
        edgeless ? 'edgeless-doc-page' : 'orvane-page-viewport',
        fullWidth && !shared && !edgeless ? 'full-width' : '',
      ]
        .filter(Boolean)
        .join(' '),
      'data-testid': 'doc-page',
      'data-doc-id': doc.id,
      'data-mode': mode,
    },
    findAsked > 0 &&
      !edgeless &&
      createElement(FindBar, { host, asked: findAsked, onClose: closeFind }),
    // The floating outline, held at the top of the scrolled page.
    !edgeless && createElement(EditorOutlineViewer, { editor: host, show: true }),
    createElement(ViewTitle, { title }),
    createElement(ViewIcon, { icon: edgeless ? 'edgeless' : journalDate ? 'journal' : 'page' }),
    createElement(ViewEmoji, { emoji: displayIcon.type === 'emoji' ? displayIcon.unicode : '' }),
    journalDate &&
      createElement(
        'header',
        { className: 'doc-header journal' },
        createElement(JournalHeader, {
          date: journalDate,
          // A journal's options and share button sit in its own header, given its width.
          options: (containerWidth: number) =>
            createElement(PageMenu, {
              adapterPanelOpen,
              onAdapterPanelOpenChange: setAdapterPanelOpen,
              rename,
              isJournal: true,
              containerWidth,
            }),
          share: createElement(ShareButton, { docId: doc.id, host }),
        })
      ),
    journalDate && !edgeless && createElement(JournalTitle, { docId: doc.id }),
    createElement(
      'header',
      { className: 'doc-header' },
      createElement(DocModeSwitch, { mode, onChange: onModeChange }),
      createElement(DocTitleEditor, { inputHandleRef: titleEditor }),
      !edgeless && createElement(WordCount),
      createElement(DocFavoriteButton, { docId: doc.id }),
      createElement(InfoButton, { docId: doc.id }),
      !journalDate && createElement(ShareButton, { docId: doc.id, host }),
      !journalDate &&
        createElement(PageMenu, {
          adapterPanelOpen,
          onAdapterPanelOpenChange: setAdapterPanelOpen,
          rename,
        })
    ),
    journalDate && !edgeless && createElement(JournalPanel, { date: journalDate }),
    !edgeless &&
      createElement(
        'div',
        {
          className: 'doc-properties',
          'data-testid': 'doc-properties',
          style: { display: 'flex', alignItems: 'center', gap: 8 },
        },
        // Named, so that its placeholder ("Empty") reads as the tags' value, not the page's.
        createElement(
          'span',
          {
            className: 'doc-properties-label',
            style: { color: 'var(--orvane-text-secondary-color)', flexShrink: 0 },
          },
          t('com.orvane.page-properties.property.tags')
        ),
        createElement(DocTagsEditor, { docId: doc.id, readonly: canEdit !== true })
      ),
    // A document in the trash takes no new icon.
    !edgeless &&
      createElement(DocIconPickerArea, {
        docId: doc.id,
        readonly: readonly || trashed || canEdit !== true,
      }),
    // The comments come with the document, so the editor is lent their provider from the start.
    createElement(PageEditor, {
      store: doc.blockSuiteDoc,
      onHost,
      onDocLinkClicked,
      commentProvider: comments.provider,
      readonly,
      fullWidth,
      shared,
      mode,
      onModeChange,
    }),
    // The database rows elsewhere that link here, below the document's own text; the first
    // drawing of a restored document does not wait for them.
    host &&
      !edgeless &&
      createElement(AfterPageStart, null, createElement(DatabaseBacklinkRows, {})),
    comments.entity && createElement(DocCommentsSidebarTab, { entity: comments.entity }),
    // After the comments' tab, which stays the sidebar's first.
    comments.entity && aiEnabled && createElement(ChatSidebarTab, { docId: doc.id, host }),
    // The structure of what the editor shows: a page's outline, a canvas's frames.
    host &&
      host.dataset.mode === (edgeless ? 'edgeless' : 'page') &&
      createElement(edgeless ? FrameSidebarTab : OutlineSidebarTab, { key: mode, host }),
    adapterPanelOpen && createElement(AdapterPanel, { host })
  );
}

// The tables the document page draws from as it is first shown: its mode, the comments' marks,
// and the header's icon and tags.
const DOC_PAGE_TABLES = [
  'docProperties',
  'comments',
  'commentReplies',
  'explorerIcon',
  'tags',
] as const satisfies readonly WorkspaceTableName[];

/**
 * Opens the document for as long as it is shown. Only once it has loaded, with "Doc_Read"
 * granted, is it remembered as the last and a recent document: an unknown or refused id must
 * not push a real document out of the recent ones.
 */
function DocLoader({ pageId, onNoDocument }: { pageId: string; onNoDocument: () => void }) {
  const docsService = useFrameworkService(DocsService);
  const recentDocs = useFrameworkService(RecentDocsService);
  const canAccess = useGuard('Doc_Read', pageId);
  const dbService = useOptionalFrameworkService(WorkspaceDBService);
  const commentManager = useFrameworkService(DocCommentManagerService);
  // One watch of the record per document, not a new one at each render.
  const record = useLiveDataSnapshot(
    useMemo(() => docsService.doc$(pageId), [docsService, pageId])
  );
  const exists = record !== undefined;
  // The document once loaded, with its comments taken beside it: the page's first render then
  // holds the editor, instead of a second render once the comments are there.
  const [opened, setOpened] = useState<{ doc: Doc; comments: DocCommentEntity } | null>(null);
  const doc = opened?.doc ?? null;
  // Why the document could not be read; the page says so instead of loading forever.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // The document this mount last recorded; a new id is recorded again (moving it to the front).
  const recorded = useRef<string | null>(null);
  // Opened as the skeleton is put in, not once it has been painted: the read and the apply of a
  // restored document are what its first drawing waits for, with the read of the table that
  // keeps its mode, asked beside it, and the editor's code, loading meanwhile.
  useLayoutEffect(() => {
    if (!exists || canAccess !== true) return;
    const reference = docsService.open(pageId);
    let live = true;
    let releaseComments: (() => void) | null = null;
    Promise.all([
      whenModeKnown(reference.doc.waitForLoaded(), dbService?.db.docProperties),
      whenPageEditorLoaded(),
    ])
      .then(() => {
        if (!live) return;
        // Taken with the document, so the page's first render lends the editor their provider
        // and the page is not rendered again for them.
        const comments = commentManager.get(pageId);
        releaseComments = comments.release;
        // Rendered at once, with the page's effects: the editor is made in this same task, before
        // a frame could show the page's header over an empty body.
        flushSync(() => setOpened({ doc: reference.doc, comments: comments.obj }));
      })
      .catch((error: unknown) => {
        console.error('failed to load the document', error);
        if (live) setFailure({ error });
      });
    return () => {
      live = false;
      setOpened(null);
      setFailure(null);
      releaseComments?.();
      reference.release();
    };
  }, [docsService, dbService, commentManager, pageId, exists, canAccess]);

  useEffect(() => {
    if (!doc || doc.id !== pageId || canAccess !== true || recorded.current === pageId) return;
    recorded.current = pageId;
    // Remembered once the start has settled (at once after it): a restored start reopens the
    // document it remembers already, and its drawing comes first.
    PageStart.instance.afterStart(() => {
      safeSetItem(LAST_PAGE_ID_KEY, pageId);
      recentDocs.addRecentDoc(pageId);
    });
  }, [doc, pageId, canAccess, recentDocs]);

  const shown = !exists || canAccess === false ? 'not-found' : failure ? 'error' : 'document';
  // A document that will not be drawn holds the page's start no longer.
  useEffect(() => {
    if (shown !== 'document') onNoDocument();
  }, [shown, onNoDocument]);

  if (shown === 'not-found') return createElement(PageNotFound, { noPermission: true });
  if (failure) return createElement(DocLoadError, { error: failure.error });
  if (!opened || opened.doc.id !== pageId || canAccess === undefined)
    return createElement(DocSkeleton);
  return createElement(
    FrameworkScopeProvider,
    { scope: opened.doc.scope },
    createElement(DocPage, { commentEntity: opened.comments })
  );
}

/** "/:pageId": the document of that id, or the page-not-found screen. */
export function DocRoute() {
  const { pageId } = useParams();
  // The editor's code loads while the workspace and the document are read.
  useEffect(() => preloadPageEditor(), []);
  // Put in before the tab's layout is shown: the page's start waits for this document.
  const endWait = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    const end = PageStart.instance.expectDocument();
    endWait.current = end;
    return end;
  }, []);
  const onNoDocument = useCallback(() => endWait.current(), []);
  if (!pageId) return null;
  return createElement(
    WithTabWorkspace,
    { prefetchDocId: pageId, tables: DOC_PAGE_TABLES },
    createElement(DocLoader, { key: pageId, pageId, onNoDocument })
  );
}
