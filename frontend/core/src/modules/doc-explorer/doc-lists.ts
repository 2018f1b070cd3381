import { createElement, type MouseEvent, useMemo, useState } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { LiveData } from '@tindrell/infra';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import { ConfirmModal } from '../../components/confirm-modal';
import { useI18n } from '../../components/i18n';
import { DocsService } from '../doc/services/docs';
import { useGuard } from '../permissions/use-guard';
import { useDocOperations } from './doc-operations';
import { DocListContext, DocListItem } from './doc-list-item';
import { headerColumnsWithActions, ListHeader } from './list-layout';
import { displayTitle, useMoveToTrash } from './move-to-trash';

function EmptyList({ text }: { text: string }) {
  return createElement('p', { className: 'muted', 'data-testid': 'doc-list-empty' }, text);
}

/** Every document outside the trash, in list order, each a row with its operations. */
export function AllDocsList() {
  const docs = useLiveDataSnapshot(useFrameworkService(DocsService).list.nonTrashDocs$);
  const { ask, modal } = useMoveToTrash();
  return createElement(
    'div',
    { className: 'doc-list', 'data-testid': 'all-docs-list' },
    docs.length === 0
      ? createElement(EmptyList, { text: 'No documents yet. Make one with New Page.' })
      : [
          createElement(ListHeader, { key: 'header', columns: headerColumnsWithActions }),
          ...docs.map(doc =>
            createElement(DocListItem, { key: doc.id, docId: doc.id, onMoveToTrash: ask })
          ),
        ],
    modal
  );
}

const trashContext = {
  displayProperties$: new LiveData<string[]>([]),
  selectMode$: new LiveData(false),
  showMoreOperation$: new LiveData(false),
};

function TrashActions({ docId, onDelete }: { docId: string; onDelete(docId: string): void }) {
  const i18n = useI18n();
  const operations = useDocOperations();
  const canTrash = useGuard('Doc_Trash', docId);
  const stop = (run: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    run();
  };
  return createElement(
    'span',
    { className: 'trash-actions' },
    createElement(
      'button',
      {
        type: 'button',
        'data-testid': 'trash-page-restore-button',
        disabled: !canTrash,
        onClick: stop(() => operations.restoreFromTrash(docId)),
      },
      i18n.t('com.orvane.trashOperation.restoreIt')
    ),
    createElement(
      'button',
      {
        type: 'button',
        className: 'danger',
        'data-testid': 'trash-page-delete-button',
        disabled: !canTrash,
        onClick: stop(() => onDelete(docId)),
      },
      i18n.t('com.orvane.trashOperation.deletePermanently')
    )
  );
}

/** The documents in the trash; each can be restored or, asked first, deleted for good. */
export function TrashList() {
  const i18n = useI18n();
  const docsService = useFrameworkService(DocsService);
  const docs = useLiveDataSnapshot(docsService.list.trashDocs$);
  const operations = useDocOperations();
  const [deleting, setDeleting] = useState<string | null>(null);
  const deletingTitle = useMemo(
    () => (deleting ? displayTitle(docsService.doc$(deleting).value?.title$.value) : ''),
    [deleting, docsService]
  );
  return createElement(
    DocListContext.Provider,
    { value: trashContext },
    createElement(
      'div',
      { className: 'doc-list', 'data-testid': 'trash-list' },
      docs.length === 0
        ? createElement(EmptyList, { text: 'The trash is empty.' })
        : docs.map(doc =>
            createElement(DocListItem, {
              key: doc.id,
              docId: doc.id,
              onMoveToTrash: () => {},
              actions: createElement(TrashActions, { docId: doc.id, onDelete: setDeleting }),
            })
          ),
      createElement(ConfirmModal, {
        open: deleting !== null,
        title: i18n.t('com.orvane.trashOperation.delete.title'),
        description: i18n.t('com.orvane.trashOperation.delete.description', {
          title: deletingTitle,
        }),
        cancelText: i18n.t('com.orvane.confirmModal.button.cancel'),
        confirmText: i18n.t('com.orvane.trashOperation.delete'),
        confirmVariant: 'error',
        onCancel: () => setDeleting(null),
        onConfirm: () => {
          if (deleting) operations.permanentlyDeletePage(deleting);
          setDeleting(null);
        },
      })
    )
  );
}
