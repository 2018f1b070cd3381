import { APP_MAIN_ORIGIN, SCRIPT_CACHE_WORKER_PATH } from '@tindrell/app-shared/app-origin';
import type { CustomScheme, ProtocolFile, Shell } from '@tindrell/shell/api';
import { isPageAddressAllowed } from '../security/page-address-guard';
import { resolveAppFile, type AppFileRoots } from './app-file-resolver';
import type { HookLogger } from './cookie-store';
import { contentTypeOf, fileResponse, notFoundResponse } from './file-response';
import { attachCookies } from './request-headers';
import { corsWhitelistFor, DEFAULT_CORS_DOMAINS, rewriteResponseHeaders } from './response-headers';

/** The two schemes that serve the application's pages; "assets" first, as pages expect. */
export const APP_SCHEMES: readonly CustomScheme[] = [
  {
    scheme: 'assets',
    privileges: {
      standard: true,
      secure: false,
      corsEnabled: true,
      supportFetchAPI: true,
      bypassCSP: true,
    },
  },
  {
    scheme: 'file',
    privileges: {
      standard: true,
      secure: false,
      corsEnabled: true,
      supportFetchAPI: true,
      bypassCSP: true,
      stream: true,
    },
  },
];

/** Registers the application's schemes as privileged; must run before the shell is ready. */
export function registerAppSchemes(shell: Pick<Shell, 'protocol'>): void {
  shell.protocol.registerSchemesAsPrivileged([...APP_SCHEMES]);
}

/**
 * The file a request of the `file` or `assets` scheme reads, for the shell to read itself;
 * undefined outside the allowed folders, where the handler answers not found.
 */
export async function resolveServedFile(
  url: string,
  roots: AppFileRoots
): Promise<ProtocolFile | undefined> {
  const resolution = await resolveAppFile(url, roots);
  if (!resolution.found) return undefined;
  return { path: resolution.path, contentType: contentTypeOf(resolution.path) };
}

/** Serves one request of the `file` or `assets` scheme; anything outside the allowed folders is not found. */
export async function handleFileRequest(request: Request, roots: AppFileRoots): Promise<Response> {
  const resolution = await resolveAppFile(request.url, roots);
  if (!resolution.found) return notFoundResponse();
  return fileResponse(resolution.path, request);
}

export interface RegisterProtocolOptions {
  shell: Pick<Shell, 'protocol' | 'session' | 'app'>;
  webStaticDir: string;
  logger: HookLogger;
  /** Hosts beside the default ones whose CORS allow headers reach pages (a REST API they call). */
  corsDomains?: readonly string[];
}

/**
 * Installs the scheme handlers, the default session's header hooks and its guard of the
 * addresses pages connect to. Local files are served from the session-data and temporary
 * folders only.
 */
export function registerProtocol({
  shell,
  webStaticDir,
  logger,
  corsDomains = [],
}: RegisterProtocolOptions): void {
  const whitelist = corsWhitelistFor([...DEFAULT_CORS_DOMAINS, ...corsDomains]);
  const roots: AppFileRoots = {
    webStaticDir,
    localDirs: [shell.app.getPath('sessionData'), shell.app.getPath('temp')],
  };
  for (const { scheme } of APP_SCHEMES) {
    shell.protocol.handle(scheme, request => handleFileRequest(request, roots));
    // The same files by the same rules, which the shell reads without request or response objects.
    shell.protocol.serveFiles(scheme, url => resolveServedFile(url, roots));
  }
  // The tab page's script cache, of the main pages' origin only.
  shell.protocol.allowServiceWorkerScript(`${APP_MAIN_ORIGIN}${SCRIPT_CACHE_WORKER_PATH}`);
  const session = shell.session.defaultSession;
  const cookies = session.cookies;
  session.webRequest.onHeadersReceived((details, callback) => {
    void rewriteResponseHeaders(details.url, details.responseHeaders, {
      cookies,
      logger,
      whitelist,
    }).then(headers => callback({ responseHeaders: headers as Record<string, string[]> }));
  });
  session.webRequest.onBeforeSendHeaders((details, callback) => {
    void attachCookies(details.url, details.requestHeaders, { cookies, logger }).then(headers =>
      callback({ requestHeaders: headers })
    );
  });
  session.setAddressGuard(isPageAddressAllowed);
}
