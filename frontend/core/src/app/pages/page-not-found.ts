import { createElement } from 'react';

import { ViewTitle } from '../../modules/workbench/view-components';
import { WorkbenchLink } from '../workbench-link';

/**
 * Nothing to show at this address; `noPermission` is the form shown for a document that is
 * missing or may not be read (both look the same, so a refusal tells nothing of what exists).
 */
export function PageNotFound({
  noPermission = false,
  inPeek = false,
}: {
  noPermission?: boolean;
  /** Shown inside a peek: the view keeps its own title. */
  inPeek?: boolean;
}) {
  const title = noPermission ? 'This page is not available' : 'Nothing here';
  return createElement(
    'section',
    {
      className: 'page page-not-found',
      'data-testid': 'page-not-found',
      'data-no-permission': String(noPermission),
    },
    !inPeek && createElement(ViewTitle, { title }),
    createElement('h1', { className: 'page-title', 'data-testid': 'page-title' }, title),
    createElement(
      'p',
      { className: 'muted' },
      noPermission ? 'The document may have been deleted, or you may not have access to it. ' : '',
      createElement(WorkbenchLink, { to: '/all', testId: 'page-not-found-home' }, 'All documents')
    )
  );
}
