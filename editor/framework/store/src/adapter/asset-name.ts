import { BrakkelError, ErrorCode } from '@tindrell/global';

/** File extensions by MIME type; exact, case-sensitive matches. */
export const mimeExtMap: Readonly<Record<string, string>> = {
  'application/epub+zip': 'epub',
  'application/gzip': 'gz',
  'application/java-archive': 'jar',
  'application/json': 'json',
  'application/ld+json': 'jsonld',
  'application/msword': 'doc',
  'application/octet-stream': 'bin',
  'application/ogg': 'ogx',
  'application/pdf': 'pdf',
  'application/rtf': 'rtf',
  'application/vnd.amazon.ebook': 'azw',
  'application/vnd.apple.installer+xml': 'mpkg',
  'application/vnd.mozilla.xul+xml': 'xul',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.ms-fontobject': 'eot',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.oasis.opendocument.presentation': 'odp',
  'application/vnd.oasis.opendocument.spreadsheet': 'ods',
  'application/vnd.oasis.opendocument.text': 'odt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.rar': 'rar',
  'application/vnd.visio': 'vsd',
  'application/x-7z-compressed': '7z',
  'application/x-abiword': 'abw',
  'application/x-bzip': 'bz',
  'application/x-bzip2': 'bz2',
  'application/x-cdf': 'cda',
  'application/x-csh': 'csh',
  'application/x-freearc': 'arc',
  'application/x-httpd-php': 'php',
  'application/x-sh': 'sh',
  'application/x-tar': 'tar',
  'application/xhtml+xml': 'xhtml',
  'application/xml': 'xml',
  'application/zip': 'zip',
  'application/zstd': 'zst',
  'audio/3gpp': '3gp',
  'audio/3gpp2': '3g2',
  'audio/aac': 'aac',
  'audio/midi': 'mid',
  'audio/mpeg': 'mp3',
  'audio/ogg': 'oga',
  'audio/opus': 'opus',
  'audio/wav': 'wav',
  'audio/webm': 'weba',
  'audio/x-midi': 'midi',
  'font/otf': 'otf',
  'font/ttf': 'ttf',
  'font/woff': 'woff',
  'font/woff2': 'woff2',
  'image/apng': 'apng',
  'image/avif': 'avif',
  'image/bmp': 'bmp',
  'image/gif': 'gif',
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/svg+xml': 'svg',
  'image/tiff': 'tiff',
  'image/vnd.microsoft.icon': 'ico',
  'image/webp': 'webp',
  'text/calendar': 'ics',
  'text/css': 'css',
  'text/csv': 'csv',
  'text/html': 'html',
  'text/javascript': 'js',
  'text/plain': 'txt',
  'text/xml': 'xml',
  'video/3gpp': '3gp',
  'video/3gpp2': '3g2',
  'video/mp2t': 'ts',
  'video/mp4': 'mp4',
  'video/mpeg': 'mpeg',
  'video/ogg': 'ogv',
  'video/webm': 'webm',
  'video/x-msvideo': 'avi',
};

/** The extension for a MIME type: the table's, else what follows the last "/". */
export function getExt(type: string): string {
  if (type === '') return 'blob';
  const known = mimeExtMap[type];
  if (known !== undefined) return known;
  return type.slice(type.lastIndexOf('/') + 1);
}

/**
 * Makes a name one plain file name: an exported name becomes a path beside the text, so path
 * separators (and NUL) must not reach it, nor may the whole name be "." or "..".
 */
export function toSafeFileName(name: string): string {
  const flat = name.replace(/[/\\\0]/g, '_');
  return flat === '.' || flat === '..' ? flat.replace(/\./g, '_') : flat;
}

/** The file name of a blob of the running export: its own name when usable, else its id. */
export function getAssetName(assets: ReadonlyMap<string, Blob>, blobId: string): string {
  const blob = assets.get(blobId);
  if (!blob) {
    throw new BrakkelError(ErrorCode.TransformerError, `blob not found for blobId: ${blobId}`);
  }
  const name = (blob as Partial<File>).name;
  if (typeof name === 'string' && name.length > 0) {
    if (name.includes('.')) return toSafeFileName(name);
    return toSafeFileName(`${name}.${getExt(blob.type)}`);
  }
  return toSafeFileName(`${blobId}.${getExt(blob.type)}`);
}
