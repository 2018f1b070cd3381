/** Host suffix of the engine-side origins standing for the application's own schemes. */
export const ENGINE_SUFFIX = '.tindrell.localhost';
/** Matches the origin of every engine-side application origin (scheme, hex host, suffix). */
export const ENGINE_ORIGIN_PATTERN =
  '^http://[a-z][a-z0-9+.-]*\\.h[0-9a-f]*\\.tindrell\\.localhost$';

function hex(text: string): string {
  return [...new TextEncoder().encode(text)].map(b => b.toString(16).padStart(2, '0')).join('');
}

function unhex(text: string): string | undefined {
  if (text.length % 2 || /[^0-9a-f]/.test(text)) return undefined;
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return new TextDecoder().decode(bytes);
}

/**
 * Pages of the application's own schemes ("file://./index.html") run in the engine on an http
 * origin per scheme and host ("http://file.h2e.tindrell.localhost/index.html"), because the
 * engine grants file pages no storage, workers or modules. Requests to these origins never
 * leave the shell: its router answers them through the scheme's handler. The main process sees
 * only the application's form; each scheme and host keeps an origin of its own.
 */
export class AppUrlMapper {
  constructor(private readonly isAppScheme: (scheme: string) => boolean) {}

  toEngine(url: string): string {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return url;
    }
    const scheme = parsed.protocol.slice(0, -1);
    if (!this.isAppScheme(scheme)) return url;
    return `http://${scheme}.h${hex(parsed.host)}${ENGINE_SUFFIX}${parsed.pathname}${parsed.search}${parsed.hash}`;
  }

  /** The application form of an engine URL; other URLs unchanged. */
  toApp(url: string): string {
    const app = this.appUrlOf(url);
    return app ?? url;
  }

  /** The application URL an engine URL stands for, or undefined when it stands for none. */
  appUrlOf(url: string): string | undefined {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return undefined;
    }
    if (parsed.protocol !== 'http:' || !parsed.hostname.endsWith(ENGINE_SUFFIX)) return undefined;
    const [scheme, host, ...rest] = parsed.hostname.slice(0, -ENGINE_SUFFIX.length).split('.');
    if (!scheme || !host?.startsWith('h') || rest.length) return undefined;
    const decoded = unhex(host.slice(1));
    if (decoded === undefined) return undefined;
    return `${scheme}://${decoded}${parsed.pathname}${parsed.search}${parsed.hash}`;
  }

  /** Origin in the application's form: "file://." for the main pages. */
  originOf(url: string): string {
    try {
      const parsed = new URL(url);
      const scheme = parsed.protocol.slice(0, -1);
      if (this.isAppScheme(scheme)) return `${parsed.protocol}//${parsed.host}`;
      return parsed.origin;
    } catch {
      return 'null';
    }
  }
}
