import { createElement, useCallback, useState } from 'react';

import { useFrameworkService } from '../../../../../common/infra/src/framework/react';
import { ConfirmModal } from '../../components/confirm-modal';
import { tr } from '../../components/translate';
import { DocsService } from '../doc/services/docs';

/** The title a question names a document by: its own, or "Untitled" when it has none. */
export function displayTitle(title: string | undefined): string {
  return title?.trim() ? title : tr('Untitled', 'Untitled');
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
    title: tr('com.orvane.moveToTrash.confirmModal.title', 'Delete doc?'),
    description: tr(
      'com.orvane.moveToTrash.confirmModal.description',
      '{{title}} will be moved to the trash.',
      { title: asking?.title ?? '' }
    ),
    cancelText: tr('com.orvane.confirmModal.button.cancel', 'Cancel'),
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
