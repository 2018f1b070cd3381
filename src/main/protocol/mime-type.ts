// Imported with the first file served, not with the main program, whose loading the first window
// waits for: the library builds its table of about two thousand types as it loads. A module of
// its own with a named export, as what the bundle imports on first use reads those alone.
import mime from 'mime';

/** The MIME type of a file by its name; undefined for a name the table does not know. */
export function mimeTypeOf(path: string): string | undefined {
  return mime.getType(path) ?? undefined;
}
