/** Re-encodes an image; nothing when it cannot (no decoder, no canvas). */
export type ImageCompressor = (image: Blob, quality: number) => Promise<Blob | null>;

/**
 * A JPEG drawn on a canvas and encoded again at `quality` (0 to 1). The webview decodes it, so
 * this works alike on phones and in a browser; the image's orientation is applied while drawing.
 */
export const compressJpeg: ImageCompressor = async (image, quality) => {
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    return await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality),
    );
  } finally {
    bitmap.close();
  }
};
