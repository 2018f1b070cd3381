import { fromBase64, toBase64 } from 'lib0/buffer';
import * as z from 'zod';

import { BrakkelError, ErrorCode } from '@tindrell/global';
import {
  SliceSnapshotSchema,
  type AssetsManager,
  type FromResult,
  type SliceSnapshot,
  type ToPayload,
} from '@tindrell/store';
import { SliceOnlyAdapter } from '../types/slice-only-adapter';
import { NotificationProvider } from '../../services/notification-service';
import { readClipboardBlobs } from '../middlewares/clipboard';

/** A file carried by the snapshot: its name when it has one, its type and its bytes in base64. */
export interface ClipboardBlob {
  name?: string;
  type: string;
  content: string;
}

export type ClipboardBlobs = Record<string, ClipboardBlob>;

/** The largest file one copy carries. */
export const MAX_CLIPBOARD_BLOB_SIZE = 4 * 1024 * 1024;
/** The most all files of one copy together may hold. */
export const MAX_CLIPBOARD_BLOBS_TOTAL = 6 * 1024 * 1024;

export const TOO_LARGE_MESSAGE = 'File is too large to be copied';
export const OVER_LIMIT_MESSAGE = 'File cannot be copied due to the clipboard size limit';

const ClipboardBlobSchema = z.object({
  name: z.string().optional(),
  type: z.string(),
  content: z.string(),
});

const ClipboardPayloadSchema = z.object({
  snapshot: SliceSnapshotSchema,
  blobs: z.record(z.string(), ClipboardBlobSchema),
});

/** Base64 of the bytes (standard alphabet, padded). */
export const encode = (bytes: Uint8Array): string => toBase64(bytes);

/** The bytes of a base64 text. */
export const decode = (text: string): Uint8Array => fromBase64(text);

/** The size of the bytes a padded base64 text stands for, without decoding it. */
function decodedSize(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor((text.length * 3) / 4) - padding;
}

type Refusal = 'tooLarge' | 'overLimit';

/**
 * Applies both limits to sizes taken in order: one over 4 MiB is refused and not counted; any
 * other is counted, and refused once the running total passes 6 MiB (so every later one is too).
 */
function checkSizes<T>(
  entries: [string, T][],
  sizeOf: (value: T) => number
): { accepted: [string, T][]; refused: [string, T, Refusal][] } {
  const accepted: [string, T][] = [];
  const refused: [string, T, Refusal][] = [];
  let total = 0;
  for (const [id, value] of entries) {
    const size = sizeOf(value);
    if (size > MAX_CLIPBOARD_BLOB_SIZE) {
      refused.push([id, value, 'tooLarge']);
      continue;
    }
    total += size;
    if (total > MAX_CLIPBOARD_BLOBS_TOTAL) refused.push([id, value, 'overLimit']);
    else accepted.push([id, value]);
  }
  return { accepted, refused };
}

function refusalText(reason: Refusal, name: string | undefined): string {
  if (!name) return reason === 'tooLarge' ? TOO_LARGE_MESSAGE : OVER_LIMIT_MESSAGE;
  return reason === 'tooLarge'
    ? `${name} is too large to be copied`
    : `${name} cannot be copied due to the clipboard size limit`;
}

function nameOf(blob: Blob): string | undefined {
  return blob instanceof File && blob.name ? blob.name : undefined;
}

/** The `blobs` object of the files the limits accept; `onError` hears of each refused one. */
export async function encodeClipboardBlobs(
  map: Map<string, Blob>,
  onError?: (text: string) => void
): Promise<ClipboardBlobs> {
  const { accepted, refused } = checkSizes([...map.entries()], blob => blob.size);
  for (const [, blob, reason] of refused) onError?.(refusalText(reason, nameOf(blob)));
  const entries = await Promise.all(
    accepted.map(async ([id, blob]): Promise<[string, ClipboardBlob]> => {
      const content = encode(new Uint8Array(await blob.arrayBuffer()));
      const name = nameOf(blob);
      return [
        id,
        name === undefined ? { type: blob.type, content } : { name, type: blob.type, content },
      ];
    })
  );
  return Object.fromEntries(entries);
}

/**
 * Puts a file for every entry into the map. The limits of a copy hold here too: a pasted text
 * may come from anywhere, and a refused entry is left out as it would have been on copy.
 */
export function decodeClipboardBlobs(
  blobs: ClipboardBlobs,
  map: Map<string, Blob> | undefined,
  onError?: (text: string) => void
): void {
  if (!map) {
    console.error('Trying to decode clipboard blobs, but the map is not found.');
    return;
  }
  const { accepted, refused } = checkSizes(Object.entries(blobs), blob =>
    decodedSize(blob.content)
  );
  for (const [, blob, reason] of refused) onError?.(refusalText(reason, blob.name));
  for (const [id, blob] of accepted) {
    map.set(id, new File([decode(blob.content) as BlobPart], blob.name ?? '', { type: blob.type }));
  }
}

/**
 * The editor's own clipboard format under "BRAKKEL/SNAPSHOT": a slice's snapshot with the files its
 * blocks name, so that a copy pasted back keeps every block, prop and file.
 */
export class ClipboardAdapter extends SliceOnlyAdapter<string> {
  protected readonly adapterName = 'ClipboardAdapter';

  static MIME = 'BRAKKEL/SNAPSHOT';

  private _notify = (text: string): void => {
    this.provider.getOptional(NotificationProvider)?.toast(text);
  };

  async fromSliceSnapshot({
    snapshot,
    assets,
  }: {
    snapshot: SliceSnapshot;
    assets?: AssetsManager;
  }): Promise<FromResult<string>> {
    if (!assets) {
      throw new BrakkelError(
        ErrorCode.ValueNotExists,
        'ClipboardAdapter.fromSliceSnapshot: assets is not found'
      );
    }
    await readClipboardBlobs(this.configs);
    const blobs = await encodeClipboardBlobs(assets.getAssets(), this._notify);
    return { file: JSON.stringify({ snapshot, blobs }), assetsIds: [] };
  }

  toSliceSnapshot({ file, assets }: ToPayload<string>): SliceSnapshot {
    const parsed = ClipboardPayloadSchema.safeParse(JSON.parse(file));
    if (!parsed.success) {
      throw new BrakkelError(ErrorCode.TransformerError, 'The clipboard snapshot is malformed');
    }
    decodeClipboardBlobs(parsed.data.blobs, assets?.getAssets(), this._notify);
    return parsed.data.snapshot;
  }
}
