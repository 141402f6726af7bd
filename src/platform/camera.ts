import { Camera as CapCamera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import { isNativePlatform } from './is_native';
import { baseNameOf, blobFile, nativeFile, type AppFile } from './app_file';
import { chooseFiles } from './browser_file_input';

/** Photo capture with the camera, preferring the rear one; cancelling gives nothing. */
export interface Camera {
  takePhoto(): Promise<AppFile | null>;
  /** Several photos of the gallery, in the order chosen; cancelling gives an empty list. */
  pickImages(): Promise<AppFile[]>;
}

const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

export class CapacitorCamera implements Camera {
  async takePhoto(): Promise<AppFile | null> {
    try {
      const photo = await CapCamera.takePhoto({ cameraDirection: CameraDirection.Rear });
      const path = photo.uri ?? photo.webPath;
      if (!path) return null;
      return nativeFile(path, baseNameOf(path));
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  async pickImages(): Promise<AppFile[]> {
    try {
      // The gallery's multi-select (the successor of the plugin's pickImages), at full quality:
      // the chat compresses what it uploads.
      const { results } = await CapCamera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
      });
      return results.flatMap((r) => {
        const path = r.uri ?? r.webPath;
        return path ? [nativeFile(path, baseNameOf(path))] : [];
      });
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  }
}

/** A browser takes the photo through its file chooser (phones open the rear camera). */
export class BrowserCamera implements Camera {
  async takePhoto(): Promise<AppFile | null> {
    const [file] = await chooseFiles({
      multiple: false,
      accept: 'image/*',
      capture: 'environment',
    });
    return file ? blobFile(file, file.name) : null;
  }

  async pickImages(): Promise<AppFile[]> {
    const files = await chooseFiles({ multiple: true, accept: 'image/*' });
    return files.map((f) => blobFile(f, f.name));
  }
}

let current: Camera | null = null;

export function getCamera(): Camera {
  current ??= isNativePlatform() ? new CapacitorCamera() : new BrowserCamera();
  return current;
}
