import { toExportFileName } from './file-name';

// How long a blob address of a download is kept: the engine reads the body after the click,
// and the save dialog may be answered much later.
const BLOB_URL_KEPT_MS = 60_000;

const startedListeners = new Set<(name: string) => void>();

/** Hears the name of each download handed to the engine. Returns the removal. */
export function onDownloadStarted(listener: (name: string) => void): () => void {
  startedListeners.add(listener);
  return () => startedListeners.delete(listener);
}

/**
 * Hands the resource at `url` (a data URI or a blob address) to the engine as a download under
 * the sanitised `name`; the shell asks where it goes.
 */
export function exportFile(name: string, url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = toExportFileName(name);
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
  noteDownloadStarted(link.download);
}

/** Tells the listeners of `onDownloadStarted` that a download of `name` was handed over. */
export function noteDownloadStarted(name: string): void {
  for (const listener of startedListeners) listener(name);
}

/** Downloads a blob as `name`; its address is let go once the engine had time to read it. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  exportFile(name, url);
  setTimeout(() => URL.revokeObjectURL(url), BLOB_URL_KEPT_MS);
}
