import type { ExtensionType } from '@tindrell/store';
import { LinkPreviewServiceIdentifier, type LinkPreviewService } from '@tindrell/shared';
import { apis, type HandlerTable } from '../../desktop-api/bridge-globals';

function abortError(): Error {
  const error = new Error('The link preview was aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * Link previews read by the main process, which fetches only public addresses: the page itself
 * never asks a link's host. An abort rejects at once; the main process's answer is then dropped.
 * None outside the desktop shell.
 */
export function desktopLinkPreviewService(
  handlers: HandlerTable | undefined = apis
): LinkPreviewService | null {
  const get = handlers?.ui?.getBookmarkDataByLink;
  if (!get) return null;
  return {
    query: (url, signal) =>
      new Promise((resolve, reject) => {
        if (signal?.aborted) {
          reject(abortError());
          return;
        }
        const onAbort = () => reject(abortError());
        signal?.addEventListener('abort', onAbort, { once: true });
        get(url)
          .then(resolve, reject)
          .finally(() => signal?.removeEventListener('abort', onAbort));
      }),
  };
}

/** The editor extensions that lend it the desktop's link previews, when there are any. */
export function linkPreviewExtensions(handlers: HandlerTable | undefined = apis): ExtensionType[] {
  const service = desktopLinkPreviewService(handlers);
  if (!service) return [];
  return [{ setup: di => void di.override(LinkPreviewServiceIdentifier, () => service) }];
}
