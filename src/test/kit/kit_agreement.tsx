/*
 * Runs the agreement screen on a separate router whose only listed route is a launcher page at
 * '/'. The launcher pushes an `AgreementSigningRoute`, and its accept callback pops that route
 * again. Each step is added to a log on the page, so the order of accepting and closing can be
 * read there.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { AppRouter } from '@/view/routes/app_router';
import { bindPage, constRoute } from '@/view/routes/page_route_info';
import { RouterView, useRouter } from '@/view/routes/router_view';
import { AgreementSigningRoute } from '@/view/pages/auth/agreement_signing/agreement_signing_screen';

const LauncherRoute = constRoute('KitAgreementLauncher');

/**
 * Opens the agreement screen as its opener will: pushed as a plain page, closed by the opener
 * once accepted. The language switch shows the screen following a change of language.
 */
function Launcher() {
  const router = useRouter();
  const { i18n } = useTranslation();
  const [log, setLog] = useState<string[]>([]);
  // The updater form matters: `onAccept` runs long after the render that made it, and a captured
  // `log` would lose lines added since. Accepting writes 'accepted' at once, and 'closed' follows
  // when the promise of `push` resolves.
  const note = (line: string) => setLog((l) => [...l, line]);
  const open = (isAccepted: boolean) =>
    void router
      .push(
        new AgreementSigningRoute({
          isAccepted,
          onAccept: () => {
            note('accepted');
            void router.maybePop();
          },
        }),
      )
      .then(() => note('closed'));
  const other = i18n.language === 'en' ? 'ru' : 'en';
  return (
    <IonPage>
      <IonContent>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <IonButton onClick={() => open(false)}>Open the agreement</IonButton>
          <IonButton fill="outline" onClick={() => open(true)}>
            Open it accepted
          </IonButton>
          <IonButton fill="clear" onClick={() => void i18n.changeLanguage(other)}>
            {`Language: ${i18n.language}`}
          </IonButton>
          <IonButton fill="clear" href="?section=controls">
            Back to the kit
          </IonButton>
          <p data-testid="kit-agreement-log">{log.join(', ')}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
bindPage(LauncherRoute, Launcher);

/** The agreement screen over the whole viewport, on a router of its own. */
export function KitAgreement() {
  // The initialiser runs once per mount. A router built on each render would throw away the pushed
  // pages.
  const [router] = useState(
    () => new AppRouter([{ path: '/', page: LauncherRoute.page, fromPath: () => LauncherRoute }]),
  );
  return (
    <div
      style={{ position: 'fixed', inset: 0, zIndex: 10, background: 'var(--app-background-color)' }}
    >
      <RouterView router={router} />
    </div>
  );
}
