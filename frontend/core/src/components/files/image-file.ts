// Reading pictures of files the user attaches: their size and a PNG copy. None of these throws:
// a failure answers 0 by 0 or null.

/** An object URL for the file, never another kind of address. */
function objectUrlOf(file: Blob): string | null {
  const url = URL.createObjectURL(file);
  if (url.startsWith('blob:')) return url;
  URL.revokeObjectURL(url);
  return null;
}

/** Loads a picture from the address; null when it does not decode. */
function loadPicture(src: string): Promise<HTMLImageElement | null> {
  return new Promise(resolve => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

/** The width and height of an image file; 0 by 0 for anything that is not a picture. */
export async function readImageSize(file: File | Blob): Promise<{ width: number; height: number }> {
  if (!file.type.startsWith('image/')) return { width: 0, height: 0 };
  const url = objectUrlOf(file);
  if (!url) return { width: 0, height: 0 };
  const img = await loadPicture(url);
  URL.revokeObjectURL(url);
  return img ? { width: img.naturalWidth, height: img.naturalHeight } : { width: 0, height: 0 };
}

function readAsDataUrl(file: Blob): Promise<string | null> {
  return new Promise(resolve => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(file);
  });
}

/** A PNG of an image file, drawn at its own size; null when it cannot be read or drawn. */
export async function convertToPngBlob(file: File | Blob): Promise<Blob | null> {
  const dataUrl = await readAsDataUrl(file);
  if (!dataUrl) return null;
  const img = await loadPicture(dataUrl);
  if (!img) return null;
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(img, 0, 0);
  return new Promise(resolve => canvas.toBlob(blob => resolve(blob), 'image/png'));
}
