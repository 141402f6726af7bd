import { Camera as CapCamera } from '@capacitor/camera';
import { NativeSettings, AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import { isNativePlatform } from './is_native';

/**
 * A runtime permission's status. `denied` can still be asked for; `permanentlyDenied` only changes
 * in the system settings.
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface Permissions {
  cameraStatus(): Promise<PermissionStatus>;
  /** Asks the user (where the platform still may) and gives the status after. */
  requestCamera(): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

// Capacitor reports "denied" only once it may no longer ask; "prompt" states can still be asked.
function fromCapacitor(state: string): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

export class CapacitorPermissions implements Permissions {
  async cameraStatus() {
    return fromCapacitor((await CapCamera.checkPermissions()).camera);
  }
  async requestCamera() {
    return fromCapacitor((await CapCamera.requestPermissions({ permissions: ['camera'] })).camera);
  }
  async openAppSettings() {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}

/**
 * A browser takes photos through its file chooser, which needs no camera permission; there are no
 * system settings to open.
 */
export class BrowserPermissions implements Permissions {
  async cameraStatus(): Promise<PermissionStatus> {
    return 'granted';
  }
  async requestCamera(): Promise<PermissionStatus> {
    return 'granted';
  }
  async openAppSettings(): Promise<void> {}
}

let current: Permissions | null = null;

export function getPermissions(): Permissions {
  current ??= isNativePlatform() ? new CapacitorPermissions() : new BrowserPermissions();
  return current;
}
