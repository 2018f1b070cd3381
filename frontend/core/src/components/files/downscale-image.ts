// Pictures the user uploads are kept at most 4000 pixels on their longer side and, above 10 MiB,
// drawn again at that size, so one photo does not weigh a whole manuscript.
import type { Pica } from 'pica';

const MAX_SIDE = 4000;
const MAX_MEBIBYTES = 10;
const MEBIBYTE = 1048576;
// The unsharp mask that keeps a resized photo crisp.
const UNSHARP = { unsharpAmount: 80, unsharpRadius: 0.6, unsharpThreshold: 2 } as const;

let resizer: Promise<Pica> | undefined;

/** The image resizer, loaded with the first picture that needs it; in the page's own thread. */
function loadResizer(): Promise<Pica> {
  resizer ??= import('pica').then(
    ({ default: pica }) => pica({ features: ['js', 'wasm'] }),
    error => {
      resizer = undefined;
      throw error;
    }
  );
  return resizer;
}

/** The picture of the file, decoded from a temporary URL released once it loaded or failed. */
function decode(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('Image could not be decoded'));
    };
    img.src = url;
  });
}

/** The size a picture of this size is drawn at: its longer side 4000 pixels. */
export function downscaledSize(width: number, height: number): { width: number; height: number } {
  const scale = MAX_SIDE / Math.max(width, height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Whether an upload of this size and weight is drawn again. */
export function needsDownscale(width: number, height: number, bytes: number): boolean {
  return bytes / MEBIBYTE > MAX_MEBIBYTES || width > MAX_SIDE || height > MAX_SIDE;
}

/**
 * The file as it is uploaded: resized to 4000 pixels on its longer side when it weighs more than
 * 10 MiB or is larger than 4000 pixels either way, else unchanged; always a file of the same name
 * and type.
 */
export async function downscaleImage(file: File): Promise<File> {
  try {
    const img = await decode(file);
    const { naturalWidth: width, naturalHeight: height } = img;
    let content: Blob = file;
    if (needsDownscale(width, height, file.size)) {
      const size = downscaledSize(width, height);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const pica = await loadResizer();
      await pica.resize(img, canvas, { ...UNSHARP });
      content = await pica.toBlob(canvas, file.type || 'image/png');
    }
    return new File([content], file.name, { type: file.type });
  } catch (error) {
    throw new Error(
      `Image could not be reduce :${error instanceof Error ? error.message : String(error)}`,
      {
        cause: error,
      }
    );
  }
}
