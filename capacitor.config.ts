import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';
import { nativeSettings, readBuildEnv, readPackageVersion } from './scripts/native_settings.ts';

// Checked on every CLI command: a bad build setting stops it (the sync hook writes them).
const settings = nativeSettings(readBuildEnv(process.cwd()), readPackageVersion(process.cwd()));

// Phone builds load the bundled app from webDir and never point at a live server: no server.url,
// no cleartext, and no allowNavigation (every other address opens in the system browser).
const config: CapacitorConfig = {
  appId: settings.appId,
  appName: settings.appName,
  webDir: 'dist',
  android: { allowMixedContent: false },
  // The Firebase plugins' package folders share their names with products of Firebase's own
  // package; linked under their plugin names, Swift Package Manager tells them apart.
  experimental: {
    ios: {
      spm: {
        packageOptions: {
          '@capacitor-firebase/crashlytics': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
  plugins: {
    Keyboard: { resize: 'body' as KeyboardResize },
    // A transparent bar over the page; the app sets its icons to the theme (light or dark).
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
