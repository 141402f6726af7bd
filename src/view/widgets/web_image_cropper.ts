import { blobFile, type AppFile } from '@/platform/app_file';
import type { CropTexts, ImageCropper } from '@/platform/image_cropper';

/**
 * The cropper runs in the page on phones and in browsers alike; its view (and the crop library) is
 * loaded only when first used.
 */
export class WebImageCropper implements ImageCropper {
  async crop(file: AppFile, texts: CropTexts): Promise<AppFile | null> {
    const { showImageCropView } = await import('./image_crop_view');
    const cropped = await showImageCropView(file, texts);
    return cropped && blobFile(cropped.blob, cropped.name);
  }
}
