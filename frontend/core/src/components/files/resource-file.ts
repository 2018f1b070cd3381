// Files fetched and saved by the page. A download goes through the desktop shell, which asks
// where with its save dialog.
import { sniffFileType } from '@tindrell/store';

/** The fetched bytes as a blob of their sniffed type; nothing when empty or of no known type. */
export async function fetchResourceAsBlob(
  url: string,
  fetchBytes: (url: string) => Promise<ArrayBuffer> = async address =>
    (await fetch(address)).arrayBuffer()
): Promise<Blob | undefined> {
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = new Uint8Array(await fetchBytes(url));
  } catch (error) {
    console.warn('Could not get blob', error);
    return undefined;
  }
  if (bytes.byteLength === 0) {
    console.warn('Could not get blob');
    return undefined;
  }
  try {
    const type = await sniffFileType(bytes);
    if (!type) return undefined;
    return new Blob([bytes], { type: type.mime });
  } catch (error) {
    console.error('Error converting resource to blob', error);
    return undefined;
  }
}

/** Offers the blob as a download under the name; the shell's save dialog asks where. */
export function saveBlobAsFile(blob: Blob, filename: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = filename;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The click has taken the blob: the download holds it from here on.
  URL.revokeObjectURL(url);
}

/** Fetches and saves in one step; nothing is saved when the fetch gave no blob. */
export async function downloadResourceAsFile(url: string, filename: string): Promise<void> {
  const blob = await fetchResourceAsBlob(url);
  if (blob) saveBlobAsFile(blob, filename);
}
