// What a picked or dropped file really holds: its name and MIME type come from the sender and
// prove nothing, so the blocks that draw a file decide by its first bytes.

type Signature = { type: string; at?: number; bytes: number[] };

const ascii = (text: string) => [...text].map(char => char.charCodeAt(0));

// Checked in order; the first match names the file.
const SIGNATURES: Signature[] = [
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', bytes: ascii('GIF87a') },
  { type: 'image/gif', bytes: ascii('GIF89a') },
  { type: 'image/webp', at: 8, bytes: ascii('WEBP') },
  { type: 'image/avif', at: 4, bytes: ascii('ftypavif') },
  { type: 'image/bmp', bytes: ascii('BM') },
  { type: 'image/x-icon', bytes: [0x00, 0x00, 0x01, 0x00] },
  { type: 'application/pdf', bytes: ascii('%PDF-') },
  { type: 'audio/wav', at: 8, bytes: ascii('WAVE') },
  { type: 'audio/ogg', bytes: ascii('OggS') },
  { type: 'audio/mpeg', bytes: ascii('ID3') },
  { type: 'audio/flac', bytes: ascii('fLaC') },
  { type: 'video/webm', bytes: [0x1a, 0x45, 0xdf, 0xa3] },
  { type: 'video/mp4', at: 4, bytes: ascii('ftyp') },
  { type: 'application/zip', bytes: [0x50, 0x4b, 0x03, 0x04] },
];

const HEAD_BYTES = 1024;

function matches(head: Uint8Array, { at = 0, bytes }: Signature): boolean {
  if (head.length < at + bytes.length) return false;
  return bytes.every((byte, i) => head[at + i] === byte);
}

// An SVG is text: it passes when its opening (after an XML prologue, comments or a doctype) is an
// svg element. Drawn through an image element it runs no script.
function isSvgText(head: Uint8Array): boolean {
  const text = new TextDecoder('utf-8', { fatal: false }).decode(head).replace(/^\uFEFF/, '');
  return /^\s*(?:<\?xml[^>]*>\s*)?(?:<!--[\s\S]*?-->\s*|<!DOCTYPE[^>]*>\s*)*<svg[\s>]/i.test(text);
}

/** The MIME type the bytes of a blob prove, or null when no known signature matches. */
export async function sniffFileType(blob: Blob): Promise<string | null> {
  const head = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
  const found = SIGNATURES.find(signature => matches(head, signature));
  if (found) return found.type;
  return isSvgText(head) ? 'image/svg+xml' : null;
}

/** A file size as people read it: "812 B", "1.5 KB", "12 MB". */
export function humanFileSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '';
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  const digits = unit === 0 || value >= 10 ? 0 : 1;
  return `${value.toFixed(digits).replace(/\.0$/, '')} ${units[unit]}`;
}

/** The extension of a file name in upper case ("PDF"), or "" without one. */
export function fileExtensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toUpperCase() : '';
}
