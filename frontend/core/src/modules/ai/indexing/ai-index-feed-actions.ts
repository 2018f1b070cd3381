import { useEffect } from 'react';

import { useFrameworkProvider, useLiveDataSnapshot } from '@tindrell/infra/react';
import { WorkbenchService } from '../../workbench/workbench';
import { AIIndexFeed } from './ai-index-feed';

/**
 * While the tab shows a workspace, its documents feed the AI index, and the document in the
 * active view is the one indexed first.
 */
export function AIIndexFeedActions(): null {
  const provider = useFrameworkProvider();
  const location = useLiveDataSnapshot(provider.get(WorkbenchService).workbench.location$);
  useEffect(() => provider.get(AIIndexFeed).start(), [provider]);
  // A document's route is "/<docId>".
  const segment = location.pathname.split('/')[1] ?? '';
  useEffect(() => provider.get(AIIndexFeed).markActiveDoc(segment || null), [provider, segment]);
  return null;
}
