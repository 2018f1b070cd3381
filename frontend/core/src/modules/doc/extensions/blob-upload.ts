import type { ExtensionType } from '@tindrell/store';
import { BlobUploadProvider, type BlobUploadService } from '@tindrell/shared';
import { apis, type HandlerTable } from '../../desktop-api/bridge-globals';
import { localWorkspaceUniversalId } from '../../workspace/impls/local';

/** One piece of an upload: a message of a few megabytes, which any page link carries well. */
const PIECE_SIZE = 4 * 1024 * 1024;

/** Pieces sent before the first of them is answered. */
const PIECES_IN_FLIGHT = 3;

/** The largest blob a page reads whole from the helper. */
const MAX_WHOLE_READ = 32 * 1024 * 1024;

function refused(what: string): Error {
  return new Error(`The workspace's storage refused ${what}`);
}

/**
 * Large files of a local workspace go to the helper's blob storage a piece at a time, read from
 * the file one piece after the other: neither the page nor any message holds the whole file.
 * The helper answers a failed call with no value; any such answer ends the upload, and the
 * pieces it kept are let go. None outside the desktop shell.
 */
export function desktopBlobUploadService(
  workspaceId: string,
  handlers: HandlerTable | undefined = apis
): BlobUploadService | null {
  const calls = handlers?.blobUpload;
  if (!calls?.begin || !calls.append || !calls.commit || !calls.abort) return null;
  const { begin, append, commit, abort } = calls;
  return {
    maxWholeRead: MAX_WHOLE_READ,
    async upload(blob, type, onProgress) {
      const id: unknown = await begin(localWorkspaceUniversalId(workspaceId), blob.size);
      if (typeof id !== 'string') throw refused('the upload');
      // A few pieces on their way while the next is read; the link keeps their order.
      const sent: Promise<void>[] = [];
      try {
        for (let offset = 0; offset < blob.size; offset += PIECE_SIZE) {
          const piece = new Uint8Array(await blob.slice(offset, offset + PIECE_SIZE).arrayBuffer());
          const end = offset + piece.byteLength;
          sent.push(
            append(id, offset, piece).then((stored: unknown) => {
              if (stored !== end) throw refused(`the piece at ${offset}`);
              onProgress?.(end);
            })
          );
          if (sent.length >= PIECES_IN_FLIGHT) await sent.shift();
        }
        await Promise.all(sent);
        const key: unknown = await commit(id, type);
        if (typeof key !== 'string') throw refused('the finished file');
        return key;
      } catch (error) {
        // The pieces still on their way fail with the upload; their failure is this one.
        for (const piece of sent) piece.catch(() => {});
        await abort(id).catch(() => {});
        throw error;
      }
    },
  };
}

/** The editor extensions that lend it the helper's piecewise uploads, when there are any. */
export function blobUploadExtensions(
  workspaceId: string,
  handlers: HandlerTable | undefined = apis
): ExtensionType[] {
  const service = desktopBlobUploadService(workspaceId, handlers);
  if (!service) return [];
  return [{ setup: di => void di.override(BlobUploadProvider, () => service) }];
}
