// The `integration` namespace: outside services the page's integrations read, fetched here
// because the page's own origin is one they need not accept. A calendar is tried by its address
// and then kept by an id, its address sealed here (a private feed's address is its password);
// Readwise with the workspace's token, which the page hands over once and never reads back.
// Addresses and tokens travel inside records, so no per-call log line can carry them.
import { randomUUID } from 'node:crypto';

import type { NamespaceHandlers } from '@tindrell/app-shared/ipc';
import { calendarFeedAddress } from '@tindrell/app-shared/calendar-address';
import {
  FEED_MAX_BYTES,
  type FetchFailure,
  IntegrationFetcher,
  integrationFetchConfig,
  READWISE_MAX_BYTES,
} from './integration-fetch';
import { CalendarAddressStore, ReadwiseTokenStore } from './sealed-values';

export { IntegrationFetcher, integrationFetchConfig } from './integration-fetch';
export { CalendarAddressStore, ReadwiseTokenStore } from './sealed-values';

const MAX_ID = 200;
const MAX_TOKEN = 512;

const workspaceIdOf = (value: unknown): string | null =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_ID ? value : null;

const field = (record: unknown, name: string): unknown =>
  record && typeof record === 'object' && !Array.isArray(record)
    ? (record as Record<string, unknown>)[name]
    : undefined;

/** A token as an HTTP header may carry it: printable, without blanks. */
const tokenOf = (record: unknown): string | null => {
  const token = field(record, 'token');
  if (typeof token !== 'string') return null;
  const trimmed = token.trim();
  return trimmed.length > 0 && trimmed.length <= MAX_TOKEN && /^[\x21-\x7e]+$/.test(trimmed)
    ? trimmed
    : null;
};

const refused = (message: string): FetchFailure => ({ ok: false, message });

const statusFailure = (service: string, status: number): FetchFailure => ({
  ok: false,
  status,
  message: `${service} answered status ${status}`,
});

const subscriptionIdOf = (record: unknown): string | null => {
  const id = field(record, 'id');
  return typeof id === 'string' && /^[\w-]{1,64}$/.test(id) ? id : null;
};

export interface IntegrationHandlerDeps {
  fetcher: IntegrationFetcher;
  tokens: () => ReadwiseTokenStore;
  calendars: () => CalendarAddressStore;
  newId?: () => string;
}

export function createIntegrationHandlers({
  fetcher,
  tokens,
  calendars,
  newId = randomUUID,
}: IntegrationHandlerDeps) {
  const readwise = (path: string, token: string) =>
    fetcher.get(new URL(path, fetcher.readwiseBase).toString(), {
      headers: { Authorization: `Token ${token}`, Accept: 'application/json' },
      maxBytes: READWISE_MAX_BYTES,
    });

  const feed = async (url: string) => {
    const response = await fetcher.get(url, {
      headers: { Accept: 'text/calendar, */*;q=0.5' },
      maxBytes: FEED_MAX_BYTES,
    });
    if (!response.ok) return response;
    if (response.status >= 400) return statusFailure('The calendar', response.status);
    return { ok: true, text: response.body.toString('utf8') };
  };

  const keptId = async (workspace: string, address: string): Promise<string | null> => {
    const prefix = CalendarAddressStore.key(workspace, '');
    for (const [key, kept] of await calendars().entries())
      if (key.startsWith(prefix) && kept === address) return key.slice(prefix.length);
    return null;
  };

  const handlers = {
    /**
     * Tries an address before subscribing: `{url, workspaceId?}` in, `{ok, text}` or a failure
     * out; an address the workspace already keeps is not fetched again.
     */
    fetchFeed: async (_event, request: unknown) => {
      const url = calendarFeedAddress(field(request, 'url'));
      if (!url) return refused('Only http, https and webcal addresses can be subscribed');
      const workspace = workspaceIdOf(field(request, 'workspaceId'));
      if (workspace && (await keptId(workspace, url.toString())) !== null)
        return refused('This calendar is already subscribed');
      return feed(url.toString());
    },

    /**
     * Keeps a calendar's address for the workspace: `{url}` in, `{ok, id, existing, persisted}`
     * out, the id of the subscription already keeping that address when there is one.
     */
    calendarKeep: async (_event, workspaceId: unknown, request: unknown) => {
      const workspace = workspaceIdOf(workspaceId);
      const url = calendarFeedAddress(field(request, 'url'));
      if (!workspace) return refused('No workspace');
      if (!url) return refused('Only http, https and webcal addresses can be subscribed');
      const address = url.toString();
      const existing = await keptId(workspace, address);
      if (existing !== null) return { ok: true, id: existing, existing: true, persisted: true };
      const id = newId();
      const { persisted } = await calendars().set(CalendarAddressStore.key(workspace, id), address);
      return { ok: true, id, existing: false, persisted };
    },

    /** A kept calendar's feed: `{id}` in, `{ok, text}` or a failure out. */
    calendarFetch: async (_event, workspaceId: unknown, request: unknown) => {
      const workspace = workspaceIdOf(workspaceId);
      const id = subscriptionIdOf(request);
      if (!workspace || !id) return refused('No such calendar');
      const address = await calendars().get(CalendarAddressStore.key(workspace, id));
      if (!address)
        return refused("This calendar's address is not kept on this computer: subscribe again");
      return feed(address);
    },

    calendarForget: async (_event, workspaceId: unknown, request: unknown) => {
      const workspace = workspaceIdOf(workspaceId);
      const id = subscriptionIdOf(request);
      if (!workspace || !id) return false;
      await calendars().delete(CalendarAddressStore.key(workspace, id));
      return true;
    },

    /** Checks the token with Readwise and keeps it for the workspace only when it is accepted. */
    readwiseConnect: async (_event, workspaceId: unknown, request: unknown) => {
      const id = workspaceIdOf(workspaceId);
      const token = tokenOf(request);
      if (!id || !token) return refused('The access token is not valid');
      const response = await readwise('/api/v2/auth/', token);
      if (!response.ok) return response;
      if (response.status !== 204 && response.status !== 200)
        return statusFailure('Readwise', response.status);
      const { persisted } = await tokens().set(id, token);
      return { ok: true, persisted };
    },

    readwiseDisconnect: async (_event, workspaceId: unknown) => {
      const id = workspaceIdOf(workspaceId);
      if (!id) return false;
      await tokens().delete(id);
      return true;
    },

    readwiseConnected: async (_event, workspaceId: unknown) => {
      const id = workspaceIdOf(workspaceId);
      return id ? (await tokens().get(id)) !== undefined : false;
    },

    /** One page of the highlights export: `{updatedAfter?, pageCursor?}` in. */
    readwiseExport: async (_event, workspaceId: unknown, request: unknown) => {
      const id = workspaceIdOf(workspaceId);
      if (!id) return refused('No workspace');
      const token = await tokens().get(id);
      if (!token) return { ok: false, status: 401, message: 'Readwise is not connected' };
      const query = new URLSearchParams();
      const updatedAfter = field(request, 'updatedAfter');
      const pageCursor = field(request, 'pageCursor');
      if (typeof updatedAfter === 'string' && !Number.isNaN(Date.parse(updatedAfter)))
        query.set('updatedAfter', new Date(updatedAfter).toISOString());
      if (
        (typeof pageCursor === 'string' && pageCursor.length <= MAX_ID) ||
        typeof pageCursor === 'number'
      )
        query.set('pageCursor', String(pageCursor));
      const search = query.toString();
      const response = await readwise(`/api/v2/export/${search ? `?${search}` : ''}`, token);
      if (!response.ok) return response;
      if (response.status !== 200) return statusFailure('Readwise', response.status);
      let page: unknown;
      try {
        page = JSON.parse(response.body.toString('utf8'));
      } catch {
        return refused('Readwise answered something that is not JSON');
      }
      const results = field(page, 'results');
      const next = field(page, 'nextPageCursor');
      const count = field(page, 'count');
      return {
        ok: true,
        count: typeof count === 'number' && count >= 0 ? count : null,
        results: Array.isArray(results) ? results : [],
        nextPageCursor: typeof next === 'string' || typeof next === 'number' ? next : null,
      };
    },
  } satisfies NamespaceHandlers;
  return handlers;
}

/** The namespace over the process's environment, read at each request. */
export function integrationHandlers(env: NodeJS.ProcessEnv): NamespaceHandlers {
  return createIntegrationHandlers({
    fetcher: new IntegrationFetcher(() => integrationFetchConfig(env)),
    tokens: () => ReadwiseTokenStore.instance,
    calendars: () => CalendarAddressStore.instance,
  });
}
