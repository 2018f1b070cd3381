import { useEffect, useState } from 'react';

import { PageStart } from './page-start';

/**
 * False until the page's start has settled, then true: effects that depend on it begin after
 * the first drawing, in the order React runs them.
 */
export function usePageStarted(start: PageStart = PageStart.instance): boolean {
  const [started, setStarted] = useState(start.settled);
  useEffect(() => {
    if (started) return;
    return start.afterStart(() => setStarted(true));
  }, [start, started]);
  return started;
}
