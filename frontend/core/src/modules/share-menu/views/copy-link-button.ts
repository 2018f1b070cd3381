/*
 * Hands the current workspace's id, the page and the mode to `copyDocLink`, and reports back
 * through `onCopied`.
 */
import { createElement } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import * as Icons from '@tindrell/icons/react';
import { copyDocLink, type DocLinkMode } from '../../doc-link';
import { WorkspaceService } from '../../workspace/services/workspace';
import { useI18n } from '#components/i18n';

/** The share menu's button that copies the document's link. */
export function CopyLinkButton({
  pageId,
  mode = 'page',
  onCopied,
}: {
  pageId: string;
  mode?: DocLinkMode;
  onCopied?: () => void;
}) {
  const i18n = useI18n();
  const workspaceId = useFrameworkService(WorkspaceService).workspace.id;
  return createElement(
    'button',
    {
      type: 'button',
      className: 'share-menu-copy-link',
      'data-testid': 'share-menu-copy-link',
      // `onCopied` runs only when the promise gives a link, so in the share menu a copy that
      // yields none leaves the menu open.
      onClick: () =>
        void copyDocLink({ workspaceId, pageId, mode }).then(link => link && onCopied?.()),
    },
    createElement(Icons.LinkIcon, { width: 16, height: 16 }),
    i18n.t('com.orvane.share-menu.copy')
  );
}
