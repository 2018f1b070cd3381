/*
 * Turns bytes sent by a page into a native image and puts it on the clipboard, answering whether
 * that was done.
 */
import type { Shell } from '@tindrell/shell/api';
import type { NamespaceHandlers } from '@tindrell/app-shared/ipc';

/** The `clipboard` namespace: an image onto the system clipboard. */
export function clipboardHandlers(shell: Pick<Shell, 'clipboard' | 'nativeImage'>) {
  return {
    copyAsPNG: async (_event, bytes: Uint8Array | ArrayBuffer) => {
      const image = shell.nativeImage.createFromBuffer(
        bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)
      );
      // Leaving before the write keeps the clipboard's earlier content when the bytes give no
      // image.
      if (image.isEmpty()) return false;
      shell.clipboard.writeImage(image);
      return true;
    },
  } satisfies NamespaceHandlers;
}
