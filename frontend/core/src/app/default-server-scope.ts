import { createElement, type ReactNode, useEffect } from 'react';

import { FrameworkScopeProvider, useFrameworkProvider } from '@tindrell/infra/react';
import { DefaultServerService } from '../modules/cloud/services/default-server';
import { isCloudDisabled } from '../modules/desktop-api/bridge-globals';
import { CustomThemeApplier } from './custom-theme';

/**
 * The application's global components inside the default server's scope. The server's
 * configuration is asked for once, and not at all while the cloud stands down (the request
 * could only be refused); the content does not wait for it.
 */
export function DefaultServerScopeRoot({ children }: { children?: ReactNode }) {
  const server = useFrameworkProvider().get(DefaultServerService).server;
  useEffect(() => {
    if (isCloudDisabled()) return;
    const abort = new AbortController();
    server.waitForConfigRevalidation(abort.signal).catch((error: unknown) => {
      if (!abort.signal.aborted) console.error('server configuration', error);
    });
    return () => abort.abort();
  }, [server]);
  return createElement(
    FrameworkScopeProvider,
    { scope: server.scope },
    children,
    createElement(CustomThemeApplier)
  );
}
