// The phone projects' settings, read from the committed native files, and a sync into a copy of
// them: a later change (or a regenerated project) cannot drop a setting silently.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Constants, ENVIRONMENTS } from '../src/core/constants/constants';
import {
  ANDROID_SETTINGS_FILE,
  DEFAULT_APP_ID,
  IOS_SETTINGS_FILE,
  PLACEHOLDER_HOST,
  appLinkHostOf,
  editionOf,
  nativeSettings,
  type BuildEnv,
} from './native_settings';

/**
 * Resolved from the script's own folder, so the tests read the same files whatever directory they
 * are started from.
 */
const ROOT = resolve(__dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/**
 * DOMParser does not throw on broken XML: it returns a document holding a parsererror element.
 * Without the check, queries on such a document would find nothing, and the tests that expect
 * something to be absent would pass for the wrong reason.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  if (doc.querySelector('parsererror')) throw new Error(`${path} is not well-formed XML`);
  return doc;
}

/**
 * The value kinds plistValue can return. A plist element of another kind, such as a date, has no
 * member here and makes plistValue throw.
 */
type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

/**
 * Turns one plist element into a plain value and calls itself for the contents of arrays and
 * dicts, so tests can compare whole settings with toEqual.
 */
function plistValue(el: Element): Plist {
  switch (el.tagName) {
    case 'string':
      return el.textContent ?? '';
    case 'integer':
      return Number(el.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return [...el.children].map(plistValue);
    case 'dict': {
      const out: Record<string, Plist> = {};
      const items = [...el.children];
      // A dict's children alternate between key and value, hence the step of two. For a key
      // element "A" followed by a true element, items[0] gives the name and items[1] the value, so
      // out is { A: true }. A repeated key keeps its last value, and a key with no value after it
      // throws.
      for (let i = 0; i < items.length; i += 2) {
        out[items[i]!.textContent ?? ''] = plistValue(items[i + 1]!);
      }
      return out;
    }
    default:
      throw new Error(`unexpected plist element <${el.tagName}>`);
  }
}

/**
 * Takes only the dict directly under the plist root. If there is none, plistValue gets null and
 * throws, which fails the suite while it loads.
 */
const plist = (path: string) =>
  plistValue(xml(path).querySelector('plist > dict')!) as Record<string, Plist>;

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const XML_RES = 'android/app/src/main/res/xml';
/**
 * The attribute is looked up by its literal prefixed name. A missing element gives undefined and a
 * missing attribute gives null; neither equals an expected string, so both fail a toBe check with
 * a readable message.
 */
const a = (el: Element | null | undefined, name: string) => el?.getAttribute(`android:${name}`);

describe('Android project', () => {
  // Read while the suite is being collected, not in a beforeAll hook, because the it.each table
  // below takes its actual values from these elements.
  const manifest = xml(MANIFEST);
  const app = manifest.querySelector('application');
  const activity = manifest.querySelector('activity');
  // The filter is recognised by its VIEW action, not by its position among the activity's filters.
  // If none has that action, linkFilter is undefined, the helpers give undefined or an empty list,
  // and the link tests fail.
  const linkFilter = [...manifest.querySelectorAll('activity > intent-filter')].find((f) =>
    [...f.querySelectorAll('action')].some((x) => a(x, 'name') === 'android.intent.action.VIEW'),
  );
  // Gathers one attribute from every data element of the filter and drops the elements that lack
  // it. Android combines the data elements of one filter, so scheme, host and paths may sit on
  // separate elements.
  const data = (attr: string) =>
    [...(linkFilter?.querySelectorAll('data') ?? [])].map((d) => a(d, attr)).filter(Boolean);
  const gradle = read('android/app/build.gradle');

  it.each([
    ['no backup up to Android 11', a(app, 'allowBackup'), 'false'],
    [
      'extraction rules from Android 12',
      a(app, 'dataExtractionRules'),
      '@xml/data_extraction_rules',
    ],
    ['network security config', a(app, 'networkSecurityConfig'), '@xml/network_security_config'],
    ['no cleartext', a(app, 'usesCleartextTraffic'), 'false'],
    ['portrait', a(activity, 'screenOrientation'), 'portrait'],
    ['app links verified', a(linkFilter, 'autoVerify'), 'true'],
  ])('manifest: %s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('opens only HTTPS links of the edition host, on the link shapes the app handles', () => {
    const categories = [...(linkFilter?.querySelectorAll('category') ?? [])].map((c) =>
      a(c, 'name'),
    );
    expect(categories).toEqual(
      expect.arrayContaining([
        'android.intent.category.DEFAULT',
        'android.intent.category.BROWSABLE',
      ]),
    );
    expect(data('scheme')).toEqual(['https']);
    // The single quotes matter: this is the literal manifest placeholder, not a template string.
    // Gradle fills it from manifestPlaceholders, which the build.gradle test below checks.
    expect(data('host')).toEqual(['${appLinkHost}']);
    // Exact paths and prefixes go into one sorted list, so their order in the manifest is free. A
    // link shape added to or removed from the manifest must be changed here too.
    expect([...data('pathPrefix'), ...data('path')].sort()).toEqual(
      [
        '/invite/',
        '/room/',
        '/temp_link/',
        '/users/register/accept/',
        '/users/restore-password',
        '/users/restore-password/',
      ].sort(),
    );
    // No custom URL scheme anywhere: any other app could claim it.
    const schemes = [...manifest.querySelectorAll('data')]
      .map((d) => a(d, 'scheme'))
      .filter(Boolean);
    expect(schemes).toEqual(['https']);
    expect(read('android/app/src/main/res/values/strings.xml')).not.toContain('custom_url_scheme');
  });

  it('exports no component but the launcher', () => {
    const components = manifest.querySelectorAll(
      'activity, activity-alias, service, receiver, provider',
    );
    // A component with an intent filter but no exported attribute counts as exported, which was
    // Android's default before the attribute became mandatory for such components. The loose ==
    // null covers the missing attribute, while an explicit "false" keeps a component off the list.
    const exported = [...components].filter(
      (c) =>
        a(c, 'exported') === 'true' ||
        (a(c, 'exported') == null && c.querySelector('intent-filter')),
    );
    expect(exported.map((c) => a(c, 'name'))).toEqual(['.MainActivity']);
    const launcher = [...exported[0]!.querySelectorAll('category')].map((c) => a(c, 'name'));
    expect(launcher).toContain('android.intent.category.LAUNCHER');
  });

  it.each([
    ['app id', /applicationId nativeSettings\.getProperty\('appId'\)/],
    [
      'build number',
      /versionCode Integer\.parseInt\(nativeSettings\.getProperty\('versionCode'\)\)/,
    ],
    ['version', /versionName nativeSettings\.getProperty\('versionName'\)/],
    [
      'link host',
      /manifestPlaceholders \+= \[appLinkHost: nativeSettings\.getProperty\('appLinkHost'\)\]/,
    ],
    ['name', /resValue 'string', 'app_name', nativeSettings\.getProperty\('appName'\)/],
    ['the settings file or a clear failure', /throw new GradleException/],
  ])('build.gradle takes the %s from the synced settings', (_, pattern) => {
    // Only the text of build.gradle is matched and Gradle is not run, so rewriting one of these
    // lines in another form fails the test even if it would build the same.
    expect(gradle).toMatch(pattern);
  });

  it('fixes the web view text zoom at 100 %', () => {
    expect(read('android/app/src/main/java/com/dataroom/mobile/MainActivity.java')).toMatch(
      /getBridge\(\)\.getWebView\(\)\.getSettings\(\)\.setTextZoom\(100\);/,
    );
  });

  it.each([
    ['release', `${XML_RES}/network_security_config.xml`, []],
    [
      'debug',
      'android/app/src/debug/res/xml/network_security_config.xml',
      ['127.0.0.1', 'localhost'],
    ],
  ])('%s network security: HTTPS only, system CAs, cleartext to %j', (_, path, loopback) => {
    const doc = xml(path);
    const base = doc.querySelector('network-security-config > base-config');
    expect(base?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const anchors = [...doc.querySelectorAll('trust-anchors certificates')].map((c) =>
      c.getAttribute('src'),
    );
    // Covers the anchors of every section in the file, not just the base one. An added "user"
    // source fails, and so does a file that names no anchor at all, since the set would be empty.
    expect(new Set(anchors)).toEqual(new Set(['system']));
    // A domain-config without the attribute counts as allowing cleartext here, so each one must
    // either say "false" or have its domains in the expected list.
    const cleartext = [...doc.querySelectorAll('domain-config')].filter(
      (d) => d.getAttribute('cleartextTrafficPermitted') !== 'false',
    );
    const domains = cleartext.flatMap((d) => [...d.querySelectorAll('domain')]);
    // The loopback lists in the table have to be in sorted order, as this side is sorted. For the
    // release file the list is empty, and the subdomain check after it then holds trivially.
    expect(domains.map((d) => d.textContent?.trim()).sort()).toEqual(loopback);
    expect(domains.every((d) => d.getAttribute('includeSubdomains') === 'false')).toBe(true);
  });

  it.each(['cloud-backup', 'device-transfer'])(
    'data extraction rules exclude everything from %s',
    (section) => {
      const rules = xml(`${XML_RES}/data_extraction_rules.xml`).querySelector(
        `data-extraction-rules > ${section}`,
      );
      // An include element would switch Android to backing up just what is listed. If the whole
      // section is missing, the optional chain gives undefined, which is not null, so the test
      // fails then as well.
      expect(rules?.querySelector('include')).toBeNull();
      // Only an exclude with path "." covers a whole domain; one for a single subfolder is not
      // counted and leaves its domain missing from the set.
      const excluded = [...(rules?.querySelectorAll('exclude') ?? [])]
        .filter((e) => e.getAttribute('path') === '.')
        .map((e) => e.getAttribute('domain'));
      expect(new Set(excluded)).toEqual(
        new Set([
          'root',
          'file',
          'database',
          'sharedpref',
          'external',
          'device_root',
          'device_file',
          'device_database',
          'device_sharedpref',
        ]),
      );
    },
  );

  it('FileProvider shares only the camera pictures and the cache', () => {
    expect(a(manifest.querySelector('provider'), 'exported')).toBe('false');
    // Each entry becomes its tag and path, so a cache-path element with path "." reads "cache-path
    // .". Widening a path or adding a further root changes the list and fails the test.
    const paths = [...xml(`${XML_RES}/file_paths.xml`).querySelector('paths')!.children].map(
      (p) => `${p.tagName} ${p.getAttribute('path')}`,
    );
    expect(paths.sort()).toEqual(['cache-path .', 'external-files-path Pictures/']);
  });
});

describe('iOS project', () => {
  const info = plist('ios/App/App/Info.plist');
  const entitlements = plist('ios/App/App/App.entitlements');
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  it.each([
    ['portrait', 'UISupportedInterfaceOrientations', ['UIInterfaceOrientationPortrait']],
    ['no arbitrary loads', 'NSAppTransportSecurity', { NSAllowsArbitraryLoads: false }],
    ['file sharing off', 'UIFileSharingEnabled', false],
    ['no documents opened in place', 'LSSupportsOpeningDocumentsInPlace', false],
    ['status bar set by the app', 'UIViewControllerBasedStatusBarAppearance', true],
    ['name from the edition', 'CFBundleDisplayName', '$(APP_DISPLAY_NAME)'],
    ['version', 'CFBundleShortVersionString', '$(MARKETING_VERSION)'],
    ['build number', 'CFBundleVersion', '$(CURRENT_PROJECT_VERSION)'],
    ['no custom URL scheme', 'CFBundleURLTypes', undefined],
    ['no iPad orientations', 'UISupportedInterfaceOrientations~ipad', undefined],
    ['data messages in the background', 'UIBackgroundModes', ['remote-notification']],
  ])('Info.plist: %s', (_, key, expected) => {
    // A key that is not in the file reads as undefined, which is how the "no ..." rows with
    // undefined assert absence. Dicts are compared whole, so an exception added next to
    // NSAllowsArbitraryLoads fails too. The $(...) values are build setting references, compared
    // unexpanded.
    expect(info[key]).toEqual(expected);
  });

  it.each([
    [
      'associated domains of the edition host',
      'com.apple.developer.associated-domains',
      ['applinks:$(APP_LINK_HOST)'],
    ],
    ['push environment per configuration', 'aps-environment', '$(APS_ENVIRONMENT)'],
  ])('entitlements: %s', (_, key, expected) => {
    expect(entitlements[key]).toEqual(expected);
  });

  it.each([
    ['debug', 'development'],
    ['release', 'production'],
  ])('%s.xcconfig sets push to %s and includes the synced settings', (name, aps) => {
    // APS_ENVIRONMENT is the build setting that the aps-environment entitlement refers to. APNs
    // keeps development and production tokens apart, so swapped values would break push in that
    // configuration. The m flag makes each pattern match one full line.
    const text = read(`ios/${name}.xcconfig`);
    expect(text).toMatch(new RegExp(`^APS_ENVIRONMENT = ${aps}$`, 'm'));
    expect(text).toMatch(/^#include "native-settings\.xcconfig"$/m);
  });

  it('the Xcode project signs with the entitlements and leaves id and versions to the settings', () => {
    // Each piece after the first starts just behind a configuration's marker, so slice(1) drops
    // the text before the first one. Four pieces are expected, two of them named Release.
    const configs = pbxproj.split(/isa = XCBuildConfiguration;/).slice(1);
    expect(configs).toHaveLength(4);
    // The project file refers to files by object id, so the id of release.xcconfig is looked up
    // first. If it is not found, release is undefined and the loop below fails on the literal text
    // "undefined".
    const release = /(\w+) \/\* release\.xcconfig \*\/ = \{isa = PBXFileReference;/.exec(
      pbxproj,
    )?.[1];
    const releaseConfigs = configs.filter((c) => /^\s*name = Release;/m.test(c));
    expect(releaseConfigs).toHaveLength(2);
    // The trailing space ends the id, so a longer id that merely starts the same way does not
    // match.
    for (const c of releaseConfigs) expect(c).toContain(`baseConfigurationReference = ${release} `);
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(pbxproj.match(/TARGETED_DEVICE_FAMILY = 1;/g)).toHaveLength(2);
    // A value here would override the one the settings file gives.
    expect(pbxproj).not.toMatch(
      /PRODUCT_BUNDLE_IDENTIFIER|MARKETING_VERSION|CURRENT_PROJECT_VERSION/,
    );
  });

  describe('AppDelegate', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    // Cuts one function out of the Swift source, so a match proves the code is in that function
    // and not just somewhere in the file. It relies on the class's functions closing with a brace
    // indented by four spaces.
    const body = (signature: RegExp) => {
      const start = delegate.search(signature);
      // Checked before slicing: a start of -1 would make slice count from the end of the text and
      // return a meaningless piece. The signature is the message, to show which function is gone.
      expect(start, String(signature)).toBeGreaterThan(-1);
      // The function's body: up to the first line that closes a function of the class.
      return delegate.slice(start, delegate.indexOf('\n    }\n', start));
    };

    // Two steps are needed: the launch function has to call the helper on a line of its own, and
    // the helper has to set the flag and write it back to the URL. Setting the flag on the values
    // alone changes nothing on disk.
    it('excludes the documents and the library (the web view storage too) from backup at launch', () => {
      expect(
        body(/func application\(_ application: UIApplication, didFinishLaunchingWithOptions/),
      ).toMatch(/^\s*excludeAppDataFromBackup\(\)$/m);
      const exclude = body(/private func excludeAppDataFromBackup\(\)/);
      expect(exclude).toMatch(/\[\.documentDirectory, \.libraryDirectory\]/);
      expect(exclude).toMatch(/values\.isExcludedFromBackup = true/);
      expect(exclude).toMatch(/try url\.setResourceValues\(values\)/);
    });

    it.each([
      [
        'the APNs token',
        /didRegisterForRemoteNotificationsWithDeviceToken/,
        /\.capacitorDidRegisterForRemoteNotifications/,
      ],
      [
        'a failed registration',
        /didFailToRegisterForRemoteNotificationsWithError/,
        /\.capacitorDidFailToRegisterForRemoteNotifications/,
      ],
      [
        'background data messages',
        /didReceiveRemoteNotification userInfo/,
        /Notification\.Name\("didReceiveRemoteNotification"\), object: completionHandler, userInfo: userInfo/,
      ],
    ])('hands %s to the push plugin', (_, signature, post) => {
      // Each callback must post its notification from its own body. For background messages the
      // completion handler travels as the notification's object, so the receiver can tell iOS when
      // it has finished.
      expect(body(signature)).toMatch(post);
    });
  });

  it('gets push from the Firebase plugin only (two push plugins fight over the delegate)', () => {
    const spm = read('ios/App/CapApp-SPM/Package.swift');
    const gradle = read('android/capacitor.settings.gradle');
    expect(spm).toContain('"CapacitorFirebaseMessaging"');
    expect(gradle).toContain("':capacitor-firebase-messaging'");
    expect(spm).not.toContain('CapacitorPushNotifications');
    expect(gradle).not.toContain('capacitor-push-notifications');
  });

  it('has the privacy screen plugin, which covers the app in the switcher while it is on', () => {
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('"CapacitorPrivacyScreen"');
    expect(read('android/capacitor.settings.gradle')).toContain("':capacitor-privacy-screen'");
  });

  it("ignores the system text size (Ionic's -apple-system-body font is switched off)", () => {
    // The [^}]* part keeps the match inside a single html rule, so the same property set under
    // another selector does not satisfy it.
    expect(read('src/app/styles.css')).toMatch(/html\s*\{[^}]*--ion-dynamic-font:\s*initial;/);
  });
});

describe('Capacitor config', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    // The config module is loaded by each test, and an import is cached. Without the reset, the
    // second row would get the config built from the first row's environment.
    vi.resetModules();
  });

  it.each([
    [{}, DEFAULT_APP_ID, 'Orlomark'],
    [
      { APP_ID: 'com.example.rooms', VITE_ENVIRONMENT: 'ZelvanProd' },
      'com.example.rooms',
      'Zelvan',
    ],
  ])('with %j: app id %s, name %s, bundled app only', async (env, appId, appName) => {
    // Both variables are stubbed before the row's own values, so settings in the developer's shell
    // or on the build machine cannot leak into a row that leaves them out.
    vi.stubEnv('APP_ID', '');
    vi.stubEnv('VITE_ENVIRONMENT', '');
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
    // Imported here and not at the top of the file, since the stubs must be in place before the
    // module is evaluated.
    const config = (await import('../capacitor.config')).default;
    expect(config).toMatchObject({ appId, appName, webDir: 'dist' });
    // A server entry could point the web view at a remote address; without one, the app loads the
    // files bundled from webDir.
    expect(config.server).toBeUndefined();
    expect(config.android?.allowMixedContent).toBe(false);
    expect(config.plugins?.StatusBar).toEqual({ overlaysWebView: true });
  });
});

describe('native settings', () => {
  // Each row expects either some of the resulting fields or an error message. The build number is
  // major × 1,000,000 + minor × 1,000 + patch: 0.1.0 gives 1000 and 2.10.3 gives 2,010,003. That
  // is why parts stay below 1000: 1.1000.0 would give 2,000,000, the same as 2.0.0. Version 0.0.0
  // gives 0, which is refused.
  it.each<[string, BuildEnv, string, Partial<ReturnType<typeof nativeSettings>> | RegExp]>([
    [
      'defaults',
      {},
      '0.1.0',
      {
        appId: DEFAULT_APP_ID,
        appName: 'Orlomark',
        appLinkHost: PLACEHOLDER_HOST,
        buildNumber: 1000,
      },
    ],
    [
      'edition host',
      { VITE_ENVIRONMENT: 'test', VITE_HOST_URL_TEST: 'https://Rooms.Example.test/' },
      '2.10.3',
      {
        appName: 'Orlomark Test',
        appLinkHost: 'rooms.example.test',
        version: '2.10.3',
        buildNumber: 2_010_003,
      },
    ],
    [
      'self-hosted edition: the placeholder setting',
      { VITE_ENVIRONMENT: 'orlobusiness', VITE_HOST_URL_PLACEHOLDER: 'https://ent.example.test' },
      '1.0.0',
      { appName: 'Orlomark Business', appLinkHost: 'ent.example.test' },
    ],
    [
      "another edition's host is not used",
      { VITE_ENVIRONMENT: 'prod', VITE_HOST_URL_TEST: 'https://t.example.test' },
      '1.0.0',
      { appLinkHost: PLACEHOLDER_HOST },
    ],
    [
      'local edition: loopback links are never verified',
      { VITE_ENVIRONMENT: 'local', VITE_HOST_URL_LOCAL: 'http://127.0.0.1:8000' },
      '1.0.0',
      { appName: 'appname', appLinkHost: PLACEHOLDER_HOST },
    ],
    ['unknown edition', { VITE_ENVIRONMENT: 'staging' }, '1.0.0', { appName: 'appname' }],
    ['app id setting', { APP_ID: 'org.example.Rooms2' }, '1.0.0', { appId: 'org.example.Rooms2' }],
    [
      'plain HTTP host',
      { VITE_HOST_URL_PROD: 'http://rooms.example.test' },
      '1.0.0',
      /must be an https address/,
    ],
    ['IP address host', { VITE_HOST_URL_PROD: 'https://10.0.0.1' }, '1.0.0', /by a host name/],
    ['malformed host', { VITE_HOST_URL_PROD: 'rooms example' }, '1.0.0', /is not an address/],
    ['app id with a dash', { APP_ID: 'com.example.data-room' }, '1.0.0', /is not an app id/],
    ['app id of one part', { APP_ID: 'rooms' }, '1.0.0', /is not an app id/],
    [
      'app id breaking out of a settings line',
      { APP_ID: 'com.example\nappLinkHost=evil.test' },
      '1.0.0',
      /is not an app id/,
    ],
    ['pre-release version', {}, '1.0.0-beta.1', /not major\.minor\.patch/],
    ['minor past 999', {}, '1.1000.0', /below 1000/],
    ['version 0.0.0', {}, '0.0.0', /no valid build number/],
  ])('%s', (_, env, version, expected) => {
    // The call is wrapped in a function so that toThrow can catch the error. The other branch uses
    // toMatchObject, which checks just the fields the row names.
    if (expected instanceof RegExp) expect(() => nativeSettings(env, version)).toThrow(expected);
    else expect(nativeSettings(env, version)).toMatchObject(expected);
  });

  // The environment override is state shared through Constants, so it is reset after each test
  // along with the stubbed variables.
  afterEach(() => {
    vi.unstubAllEnvs();
    Constants.resetForTests();
  });

  // The native settings work out the edition separately from the web code, so this test ties the
  // two together. "local" is left out because its native link host is the placeholder, as the
  // table above shows; "other" stands for a name outside ENVIRONMENTS.
  it.each([...ENVIRONMENTS.map((e) => e.name).filter((n) => n !== 'local'), 'other'])(
    'edition "%s" has the web build\'s title and server host',
    (name) => {
      const env: Record<string, string> = { VITE_ENVIRONMENT: name };
      for (const setting of ['TEST', 'PROD', 'ZELVANPROD', 'PLACEHOLDER']) {
        env[`VITE_HOST_URL_${setting}`] = `https://${setting.toLowerCase()}.example.test`;
        vi.stubEnv(`VITE_HOST_URL_${setting}`, env[`VITE_HOST_URL_${setting}`]!);
      }
      Constants.environmentOverride = name;
      expect(editionOf(env).appName).toBe(Constants.appTitle);
      expect(appLinkHostOf(env)).toBe(new URL(Constants.hostUrl).hostname);
    },
  );
});

/** The Firebase plugins, linked for Swift Package Manager under their product names. */
const FIREBASE_PLUGINS = [
  { id: '@capacitor-firebase/crashlytics', product: 'CapacitorFirebaseCrashlytics' },
  { id: '@capacitor-firebase/messaging', product: 'CapacitorFirebaseMessaging' },
];

describe('npm run cap -- sync', () => {
  // The sync runs in a temporary copy, so the working tree is never written to. The tests of this
  // suite share the copy, and afterAll deletes it.
  const work = mkdtempSync(join(tmpdir(), 'native-sync-'));
  // What a sync writes, left out of the copy so the sync must write it again.
  const generated =
    /(capacitor-cordova-|assets\/public|App\/App\/public|CapApp-SPM\/symlinks|native-settings\.|capacitor\.config\.json|capacitor\.plugins\.json|config\.xml|\/build\/|\.gradle\/)/;

  beforeAll(() => {
    // A copy of the projects as committed, a stand-in build, and the installed packages.
    for (const path of ['android', 'ios', 'package.json', 'capacitor.config.ts', 'scripts']) {
      cpSync(join(ROOT, path), join(work, path), {
        recursive: true,
        // The pattern is tested on the path relative to ROOT, so a checkout that itself lies under
        // a folder named build is still copied. The slashes in the pattern matter: they drop the
        // contents of build and .gradle folders but keep files such as build.gradle.
        filter: (src) => !generated.test(relative(ROOT, src)) && !src.endsWith('.test.ts'),
      });
    }
    // The sync copies the webDir, which is dist, so a small page takes the place of a real web
    // build.
    mkdirSync(join(work, 'dist'));
    writeFileSync(join(work, 'dist', 'index.html'), '<!doctype html><title>app</title>');
    // A link avoids copying the packages. Deleting the work folder removes the link itself and
    // leaves the real packages alone.
    symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  // Later entries win: the inherited environment comes first, then the fixed values that mask its
  // app id and edition, then the test's own settings. The call blocks until npm exits and returns
  // status and output without throwing on a failed run.
  const sync = (env: Record<string, string>) =>
    spawnSync('npm', ['run', 'cap', '--', 'sync'], {
      cwd: work,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', APP_ID: '', VITE_ENVIRONMENT: '', ...env },
    });
  const at = (path: string) => readFileSync(join(work, path), 'utf8');

  // Runs the real command, hence the raised timeout of 60 seconds. The test after this one reads
  // the files this sync leaves behind.
  it('copies the build into both projects and writes the settings of the build', () => {
    const run = sync({
      APP_ID: 'com.example.rooms',
      VITE_ENVIRONMENT: 'prod',
      VITE_HOST_URL_PROD: 'https://rooms.example.test',
    });
    const output = run.stdout + run.stderr;
    // The output is passed as the message, so a failed run shows what the command printed.
    expect(run.status, output).toBe(0);
    // The CLI logs a failed copy and carries on, so its output is checked too.
    expect(output).not.toMatch(/\[error\]/i);
    for (const dir of ['android/app/src/main/assets', 'ios/App/App']) {
      expect(existsSync(join(work, dir, 'public/index.html')), dir).toBe(true);
      expect(JSON.parse(at(`${dir}/capacitor.config.json`))).toMatchObject({
        appId: 'com.example.rooms',
        appName: 'Orlomark',
      });
    }
    // Swift Package Manager reaches the Firebase plugins through links under their own names.
    for (const plugin of FIREBASE_PLUGINS)
      expect(
        realpathSync(join(work, 'ios/App/CapApp-SPM/symlinks', plugin.product)),
        plugin.product,
      ).toBe(realpathSync(join(ROOT, 'node_modules', plugin.id)));
    // The m flag pins each setting to a full line, and the gaps between them fix their order: app
    // id, link host, version code. 1000 is the build number of version 0.1.0, so the expected
    // value changes when the synced version does.
    expect(at(ANDROID_SETTINGS_FILE)).toMatch(
      /^appId=com\.example\.rooms$[\s\S]*^appLinkHost=rooms\.example\.test$[\s\S]*^versionCode=1000$/m,
    );
    expect(at(IOS_SETTINGS_FILE)).toMatch(
      /^PRODUCT_BUNDLE_IDENTIFIER = com\.example\.rooms$[\s\S]*^APP_LINK_HOST = rooms\.example\.test$/m,
    );
  }, 60_000);

  // Compares what the sync in the previous test wrote with the committed files, so the order of
  // the two tests matters. A plugin installed or removed without a sync shows up here as a
  // difference.
  it('leaves the committed generated files as they are (the plugins are synced)', () => {
    // The copy reaches the packages through a link, so the CLI writes paths to their real place.
    for (const file of [
      'android/capacitor.settings.gradle',
      'android/app/capacitor.build.gradle',
      'ios/App/CapApp-SPM/Package.swift',
    ]) {
      // The two paths lead to the same node_modules, once from the temporary copy and once from
      // the repository. For android/app/capacitor.build.gradle the second is ../../node_modules.
      // Replacing the first with the second leaves only real differences for the comparison, and
      // split and join replace each occurrence without regex escaping.
      const realPath = relative(dirname(join(work, file)), join(ROOT, 'node_modules'));
      const expectedPath = relative(dirname(join(ROOT, file)), join(ROOT, 'node_modules'));
      expect(at(file).split(realPath).join(expectedPath), file).toBe(read(file));
    }
  });

  // Stays last because it syncs in the same copy that the tests above read their results from.
  it('fails on a bad build setting instead of building with it', () => {
    const run = sync({ VITE_ENVIRONMENT: 'prod', VITE_HOST_URL_PROD: 'http://rooms.example.test' });
    // A command that could not be started has status null, which also passes this check, so the
    // error text on the next line ties the failure to the bad setting.
    expect(run.status).not.toBe(0);
    expect(run.stdout + run.stderr).toMatch(/VITE_HOST_URL_PROD must be an https address/);
  }, 60_000);
});
