/*
 * Shows a notice while the list's data needs a sync, with a button that starts one. Whether it
 * shows, the busy state, the progress and the last error are all read from the service's live
 * data, so the component keeps no state of its own. A click only calls the service; what follows
 * comes back through those same values and renders the notice again.
 */
import { createElement } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { InformationIcon } from '@tindrell/icons/react';
import type { I18nWrapper } from '@tindrell/i18n';
import { ListDataUpdateService, progressPercent } from '../list-data-update';
import { useI18n } from '#components/i18n';

/**
 * A failure as the user reads it: the translation of "error.<name>" with the error's data, or
 * its own message when no table has that key.
 */
export function userFacingErrorMessage(i18n: I18nWrapper, error: Error): string {
  const key = `error.${error.name}`;
  // An error without data gives an empty object, so the lookup still gets its parameters.
  const data = (error as { data?: Record<string, unknown> }).data ?? {};
  const text = i18n.t(key, data as never);
  // A lookup that hands back the key itself counts as missing. With no entry for
  // "error.TimeoutError", the reader sees the error's own message.
  return text === key ? error.message : text;
}

/** Asks the user to bring the list's data up to date while it needs it; shows the progress. */
export function ListDataUpdateNotice() {
  const i18n = useI18n();
  const service = useFrameworkService(ListDataUpdateService);
  const needSync = useLiveDataSnapshot(service.needSync$);
  const syncing = useLiveDataSnapshot(service.syncing$);
  const progress = useLiveDataSnapshot(service.progress$);
  const error = useLiveDataSnapshot(service.error$);
  // This return stays below the hooks, since React needs the same hooks to run on every render. It
  // also hides an error once no sync is needed.
  if (!needSync) return null;
  const label = i18n.t('com.orvane.migration-all-docs-notification.button');
  return createElement(
    'div',
    { className: 'list-data-notice', 'data-testid': 'list-data-notice' },
    createElement(
      'div',
      { className: 'list-data-notice-header' },
      i18n.t('com.orvane.migration-all-docs-notification.header')
    ),
    createElement(
      'div',
      { className: 'list-data-notice-desc muted' },
      createElement(InformationIcon, { width: 16, height: 16 }),
      i18n.t('com.orvane.migration-all-docs-notification.desc')
    ),
    error &&
      createElement(
        'div',
        { className: 'list-data-notice-error', 'data-testid': 'list-data-notice-error' },
        i18n.t('com.orvane.migration-all-docs-notification.error', {
          errorMessage: userFacingErrorMessage(i18n, error),
        })
      ),
    createElement(
      'button',
      {
        type: 'button',
        className: 'list-data-notice-button',
        'data-testid': 'list-data-notice-button',
        'data-loading': String(syncing),
        disabled: syncing,
        // The promise is dropped here: the outcome is shown through the service's live data.
        onClick: () => void service.sync(),
      },
      syncing ? `${label} (${progressPercent(progress)}%)...` : label
    )
  );
}
