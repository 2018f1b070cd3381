import { createElement, useEffect, useRef } from 'react';

import type { EditorHost } from '../../../../../../editor/framework/std/src';
import type { Store } from '../../../../../../editor/framework/store/src';

/** The editor's element that shows a document through the format adapters. */
export const ADAPTER_PANEL_ELEMENT = 'orvane-adapter-panel';

type AdapterPanelElement = HTMLElement & {
  store?: Store;
  transformerMiddlewares?: unknown[];
};

/**
 * The document through the format adapters, mounted with the editor host: the panel element is
 * made the first time the container is attached, still empty, with a host; its store and
 * middlewares are set again whenever the host changes. A local workspace has no server, so no
 * server-bound middleware joins the list.
 */
export function AdapterPanel({ host }: { host: EditorHost | null }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!element || !host) return;
    let panel = element.firstElementChild as AdapterPanelElement | null;
    if (!panel) {
      panel = document.createElement(ADAPTER_PANEL_ELEMENT) as AdapterPanelElement;
      element.append(panel);
    }
    panel.store = host.store;
    panel.transformerMiddlewares = [];
  }, [host]);
  return createElement('div', {
    className: 'adapter-panel',
    'data-testid': 'adapter-panel',
    ref: container,
  });
}
