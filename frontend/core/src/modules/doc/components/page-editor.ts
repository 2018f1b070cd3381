import { createElement, useEffect, useRef, useState } from 'react';

import { createPageEditor } from '../../../../../../editor/all/src';
import type { EditorHost } from '../../../../../../editor/framework/std/src';
import type { Store } from '../../../../../../editor/framework/store/src';
import { linkPreviewExtensions } from './link-preview';
import {
  DOC_LINK_CLICK_EVENT,
  type DocLinkClickedEvent,
} from '../../../../../../editor/inlines/reference/src';

/**
 * The document's body: the editor host mounted over its store. The host is made once per
 * store and attached while the component is shown; `onHost` hears of it (the adapter panel
 * and the page's tests use it), `onDocLinkClicked` of clicks on references and document links.
 */
export function PageEditor({
  store,
  onHost,
  onDocLinkClicked,
}: {
  store: Store;
  onHost?: (host: EditorHost | null) => void;
  onDocLinkClicked?: (detail: DocLinkClickedEvent) => void;
}) {
  const container = useRef<HTMLDivElement>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let host: EditorHost;
    try {
      host = createPageEditor(store, { extensions: linkPreviewExtensions() }).host;
      element.append(host);
    } catch (failure) {
      // A document without its root block cannot be shown; the page around it stays usable.
      console.error('failed to mount the editor', failure);
      setError(failure instanceof Error ? failure.message : String(failure));
      return;
    }
    onHost?.(host);
    const onDocLink = (event: Event) => {
      if (!onDocLinkClicked) return;
      event.stopPropagation();
      onDocLinkClicked((event as CustomEvent<DocLinkClickedEvent>).detail);
    };
    host.addEventListener(DOC_LINK_CLICK_EVENT, onDocLink);
    return () => {
      host.removeEventListener(DOC_LINK_CLICK_EVENT, onDocLink);
      onHost?.(null);
      host.remove();
    };
  }, [store, onHost, onDocLinkClicked]);
  return createElement(
    'div',
    { className: 'page-editor', 'data-testid': 'page-editor', ref: container },
    error && createElement('p', { className: 'muted', 'data-testid': 'page-editor-error' }, error)
  );
}
