import { createElement, useEffect, useRef, useState } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { useI18n } from '#components/i18n';
import { Modal } from '#components/modal';
import { ProgressRing } from '#components/ui/progress-ring';
import type { ReadwiseImportResult } from '../entities/readwise';
import { IntegrationService } from '../services/integration';

/** The progress of a running import, with its stop button. */
export function ImportProgress({ progress, onStop }: { progress: number; onStop(): void }) {
  const i18n = useI18n();
  return createElement(
    'div',
    { className: 'integration-import-progress', 'data-testid': 'readwise-import-progress' },
    createElement(
      'div',
      { className: 'integration-import-header' },
      createElement(ProgressRing, { progress, size: 24, strokeWidth: 3, speed: 0 }),
      createElement(
        'h3',
        { className: 'integration-import-title' },
        i18n.t('com.orvane.integration.readwise.import.importing')
      )
    ),
    createElement(
      'p',
      { className: 'muted' },
      i18n.t('com.orvane.integration.readwise.import.importing-desc')
    ),
    createElement(
      'div',
      { className: 'modal-actions' },
      createElement(
        'button',
        {
          type: 'button',
          className: 'button-danger',
          'data-testid': 'readwise-import-stop',
          onClick: onStop,
        },
        i18n.t('com.orvane.integration.readwise.import.importing-stop')
      )
    )
  );
}

type Outcome = { result: ReadwiseImportResult } | { error: string };

/** Runs one import while it is open: its progress, then what it did or why it failed. */
export function ReadwiseImportDialog({ onClose }: { onClose(): void }) {
  const i18n = useI18n();
  const { readwise } = useFrameworkService(IntegrationService);
  const progress = useLiveDataSnapshot(readwise.progress$);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    readwise.import().then(
      result => setOutcome({ result }),
      (error: unknown) =>
        setOutcome({ error: error instanceof Error ? error.message : 'The import failed' })
    );
  }, [readwise]);
  // Closing the dialog does not stop the import: the stop button does.
  const body = !outcome
    ? createElement(ImportProgress, { progress, onStop: () => readwise.stopImport() })
    : createElement(
        'div',
        { className: 'integration-import-result', 'data-testid': 'readwise-import-result' },
        createElement(
          'h3',
          { className: 'integration-import-title' },
          'error' in outcome
            ? i18n.t('com.orvane.integration.readwise.import.failed')
            : outcome.result.stopped
              ? i18n.t('com.orvane.integration.readwise.import.stopped')
              : i18n.t('com.orvane.integration.readwise.import.done')
        ),
        createElement(
          'p',
          { className: 'error' in outcome ? 'integration-error' : 'muted' },
          'error' in outcome
            ? outcome.error
            : i18n.t('com.orvane.integration.readwise.import.done-desc', {
                created: outcome.result.created,
                updated: outcome.result.updated,
              })
        ),
        createElement(
          'div',
          { className: 'modal-actions' },
          createElement(
            'button',
            {
              type: 'button',
              className: 'button-primary',
              'data-testid': 'readwise-import-close',
              onClick: onClose,
            },
            i18n.t('com.orvane.integration.readwise.import.close')
          )
        )
      );
  return createElement(
    Modal,
    { onClose, persistent: !outcome, testId: 'readwise-import-dialog', width: 420 },
    body
  );
}
