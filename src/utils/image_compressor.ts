import imageCompression from 'browser-image-compression';
import { Logger } from '@/core/logger/logger';
import type { AppFile } from '@/domain/entities/app_file';
import { getTempFiles } from '@/platform/temp_files';

const log = Logger.get('ImageCompressor');

/** The smaller side is brought down to this, never below; smaller images keep their size. */
const MIN_SIDE = 1280;
const QUALITY = 0.75;
const ATTEMPTS = 5;

/** The format written for an extension; anything unknown becomes a JPEG. */
function outputType(extension: string): string {
  switch (extension) {
    case '.png':
      return 'image/png';
    case '.heic':
    case '.heif':
      return 'image/heic';
    case '.webp':
      return 'image/webp';
    default:
      return 'image/jpeg';
  }
}

/** Re-encodes an image as `type`; fails where the platform cannot decode it. */
export type Recode = (image: Blob, name: string, type: string) => Promise<Blob | null>;

/**
 * On the webview's canvas, through browser-image-compression: orientation applied, EXIF not
 * kept, in this thread (its worker would load the library from a CDN).
 */
const canvasRecode: Recode = async (image, name, type) => {
  const bitmap = await createImageBitmap(image);
  const { width, height } = bitmap;
  bitmap.close();
  const scale = Math.min(1, Math.max(MIN_SIDE / width, MIN_SIDE / height));
  const file = image instanceof File ? image : new File([image], name, { type: image.type });
  return imageCompression(file, {
    maxWidthOrHeight: Math.round(Math.max(width, height) * scale),
    initialQuality: QUALITY,
    fileType: type,
    maxIteration: ATTEMPTS,
    useWebWorker: false,
    preserveExif: false,
  });
};

/** Where a smaller copy is written: the app's temporary folder, under its own name. */
export type KeepCopy = (bytes: Blob, name: string) => Promise<AppFile>;

const tempCopy: KeepCopy = async (bytes, name) => {
  const temp = getTempFiles();
  return temp.file(await temp.save(bytes, name));
};

/** Chat images made smaller before they are uploaded. */
export class ImageCompressor {
  /**
   * The file to upload: a smaller copy, or the picked file itself for a GIF, on any failure, for
   * a HEIC the platform cannot write again, and when the copy is not smaller. Never fails.
   */
  static async compressImage(
    file: AppFile,
    recode: Recode = canvasRecode,
    keep: KeepCopy = tempCopy,
    now: () => number = Date.now,
  ): Promise<AppFile> {
    const name = file.name;
    const dot = name.lastIndexOf('.');
    const extension = dot < 0 ? '' : name.slice(dot).toLowerCase();
    if (extension === '.gif') {
      log.info(`Skipping compression for GIF image: ${name}`);
      return file;
    }
    try {
      const target = `compressed_${now()}_${name}`;
      const original = await file.blob();
      log.info(`Compressing image: ${name}`);
      log.info(`Original size: ${original.size} bytes`);
      const type = outputType(extension);
      const result = await recode(original, name, type);
      // A canvas that cannot write HEIC silently writes PNG: that is no HEIC copy.
      if (!result || result.type !== type) {
        log.info('Compression failed, using original file');
        return file;
      }
      log.info('Compression successful!');
      log.info(`Compressed size: ${result.size} bytes`);
      const ratio = ((original.size - result.size) / original.size) * 100;
      log.info(`Compression ratio: ${ratio.toFixed(1)}%`);
      if (result.size >= original.size) {
        log.info('Compressed file is larger, using original');
        return file;
      }
      return await keep(new Blob([result], { type }), target);
    } catch (error) {
      log.error('Error compressing image', error);
      return file;
    }
  }
}
