import { useEffect } from 'react';

import { useFrameworkProvider } from '@tindrell/infra/react';
import { RecordingBlockService } from '..';

/** While the tab shows a workspace, its meeting recordings end as audio blocks in it. */
export function RecordingActions(): null {
  const provider = useFrameworkProvider();
  useEffect(() => provider.get(RecordingBlockService).start(), [provider]);
  return null;
}
