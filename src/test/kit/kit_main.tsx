/*
 * Starts the widget kit as a page of its own. Ionic and localisation are set up first, then the
 * registry entries and the theme, and the React tree is rendered last, so the first render already
 * finds translations and both entries in place.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@/app/styles.css';
import { createRoot } from 'react-dom/client';
import { IonApp } from '@ionic/react';
import { setupIonic } from '@/app/ionic_setup';
import { initLocalization } from '@/utils/localization/localization';
import { sl } from '@/di/registry';
import { ConnectivityCheckerToken, PreferencesToken } from '@/di/tokens';
import { createConnectivityChecker } from '@/platform/network';
import { createPreferences } from '@/platform/preferences';
import { ThemeManager } from '@/utils/theme_manager/theme_manager';
import { applyTheme } from '@/utils/theme_manager/apply_theme';
import { KitPage } from './kit_page';

async function main() {
  setupIonic();
  const i18n = await initLocalization();
  // The language that localisation settled on is copied to the root element once; a later change
  // of language does not pass through here.
  document.documentElement.lang = i18n.language;
  // The kit runs without the app's registry: it registers the two entries its views read.
  sl.registerSingleton(PreferencesToken, createPreferences());
  sl.registerSingleton(ConnectivityCheckerToken, createConnectivityChecker());
  applyTheme(new ThemeManager());
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <KitPage />
    </IonApp>,
  );
}

void main();
