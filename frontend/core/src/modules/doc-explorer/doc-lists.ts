import { createElement, type MouseEvent, useEffect, useMemo, useState } from 'react';

import { useFrameworkProvider, useFrameworkService } from '@tindrell/infra/react';
import { LiveData } from '@tindrell/infra';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import { ConfirmModal } from '../../components/confirm-modal';
import { useI18n } from '../../components/i18n';
import { DocsService } from '../doc/services/docs';
import { useGuard } from '../permissions/use-guard';
import { AllDocsPreferenceStore } from './display-preference';
import { useDocOperations } from './doc-operations';
import { DocExplorerQueryService } from './engine/doc-explorer-query';
import { FilterChips, GroupHeader } from './explorer-list-parts';
import { DocListContext, DocListItem } from './doc-list-item';
import { headerColumnsWithActions, ListHeader } from './list-layout';
import { displayTitle, useMoveToTrash } from './move-to-trash';

function EmptyList({ text }: { text: string }) {
  return createElement('p', { className: 'muted', 'data-testid': 'doc-list-empty' }, text);
}

/**
 * Every document outside the trash, as the all-docs preferences of the workspace ask: the docs
 * that pass the filters, grouped and ordered, each a row with its operations. A filter that
 * cannot apply is marked and left out.
 */
export function AllDocsList() {
  const provider = useFrameworkProvider();
  const store = useMemo(() => provider.createEntity(AllDocsPreferenceStore), [provider]);
  useEffect(() => () => store.dispose(), [store]);
  const docs = useLiveDataSnapshot(provider.get(DocsService).list.nonTrashDocs$);
  const filters = useLiveDataSnapshot(store.filters$);
  const { groupBy, orderBy, displayProperties } = useLiveDataSnapshot(store.displayPreference$);
  const engine = provider.get(DocExplorerQueryService);
  const query = JSON.stringify({ filters, groupBy, orderBy });
  // The query's text stands for its parts: a new query only when one of them changed.
  const result$ = useMemo(() => engine.query$({ filters, groupBy, orderBy }), [engine, query]);
  const result = useLiveDataSnapshot(result$);
  const context = useMemo(
    () => ({
      displayProperties$: new LiveData(displayProperties ?? []),
      selectMode$: new LiveData(false),
      showMoreOperation$: new LiveData(true),
    }),
    [displayProperties]
  );
  const { ask, modal } = useMoveToTrash();
  const row = (docId: string) =>
    createElement(DocListItem, { key: docId, docId, onMoveToTrash: ask });
  const shown = result.groups.some(group => group.items.length > 0);
  return createElement(
    DocListContext.Provider,
    { value: context },
    createElement(
      'div',
      { className: 'doc-list', 'data-testid': 'all-docs-list' },
      createElement(FilterChips, { filters, errors: result.filterErrors }),
      docs.length === 0
        ? createElement(EmptyList, { text: 'No documents yet. Make one with New Page.' })
        : !shown
          ? createElement(EmptyList, { text: 'No documents match these filters.' })
          : [
              createElement(ListHeader, { key: 'header', columns: headerColumnsWithActions }),
              ...result.groups.map(group =>
                groupBy && !result.groupByError
                  ? createElement(
                      'section',
                      { key: group.key ?? '', className: 'doc-list-section' },
                      createElement(GroupHeader, {
                        groupBy,
                        groupKey: group.key,
                        count: group.items.length,
                      }),
                      group.items.map(row)
                    )
                  : group.items.map(row)
              ),
            ],
      modal
    )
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
