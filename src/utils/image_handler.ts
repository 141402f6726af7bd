import { getCamera, type Camera } from '@/platform/camera';
import type { ImageCropper } from '@/platform/image_cropper';
import { WebImageCropper } from '@/view/widgets/web_image_cropper';
import { getPermissions, type Permissions } from '@/platform/permissions';
import type { AppFile } from '@/platform/app_file';
import { tr } from './localization/localization';

/** Takes and crops photos for uploads. */
export class ImageHandler {
  constructor(
    private readonly camera: Camera = getCamera(),
    private readonly cropper: ImageCropper = new WebImageCropper(),
    private readonly permissions: Permissions = getPermissions(),
  ) {}

  /** A photo from the camera (rear preferred), or nothing when cancelled. */
  pickImage(): Promise<AppFile | null> {
    return this.camera.takePhoto();
  }

  /** Lets the user crop the image; nothing when cancelled. */
  cropImage(image: AppFile): Promise<AppFile | null> {
    return this.cropper.crop(image, {
      title: tr('cropImage'),
      done: tr('done'),
      cancel: tr('cancel'),
      original: tr('original'),
    });
  }

  /** Whether the camera may be used; when permanently denied, opens the settings and says no. */
  async requestCameraPermission(): Promise<boolean> {
    const status = await this.permissions.cameraStatus();
    if (status === 'granted') return true;
    if (status === 'permanentlyDenied') {
      await this.permissions.openAppSettings();
      return false;
    }
    return (await this.permissions.requestCamera()) === 'granted';
  }
}
