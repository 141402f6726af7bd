/*
 * Starts the app: registers the later-screen prefetch, then runs startup with a callback that
 * opens the holders and renders the React tree around the router it receives. Imports are
 * evaluated in order, so `zod_jitless` runs before the other modules, and `styles.css` follows the
 * Ionic sheets to win at equal specificity.
 */
import './app/zod_jitless';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.class.css';
import './app/styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import i18next from 'i18next';
import { defaultStartupSteps, main } from './app/startup';
import { MyApp } from './app/my_app';
import { openAppHolders } from './app/app_holder_list';
import { navigatorKey } from './app/navigator_key';
import { rootErrorOptions } from './app/crash_reporting';
import { afterFirstScreen } from './app/first_screen';
import { prefetchLaterScreens } from './app/later_screens';

afterFirstScreen(prefetchLaterScreens);

void main(
  defaultStartupSteps((router) => {
    // The app-wide holders (the theme manager among them) are made before the first render.
    const holders = openAppHolders();
    // The holders are made outside the tree, so StrictMode's repeated development renders don't
    // create them twice.
    createRoot(document.getElementById('root')!, rootErrorOptions).render(
      <StrictMode>
        <I18nextProvider i18n={i18next}>
          <MyApp router={router} navigatorKey={navigatorKey} holders={holders} />
        </I18nextProvider>
      </StrictMode>,
    );
  }),
);
