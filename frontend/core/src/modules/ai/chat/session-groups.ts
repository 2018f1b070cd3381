// The chat's earlier sessions put in four groups by when they were last updated, measured back
// from the start of today in fixed milliseconds (not calendar days).

export interface SessionEntry {
  sessionId: string;
  docId?: string | undefined;
  /** A date-time text or milliseconds. */
  updatedAt: string | number;
}

export const SESSION_GROUP_TITLES = ['Today', 'Last 7 days', 'Last 30 days', 'Older'] as const;
export type SessionGroupTitle = (typeof SESSION_GROUP_TITLES)[number];

export const LAST_7_DAYS_MS = 518_400_000;
export const LAST_30_DAYS_MS = 2_505_600_000;

export interface SessionGroup<T extends SessionEntry = SessionEntry> {
  title: SessionGroupTitle;
  sessions: T[];
}

const timeOf = (entry: SessionEntry): number => {
  const time = typeof entry.updatedAt === 'number' ? entry.updatedAt : Date.parse(entry.updatedAt);
  // An unreadable time sorts as the oldest rather than breaking the list.
  return Number.isFinite(time) ? time : Number.NEGATIVE_INFINITY;
};

/** The local midnight that starts the day of `now`. */
export const startOfToday = (now: number): number => {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
};

/** The non-empty groups in their fixed order, each newest first. */
export function groupSessions<T extends SessionEntry>(
  sessions: readonly T[],
  now: number = Date.now()
): SessionGroup<T>[] {
  const midnight = startOfToday(now);
  const groups = new Map<SessionGroupTitle, T[]>(SESSION_GROUP_TITLES.map(t => [t, []]));
  for (const session of sessions) {
    const time = timeOf(session);
    const title: SessionGroupTitle =
      time >= midnight
        ? 'Today'
        : time >= midnight - LAST_7_DAYS_MS
          ? 'Last 7 days'
          : time >= midnight - LAST_30_DAYS_MS
            ? 'Last 30 days'
            : 'Older';
    groups.get(title)!.push(session);
  }
  return SESSION_GROUP_TITLES.map(title => ({
    title,
    sessions: groups.get(title)!.sort((a, b) => timeOf(b) - timeOf(a)),
  })).filter(group => group.sessions.length > 0);
}
