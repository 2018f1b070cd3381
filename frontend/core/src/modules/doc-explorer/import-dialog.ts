/*
 * Shows one dialog whose content is chosen by a single `step` state: options, importing, success
 * or failed. Picking an option opens a file chooser and then runs one of two imports. A single
 * file or zip closes the dialog and opens its document at once, while an export archive moves
 * through importing to a summary that waits for a press. Errors from either import end on the
 * failed page, whose retry button goes back to the options. Ids of the documents made are handed
 * to the caller through `close`.
 */
import { createElement, useState } from 'react';
import { flushSync } from 'react-dom';

import { useFrameworkProvider } from '@tindrell/infra/react';
import { ImportIcon, PageIcon } from '@tindrell/icons/react';
import { openFilesWith } from '@tindrell/shared';
import { useI18n } from '../../components/i18n';
import { Modal } from '../../components/modal';
import { WorkbenchService } from '../workbench/workbench';
import { WorkspaceService } from '../workspace/services/workspace';
import { IMPORT_DOC_ACCEPT, importDocFile } from './import-doc-file';
import {
  importNotionExportFile,
  type NotionImportProgress,
  type NotionImportSummary,
} from './import-notion-export';

/**
 * Each page carries just the data it draws. In 'importing', progress is null while the archive is
 * still being read and no page total is known.
 */
type Step =
  | { page: 'options' }
  | { page: 'importing'; progress: NotionImportProgress | null }
  | { page: 'success'; summary: NotionImportSummary }
  | { page: 'failed'; error: string };

/** The kinds of file the dialog takes in, in the order it offers them. */
const OPTIONS = [
  {
    type: 'file',
    label: 'com.orvane.import.option.file',
    hint: 'com.orvane.import.option.file.hint',
    testId: 'import-option-file',
    icon: PageIcon,
  },
  {
    type: 'notion',
    label: 'com.orvane.import.option.notion',
    hint: 'com.orvane.import.option.notion.hint',
    testId: 'import-option-notion',
    icon: ImportIcon,
  },
] as const;

/**
 * Anything can be thrown, so values that are not Errors are turned into strings; an empty message
 * is replaced by the "unknown" text on the failed page.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * "import": documents from files. A Markdown, HTML or text file (or a zip of them) becomes a
 * document that opens at once; an export archive of another writing app's pages is read page
 * by page with its progress shown, then a summary of what came in, and the first page opens
 * on "Complete". A failure shows why, with a way to try again.
 */
export function ImportDialog({ close }: { close: (result?: { docIds: string[] }) => void }) {
  const i18n = useI18n();
  const provider = useFrameworkProvider();
  const [step, setStep] = useState<Step>({ page: 'options' });
  // Looked up when an import starts rather than on render, as is the workbench below.
  const collection = () => provider.get(WorkspaceService).workspace.docCollection;
  const open = (id: string) =>
    provider.get(WorkbenchService).workbench.openDoc(id, { at: 'active' });

  const importFile = async () => {
    // Reached directly from the button's click with nothing awaited before it: browsers tie
    // opening a file chooser to a user action. With no file chosen the dialog simply stays on its
    // options.
    const [file] = await openFilesWith(IMPORT_DOC_ACCEPT, false);
    if (!file) return;
    try {
      // A zip may make several documents, but this answers the id of the first, so that one alone
      // is reported and opened.
      const id = await importDocFile(collection(), file);
      close({ docIds: [id] });
      open(id);
    } catch (error) {
      // The console keeps the whole error with its stack, while the dialog shows the message
      // alone.
      console.error('failed to import a document', error);
      setStep({ page: 'failed', error: errorText(error) });
    }
  };

  const importNotion = async () => {
    const [file] = await openFilesWith('.zip', false);
    if (!file) return;
    // Set before the archive is read, so the dialog says it is reading until the first report, 0
    // of the total, arrives.
    setStep({ page: 'importing', progress: null });
    try {
      // Each count is put on the page as it comes: batched with the next, a page's count (the
      // last one always, as the summary follows it at once) was never shown.
      const summary = await importNotionExportFile(collection(), file, progress =>
        flushSync(() => setStep({ page: 'importing', progress }))
      );
      // Pages that fail one by one do not make the import throw, so an export where all of them
      // failed arrives here with no ids. Throwing into the catch below shows the failed page, and
      // it guarantees that the success page has a first document to open.
      if (summary.docIds.length === 0) throw new Error(i18n.t('com.orvane.import.notion.none'));
      setStep({ page: 'success', summary });
    } catch (error) {
      console.error('failed to import the export', error);
      setStep({ page: 'failed', error: errorText(error) });
    }
  };

  // Whatever is not 'file' runs the archive import, so a further entry in OPTIONS needs a branch
  // of its own here.
  const onImport = (type: (typeof OPTIONS)[number]['type']) =>
    void (type === 'file' ? importFile() : importNotion());
  // A running import is not left behind by Escape or a press beside the dialog.
  const onClose = step.page === 'importing' ? undefined : () => close();

  let body;
  let title;
  if (step.page === 'options') {
    title = i18n.t('Import');
    body = createElement(
      'div',
      { className: 'import-options', style: { display: 'grid', gap: 8 } },
      OPTIONS.map(option =>
        createElement(
          'button',
          {
            key: option.type,
            type: 'button',
            className: 'button-secondary import-option',
            'data-testid': option.testId,
            title: i18n.t(option.hint),
            style: { display: 'flex', alignItems: 'center', gap: 8, justifyContent: 'flex-start' },
            onClick: () => onImport(option.type),
          },
          createElement(option.icon, { width: 20, height: 20 }),
          i18n.t(option.label)
        )
      ),
      createElement('p', { className: 'muted' }, i18n.t('com.orvane.import.modal.tip'))
    );
  } else if (step.page === 'importing') {
    title = i18n.t('com.orvane.import.status.importing.title');
    // Without progress both counts are 0. The bar's max is held at 1 or more, since a progress
    // element needs a max above zero: 0 of 0 draws as an empty bar, and 3 of 12 as a quarter.
    const { done = 0, total = 0 } = step.progress ?? {};
    body = createElement(
      'div',
      { 'data-testid': 'import-progress' },
      createElement(
        'p',
        { className: 'muted' },
        step.progress
          ? i18n.t('com.orvane.import.status.importing.pages', { done, total })
          : i18n.t('com.orvane.import.status.importing.reading')
      ),
      createElement('progress', {
        max: Math.max(total, 1),
        value: done,
        style: { width: '100%' },
      })
    );
  } else if (step.page === 'success') {
    // A partly failed import still lands here: 12 pages of which 2 failed show 10 documents made
    // and list the two paths under them.
    const { summary } = step;
    title = i18n.t('com.orvane.import.status.success.title');
    body = createElement(
      'div',
      { 'data-testid': 'import-summary' },
      createElement(
        'p',
        null,
        i18n.t('com.orvane.import.status.success.message', {
          pages: summary.docIds.length,
          files: summary.files,
        })
      ),
      summary.failed.length > 0 &&
        createElement(
          'div',
          { 'data-testid': 'import-failed-pages' },
          createElement(
            'p',
            { className: 'muted' },
            i18n.t('com.orvane.import.status.success.failed', { count: summary.failed.length })
          ),
          createElement(
            'ul',
            null,
            summary.failed.map(path => createElement('li', { key: path }, path))
          )
        ),
      createElement(
        'div',
        { className: 'modal-actions' },
        createElement(
          'button',
          {
            type: 'button',
            className: 'button-primary',
            'data-testid': 'import-complete',
            autoFocus: true,
            // The documents are already in the workspace at this point. Dismissing the summary
            // another way keeps them, but calls `close` without ids and opens nothing.
            onClick: () => {
              close({ docIds: summary.docIds });
              // Index 0 exists because importNotion refuses an empty list before it sets this
              // step.
              open(summary.docIds[0]!);
            },
          },
          i18n.t('Complete')
        )
      )
    );
  } else {
    title = i18n.t('com.orvane.import.status.failed.title');
    body = createElement(
      'div',
      { 'data-testid': 'import-failed' },
      createElement(
        'p',
        { role: 'alert' },
        step.error || i18n.t('com.orvane.import.status.failed.unknown')
      ),
      createElement(
        'div',
        { className: 'modal-actions' },
        createElement(
          'button',
          { type: 'button', className: 'button-secondary', onClick: () => close() },
          i18n.t('com.orvane.confirmModal.button.cancel')
        ),
        createElement(
          'button',
          {
            type: 'button',
            className: 'button-primary',
            'data-testid': 'import-retry',
            // Nothing of the failed attempt is kept, so the file has to be chosen again.
            onClick: () => setStep({ page: 'options' }),
          },
          i18n.t('Retry')
        )
      )
    );
  }
  // `persistent` and the missing `onClose` follow the same condition and should change together.
  return createElement(
    Modal,
    { title, onClose, persistent: step.page === 'importing', testId: 'import-dialog', width: 440 },
    body
  );
}
