import { createElement } from 'react';

import { AllDocsList, TrashList } from '../../modules/doc-explorer';
import { ViewIcon, ViewTitle } from '../../modules/workbench/view-components';
import { Page, WithTabWorkspace } from './workspace-page';

/** "/all": every document of the workspace outside the trash. */
export function AllDocsPage() {
  return createElement(
    Page,
    { title: 'All documents' },
    createElement(ViewTitle, { title: 'All documents' }),
    createElement(ViewIcon, { icon: 'allDocs' }),
    createElement(WithTabWorkspace, null, createElement(AllDocsList))
  );
}

/** "/trash": the documents moved to the trash. */
export function TrashPage() {
  return createElement(
    Page,
    { title: 'Trash' },
    createElement(ViewTitle, { title: 'Trash' }),
    createElement(ViewIcon, { icon: 'trash' }),
    createElement(WithTabWorkspace, null, createElement(TrashList))
  );
}
