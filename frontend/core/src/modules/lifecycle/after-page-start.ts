import { type ReactNode, useEffect, useState } from 'react';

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

/**
 * Its children once the page's start has settled (the restored document drawn), `fallback`
 * before: for what the first drawing does not need.
 */
export function AfterPageStart({
  children,
  fallback = null,
}: {
  children?: ReactNode;
  fallback?: ReactNode;
}): ReactNode {
  return usePageStarted() ? children : fallback;
}
