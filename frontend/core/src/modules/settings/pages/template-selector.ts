/*
 * Lets a template setting choose one of the workspace's documents or none. The button and the menu
 * items resolve titles through the same hook, which follows the live list of documents outside the
 * trash, so a rename or a deletion shows up without any action here. The choice itself belongs to
 * the parent: it comes in as `current` and goes out through `onChange`.
 */
import { createElement } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { DeleteIcon } from '@tindrell/icons/react';
import { useI18n } from '#components/i18n';
import { MenuItem } from '#components/menu';
import { DocsService } from '../../doc/services/docs';
import { MenuButton } from '#components/setting-layout';

/** The title of a document that still exists and is not in the trash; undefined otherwise. */
function useLiveDocTitle(docId: string | undefined): string | undefined {
  const list = useFrameworkService(DocsService).list;
  const docs = useLiveDataSnapshot(list.nonTrashDocs$);
  const doc = docId ? docs.find(record => record.id === docId) : undefined;
  // Called even without a document, because hooks must run in the same order on every render.
  const title = useLiveDataSnapshot(doc?.title$);
  // An empty title reads 'Untitled', so undefined is left to mean that there is no such document,
  // and the selector can fall back with `??`.
  return doc ? title || 'Untitled' : undefined;
}

/**
 * A component of its own, so that each item's title hook doesn't run inside the menu's map, where
 * the number of hooks would vary with the number of documents.
 */
function DocTitle({ id }: { id: string }) {
  return createElement('span', { className: 'menu-label' }, useLiveDocTitle(id));
}

/**
 * Which document a template setting names: its title, or the keep-empty text when none is set
 * or the document is gone; a choice passes the document's id, "remove" passes none.
 */
export function TemplateDocSelector({
  current,
  testId,
  onChange,
}: {
  current: string | undefined;
  testId: string;
  onChange(docId: string | undefined): void;
}) {
  const i18n = useI18n();
  const docs = useLiveDataSnapshot(useFrameworkService(DocsService).list.nonTrashDocs$);
  const title = useLiveDocTitle(current);
  return createElement(MenuButton, {
    label: title ?? i18n.t('com.orvane.settings.workspace.template.keep-empty'),
    testId,
    menuTestId: `${testId}-menu`,
    menuHeight: 380,
    items: close => [
      ...docs.map(doc =>
        createElement(
          MenuItem,
          {
            key: doc.id,
            testId: `template-doc-item-${doc.id}`,
            onSelect: () => {
              close();
              onChange(doc.id);
            },
          },
          createElement(DocTitle, { id: doc.id })
        )
      ),
      createElement('div', { key: 'divider', className: 'menu-divider', role: 'separator' }),
      createElement(
        MenuItem,
        {
          key: 'remove',
          danger: true,
          testId: 'template-doc-item-remove',
          onSelect: () => {
            close();
            onChange(undefined);
          },
        },
        createElement(DeleteIcon, { width: 16, height: 16 }),
        createElement(
          'span',
          { className: 'menu-label' },
          i18n.t('com.orvane.settings.workspace.template.remove')
        )
      ),
    ],
  });
}
