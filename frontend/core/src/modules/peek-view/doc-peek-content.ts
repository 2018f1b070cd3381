import { createElement, useCallback, useEffect, useState } from 'react';

import { FrameworkScopeProvider, useFrameworkService } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import type { EditorHost } from '@tindrell/std';
import { PageNotFound } from '../../app/pages/page-not-found';
import { PageEditor } from '../doc-page/page-editor';
import type { Doc } from '../doc/entities/doc';
import { DocsService } from '../doc/services/docs';
import { useGuard } from '../permissions/use-guard';
import type { DocPeekTarget } from './peek-view-service';

/** The database row a peek points its editor at; only with all three of its ids. */
export interface DatabaseRowReference {
  docId: string;
  databaseId: string;
  databaseRowId: string;
  type: 'database';
}

/** What the peek's editor is loaded with for a target. */
export function docPeekEditorOptions(docRef: DocPeekTarget): {
  docId: string;
  mode: DocPeekTarget['mode'];
  blockIds: string[];
  elementIds: string[];
  reference: DatabaseRowReference | null;
} {
  const { docId, mode, blockIds = [], elementIds = [] } = docRef;
  const { databaseId, databaseDocId, databaseRowId } = docRef;
  return {
    docId,
    mode,
    blockIds,
    elementIds,
    reference:
      databaseId && databaseDocId && databaseRowId
        ? { docId: databaseDocId, databaseId, databaseRowId, type: 'database' }
        : null,
  };
}

function PeekPlaceholder() {
  return createElement(
    'div',
    { className: 'peek-doc-loading', 'data-testid': 'peek-view-loading', 'aria-busy': 'true' },
    createElement('div', { className: 'skeleton-line wide' }),
    createElement('div', { className: 'skeleton-line' }),
    createElement('div', { className: 'skeleton-line' })
  );
}

/**
 * A document in the peek: its editor once the document has loaded and reading it is granted;
 * the placeholder while it loads or the answer is not known; the no-permission page for a
 * refusal. Nothing loads while the peek is still animating open.
 */
export function DocPeekContent({
  docRef,
  animating,
}: {
  docRef: DocPeekTarget;
  animating: boolean;
}) {
  const options = docPeekEditorOptions(docRef);
  const { docId } = options;
  const docsService = useFrameworkService(DocsService);
  const canRead = useGuard('Doc_Read', docId);
  const record = useLiveDataSnapshot(docsService.doc$(docId));
  const exists = record !== undefined;
  const [doc, setDoc] = useState<Doc | null>(null);

  useEffect(() => {
    if (animating || !exists || canRead !== true) return;
    const reference = docsService.open(docId);
    let live = true;
    reference.doc
      .waitForLoaded()
      .then(() => live && setDoc(reference.doc))
      .catch((error: unknown) => console.error('failed to load the document', error));
    return () => {
      live = false;
      setDoc(null);
      reference.release();
    };
  }, [docsService, docId, exists, canRead, animating]);

  const blockKey = options.blockIds.join(',');
  const onHost = useCallback(
    (host: EditorHost | null) => {
      if (!host || !blockKey) return;
      // The editor's code is loaded by now: the page editor has just made this host.
      void import('../doc-page/page-editor-host').then(({ pointEditorAt }) =>
        pointEditorAt(host, blockKey.split(','))
      );
    },
    [blockKey]
  );

  if (doc && doc.id === docId && canRead === true) {
    return createElement(
      FrameworkScopeProvider,
      { scope: doc.scope },
      createElement(
        'div',
        {
          className: 'peek-doc orvane-page-viewport',
          'data-testid': 'peek-doc',
          'data-doc-id': docId,
          'data-mode': options.mode,
          'data-database-row': options.reference ? options.reference.databaseRowId : '',
        },
        createElement(PageEditor, { store: doc.blockSuiteDoc, onHost })
      )
    );
  }
  // A document gone from the list is as unreadable as a refused one: both look the same.
  if (canRead === false || !exists) {
    return createElement(PageNotFound, { noPermission: true, inPeek: true });
  }
  return createElement(PeekPlaceholder);
}
