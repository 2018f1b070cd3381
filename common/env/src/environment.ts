import { type NavigatorLike, UaHelper } from './ua-helper';

/** What the overrides read of a page's document (typed here: processes without a page load it). */
interface DocumentLike {
  querySelectorAll(selector: 'meta'): ArrayLike<{ getAttribute(name: string): string | null }>;
}

export interface Environment {
  isLinux: boolean;
  isMacOs: boolean;
  isSafari: boolean;
  isWindows: boolean;
  isFireFox: boolean;
  isChrome: boolean;
  isIOS: boolean;
  isPwa: boolean;
  isMobile: boolean;
  isSelfHosted: boolean;
  publicPath: string;
  subPath: string;
  chromeVersion?: number;
}

declare global {
  var environment: Environment;
  var $ORVANE_SETUP: boolean | undefined;
}

export function initialEnvironment(): Environment {
  return {
    isLinux: false,
    isMacOs: false,
    isSafari: false,
    isWindows: false,
    isFireFox: false,
    isChrome: false,
    isIOS: false,
    isPwa: false,
    isMobile: false,
    isSelfHosted: false,
    publicPath: '/',
    subPath: '',
  };
}

/** Builds the environment record from a navigator (when there is one) and the page's meta tags. */
export function detectEnvironment(
  navigator: NavigatorLike | undefined = (globalThis as { navigator?: NavigatorLike }).navigator
) {
  const env = initialEnvironment();
  if (navigator) {
    const ua = new UaHelper(navigator);
    env.isMobile = ua.isMobile;
    env.isLinux = ua.isLinux;
    env.isMacOs = ua.isMacOs;
    env.isSafari = ua.isSafari;
    env.isWindows = ua.isWindows;
    env.isFireFox = ua.isFireFox;
    env.isChrome = ua.isChrome;
    env.isIOS = ua.isIOS;
    env.isPwa = ua.isStandalone;
    if (env.isChrome && !env.isIOS) {
      env.isSafari = false;
      env.isFireFox = false;
      env.chromeVersion = ua.getChromeVersion();
    }
  }
  applyEnvironmentOverrides(env);
  return env;
}

/** Publishes `environment` once per page or process. */
export function setupGlobal(): void {
  if (globalThis.$ORVANE_SETUP) return;
  globalThis.environment = detectEnvironment();
  globalThis.$ORVANE_SETUP = true;
}

/** Applies `env:<key>` meta tags: text fields take the content as is, others parse it as JSON. */
export function applyEnvironmentOverrides(
  env: Environment,
  doc: DocumentLike | undefined = (globalThis as { document?: DocumentLike }).document
): void {
  if (!doc) return;
  const record = env as unknown as Record<string, unknown>;
  for (const meta of Array.from(doc.querySelectorAll('meta'))) {
    const name = meta.getAttribute('name');
    if (!name?.startsWith('env:')) continue;
    const key = name.slice(4);
    if (!(key in record)) continue;
    const content = meta.getAttribute('content') ?? '';
    record[key] = typeof record[key] === 'string' ? content : JSON.parse(content);
  }
}
