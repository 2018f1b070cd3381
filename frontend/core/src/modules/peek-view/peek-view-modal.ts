/*
 * Draws the peek over the current view, or nothing while the peek view's `active$` is null. The
 * modal reads that value and picks the content by its type: a document, an AI chat block or an
 * image block. The last two go through `useLoadedStore`, which holds a document open for as long
 * as their content is mounted, so they stay blank until it has loaded. Closing goes through
 * `peekView.close()`, which sets `active$` back to null and so unmounts the content and releases
 * that document.
 */
import { createElement, useEffect, useMemo, useState } from 'react';

import { CloseIcon, ExpandFullIcon } from '@tindrell/icons/react';
import { useFrameworkService, useOptionalFrameworkService } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import type { Store } from '@tindrell/store';
import { AIChatBlockPeek } from '../../blocks/ai-chat/ai-chat-peek';
import { AIChatBlockPeekView } from '../../blocks/ai-chat/ai-chat-peek-view';
import { forkSessionId, openForkInChat } from '../../blocks/ai-chat/open-fork-in-chat';
import { t } from '../../components/i18n';
import { WorkspaceService } from '../workspace/services/workspace';
import { DocsService } from '../doc/services/docs';
import { WorkbenchService } from '../workbench/workbench';
import { DefaultPeekControls, PeekControls, type PeekControl } from './default-peek-controls';
import { DocPeekContent } from './doc-peek-content';
import { ImageBlockPreviewView } from './image-preview';
import { PeekViewService, type DocPeekTarget, type PeekInfo } from './peek-view-service';

// The opening animation's length; loading waits for its end (or this much, when no animation
// event comes, as with reduced motion).
const OPEN_ANIMATION_MS = 180;

function DocPeekControls({ docRef }: { docRef: DocPeekTarget }) {
  const { peekView } = useFrameworkService(PeekViewService);
  const workbench = useFrameworkService(WorkbenchService).workbench;
  // Built on each render, so the click handlers see the current `docRef` and the names follow the
  // current translation.
  const controls: PeekControl[] = [
    {
      nameKey: 'close',
      name: t('com.orvane.peek-view-controls.close'),
      icon: createElement(CloseIcon, { width: 20, height: 20 }),
      onClick: () => peekView.close(),
      enabled: true,
    },
    {
      nameKey: 'open',
      name: t('com.orvane.peek-view-controls.open-doc'),
      icon: createElement(ExpandFullIcon, { width: 20, height: 20 }),
      onClick: () => {
        // The peek is closed before the workbench opens the document, otherwise the modal would
        // still lie over the view just opened. A target without block ids passes an empty list.
        peekView.close();
        workbench.openDoc({ docId: docRef.docId, blockIds: docRef.blockIds ?? [] });
      },
      enabled: true,
    },
  ];
  return createElement(PeekControls, { controls });
}

/** An image block's preview needs its document open. */
function ImagePeek({ info }: { info: Extract<PeekInfo, { type: 'image' }> }) {
  const store = useLoadedStore(info.docId);
  if (!store) return null;
  return createElement(ImageBlockPreviewView, { store, blockId: info.blockId });
}

/** The document's store once loaded, released when the peek closes or moves on. */
function useLoadedStore(docId: string): Store | null {
  const docsService = useFrameworkService(DocsService);
  const [store, setStore] = useState<Store | null>(null);
  useEffect(() => {
    // Opening takes a reference that this effect owns; the cleanup gives it back, once for each
    // document opened.
    const reference = docsService.open(docId);
    let live = true;
    reference.doc
      .waitForLoaded()
      .then(() => live && setStore(reference.doc.blockSuiteDoc))
      .catch((error: unknown) => console.error('failed to load the document', error));
    // A load that ends after this cleanup finds `live` false and is dropped, so a released
    // document's store never gets into state. Setting null keeps the former document's store from
    // being used with a new `docId`.
    return () => {
      live = false;
      setStore(null);
      reference.release();
    };
  }, [docsService, docId]);
  return store;
}

/** An AI chat block's whole conversation, with its fork. */
function AIChatPeek({ info }: { info: Extract<PeekInfo, { type: 'ai-chat' }> }) {
  const workspaceId = useFrameworkService(WorkspaceService).workspace.id;
  const workbench = useFrameworkService(WorkbenchService).workbench;
  const { peekView } = useFrameworkService(PeekViewService);
  const store = useLoadedStore(info.docId);
  // Undefined while the store loads and also when the document has no such block; both cases
  // render nothing.
  const props = store?.getModelById(info.blockId)?.props as
    { messages?: string; rootWorkspaceId?: string; sessionId?: string } | undefined;
  // The view is kept across renders until the block's props, the workspace or the document
  // changes. A missing or empty `rootWorkspaceId` falls back to the current workspace.
  const view = useMemo(
    () =>
      props
        ? new AIChatBlockPeekView({
            messages: props.messages ?? '',
            rootWorkspaceId: props.rootWorkspaceId || workspaceId,
            sessionId: props.sessionId ?? '',
            currentWorkspaceId: workspaceId,
            currentDocId: info.docId,
          })
        : null,
    [props, workspaceId, info.docId]
  );
  if (!view) return null;
  const onForked = (session: unknown) => {
    const sessionId = forkSessionId(session);
    // A fork result without a session id is ignored and the peek stays open. Otherwise closing is
    // handed over as a callback, leaving its timing to `openForkInChat`.
    if (sessionId) {
      openForkInChat(workbench, { sessionId, docId: info.docId }, () => peekView.close());
    }
  };
  return [
    createElement(AIChatBlockPeek, { key: 'content', view, onForked }),
    createElement(DefaultPeekControls, { key: 'controls' }),
  ];
}

/**
 * The workspace's peek over the current view: what the peek view shows, with its controls;
 * Escape, a click beside it and the close control close it.
 */
export function PeekViewModal() {
  const service = useOptionalFrameworkService(PeekViewService);
  // Hooks must run on every render, so a missing service is passed on as null here and the early
  // return waits until after the effect.
  const active = useLiveDataSnapshot(service?.peekView.active$ ?? null);
  const [animating, setAnimating] = useState(true);

  useEffect(() => {
    if (!active || !service) return;
    setAnimating(true);
    // The fallback fires after 180 + 100 = 280 ms, late enough for the animation's own end event
    // to come first. Whichever comes first ends the waiting, and the other sets the same value
    // again.
    const done = setTimeout(() => setAnimating(false), OPEN_ANIMATION_MS + 100);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') service.peekView.close();
    };
    // Listening on the document catches Escape wherever the focus is. The listener exists only
    // while something is shown and is replaced when `active` changes.
    document.addEventListener('keydown', onKey);
    return () => {
      clearTimeout(done);
      document.removeEventListener('keydown', onKey);
    };
  }, [active, service]);

  if (!active || !service) return null;
  return createElement(
    'div',
    {
      className: 'peek-view-overlay',
      'data-testid': 'peek-view-overlay',
      // Presses inside the dialog bubble up to this handler with another `target`, so only a press
      // on the overlay itself closes the peek.
      onPointerDown: (event: { target: unknown; currentTarget: unknown }) => {
        if (event.target === event.currentTarget) service.peekView.close();
      },
    },
    createElement(
      'div',
      {
        className: `peek-view-modal ${active.type}`,
        'data-testid': 'peek-view-modal',
        'data-animating': String(animating),
        role: 'dialog',
        'aria-modal': 'true',
        onAnimationEnd: () => setAnimating(false),
      },
      active.type === 'doc'
        ? [
            createElement(DocPeekContent, { key: 'content', docRef: active.docRef, animating }),
            createElement(DocPeekControls, { key: 'controls', docRef: active.docRef }),
          ]
        : active.type === 'ai-chat'
          ? createElement(AIChatPeek, { info: active })
          : // The image preview carries its own close button.
            createElement(ImagePeek, { info: active })
    )
  );
}
