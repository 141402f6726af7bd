import { App } from '@capacitor/app';
import { isNativePlatform } from './is_native';

/** The package version, put in by the build (see vite.config.ts). */
declare const __APP_VERSION__: string;

export interface AppVersion {
  readonly version: string;
  readonly build: string;
}

export interface AppInfoSource {
  getVersion(): Promise<AppVersion>;
}

export class CapacitorAppInfo implements AppInfoSource {
  async getVersion() {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}

/** In a browser the installed version is the version of the build that serves the page. */
export class BrowserAppInfo implements AppInfoSource {
  constructor(private readonly version: string = __APP_VERSION__) {}
  async getVersion() {
    return { version: this.version, build: this.version };
  }
}

export const createAppInfo = (): AppInfoSource =>
  isNativePlatform() ? new CapacitorAppInfo() : new BrowserAppInfo();
