import { createElement, type CSSProperties, type MouseEvent, useCallback, useEffect } from 'react';

import { useFrameworkProvider, useLiveDataSnapshot } from '@tindrell/infra/react';
import type { DocMode } from '../../doc/entities/record';
import { DocsService } from '../../doc/services/docs';
import { TemplateDocService } from '../../template-doc';
import { DesktopTabService } from '../../workbench/desktop';
import { openModeFromEvent, openOnPress } from '../../workbench/open-mode';
import { WorkbenchService } from '../../workbench/workbench';
import { useI18n } from '#components/i18n';

/** A page made from the page template where new pages use one; null for a blank page. */
async function fromPageTemplate(templates: TemplateDocService): Promise<string | null> {
  const { enablePageTemplate$, pageTemplateDocId$ } = templates.setting;
  const templateId = pageTemplateDocId$.value;
  if (!enablePageTemplate$.value || !templateId) return null;
  try {
    return await templates.list.createFromTemplate(templateId);
  } catch (error) {
    // A template gone or unreadable must not keep the user from a new page.
    console.error('failed to make the page from its template', error);
    return null;
  }
}

type ClickLike = Pick<MouseEvent, 'ctrlKey' | 'metaKey' | 'altKey' | 'button'>;

/**
 * Makes a page in the workspace of the nearest scope and opens it where the click says: here,
 * in a new tab (middle button, Ctrl or Cmd), or in a split view at the end (Ctrl or Cmd with
 * Alt). A page starts from the workspace's page template while new pages use one.
 */
export function useNewDocCallback(): (event?: ClickLike, mode?: DocMode) => Promise<string> {
  const provider = useFrameworkProvider();
  return useCallback(
    async (event, mode) => {
      const id =
        (mode === 'edgeless' ? null : await fromPageTemplate(provider.get(TemplateDocService))) ??
        provider.get(DocsService).createDoc(mode ? { primaryMode: mode } : {}).id;
      provider
        .get(WorkbenchService)
        .workbench.openDoc(id, { at: event ? openModeFromEvent(event) : 'active' });
      return id;
    },
    [provider]
  );
}

/**
 * Carries out the application menu's "New Doc" in the tab's workspace: each request the tab
 * took (only the active tab takes them) makes one document, opened in the active view.
 */
export function NewPageActions(): null {
  const provider = useFrameworkProvider();
  const newDoc = useNewDocCallback();
  const tabs = provider.get(DesktopTabService);
  const requests = useLiveDataSnapshot(tabs.newPageRequests$);
  useEffect(() => {
    if (requests.length === 0) return;
    for (const mode of tabs.takeNewPageRequests()) {
      newDoc(undefined, mode).catch((error: unknown) =>
        console.error('failed to create a page', error)
      );
    }
  }, [requests, tabs, newDoc]);
  return null;
}

/** The sidebar's "New Page" button; the middle button works too. */
export function NewPageButton({ className, style }: { className?: string; style?: CSSProperties }) {
  const newDoc = useNewDocCallback();
  const i18n = useI18n();
  const run = (event: MouseEvent) => {
    // The callback reads where to open from the event itself.
    openOnPress(() =>
      newDoc(event).catch((error: unknown) => console.error('failed to create a page', error))
    )(event);
  };
  return createElement(
    'button',
    {
      type: 'button',
      className: ['new-page-button', className].filter(Boolean).join(' '),
      style,
      title: i18n.t('New Page'),
      'aria-label': i18n.t('New Page'),
      'data-testid': 'sidebar-new-page-button',
      onClick: run,
      onAuxClick: run,
      // A press never focuses the button, so what the user types next is never a Space or an
      // Enter on it (each would make one more page); the middle button's press would also start
      // the browser's own scrolling.
      onMouseDown: (event: MouseEvent) => event.preventDefault(),
    },
    createElement(
      'svg',
      { width: 16, height: 16, viewBox: '0 0 16 16', 'aria-hidden': 'true' },
      createElement('path', {
        d: 'M8 3v10M3 8h10',
        stroke: 'currentColor',
        strokeWidth: 1.5,
        strokeLinecap: 'round',
      })
    ),
    createElement('span', null, i18n.t('New Page'))
  );
}
