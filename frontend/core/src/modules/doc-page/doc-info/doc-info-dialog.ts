/*
 * Shows a modal with one document's facts, tags and integration properties. `DocInfoDialog` opens
 * the document by id, keeps it in state and renders nothing until it has it; the rest is then
 * drawn inside that document's framework scope. Below it, `DocInfoContent` lays out the modal and
 * `DocInfoTable` subscribes to the record's live values, so an open dialog follows changes. The
 * effect that opens the document also owns its reference, and must release exactly what it opened.
 */
import { createElement, type ReactNode, useEffect, useState } from 'react';

import { i18nTime } from '@tindrell/i18n';
import {
  FrameworkScopeProvider,
  useFrameworkService,
  useLiveDataSnapshot,
} from '@tindrell/infra/react';
import type { Doc } from '../../doc/entities/doc';
import { DocsService } from '../../doc/services/docs';
import { WordCount } from '../word-count';
import { JournalService } from '#modules/journal/index';
import { useGuard } from '#modules/permissions/use-guard';
import { useDocDisplayTitle } from '#modules/doc-display-meta/doc-icon';
import { useI18n } from '#components/i18n';
import { Modal } from '#components/modal';
import { DocTagsEditor } from '#modules/tag/views/index';
import { Divider } from '#components/ui/divider';
import { IntegrationPropertiesSection } from '#modules/integration/views/integration-properties';

function InfoRow({
  name,
  testId,
  children,
}: {
  name: string;
  testId: string;
  children?: ReactNode;
}) {
  return createElement(
    'tr',
    { className: 'doc-info-row', 'data-testid': testId },
    createElement('th', { scope: 'row' }, name),
    createElement('td', null, children)
  );
}

/**
 * Only `undefined` gives the dash: a time of 0 is still formatted as a date.
 */
const dateText = (time: number | undefined) =>
  time === undefined ? '—' : i18nTime(time, { absolute: { accuracy: 'minute' } });

/** The document's facts: when it was made and last changed, its kind, day, words and tags. */
function DocInfoTable({ doc }: { doc: Doc }) {
  const i18n = useI18n();
  const created = useLiveDataSnapshot(doc.record.createDate$);
  // A document with no update time shows its creation time in the updated row too, through
  // `updated ?? created`; the dash appears there only when both are undefined.
  const updated = useLiveDataSnapshot(doc.record.updatedDate$);
  // Only 'edgeless' gets the canvas label; a mode still undefined reads as page.
  const mode = useLiveDataSnapshot(doc.record.primaryMode$);
  const journals = useFrameworkService(JournalService);
  // An empty or missing journal date drops the whole row instead of showing a blank one.
  const journal = useLiveDataSnapshot(journals.journalDate$(doc.id));
  // The tags are editable only when this is exactly `true`, so an answer that is not known yet
  // keeps them read-only.
  const canEdit = useGuard('Doc_Update', doc.id);
  return createElement(
    'table',
    { className: 'doc-info-table', 'data-testid': 'doc-info-table' },
    createElement(
      'tbody',
      null,
      createElement(
        InfoRow,
        { name: i18n.t('com.orvane.doc-info.created'), testId: 'doc-info-created' },
        dateText(created)
      ),
      createElement(
        InfoRow,
        { name: i18n.t('com.orvane.doc-info.updated'), testId: 'doc-info-updated' },
        dateText(updated ?? created)
      ),
      createElement(
        InfoRow,
        { name: i18n.t('com.orvane.doc-info.mode'), testId: 'doc-info-mode' },
        i18n.t(
          mode === 'edgeless'
            ? 'com.orvane.doc-info.mode.edgeless'
            : 'com.orvane.doc-info.mode.page'
        )
      ),
      journal &&
        createElement(
          InfoRow,
          { name: i18n.t('com.orvane.doc-info.journal'), testId: 'doc-info-journal' },
          journal
        ),
      createElement(
        InfoRow,
        { name: i18n.t('com.orvane.doc-info.words'), testId: 'doc-info-words' },
        createElement(WordCount)
      ),
      createElement(
        InfoRow,
        { name: i18n.t('com.orvane.doc-info.tags'), testId: 'doc-info-tags' },
        createElement(DocTagsEditor, { docId: doc.id, readonly: canEdit !== true })
      )
    )
  );
}

function DocInfoContent({ doc, close }: { doc: Doc; close(): void }) {
  const title = useDocDisplayTitle(doc.id);
  return createElement(
    Modal,
    { onClose: close, width: 520, testId: 'doc-info-dialog' },
    createElement(
      'div',
      { className: 'info-modal', 'data-testid': 'info-modal', style: { overflowY: 'auto' } },
      createElement(
        'h2',
        { className: 'info-modal-title', 'data-testid': 'info-modal-title' },
        title
      ),
      createElement(DocInfoTable, { doc }),
      createElement(IntegrationPropertiesSection, {
        divider: createElement(Divider, { className: 'integration-divider' }),
      })
    )
  );
}

/**
 * The workspace dialog "doc-info": the document is held open while the dialog shows it, and
 * released when it closes or is given another document.
 */
export function DocInfoDialog({ docId, close }: { docId: string; close(): void }) {
  const docs = useFrameworkService(DocsService);
  const [doc, setDoc] = useState<Doc | null>(null);
  // `close` is a dependency, so callers should pass a stable function: a new one on each render
  // would release and reopen the document every time. An empty `docId` returns before anything is
  // opened and so leaves nothing to release.
  useEffect(() => {
    if (!docId) return;
    // Declared outside the `try` so that the cleanup below can reach it.
    let reference;
    try {
      reference = docs.open(docId);
    } catch (error) {
      // A document gone from the list since the dialog was asked for.
      console.error('failed to open the document for its info', error);
      close();
      return;
    }
    setDoc(reference.doc);
    return () => {
      // State is cleared before the reference is released, so the dialog does not go on holding a
      // document it has given up.
      setDoc(null);
      reference.release();
    };
  }, [docs, docId, close]);
  // When `docId` changes, the first render still has the previous document in state, since effects
  // run after rendering. Comparing ids keeps the old facts from showing under the new id.
  if (!doc || doc.id !== docId) return null;
  return createElement(
    FrameworkScopeProvider,
    { scope: doc.scope },
    createElement(DocInfoContent, { doc, close })
  );
}
