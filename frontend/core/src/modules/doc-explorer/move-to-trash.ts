import { createElement, useCallback, useState } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { ConfirmModal } from '../../components/confirm-modal';
import { t } from '../../components/i18n';
import { DocsService } from '../doc/services/docs';

/** The title a question names a document by: its own, or "Untitled" when it has none. */
export function displayTitle(title: string | undefined): string {
  return title?.trim() ? title : t('Untitled');
}

/**
 * Move to trash, asked first: `ask(docId)` opens the question naming the document; confirmed,
 * the document moves to the trash; cancelled, nothing changes. `modal` is the question to render.
 */
export function useMoveToTrash() {
  const docsService = useFrameworkService(DocsService);
  const [asking, setAsking] = useState<{ docId: string; title: string } | null>(null);
  const ask = useCallback(
    (docId: string) => {
      const record = docsService.doc$(docId).value;
      // An unknown document is not even asked about.
      if (!record) return;
      setAsking({ docId, title: displayTitle(record.title$.value) });
    },
    [docsService]
  );
  const modal = createElement(ConfirmModal, {
    open: asking !== null,
    title: t('com.orvane.moveToTrash.confirmModal.title'),
    description: t('com.orvane.moveToTrash.confirmModal.description', {
      title: asking?.title ?? '',
    }),
    cancelText: t('com.orvane.confirmModal.button.cancel'),
    confirmText: 'Delete',
    confirmVariant: 'error',
    onCancel: () => setAsking(null),
    onConfirm: () => {
      if (asking) docsService.doc$(asking.docId).value?.moveToTrash();
      setAsking(null);
    },
  });
  return { ask, modal };
}
