import { createElement, type ReactNode } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { FrameworkScopeProvider } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import type { Server } from './entities/server';
import { ServersService } from './services/servers';

/** The server of `serverId` (the global context's, once that lands), or nothing. */
export function useCurrentServer(serverId: string | undefined): Server | undefined {
  const serversService = useFrameworkService(ServersService);
  const server$ = serversService.server$(serverId ?? '');
  const server = useLiveDataSnapshot(server$);
  return serverId ? server : undefined;
}

/** Renders its children inside the current server's scope, and nothing without a server. */
export function CurrentServerScopeProvider({
  serverId,
  children,
}: {
  serverId: string | undefined;
  children?: ReactNode;
}) {
  const server = useCurrentServer(serverId);
  if (!server) return null;
  return createElement(FrameworkScopeProvider, { scope: server.scope }, children);
}
