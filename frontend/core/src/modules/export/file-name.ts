// Names of exported files: whatever a title holds, the name must be one plain file name that
// every desktop system accepts, at most 50 characters with its extension kept.

/** The longest name an export is saved under, extension included (UTF-16 code units). */
export const EXPORT_FILE_NAME_LIMIT = 50;

/** The stem of a name whose title is empty or wholly removed. */
export const UNTITLED = 'Untitled';

// eslint-disable-next-line no-control-regex -- control characters are what is replaced here
const FORBIDDEN = /[<>:"/\\|?*\u0000-\u001f]/g;
// eslint-disable-next-line no-control-regex -- the C0 and C1 control characters
const CONTROL = /[\u0000-\u001f\u0080-\u009f]/g;
// Bidirectional controls: a title could make "gnp.exe" display as "exe.png" in a file list.
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// Device names that such systems reserve, with or without an extension.
const RESERVED = /^(con|prn|aux|nul|com\d|lpt\d)$/i;

/** Splits at the last dot; without a dot the last character stands for the extension. */
function splitName(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot === -1) return { stem: name.slice(0, -1).trim(), extension: name.slice(-1) };
  return { stem: name.slice(0, dot).trim(), extension: name.slice(dot) };
}

/**
 * The name an export is saved under: NFD, forbidden and control characters as spaces,
 * bidirectional controls removed, no dots
 * at the end, single spaces, a reserved device name marked with "_" ("con.pdf" becomes
 * "con_.pdf"), and the stem cut so that the whole keeps its extension within 50 characters.
 * A name left without a stem is "Untitled" with its extension.
 */
export function toExportFileName(name: string): string {
  let text = name
    .normalize('NFD')
    .replace(FORBIDDEN, ' ')
    .replace(CONTROL, ' ')
    .replace(BIDI, '')
    .replace(/\.+$/, '')
    .replace(/ {2,}/g, ' ');
  // The device check reads the part before the first dot: such systems reserve "con.tar.gz" too.
  const firstDot = text.indexOf('.');
  const head = (firstDot === -1 ? text : text.slice(0, firstDot)).trimEnd();
  if (RESERVED.test(head.trim())) text = `${head}_${text.slice(head.length)}`;
  // Spaces at either end of a name are never wanted (some systems drop them unasked).
  text = text.trim();
  const { stem: splitStem, extension } = splitName(text);
  let stem = splitStem;
  if (!stem) {
    // Without a dot a one-character name is all "extension"; else only an extension was left
    // (an empty title, or one of forbidden characters alone).
    if (!text.includes('.')) return text || UNTITLED;
    stem = UNTITLED;
  }
  const room = Math.max(1, EXPORT_FILE_NAME_LIMIT - extension.length);
  return stem.slice(0, room) + extension;
}
