import { useEffect } from 'react';

import { useFrameworkProvider } from '@tindrell/infra/react';
import { usePageStarted } from '../../modules/lifecycle/use-page-started';
import { RecordingBlockService } from '../../modules/recording';

/**
 * While the tab shows a workspace, its meeting recordings end as audio blocks in it; followed
 * from the moment the page's start has settled (the round trip first asks for the recording in
 * progress, so none is missed).
 */
export function RecordingActions(): null {
  const provider = useFrameworkProvider();
  const started = usePageStarted();
  useEffect(
    () => (started ? provider.get(RecordingBlockService).start() : undefined),
    [provider, started]
  );
  return null;
}
