import { Device } from '@capacitor/device';
import { isNativePlatform } from './is_native';

/** What the app reports about the device it runs on. */
export interface DeviceFacts {
  readonly model: string;
  /** The operating system's name: "Android", "iOS", "Windows", "macOS", "Linux", … */
  readonly os: string;
}

export interface DevicePlatform {
  /** A stable identifier of this device for this app, or null when the platform gives none. */
  getId(): Promise<string | null>;
  getInfo(): Promise<DeviceFacts>;
}

const OS_NAMES: Record<string, string> = {
  android: 'Android',
  ios: 'iOS',
  windows: 'Windows',
  mac: 'macOS',
};

export class CapacitorDevice implements DevicePlatform {
  async getId() {
    const { identifier } = await Device.getId();
    return identifier || null;
  }
  async getInfo() {
    const info = await Device.getInfo();
    return { model: info.model, os: OS_NAMES[info.operatingSystem] ?? info.operatingSystem };
  }
}

/** The model and operating system a browser's user agent names. */
export function parseUserAgent(ua: string): DeviceFacts {
  const android = /Android[\s/]?[\d.]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(ua);
  if (/Android/.test(ua)) {
    const model = android?.[1]?.trim();
    return { os: 'Android', model: model && model !== 'K' && model !== 'wv' ? model : 'Android' };
  }
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(ua);
  if (apple) return { os: 'iOS', model: apple[1]! };
  const os = /CrOS/.test(ua)
    ? 'ChromeOS'
    : /Windows/.test(ua)
      ? 'Windows'
      : /Mac OS X|Macintosh/.test(ua)
        ? 'macOS'
        : /Linux|X11/.test(ua)
          ? 'Linux'
          : 'Unknown';
  return { os, model: browserName(ua) };
}

// Most specific first: Edge and Opera also name Chrome, Chrome also names Safari.
const BROWSERS: [RegExp, string][] = [
  [/\bEdg\/(\d+)/, 'Edge'],
  [/\bOPR\/(\d+)/, 'Opera'],
  [/\bFirefox\/(\d+)/, 'Firefox'],
  [/\bHeadlessChrome\/(\d+)/, 'Chrome'],
  [/\bChromium\/(\d+)/, 'Chromium'],
  [/\bChrome\/(\d+)/, 'Chrome'],
  [/\bVersion\/(\d+)[\d.]*\s.*\bSafari\//, 'Safari'],
];

function browserName(ua: string): string {
  for (const [pattern, name] of BROWSERS) {
    const match = pattern.exec(ua);
    if (match) return `${name} ${match[1]}`;
  }
  return 'Browser';
}

export const DEVICE_ID_KEY = 'device.id';

/** The browser stands in for the phone: an id of its own kept in localStorage, facts from the agent. */
export class BrowserDevice implements DevicePlatform {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly userAgent: string = navigator.userAgent,
  ) {}

  async getId() {
    let id = this.storage.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      this.storage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  }

  async getInfo() {
    return parseUserAgent(this.userAgent);
  }
}

export const createDevicePlatform = (): DevicePlatform =>
  isNativePlatform() ? new CapacitorDevice() : new BrowserDevice();
