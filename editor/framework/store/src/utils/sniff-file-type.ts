// The file's type read from its first bytes, through the file-type sniffer, which is loaded on the
// first call: a page that never takes in a file never reads or compiles it.

import type * as FileTypeModule from 'file-type';

let loading: Promise<typeof FileTypeModule> | undefined;

/** The sniffed type of the bytes, or undefined when they match none the sniffer knows. */
export async function sniffFileType(
  bytes: Uint8Array
): Promise<{ ext: string; mime: string } | undefined> {
  loading ??= import('file-type').catch(error => {
    loading = undefined;
    throw error;
  });
  return (await loading).fileTypeFromBuffer(bytes);
}
