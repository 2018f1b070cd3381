import { useEffect } from 'react';

import { useFrameworkProvider, useLiveDataSnapshot } from '@tindrell/infra/react';
import { usePageStarted } from '../../lifecycle/use-page-started';
import { WorkbenchService } from '../../workbench/workbench';
import { AIIndexFeed } from './ai-index-feed';

/**
 * While the tab shows a workspace, its documents feed the AI index, and the document in the
 * active view is the one indexed first. The feed starts once the page's start has settled: the
 * main process indexes nothing before then, and the first drawing does not wait for its reads.
 */
export function AIIndexFeedActions(): null {
  const provider = useFrameworkProvider();
  const location = useLiveDataSnapshot(provider.get(WorkbenchService).workbench.location$);
  const started = usePageStarted();
  useEffect(() => (started ? provider.get(AIIndexFeed).start() : undefined), [provider, started]);
  // A document's route is "/<docId>".
  const segment = location.pathname.split('/')[1] ?? '';
  useEffect(() => {
    if (started) provider.get(AIIndexFeed).markActiveDoc(segment || null);
  }, [provider, segment, started]);
  return null;
}
