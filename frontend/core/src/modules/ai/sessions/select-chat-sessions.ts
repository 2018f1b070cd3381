// Orders a list of sessions newest first and pages through it.

export interface SelectChatSessionsOptions {
  pinned?: boolean;
  skip?: number;
  limit?: number;
}

interface Selectable {
  updatedAt: number;
  pinned?: boolean;
}

export function selectChatSessions<T extends Selectable>(
  sessions: readonly T[] | unknown,
  options?: SelectChatSessionsOptions
): T[] {
  const sorted = (Array.isArray(sessions) ? [...(sessions as T[])] : []).sort(
    (a, b) => b.updatedAt - a.updatedAt
  );
  if (!options) return sorted;
  let selected = sorted;
  if (options.pinned) {
    const pinned = sorted.filter(session => session.pinned);
    // No pinned session: the pinned view shows them all rather than nothing.
    if (pinned.length > 0) selected = pinned;
  }
  const { skip, limit } = options;
  const from = typeof skip === 'number' && skip > 0 ? Math.floor(skip) : 0;
  const count = typeof limit === 'number' && limit >= 0 ? Math.floor(limit) : undefined;
  return selected.slice(from, count === undefined ? undefined : from + count);
}
