/*
 * Draws a policy document and holds back "accept" until the cubit's state allows it. The PDF view
 * reports load, end and failure to the cubit, and the new state picks the body: a message, a retry
 * offer or the document. The route's result tells the opener what happened, true from the accept
 * button and false from the back icon.
 */
import { IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useBlocState, useCreateBloc } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import type { PolicyViewerRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { assetUrl } from '@/view/widgets/asset_url';
import { BaseScreen } from '@/view/widgets/base_screen';
import { MainButton } from '@/view/widgets/main_button';
import { PdfView } from '@/view/widgets/pdf/pdf_view';
import { AuthBackButton } from '../widgets/auth_form_screen';
import { PolicyViewerCubit } from './cubit/policy_viewer_cubit';
import { canAcceptPolicy } from './cubit/policy_viewer_state';
import './policy_viewer_screen.css';

/**
 * A document of the app's own to be read to its last page before "accept"; closes with true once
 * accepted, with false when left by the back icon.
 */
export function PolicyViewerScreen({ title, path }: PagePropsOf<typeof PolicyViewerRoute>) {
  useTranslation();
  const router = useRouter();
  const cubit = useCreateBloc(() => new PolicyViewerCubit(path));
  const state = useBlocState(cubit);

  let body;
  if (state.kind === 'notOwn') {
    // No retry is offered: the path decides this state, and the cubit never leaves it.
    body = <p className="app-policy-message">{tr('pdf_not_found')}</p>;
  } else if (state.kind === 'failed') {
    // The PDF view is not drawn in this state, so a retry mounts a new one.
    body = (
      <div className="app-policy-message">
        <p>{tr('failed_to_load_pdf')}</p>
        <AppButton fill="outline" onPressed={() => cubit.retry()}>
          {tr('retry')}
        </AppButton>
      </div>
    );
  } else {
    // Loading and loaded share this branch, so the view stays mounted when the load ends and only
    // the spinner goes. The attempt as key ties each view to one try: a retry from 0 to 1 cannot
    // reuse the old one. The view must be mounted while loading, since its own reports are what
    // end that state.
    body = (
      <>
        <PdfView
          key={state.attempt}
          source={{ url: encodeURI(assetUrl(path)) }}
          onLoad={() => cubit.loaded()}
          onEndReached={() => cubit.endReached()}
          onError={(e) => cubit.failed(e)}
        />
        {state.kind === 'loading' && (
          <div className="app-policy-busy">
            <IonSpinner name="circular" />
          </div>
        )}
      </>
    );
  }

  // The button stays in place but has no action until the document is both drawn and read to its
  // end.
  const canAccept = canAcceptPolicy(state);
  return (
    <BaseScreen
      title={title}
      leading={<AuthBackButton onPressed={() => void router.maybePop(false)} />}
      body={
        <div className="app-policy">
          <div className="app-policy-document">{body}</div>
          <MainButton
            text={tr('accept')}
            onPressed={canAccept ? () => void router.pop(true) : undefined}
          />
        </div>
      }
    />
  );
}
