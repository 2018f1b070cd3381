import { Service } from '@tindrell/infra';
import { createIdentifier } from '@tindrell/infra';

/** The scheme under which this application is reachable. */
export interface ClientSchemeProvider {
  getClientScheme(): string | undefined;
}
export const ClientSchemeProvider = createIdentifier<ClientSchemeProvider>('ClientSchemeProvider');

/** Opens a full http(s) address outside the page. */
export interface PopupWindowProvider {
  open(url: string): void;
}
export const PopupWindowProvider = createIdentifier<PopupWindowProvider>('PopupWindowProvider');

const WEB_PROTOCOLS = new Set(['http:', 'https:']);

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Links that leave the page: the client scheme, popups and the system browser. */
export class UrlService extends Service {
  constructor(
    private readonly clientSchemeProvider?: ClientSchemeProvider,
    private readonly popupWindowProvider?: PopupWindowProvider
  ) {
    super();
  }

  getClientScheme(): string | undefined {
    return this.clientSchemeProvider?.getClientScheme();
  }

  /** Only a full http(s) address opens: "httpx://a" begins with "http" but is no web address. */
  openPopupWindow(url: string): void {
    const parsed = parseUrl(url);
    if (!parsed || !WEB_PROTOCOLS.has(parsed.protocol)) {
      throw new Error('only full url with http/https protocol is supported');
    }
    this.popupWindowProvider?.open(url);
  }

  openExternal(url: string): void {
    const parsed = parseUrl(url);
    if (!parsed) throw new Error(`Invalid external URL: ${url}`);
    if (!WEB_PROTOCOLS.has(parsed.protocol)) {
      throw new Error('only http/https URLs are supported');
    }
    this.popupWindowProvider?.open(url);
  }
}
