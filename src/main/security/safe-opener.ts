import type { ShellOpener } from '@tindrell/shell/api';
import { maskLink, maskLinksIn } from '../deep-link/mask-link';

export const DEFAULT_ALLOWED_PROTOCOLS: readonly string[] = ['http:', 'https:', 'mailto:'];

export interface OpenExternalOptions {
  /** Further protocols, each with its trailing colon, allowed for this one call. */
  additionalProtocols?: string[];
}

/** Whether the URL parses and its protocol is allowed (compared without regard to case). */
export function isAllowedExternalUrl(
  url: string,
  additionalProtocols: readonly string[] = []
): boolean {
  let protocol: string;
  try {
    protocol = new URL(url).protocol.toLowerCase();
  } catch {
    return false;
  }
  return (
    DEFAULT_ALLOWED_PROTOCOLS.includes(protocol) ||
    additionalProtocols.some(extra => extra.toLowerCase() === protocol)
  );
}

export type SecurityConsole = Pick<Console, 'warn' | 'error'>;

/**
 * The only way the application hands a URL to the system: allowed protocols only. Its
 * messages go to the console ("[security]"), and it never fails its caller; a URL the system
 * could not open is told to `failed`, so that the user learns of it.
 */
export class SafeOpener {
  constructor(
    private readonly opener: () => Pick<ShellOpener, 'openExternal'>,
    private readonly out: SecurityConsole = console,
    private readonly failed: (url: string, reason: string) => void = () => {}
  ) {}

  async openExternalSafely(url: string, options: OpenExternalOptions = {}): Promise<void> {
    try {
      new URL(url);
    } catch (error) {
      this.out.warn('[security] Failed to parse external URL', url, error);
      return;
    }
    if (!isAllowedExternalUrl(url, options.additionalProtocols ?? [])) {
      this.out.warn('[security] Blocked attempt to open external URL:', url);
      return;
    }
    try {
      await this.opener().openExternal(url);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      // The link may carry a token: what is printed keeps none.
      this.out.error('[security] Failed to open external URL:', maskLink(url), maskLinksIn(reason));
      this.failed(url, reason);
    }
  }
}
