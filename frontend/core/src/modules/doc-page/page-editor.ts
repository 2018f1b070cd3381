import { createElement, useEffect, useRef, useState } from 'react';

import { loadOnce } from '@tindrell/infra';
import type { EditorHost } from '@tindrell/std';
import type { Store } from '@tindrell/store';
import type { DocLinkClickedEvent } from '@tindrell/inlines/reference';
import { usePageModeInputs } from '../editor-integration/page-mode-inputs';
import type { CommentProvider } from '@tindrell/shared';
import type { DocMode } from '../doc/entities/record';

/** The editor's code, loaded once; a failed load is tried again by the next document shown. */
const loadEditor = loadOnce(() => import('./page-editor-host'));

// Loaded ahead once the page is idle, so the first document opened does not wait for it.
if (typeof requestIdleCallback === 'function') {
  requestIdleCallback(() => void loadEditor().catch(() => {}), { timeout: 10_000 });
}

/**
 * Starts loading the editor's code now: for a page that is about to show a document (a tab
 * restored on a document), whose reading and loading then run side by side; a busy start has
 * no idle time for the load above.
 */
export function preloadPageEditor(): void {
  loadEditor().catch(() => {});
}

/**
 * Settles once the editor's code has loaded (or failed to: the editor then says so itself). A
 * document page first drawn after it makes its editor in the same task, so no frame shows the
 * page's header over an empty body.
 */
export function whenPageEditorLoaded(): Promise<void> {
  return loadEditor().then(
    () => undefined,
    () => undefined
  );
}

/**
 * The document's body: the editor host mounted over its store, in page or canvas mode (`mode`;
 * `onModeChange` is how the editor itself asks for the other mode). The host is made once per
 * store and mode, when the editor's code is loaded, and attached while the component is shown; `onHost`
 * hears of it (the adapter panel and the page's tests use it), `onDocLinkClicked` of clicks on
 * references and document links. With a `commentProvider` the editor keeps the comment marks
 * in step with the page's comments and draws commented runs. The frame follows `readonly`
 * with the store's read-only flag, and is drawn full width ("full-screen") when asked, except
 * in shared mode ("is-public").
 */
export function PageEditor({
  store,
  onHost,
  onDocLinkClicked,
  commentProvider,
  readonly = false,
  fullWidth = false,
  shared = false,
  mode = 'page',
  onModeChange,
}: {
  store: Store;
  mode?: DocMode;
  onModeChange?: (mode: DocMode) => void;
  onHost?: (host: EditorHost | null) => void;
  onDocLinkClicked?: (detail: DocLinkClickedEvent) => void;
  commentProvider?: CommentProvider;
  /** The store's read-only flag follows this. */
  readonly?: boolean;
  /** Drawn across the whole width (never in shared mode). */
  fullWidth?: boolean;
  /** A workspace opened in shared mode. */
  shared?: boolean;
}) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    store.readonly = readonly;
  }, [store, readonly]);
  const [error, setError] = useState<string | null>(null);
  // The page's services and switches, for the extensions the editor is built with.
  const inputs = usePageModeInputs();
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let gone = false;
    let mounted: { host: EditorHost; linkEvent: string } | undefined;
    const onDocLink = (event: Event) => {
      if (!onDocLinkClicked) return;
      event.stopPropagation();
      onDocLinkClicked((event as CustomEvent<DocLinkClickedEvent>).detail);
    };
    const fail = (message: string, failure: unknown) => {
      console.error(message, failure);
      setError(failure instanceof Error ? failure.message : String(failure));
    };
    const modeSwitch = { mode, setMode: (next: DocMode) => onModeChange?.(next) };
    loadEditor().then(
      ({ createDocEditorHost, focusUntitledPage, DOC_LINK_CLICK_EVENT }) => {
        if (gone) return;
        let host: EditorHost;
        try {
          host = createDocEditorHost(store, inputs, { commentProvider, mode: modeSwitch });
          element.append(host);
        } catch (failure) {
          // A document without its root block cannot be shown; the page around it stays usable.
          fail('failed to mount the editor', failure);
          return;
        }
        mounted = { host, linkEvent: DOC_LINK_CLICK_EVENT };
        onHost?.(host);
        host.addEventListener(DOC_LINK_CLICK_EVENT, onDocLink);
        if (mode === 'page') focusUntitledPage(host, () => gone);
      },
      failure => {
        if (!gone) fail('failed to load the editor', failure);
      }
    );
    return () => {
      gone = true;
      if (!mounted) return;
      mounted.host.removeEventListener(mounted.linkEvent, onDocLink);
      onHost?.(null);
      mounted.host.remove();
    };
  }, [store, inputs, onHost, onDocLinkClicked, commentProvider, mode, onModeChange]);
  return createElement(
    'div',
    {
      className: [
        'page-editor',
        mode === 'edgeless' ? 'edgeless-editor' : '',
        mode === 'page' && !shared && fullWidth ? 'full-screen' : '',
        shared ? 'is-public' : '',
      ]
        .filter(Boolean)
        .join(' '),
      'data-testid': 'page-editor',
      'data-mode': mode,
      ref: container,
    },
    error && createElement('p', { className: 'muted', 'data-testid': 'page-editor-error' }, error)
  );
}
