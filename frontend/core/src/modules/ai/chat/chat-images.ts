// Images attached to a question: read from files the user gives or from the workspace's blobs,
// never fetched from an address. Each is known by its bytes (PNG, JPEG, GIF or WebP, whatever
// its name or type says), and they are bounded in number and size so that the request to the
// model stays within what the main process relays.
import { toBase64 } from 'lib0/buffer';

export const CHAT_IMAGE_COUNT_LIMIT = 4;
/** Together, in bytes: their base64 in one request stays well under the relay's bound. */
export const CHAT_IMAGE_BYTES_LIMIT = 5 * 1024 * 1024;
export const NOT_AN_IMAGE = 'Only PNG, JPEG, GIF and WebP images can be attached';
export const TOO_MANY_IMAGES = `At most ${CHAT_IMAGE_COUNT_LIMIT} images can be attached`;
export const IMAGES_TOO_LARGE = `The images together may be at most ${CHAT_IMAGE_BYTES_LIMIT / 1024 / 1024} MB`;

export type ChatImageType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

/** The image type of leading bytes, or undefined for anything else. */
export function sniffImageType(bytes: Uint8Array): ChatImageType | undefined {
  const starts = (...values: number[]) => values.every((value, i) => bytes[i] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}

/** An image as the chat keeps it: its bytes' type and its data address. */
export interface ChatImage {
  name: string;
  type: ChatImageType;
  size: number;
  /** "data:<type>;base64,…": shown as it is and sent to the model. */
  url: string;
}

export interface AcceptedImages {
  images: ChatImage[];
  /** The files the images were read from, in the same order. */
  files: Blob[];
  /** Why each refused file was refused, with its name. */
  refused: { name: string; reason: string }[];
}

/**
 * Adds the files that are images to those attached already, within the bounds; the others are
 * refused with the reason.
 */
export async function acceptImages(
  attached: readonly ChatImage[],
  files: readonly Blob[]
): Promise<AcceptedImages> {
  const images = [...attached];
  const refused: AcceptedImages['refused'] = [];
  const accepted: Blob[] = [];
  let bytes = images.reduce((sum, image) => sum + image.size, 0);
  for (const file of files) {
    const name = (file as File).name ?? 'image';
    if (images.length >= CHAT_IMAGE_COUNT_LIMIT) {
      refused.push({ name, reason: TOO_MANY_IMAGES });
      continue;
    }
    if (bytes + file.size > CHAT_IMAGE_BYTES_LIMIT) {
      refused.push({ name, reason: IMAGES_TOO_LARGE });
      continue;
    }
    const data = new Uint8Array(await file.arrayBuffer());
    const type = sniffImageType(data);
    if (!type) {
      refused.push({ name, reason: NOT_AN_IMAGE });
      continue;
    }
    bytes += data.length;
    accepted.push(file);
    images.push({ name, type, size: data.length, url: `data:${type};base64,${toBase64(data)}` });
  }
  return { images: images.slice(attached.length), files: accepted, refused };
}

// Only the head is tested: the views ask on every render, and a data image runs no code.
const DATA_IMAGE = /^data:image\/(png|jpeg|gif|webp);base64,/;

/**
 * Whether an image address may be shown: data of the four kinds, or an object address of this
 * page. A remote address is never loaded: it would tell a server what the user reads.
 */
export const isShowableImageUrl = (url: unknown): url is string =>
  typeof url === 'string' && (DATA_IMAGE.test(url) || /^blob:/.test(url));
