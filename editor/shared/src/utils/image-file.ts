// Image files picked or dropped by the user, read in the page.

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise(resolve => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = src;
  });
}

/**
 * The natural size of an image file; 0 by 0 for a file that is no image or fails to load. The
 * image loads from an object URL of our own making, released once it settles.
 */
export async function readImageFileSize(file: Blob): Promise<{ width: number; height: number }> {
  if (!file.type.startsWith('image/')) return { width: 0, height: 0 };
  const url = URL.createObjectURL(file);
  try {
    const image = await loadImage(url);
    return image
      ? { width: image.naturalWidth, height: image.naturalHeight }
      : { width: 0, height: 0 };
  } finally {
    URL.revokeObjectURL(url);
  }
}

function readAsDataURL(file: Blob): Promise<string | null> {
  return new Promise(resolve => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(file);
  });
}

/** The image drawn at its own size on a canvas and exported as PNG; none when any step fails. */
export async function convertImageFileToPng(file: Blob): Promise<Blob | null> {
  const dataUrl = await readAsDataURL(file);
  if (!dataUrl) return null;
  const image = await loadImage(dataUrl);
  if (!image) return null;
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, 0, 0);
  return new Promise(resolve => canvas.toBlob(blob => resolve(blob), 'image/png'));
}
