import { createIdentifier } from '@tindrell/global';
import type { BlockStdScope } from '@tindrell/std';

/** How the application opens an attached file with the system. Resolved optionally. */
export interface AttachmentOpener {
  open(blob: Blob, name: string): void;
}

export const AttachmentOpenerProvider =
  createIdentifier<AttachmentOpener>('OrvaneAttachmentOpener');

/**
 * Opens an attached file: through the application's opener when it lends one, else as a download
 * of the page, which the system hands to the file's program. The object URL lives only as long
 * as the download needs it.
 */
export function openAttachment(std: BlockStdScope, blob: Blob, name: string): void {
  const opener = std.getOptional(AttachmentOpenerProvider);
  if (opener) {
    opener.open(blob, name);
    return;
  }
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
