import { createElement, useEffect, useRef } from 'react';

import type { EditorHost } from '@tindrell/std';
import type { Store, TransformerMiddleware } from '@tindrell/store';
import { APP_MAIN_ORIGIN } from '@tindrell/app-shared/app-origin';
// The store entry: the page entry of the shared layer would bring the editor's page code (and
// the HTML parser) into the tab page's first script.
import { docLinkBaseConfigBuilder, docTitlesConfigMiddleware } from '@tindrell/shared/store';

/** The editor's element that shows a document through the format adapters. */
export const ADAPTER_PANEL_ELEMENT = 'orvane-adapter-panel';

type AdapterPanelElement = HTMLElement & {
  store?: Store;
  transformerMiddlewares?: TransformerMiddleware[];
};

/**
 * What every conversion of the panel is given: references link to the documents' addresses in
 * this application ("file://./workspace/<id>/<doc>") and carry the documents' titles as they
 * are at that conversion.
 */
function panelMiddlewares(store: Store): TransformerMiddleware[] {
  const workspace = store.workspace;
  return [
    docLinkBaseConfigBuilder(APP_MAIN_ORIGIN, workspace.id).get(),
    docTitlesConfigMiddleware(() =>
      workspace.meta.docMetas.map(({ id, title }) => ({ id, title: title ?? '' }))
    ),
  ];
}

/**
 * The document through the format adapters, mounted with the editor host: the panel element is
 * made the first time the container is attached, still empty, with a host; its store and
 * middlewares are set again whenever the host changes. A local workspace has no server, so no
 * server-bound middleware joins the list: the document links are the application's own.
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
    panel.transformerMiddlewares = panelMiddlewares(host.store);
  }, [host]);
  return createElement('div', {
    className: 'adapter-panel',
    'data-testid': 'adapter-panel',
    ref: container,
  });
}
