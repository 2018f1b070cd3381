import { createElement, useEffect, useRef, useState } from 'react';

import { createPageEditor } from '../../../../../../editor/all/src';
import type { EditorHost } from '../../../../../../editor/framework/std/src';
import type { Store } from '../../../../../../editor/framework/store/src';

/**
 * The document's body: the editor host mounted over its store. The host is made once per
 * store and attached while the component is shown; `onHost` hears of it (the adapter panel
 * and the page's tests use it).
 */
export function PageEditor({
  store,
  onHost,
}: {
  store: Store;
  onHost?: (host: EditorHost | null) => void;
}) {
  const container = useRef<HTMLDivElement>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let host: EditorHost;
    try {
      host = createPageEditor(store).host;
      element.append(host);
    } catch (failure) {
      // A document without its root block cannot be shown; the page around it stays usable.
      console.error('failed to mount the editor', failure);
      setError(failure instanceof Error ? failure.message : String(failure));
      return;
    }
    onHost?.(host);
    return () => {
      onHost?.(null);
      host.remove();
    };
  }, [store, onHost]);
  return createElement(
    'div',
    { className: 'page-editor', 'data-testid': 'page-editor', ref: container },
    error && createElement('p', { className: 'muted', 'data-testid': 'page-editor-error' }, error)
  );
}
