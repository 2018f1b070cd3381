/*
 * Shows a persistent modal with the two-part message and a single button. The button and the
 * modal's own closing share `done`, so either way out leads to the index and then closes the
 * dialog.
 */
import { createElement } from 'react';

import { t } from '#components/i18n';
import { Modal } from '#components/modal';
import { useNavigateHelper } from '#modules/workbench/use-navigate-helper';

/** "deleted-account": said once an account is gone; confirming leads back to the start. */
export function DeletedAccountDialog({ close }: { close: () => void }) {
  const { jumpToIndex } = useNavigateHelper();
  // The jump comes first: if it threw, `close` would not run and the dialog would stay open.
  const done = () => {
    jumpToIndex();
    close();
  };
  return createElement(
    Modal,
    {
      title: t('com.orvane.setting.account.delete.success-title'),
      description: `${t('com.orvane.setting.account.delete.success-description-1')} ${t(
        'com.orvane.setting.account.delete.success-description-2'
      )}`,
      persistent: true,
      onClose: done,
      testId: 'deleted-account-dialog',
    },
    createElement(
      'div',
      { className: 'modal-actions' },
      createElement(
        'button',
        { type: 'button', className: 'button-primary', onClick: done },
        t('Confirm')
      )
    )
  );
}
