/*
 * Shows the list held by the bloc and turns taps into bloc events or routes. The page loads on
 * opening; from then on the bloc's state picks the body, while a listener handles the one-off
 * effects: error toasts and the preview of a picked file. An upload therefore takes two steps:
 * picking leads to the preview, and only its continue callback sends the upload event. Rights come
 * from the route's arguments and the signed-in user, and decide whether the tile, the deletion and
 * the owner's detail are offered.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonIcon, IonList } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import type { AccessDocument } from '@/domain/entities/access_document';
import { AccessStatusText } from '@/domain/entities/access_status';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import {
  AccessConditionPreviewRoute,
  AccessConditionSigningRoute,
  AccessConditionsDetailsRoute,
  UploadNdaRoute,
  type AccessConditionsRoute,
} from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { BackBarButton } from '@/view/widgets/appbar/back_bar_button';
import { CommonAppbar } from '@/view/widgets/common_appbar';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { CustomDivider } from '@/view/widgets/custom_divider';
import { LoadErrorView } from '@/view/widgets/load_error_view';
import { MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import { AUTH_CUBIT_HOLDER } from '../auth/auth_holders';
import { NAMESAKE_REFUSAL, createAccessConditionsBloc } from './bloc/access_conditions_bloc';
import { _Delete, _Init, _SelectFileEvent, _Upload } from './bloc/access_conditions_event';
import {
  AccessConditionsError,
  AccessConditionsLoading,
  AccessConditionsPreviewState,
} from './bloc/access_conditions_state';
import { AccessDocumentItem } from './widgets/access_document_item';
import './access_conditions.css';

/** More terms documents than this cannot be added to a room. */
const MAX_DOCUMENTS = 10;

/**
 * A room's terms of access: the documents with the member's own answer, the upload of a PDF or
 * DOCX after its preview, a deletion by swiping; the owner opens a document's detail, anyone else
 * reads and answers it. In set-up mode it leads on to the NDA step.
 */
export function AccessConditionsPage({
  roomId,
  isAfterCreateRoom,
  ownerId,
  canCreateAccessTerms,
}: PagePropsOf<typeof AccessConditionsRoute>) {
  // The result is not used: the hook subscribes the page to language changes, so the `tr` texts
  // are read again on the next render.
  useTranslation();
  const router = useRouter();
  const auth = useAppHolder(AUTH_CUBIT_HOLDER);
  // Fixed when the screen opens.
  const [{ isOwner, canCreate, canDelete }] = useState(() => {
    // Without an `ownerId` nobody counts as the owner.
    const owner = ownerId !== undefined && ownerId === auth.state.user.id;
    // Set-up mode grants both rights even without an owner id, whereas `canCreateAccessTerms`
    // grants the upload alone: such a member sees the tile but cannot delete a row.
    return {
      isOwner: owner,
      canCreate: owner || canCreateAccessTerms || isAfterCreateRoom,
      canDelete: owner || isAfterCreateRoom,
    };
  });
  const bloc = useCreateBloc(createAccessConditionsBloc);
  const state = useBlocState(bloc);
  const load = () => bloc.add(new _Init(roomId));
  // Runs on mount and again if the bloc or room changes; the retry button and an answered document
  // use the same function.
  useEffect(load, [bloc, roomId]);

  useBlocListener(bloc, (next) => {
    if (next instanceof AccessConditionsError) {
      // A first load that failed shows in place of the list.
      if (next.failure === 'load' && next.documents.length === 0) return;
      // The bloc passes this refusal on in the service's words, so it is recognised here by its
      // text and replaced with a localised one.
      const text = next.message.includes(NAMESAKE_REFUSAL)
        ? tr('accessConditionsUnique')
        : next.message;
      showToast(text, { type: SnackType.error });
    } else if (next instanceof AccessConditionsPreviewState && next.file) {
      // The callback keeps this very file, so the upload does not depend on the state the bloc has
      // reached by the time the member continues.
      const file = next.file;
      void router.push(
        new AccessConditionPreviewRoute({
          filePath: file.path,
          fileName: file.name,
          onContinue: () => bloc.add(new _Upload(roomId, file)),
        }),
      );
    }
  });

  const open = async (document: AccessDocument) => {
    if (isOwner) {
      await router.push(new AccessConditionsDetailsRoute({ roomId, document }));
      return;
    }
    // The push resolves with the value the signing page closes with; only `true` reloads the list.
    // `isSigning` is true when the first status entry is approved, and an empty status list makes
    // it false.
    const answered = await router.push(
      new AccessConditionSigningRoute({
        documentName: document.name,
        token: document.token,
        roomId,
        documentId: document.id,
        isSigning: document.userStatus[0]?.statusAccess === AccessStatusText.approved,
      }),
    );
    if (answered === true) load();
  };

  // The event is sent only from the dialog's confirmation.
  const remove = (document: AccessDocument) =>
    AppAlertDialog.show(tr('deleteAccessConditionConfirmation'), tr('deleteAccessConditionTitle'), {
      onConfirm: () => bloc.add(new _Delete(roomId, document.id)),
    });

  const documents = state.documents;
  // With 9 documents the tile is enabled, with 10 it stays visible but disabled; a member without
  // the right gets no tile at all.
  const uploadTile = canCreate && (
    <UploadTile
      enabled={documents.length < MAX_DOCUMENTS}
      onPressed={() => bloc.add(new _SelectFileEvent())}
    />
  );

  // Order matters: loading comes first and hides whatever list the state carries, and a failed
  // first load must be told apart from a room that has no documents, since both hold an empty
  // list.
  let body;
  if (state instanceof AccessConditionsLoading) {
    body = (
      <div className="access-centre">
        <MainButtonLoadingPlaceholder />
      </div>
    );
  } else if (
    state instanceof AccessConditionsError &&
    state.failure === 'load' &&
    documents.length === 0
  ) {
    // Same condition as the listener's early return, so the message appears once: here with no
    // documents, as a toast over the list otherwise. Change both together.
    body = <LoadErrorView message={state.message} onRetry={load} />;
  } else if (documents.length === 0) {
    body = (
      <div className="access-empty">
        <p className="access-empty-info">{tr('accessConditionsInfo')}</p>
        <p className="access-empty-formats">{tr('availableFormats')}</p>
        {uploadTile}
      </div>
    );
  } else {
    body = (
      <>
        <IonList lines="none" className="access-list">
          {documents.map((document, i) => (
            <div key={document.id}>
              {i > 0 && <CustomDivider padding="0 16px" />}
              <AccessDocumentItem
                document={document}
                canDelete={canDelete}
                onDelete={() => remove(document)}
                onOpen={() => void open(document)}
              />
            </div>
          ))}
        </IonList>
        <div className="access-list-upload">{uploadTile}</div>
      </>
    );
  }

  // The label follows the current count, so deleting the last document turns "continue" back into
  // "skip"; both lead to the same step.
  const wizardAction = isAfterCreateRoom && (
    <AppButton
      className="app-text-button access-bar-action"
      onPressed={() => void router.push(new UploadNdaRoute({ roomId, isAfterCreateRoom: true }))}
    >
      {tr(documents.length > 0 ? 'continueKey' : 'skip')}
    </AppButton>
  );

  // Outside set-up mode the page closes with `true` whether or not anything changed. A pull gets
  // the promise of `bloc.reload`, which resolves once the load has ended.
  return (
    <>
      <CommonAppbar
        title={tr('accessConditions')}
        leading={
          <BackBarButton
            // In set-up mode leaving is not an answer the opener reloads for.
            onPressed={() => void router.maybePop(isAfterCreateRoom ? undefined : true)}
          />
        }
        actions={wizardAction}
      />
      <IonContent className="access-content">
        <CommonRefreshIndicator loading={false} onRefresh={() => bloc.reload(roomId)}>
          {body}
        </CommonRefreshIndicator>
      </IonContent>
    </>
  );
}

/**
 * Knows nothing of rights or limits: the page decides whether to draw it and when it is full.
 */
function UploadTile({ enabled, onPressed }: { enabled: boolean; onPressed: () => void }) {
  return (
    <AppButton
      fill="clear"
      className={enabled ? 'access-upload-tile' : 'access-upload-tile is-full'}
      disabled={!enabled}
      onPressed={onPressed}
    >
      <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
      <span>{tr('uploadFromLocalFiles')}</span>
    </AppButton>
  );
}
