import { getPermissions, type Permissions } from '@/platform/permissions';
import { AppAlertDialog } from './app_alert_dialog';
import { tr } from './localization/localization';

/** Tells the user the camera is off in the settings and offers to open them. */
function showPermissionDialog(permissions: Permissions) {
  return AppAlertDialog.show(tr('allowSettings'), tr('permissionRequired'), {
    cancelText: tr('cancel'),
    confirmText: tr('openSettings'),
    confirmBtnColor: 'var(--app-palette-accent-text)',
    onConfirm: () => void permissions.openAppSettings(),
  });
}

/**
 * Makes sure the camera may be used, for the photo buttons of a screen. When it is permanently
 * denied, a dialog offers the settings (only while the screen is still shown) and the answer is no.
 */
export async function checkAndRequestPermission(
  isScreenShown: () => boolean = () => true,
  permissions: Permissions = getPermissions(),
): Promise<boolean> {
  const status = await permissions.cameraStatus();
  switch (status) {
    case 'granted':
      return true;
    case 'denied':
    case 'restricted':
      return (await permissions.requestCamera()) === 'granted';
    case 'permanentlyDenied':
      if (isScreenShown()) void showPermissionDialog(permissions);
      return false;
    default:
      return false;
  }
}
