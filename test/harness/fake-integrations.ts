// Stand-ins of the outside services integrations read, as routes of a fake HTTP server: a
// highlights service with token check, paged export and changes-since, and calendar feeds.
import type { FakeRequest, FakeRoute } from './fake-http';

export interface FakeHighlight {
  id: number;
  text: string;
  note?: string;
  created_at: string;
  updated_at: string;
  readwise_url?: string;
  is_deleted?: boolean;
}

export interface FakeBook {
  user_book_id: number;
  title: string;
  author: string;
  readwise_url?: string;
  highlights: FakeHighlight[];
}

export interface FakeReadwise {
  routes: FakeRoute[];
  /** The library the export answers from; change it between imports. */
  books: FakeBook[];
  /** The `updatedAfter` of every export request, in order (null when absent). */
  exportsAsked: (string | null)[];
  /** While set, export pages from this cursor on wait until it resolves. */
  holdFrom?: { cursor: number; until: Promise<void> };
}

/**
 * The highlights API: "/api/v2/auth/" answers 204 for `token` and 401 otherwise; the export
 * gives one book per page, holding only highlights updated after `updatedAfter`.
 */
export function fakeReadwise(token: string, books: FakeBook[]): FakeReadwise {
  const state: FakeReadwise = { routes: [], books, exportsAsked: [] };
  const authorised = (request: FakeRequest) => request.headers.authorization === `Token ${token}`;
  state.routes.push(
    {
      method: 'GET',
      path: '/api/v2/auth/',
      handler: request =>
        authorised(request)
          ? { kind: 'text', status: 204, body: '' }
          : { kind: 'json', status: 401, body: { detail: 'Invalid token.' } },
    },
    {
      method: 'GET',
      path: '/api/v2/export/',
      handler: async request => {
        if (!authorised(request)) return { kind: 'json', status: 401, body: {} };
        const after = request.query.get('updatedAfter');
        if (request.query.get('pageCursor') === null) state.exportsAsked.push(after);
        const cursor = Number(request.query.get('pageCursor') ?? 0);
        if (state.holdFrom && cursor >= state.holdFrom.cursor) await state.holdFrom.until;
        const changed = state.books
          .map(book => ({
            ...book,
            highlights: book.highlights.filter(h => !after || h.updated_at > after),
          }))
          .filter(book => book.highlights.length > 0);
        const page = changed.slice(cursor, cursor + 1);
        return {
          kind: 'json',
          body: {
            count: changed.length,
            nextPageCursor: cursor + 1 < changed.length ? cursor + 1 : null,
            results: page,
          },
        };
      },
    }
  );
  return state;
}

/** A small calendar: one event on `day` at 09:00 UTC, and a daily event from the day before. */
export function calendarFeed(name: string, day: string, title: string): string {
  const compact = day.replaceAll('-', '');
  const before = new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000)
    .toISOString()
    .slice(0, 10)
    .replaceAll('-', '');
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Fake//EN',
    `X-WR-CALNAME:${name}`,
    'BEGIN:VEVENT',
    `UID:${name}-once`,
    `DTSTART;VALUE=DATE:${compact}`,
    `SUMMARY:${title}`,
    'END:VEVENT',
    'BEGIN:VEVENT',
    `UID:${name}-daily`,
    `DTSTART;VALUE=DATE:${before}`,
    'RRULE:FREQ=DAILY;COUNT=5',
    `SUMMARY:${name} daily`,
    'END:VEVENT',
    'END:VCALENDAR',
  ].join('\r\n');
}
