import type { ShellApp } from '@tindrell/shell/api';
import { SHARED_STORAGE_SNAPSHOTS_EVENT, type SharedStorageSnapshots } from '@tindrell/infra';
import { ORVANE_EVENT_CHANNEL_NAME } from '@tindrell/app-shared/page-messages';
import { isApplicationFrame } from '../ipc/caller-check';
import type { Logger } from '../logger';

/**
 * Sends each new application document both shared maps as soon as its page side has spoken,
 * so that its mirrors need no blocking read; a document of another origin gets nothing, as its
 * read would be refused. The message leaves before any broadcast made later, and each map
 * carries the number of its last change, so a page tells apart the broadcasts it already holds.
 */
export function sendSnapshotsToNewDocuments(
  app: Pick<ShellApp, 'on'>,
  snapshots: () => SharedStorageSnapshots,
  logger: Pick<Logger, 'warn'>
): void {
  app.on('web-contents-created', contents => {
    contents.on('document-created', () => {
      if (contents.isDestroyed() || !isApplicationFrame(contents.mainFrame)) return;
      try {
        contents.send(ORVANE_EVENT_CHANNEL_NAME, SHARED_STORAGE_SNAPSHOTS_EVENT, snapshots());
      } catch (error) {
        // The page then reads the maps itself on first use.
        logger.warn('failed to send the shared storage to a new page', error);
      }
    });
  });
}
