import { useMemo } from 'react';

import { useFrameworkProvider } from '@tindrell/infra/react';
import { DocsService } from '../doc/services/docs';
import type { Workbench } from '../workbench/workbench';
import { WorkbenchService } from '../workbench/workbench';

/** What the lists and the trash do to one document. */
export interface DocOperations {
  removeToTrash(docId: string): void;
  restoreFromTrash(docId: string): void;
  /** For good, without a question of its own: the caller has asked. */
  permanentlyDeletePage(docId: string): void;
  /** Copies the document; with `open` (the default) the copy opens in the active view. */
  duplicate(docId: string, open?: boolean): Promise<string | undefined>;
}

/** The operations over a workspace's documents; an unknown id changes nothing. */
export function createDocOperations(
  docsService: DocsService,
  workbench: Pick<Workbench, 'openDoc'>
): DocOperations {
  const record = (docId: string) => docsService.doc$(docId).value;
  return {
    removeToTrash: docId => record(docId)?.moveToTrash(),
    restoreFromTrash: docId => record(docId)?.restoreFromTrash(),
    permanentlyDeletePage: docId => {
      if (record(docId)) docsService.permanentlyDelete(docId);
    },
    duplicate: async (docId, open = true) => {
      if (!record(docId)) return undefined;
      const copyId = await docsService.duplicate(docId);
      if (open) workbench.openDoc(copyId);
      return copyId;
    },
  };
}

/** The operations of the workspace whose scope is nearest. */
export function useDocOperations(): DocOperations {
  const provider = useFrameworkProvider();
  return useMemo(
    () => createDocOperations(provider.get(DocsService), provider.get(WorkbenchService).workbench),
    [provider]
  );
}
