// The file and image helpers in a real page: pictures decoded and resized by the page's engine.
import {
  convertToPngBlob,
  downscaleImage,
  fetchResourceAsBlob,
  readImageSize,
} from '#components/files/index';

const MiB = 1048576;

/** A PNG of this size, padded after its end to `bytes` (a decoder reads up to its end only). */
async function png(width: number, height: number, bytes = 0): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3a6';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width / 2, height / 2);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  // A target no larger than the encoded picture returns the picture unpadded, as the default of 0
  // does.
  return bytes > blob.size
    ? new Blob([blob, new Uint8Array(bytes - blob.size)], { type: 'image/png' })
    : blob;
}

async function sizeOfBlob(blob: Blob) {
  const bitmap = await createImageBitmap(blob);
  return [bitmap.width, bitmap.height];
}

/** What `downscaleImage` makes of a picture of this size and weight. */
async function downscale(width: number, height: number, mebibytes: number) {
  // `mebibytes` may be a fraction, while a byte array needs a whole length, so the product is
  // rounded: 12 gives 12582912 bytes.
  const source = await png(width, height, Math.round(mebibytes * MiB));
  const file = new File([source], 'photo.png', { type: 'image/png' });
  const result = await downscaleImage(file);
  // `sameContent` compares byte counts only. That is enough here, because the padding is no part
  // of the pixels: a picture drawn and encoded again loses it and comes out at another size.
  return {
    name: result.name,
    type: result.type,
    size: await sizeOfBlob(result),
    sameContent: result.size === file.size,
  };
}

async function downscaleBroken(): Promise<string> {
  try {
    // The name and type claim a PNG, so only the content can give the file away. Should the call
    // resolve, the answer is the word "resolved" instead of a message.
    await downscaleImage(new File(['not a picture'], 'broken.png', { type: 'image/png' }));
    return 'resolved';
  } catch (error) {
    return (error as Error).message;
  }
}

async function sizes() {
  return {
    text: await readImageSize(new File(['hello'], 'a.txt', { type: 'text/plain' })),
    broken: await readImageSize(new File(['broken'], 'b.png', { type: 'image/png' })),
    picture: await readImageSize(new File([await png(30, 20)], 'c.png', { type: 'image/png' })),
  };
}

async function sniffed() {
  // Answers a function, since `fetchResourceAsBlob` is handed something to call for its bytes;
  // every call builds a new buffer.
  const bytesOf = (data: BlobPart) => async () => new Blob([data]).arrayBuffer();
  const warned: string[] = [];
  const warn = console.warn;
  // Warnings are collected by their first argument and kept off the console while the three
  // fetches run.
  console.warn = (...args: unknown[]) => void warned.push(String(args[0]));
  try {
    const unknown = await fetchResourceAsBlob(
      'x',
      bytesOf(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]))
    );
    const empty = await fetchResourceAsBlob('x', bytesOf(new Uint8Array()));
    const picture = await fetchResourceAsBlob('x', bytesOf(await png(4, 4)));
    return {
      unknown: unknown ?? null,
      empty: empty ?? null,
      picture: picture?.type ?? null,
      warned,
    };
  } finally {
    // Restored even when a fetch throws, or later calls in the same page would go on writing to
    // `warned`.
    console.warn = warn;
  }
}

async function toPng() {
  const canvas = new OffscreenCanvas(12, 7);
  canvas.getContext('2d')!.fillRect(0, 0, 6, 7);
  // The source is a JPEG, so a PNG type in the answer shows a conversion and not the input handed
  // back.
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg' });
  const converted = await convertToPngBlob(jpeg);
  return {
    type: converted?.type ?? null,
    size: converted ? await sizeOfBlob(converted) : null,
    broken: await convertToPngBlob(new Blob(['no'], { type: 'image/png' })),
  };
}

(globalThis as { files?: unknown }).files = { downscale, downscaleBroken, sizes, sniffed, toPng };
