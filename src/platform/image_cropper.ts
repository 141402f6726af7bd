import type { AppFile } from './app_file';

/** The cropper's own texts (already translated). */
export interface CropTexts {
  title: string;
  done: string;
  cancel: string;
  /** The label of the image's own aspect ratio. */
  original: string;
}

/** Lets the user crop an image; cancelling gives nothing. */
export interface ImageCropper {
  crop(file: AppFile, texts: CropTexts): Promise<AppFile | null>;
}

/**
 * The cropper runs in the page on phones and in browsers alike; its view (and the crop library) is
 * loaded only when first used.
 */
export class WebImageCropper implements ImageCropper {
  async crop(file: AppFile, texts: CropTexts): Promise<AppFile | null> {
    const { showImageCropView } = await import('../view/widgets/image_crop_view');
    return showImageCropView(file, texts);
  }
}

let current: ImageCropper | null = null;

export function getImageCropper(): ImageCropper {
  current ??= new WebImageCropper();
  return current;
}

export function setImageCropper(cropper: ImageCropper | null): void {
  current = cropper;
}
