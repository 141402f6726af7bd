/*
 * Joins the two sharing tabs and ties the share request to dialogs and navigation. The share bloc
 * is created here, above both form steps, so the record started by the addressee step is still
 * there when the mode step completes and submits it. The listener answers a success with a dialog
 * and a delayed close, and a failure with a dialog alone. The control tab works with a bloc of its
 * own and shares only the document token.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { AppFailureDialog, AppSuccessDialog } from '@/utils/app_success_dialog';
import { tr } from '@/utils/localization/localization';
import type { ShareDocumentTabsRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import { TabRow } from '@/view/widgets/tab_row';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import { createShareDocumentBloc } from './bloc/share_document_bloc';
import {
  ShareDocumentFailure,
  ShareDocumentLoading,
  ShareDocumentSuccess,
} from './bloc/share_document_state';
import { ShareControlScreen } from './control/share_control_screen';
import { EmailInputPage } from './widgets/email_input_page';
import { ModeSelectionScreen } from './widgets/mode_selection_screen';
import './widgets/share_steps.css';

/** How long after a sent link the page closes. */
export const CLOSE_AFTER_SHARE_MS = 2000;

/**
 * Translation keys in the order of the tab indexes; the share form must stay first, because the
 * page shows it for index 0.
 */
const TABS = ['shareKey', 'control'] as const;

/** The share page: the addressee and the link's terms in one tab, the document's links in the other. */
export function ShareDocumentTabsPage({
  documentToken,
  docName,
}: PagePropsOf<typeof ShareDocumentTabsRoute>) {
  const router = useRouter();
  const { i18n } = useTranslation();
  // Fixed at the first render and cut to two letters, so "en-US" gives "en"; a later change of
  // language does not reach the calendar while the page is mounted.
  const [language] = useState(() => (i18n.resolvedLanguage ?? 'en').slice(0, 2));
  const bloc = useCreateBloc(createShareDocumentBloc);
  const state = useBlocState(bloc);
  const [tab, setTab] = useState(0);
  // Held here because opening the control tab unmounts the forms; coming back lands on the same
  // step.
  const [step, setStep] = useState<'addressee' | 'mode'>('addressee');
  // A ref, so that the closing timer reads the value of the moment it fires and not the one
  // captured when it was set.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs the cleanup once right after
    // mounting in development, which would otherwise leave this false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useBlocListener(bloc, (next) => {
    const email = next.email ?? '';
    if (next instanceof ShareDocumentSuccess) {
      void AppSuccessDialog.show(tr('successfullySentLink', { email }));
      setTimeout(() => {
        // If the user has already left during the delay, a pop here could close a different page.
        if (shown.current) void router.maybePop(true);
      }, CLOSE_AFTER_SHARE_MS);
    } else if (next instanceof ShareDocumentFailure) {
      // The page stays with its choices; Continue sends again.
      void AppFailureDialog.show(tr('failedToSendFile', { email }));
    }
  });

  // Success counts as busy too, so the form stays covered for the 2000 ms until the page closes
  // and cannot send a second link.
  const busy = state instanceof ShareDocumentLoading || state instanceof ShareDocumentSuccess;
  return (
    <>
      <AppTopBar
        start={
          <AppButton
            className="app-appbar-icon"
            label={tr('back')}
            onPressed={() => void router.maybePop()}
          >
            <TintedIcon src="assets/icons/ic_black.svg" width={24} />
          </AppButton>
        }
        title={docName}
      />
      <TabRow labels={TABS.map((key) => tr(key))} selected={tab} onSelect={setTab} />
      {tab === 0 ? (
        <IonContent className="share-content">
          {step === 'addressee' ? (
            <EmailInputPage
              bloc={bloc}
              documentToken={documentToken}
              onContinue={() => setStep('mode')}
            />
          ) : (
            <ModeSelectionScreen
              bloc={bloc}
              busy={busy}
              language={language}
              onBack={() => setStep('addressee')}
            />
          )}
        </IonContent>
      ) : (
        <ShareControlScreen documentToken={documentToken} />
      )}
    </>
  );
}
