import { createElement, useCallback, useRef, useState } from 'react';

import * as Icons from '@tindrell/icons/react';
import { useFrameworkProvider } from '@tindrell/infra/react';
import { DocsService } from '../../doc/services/docs';
import { TemplateDocService } from '../../template-doc';
import { WorkbenchService } from '../../workbench/workbench';
import { useDocDisplayTitle } from '#modules/doc-display-meta/doc-icon';
import { useI18n } from '#components/i18n';
import { Menu, MenuItem } from '#components/menu';
import { SidebarItem } from './entries';

/** A template: chosen, a new page starts from it; its pen opens the template itself. */
function TemplateLink({ docId, onOpen }: { docId: string; onOpen(): void }) {
  const i18n = useI18n();
  const provider = useFrameworkProvider();
  const workbench = provider.get(WorkbenchService).workbench;
  const title = useDocDisplayTitle(docId) || i18n.t('Untitled');
  return createElement(
    'div',
    { className: 'template-doc-row', style: { display: 'flex', alignItems: 'center' } },
    createElement(
      MenuItem,
      {
        testId: 'template-doc-item',
        onSelect: () => {
          onOpen();
          provider
            .get(TemplateDocService)
            .list.createFromTemplate(docId)
            .then(id => workbench.openDoc(id, { at: 'active' }))
            .catch((error: unknown) =>
              console.error('failed to make a page from a template', error)
            );
        },
      },
      i18n.t('com.orvane.template.new-page-from', { title })
    ),
    createElement(
      'button',
      {
        type: 'button',
        className: 'icon-button',
        'data-testid': 'template-doc-edit',
        title: i18n.t('com.orvane.template.edit', { title }),
        'aria-label': i18n.t('com.orvane.template.edit', { title }),
        onClick: () => {
          workbench.open(`/${docId}`);
          onOpen();
        },
      },
      createElement(Icons.EditIcon, { width: 16, height: 16 })
    )
  );
}

/**
 * The sidebar's way to the workspace's templates: a menu to the right of the entry listing them,
 * and after a separator a new template.
 */
export function TemplateDocEntrance() {
  const provider = useFrameworkProvider();
  const i18n = useI18n();
  const [at, setAt] = useState<{ x: number; y: number } | null>(null);
  const [ids, setIds] = useState<string[]>([]);
  // The entry and the menu: a press on the entry is its own toggle, not a press outside the menu
  // (which would close the menu only for the entry's click to open it again).
  const own = useRef<HTMLDivElement>(null);
  const templates = provider.get(TemplateDocService).list;
  const open = () => {
    const entry = document.querySelector('[data-testid="sidebar-template-doc-entrance"]');
    const box = entry?.getBoundingClientRect();
    setIds(templates.getTemplateDocs().map(doc => doc.id));
    // To the right of the entry, 16 pixels off, its end 4 pixels past the entry's.
    setAt(box ? { x: box.right + 16, y: box.bottom + 4 } : { x: 0, y: 0 });
  };
  // One function for the menu's life, so that its Escape and outside-press listeners stay put.
  const close = useCallback(() => setAt(null), []);
  return createElement(
    'div',
    { ref: own },
    createElement(SidebarItem, {
      testId: 'sidebar-template-doc-entrance',
      icon: createElement(Icons.TemplateIcon, { width: 20, height: 20 }),
      label: i18n.t('com.orvane.rootAppSidebar.template'),
      active: at !== null,
      onClick: () => (at ? close() : open()),
    }),
    at &&
      createElement(
        Menu,
        {
          at,
          onClose: close,
          opener: own,
          testId: 'template-doc-menu',
          className: 'template-doc-menu',
        },
        ...ids.map(id => createElement(TemplateLink, { key: id, docId: id, onOpen: close })),
        ids.length > 0
          ? createElement('div', { key: 'separator', className: 'menu-divider', role: 'separator' })
          : createElement(
              'div',
              { key: 'empty', className: 'menu-note', 'data-testid': 'template-doc-empty' },
              i18n.t('com.orvane.template.empty')
            ),
        createElement(
          MenuItem,
          {
            key: 'new',
            testId: 'template-doc-new',
            onSelect: () => {
              const record = provider.get(DocsService).createDoc();
              templates.setTemplate(record.id, true);
              provider.get(WorkbenchService).workbench.open(`/${record.id}`);
              close();
            },
          },
          i18n.t('com.orvane.template.new')
        )
      )
  );
}
