import { useEffect, useLayoutEffect, type ComponentType, type ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { Constants } from '@/core/constants/constants';
import { hardwareBackButton } from '@/platform/back_button';
import type { AppRouter } from '@/view/routes/app_router';
import { RouterView } from '@/view/routes/router_view';
import { AppHoldersProvider, useAppHolderScope, type AppHolderScope } from './app_holders';
import type { NavigatorKey } from './navigator_key';
import { ThemeManagerProvider } from './theme_scope';
import { SessionListener } from '@/view/pages/auth/session_listener';
import { DialogHost } from '@/view/widgets/dialog_host';

export interface MyAppProps {
  readonly router: AppRouter;
  readonly navigatorKey: NavigatorKey;
  /** The app-wide holders, opened before the view runs (`openAppHolders`). */
  readonly holders: AppHolderScope;
}

/** A layer of the root view between the app-wide holders and the application view. */
export type AppWrapper = ComponentType<{ app: MyAppProps; children?: ReactNode }>;

/**
 * The layers below the holders, outside in: the deep-link service provider, the sign-in
 * listener, the theme manager. (The system font size never scales the app's text: the
 * stylesheet fixes text-size-adjust.) Each area adds its layer here when it is built.
 */
export const APP_WRAPPERS: readonly AppWrapper[] = [
  ({ app, children }) => <SessionListener app={app}>{children}</SessionListener>,
  ({ children }) => <ThemeManagerProvider>{children}</ThemeManagerProvider>,
];

function Wrapped({
  wrappers,
  app,
  children,
}: {
  wrappers: readonly AppWrapper[];
  app: MyAppProps;
  children: ReactNode;
}) {
  return wrappers.reduceRight<ReactNode>(
    (inner, Wrapper, index) => (
      <Wrapper key={index} app={app}>
        {inner}
      </Wrapper>
    ),
    children,
  );
}

const leaveApp = () => hardwareBackButton().leaveApp();

/** The application view: the router's stacks under the app's title and current language. */
function ApplicationView({ router, navigatorKey }: MyAppProps) {
  const scope = useAppHolderScope();
  const { i18n } = useTranslation();

  useLayoutEffect(() => {
    if (!scope) return;
    navigatorKey.attach(scope);
    return () => navigatorKey.detach(scope);
  }, [scope, navigatorKey]);

  useEffect(() => {
    document.title = Constants.appTitle;
  }, []);

  useEffect(() => {
    document.documentElement.lang = i18n.language;
  }, [i18n.language]);

  return (
    <IonApp>
      <RouterView router={router} onNothingToPop={leaveApp} />
      {/* Inside the providers, so dialog contents can read the app-wide holders. */}
      <DialogHost />
    </IonApp>
  );
}

/**
 * The root view: the app-wide state holders for the app's lifetime, the layers above, then the
 * application view, whose key (`navigatorKey`) lies below every holder.
 */
export function MyApp(props: MyAppProps) {
  return (
    <AppHoldersProvider scope={props.holders}>
      <Wrapped wrappers={APP_WRAPPERS} app={props}>
        <ApplicationView {...props} />
      </Wrapped>
    </AppHoldersProvider>
  );
}
