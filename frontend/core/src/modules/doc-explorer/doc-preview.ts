import { useEffect, useState } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { readAllBlocksFromDoc } from '@tindrell/reader';
import { WorkspaceService } from '../workspace/services/workspace';

const PREVIEW_LENGTH = 160;
// Typing in an open document changes it many times a second; the preview follows at rest.
const REREAD_DELAY = 300;
// Items scrolled past quickly never load their document: the preview is read once an item
// has stayed in view this long.
const FIRST_READ_DELAY = 150;

/**
 * The first words of a document's text for its list item, read from its stored blocks once it
 * is shown and again after it changes. Empty while unread or when the document has no text.
 */
export function useDocPreview(docId: string): string {
  const { workspace } = useFrameworkService(WorkspaceService);
  const [preview, setPreview] = useState('');
  useEffect(() => {
    const doc = workspace.docCollection.getDoc(docId);
    if (!doc) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const read = () => {
      readAllBlocksFromDoc({
        ydoc: doc.spaceDoc,
        rootYDoc: workspace.docCollection.doc,
        spaceId: workspace.id,
        maxSummaryLength: PREVIEW_LENGTH,
      }).then(
        result => live && setPreview(result?.summary.replace(/\s+/g, ' ').trim() ?? ''),
        (error: unknown) => console.error('[doc-explorer] failed to read a preview', error)
      );
    };
    const onUpdate = () => {
      clearTimeout(timer);
      timer = setTimeout(read, REREAD_DELAY);
    };
    const first = setTimeout(() => {
      doc.spaceDoc.on('update', onUpdate);
      doc
        .loadFromStorage()
        .then(() => live && read())
        .catch((error: unknown) => console.error('[doc-explorer] failed to load a preview', error));
    }, FIRST_READ_DELAY);
    return () => {
      live = false;
      clearTimeout(first);
      clearTimeout(timer);
      doc.spaceDoc.off('update', onUpdate);
    };
  }, [workspace, docId]);
  return preview;
}
