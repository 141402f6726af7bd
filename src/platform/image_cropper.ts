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
