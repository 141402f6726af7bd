// Run by the Capacitor CLI before every sync (and so every add): see native_settings.ts.
import {
  nativeSettings,
  readBuildEnv,
  readPackageVersion,
  writeNativeSettings,
} from './native_settings.ts';

const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
try {
  const settings = nativeSettings(readBuildEnv(root), readPackageVersion(root));
  for (const file of writeNativeSettings(root, settings)) {
    console.log(
      `[native settings] ${file}: ${settings.appId} ${settings.version} (${settings.buildNumber}), links of ${settings.appLinkHost}`,
    );
  }
} catch (error) {
  console.error(`[native settings] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
