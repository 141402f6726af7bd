// The settings of the phone projects that differ per build: the app id, the edition's name, the
// host whose links open the app, the version and the build number. They are computed from the
// build settings (the same variables the web build reads) and package.json, and written before
// every `cap sync` (and `cap add`) into two files that git ignores; the native projects only refer to
// them, so no server address is ever committed.
//
// Loaded by capacitor.config.ts through the Capacitor CLI's CommonJS loader: no import.meta here.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

export type BuildEnv = Readonly<Record<string, string | undefined>>;

export interface NativeSettings {
  readonly appId: string;
  readonly appName: string;
  /** Links to this host open the app (verified app links, associated domains). */
  readonly appLinkHost: string;
  readonly version: string;
  readonly buildNumber: number;
}

export const DEFAULT_APP_ID = 'com.dataroom.mobile';
/** Where an edition has no server address: a reserved name that never resolves. */
export const PLACEHOLDER_HOST = 'server.invalid';

interface Edition {
  readonly appName: string;
  /** The build setting holding the edition's server address. */
  readonly hostSetting: string;
}

// The editions' names and server-address settings, as the web build's environments give them
// (a test holds the two tables together).
const EDITIONS: Readonly<Record<string, Edition>> = {
  test: { appName: 'Orlomark Test', hostSetting: 'VITE_HOST_URL_TEST' },
  prod: { appName: 'Orlomark', hostSetting: 'VITE_HOST_URL_PROD' },
  zelvanprod: { appName: 'Zelvan', hostSetting: 'VITE_HOST_URL_ZELVANPROD' },
  enterprise: { appName: 'Zelvan', hostSetting: 'VITE_HOST_URL_PLACEHOLDER' },
  orlobusiness: { appName: 'Orlomark Business', hostSetting: 'VITE_HOST_URL_PLACEHOLDER' },
  local: { appName: 'appname', hostSetting: 'VITE_HOST_URL_LOCAL' },
};
const OTHER_EDITION: Edition = { appName: 'appname', hostSetting: 'VITE_HOST_URL_PLACEHOLDER' };

/** The edition a build uses: VITE_ENVIRONMENT, lower-cased, "prod" when unset. */
export function editionName(env: BuildEnv): string {
  return (env.VITE_ENVIRONMENT || 'prod').toLowerCase();
}

export function editionOf(env: BuildEnv): Edition {
  return EDITIONS[editionName(env)] ?? OTHER_EDITION;
}

// Letters and digits in dot-separated parts, each starting with a letter: valid for both an
// Android application id and an iOS bundle id.
const APP_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;

export function appIdOf(env: BuildEnv): string {
  const appId = env.APP_ID || DEFAULT_APP_ID;
  if (!APP_ID.test(appId)) {
    throw new Error(
      `APP_ID "${appId}" is not an app id: dot-separated parts of letters and digits, each starting with a letter`,
    );
  }
  return appId;
}

/**
 * The host of the edition's server address. Links are verified over HTTPS only, so the local
 * edition (plain HTTP on loopback) and an edition without an address get the placeholder; any
 * other address must be an HTTPS address with a plain host name.
 */
export function appLinkHostOf(env: BuildEnv): string {
  const edition = editionOf(env);
  const address = env[edition.hostSetting];
  if (!address || edition === EDITIONS.local) return PLACEHOLDER_HOST;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${edition.hostSetting} "${address}" is not an address`);
  }
  if (url.protocol !== 'https:') {
    throw new Error(`${edition.hostSetting} must be an https address, not "${address}"`);
  }
  // Dot-separated labels ending in a name (not an IP address, which cannot carry app links).
  const host = /^([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+[a-z]([a-z0-9-]*[a-z0-9])?$/;
  if (!host.test(url.hostname)) {
    throw new Error(`${edition.hostSetting} must name its server by a host name: "${address}"`);
  }
  return url.hostname;
}

/**
 * The build number follows the version, so each release counts higher than the one before:
 * major * 1,000,000 + minor * 1,000 + patch (0.1.0 is 1000).
 */
export function buildNumberOf(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 999 || patch > 999) {
    throw new Error(`package.json version "${version}": minor and patch must stay below 1000`);
  }
  const buildNumber = major * 1_000_000 + minor * 1_000 + patch;
  // Google Play takes version codes from 1 to 2,100,000,000.
  if (buildNumber < 1 || buildNumber > 2_100_000_000) {
    throw new Error(`package.json version "${version}" gives no valid build number`);
  }
  return buildNumber;
}

export function nativeSettings(env: BuildEnv, version: string): NativeSettings {
  return {
    appId: appIdOf(env),
    appName: editionOf(env).appName,
    appLinkHost: appLinkHostOf(env),
    version,
    buildNumber: buildNumberOf(version),
  };
}

/**
 * The build settings as the web build sees them: the .env files Vite reads for a production
 * build, under the process's own environment.
 */
export function readBuildEnv(root: string, processEnv: BuildEnv = process.env): BuildEnv {
  const fromFiles: Record<string, string> = {};
  for (const name of ['.env', '.env.local', '.env.production', '.env.production.local']) {
    const path = join(root, name);
    if (existsSync(path)) Object.assign(fromFiles, parseEnv(readFileSync(path, 'utf8')));
  }
  return { ...fromFiles, ...processEnv };
}

export function readPackageVersion(root: string): string {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: unknown };
  if (typeof pkg.version !== 'string') throw new Error('package.json has no version');
  return pkg.version;
}

export const ANDROID_SETTINGS_FILE = 'android/native-settings.properties';
export const IOS_SETTINGS_FILE = 'ios/native-settings.xcconfig';

const HEADER = 'Written by `npm run cap -- sync` (scripts/native_settings.ts); not committed.';

/** Read by android/app/build.gradle. Every value is checked above, so none needs escaping. */
export function androidSettingsText(s: NativeSettings): string {
  return [
    `# ${HEADER}`,
    `appId=${s.appId}`,
    `appName=${s.appName}`,
    `appLinkHost=${s.appLinkHost}`,
    `versionName=${s.version}`,
    `versionCode=${s.buildNumber}`,
    '',
  ].join('\n');
}

/** Included by ios/debug.xcconfig and ios/release.xcconfig. */
export function iosSettingsText(s: NativeSettings): string {
  return [
    `// ${HEADER}`,
    `PRODUCT_BUNDLE_IDENTIFIER = ${s.appId}`,
    `APP_DISPLAY_NAME = ${s.appName}`,
    `APP_LINK_HOST = ${s.appLinkHost}`,
    `MARKETING_VERSION = ${s.version}`,
    `CURRENT_PROJECT_VERSION = ${s.buildNumber}`,
    '',
  ].join('\n');
}

/** Writes the settings file of each platform whose project exists under root. */
export function writeNativeSettings(root: string, settings: NativeSettings): string[] {
  const written: string[] = [];
  for (const [file, text] of [
    [ANDROID_SETTINGS_FILE, androidSettingsText(settings)],
    [IOS_SETTINGS_FILE, iosSettingsText(settings)],
  ] as const) {
    if (!existsSync(join(root, file.split('/')[0] as string))) continue;
    writeFileSync(join(root, file), text);
    written.push(file);
  }
  return written;
}
