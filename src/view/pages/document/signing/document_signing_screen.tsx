/*
 * Shows one of several views of a document's signings, chosen from the bloc's state by a chain of
 * early returns whose order matters. Mounting adds `_Init`; buttons and routes add further events,
 * and a listener handles what happens once per state: toasts, the agreement page, the success
 * dialog and the reload after a write. Consent starts from the signed-in user's record and is then
 * carried by the bloc's state, while an accepted consent is passed back to the auth cubit.
 */
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import type { SigningUser } from '@/domain/entities/signing_user';
import { AppSuccessDialog } from '@/utils/app_success_dialog';
import { currentLocale, tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { AnimatedCheckbox } from '@/utils/widgets/animated_checkbox';
import { PolicyViewerRoute, SelectUsersInRoomRoute } from '@/view/routes/app_routes';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { MainButton } from '@/view/widgets/main_button';
import { AgreementSigningRoute } from '../../auth/agreement_signing/agreement_signing_screen';
import { agreementPath } from '../../auth/agreement_signing/cubit/agreement_signing_cubit';
import { AUTH_CUBIT_HOLDER } from '../../auth/auth_holders';
import { ANSWER_COLORS } from '../widgets/participant_row';
import {
  ParticipantsLoading,
  ParticipantsView,
  showReason,
  type ParticipantEntry,
} from '../widgets/participants_view';
import { createDocumentSigningBloc } from './bloc/document_signing_bloc';
import {
  _AddUsersToSigning,
  _CancelSigning,
  _Init,
  _SignAgreement,
} from './bloc/document_signing_event';
import {
  DocumentSigningErrorState,
  DocumentSigningLoadingState,
  DocumentSigningShowAgreementState,
  DocumentSigningSuccessState,
  type DocumentSigningState,
} from './bloc/document_signing_state';
import './document_signing_screen.css';

/**
 * Keyed by the text of the signer's status, as `String(null)` gives 'null': null is awaited, true
 * signed, false declined. A status outside these three would find no entry.
 */
const STATUS = {
  null: { key: 'awaitingForSigning', color: ANSWER_COLORS.awaited },
  true: { key: 'signed', color: ANSWER_COLORS.done },
  false: { key: 'declined', color: ANSWER_COLORS.refused },
} as const;

/**
 * Flattens signings, then groups, then users, in their order. Duplicates are kept: someone in two
 * groups gives two signers.
 */
const signersOf = (state: DocumentSigningState): SigningUser[] =>
  state.signings.flatMap((s) => s.signingState.flatMap((g) => g.users));

/**
 * The signing tab: the agreement on electronic signatures first (once per user), then who was
 * asked to sign and how each answered; a member who manages signing starts one by picking
 * members, and its initiator cancels it while it runs. Signing itself happens elsewhere.
 */
export function DocumentSigningScreen({
  documentId,
  roomId,
  isSigned,
}: {
  documentId: string;
  roomId: string;
  /** The document is signed already (from the page's arguments). */
  isSigned: boolean;
}) {
  const router = useRouter();
  const authCubit = useAppHolder(AUTH_CUBIT_HOLDER);
  // Taken once on purpose of the effect below: accepting the consent replaces the cubit's user,
  // and a live value in the dependencies would load everything again. The flag in this copy
  // therefore goes stale, and later loads use `state.consent`.
  const [user] = useState(() => authCubit.state.user);
  const bloc = useCreateBloc(() => createDocumentSigningBloc(() => authCubit.signatureAccepted()));
  const state = useBlocState(bloc);

  useEffect(() => {
    // A user record without the flag counts as not consented, which leads to the agreement.
    bloc.add(new _Init(documentId, roomId, user.hasSign ?? false));
  }, [bloc, documentId, roomId, user]);

  // Side effects belong here and not in the render, which may run many times for one state.
  useBlocListener(bloc, (next) => {
    if (next instanceof DocumentSigningErrorState) {
      showToast(next.message, { type: SnackType.error });
    } else if (next instanceof DocumentSigningShowAgreementState) {
      // Each load without consent ends in this state, so a refresh opens the agreement again until
      // it is accepted.
      void router
        .push(
          new PolicyViewerRoute({
            title: tr('agreementElectronicSignature'),
            path: agreementPath(currentLocale()),
          }),
        )
        .then((accepted) => {
          // Strict test: leaving the page without an answer adds no event, and the consent stays
          // as it was.
          if (accepted === true) bloc.add(new _SignAgreement());
        });
    } else if (next instanceof DocumentSigningSuccessState) {
      // The dialog closes itself; the tab stays and shows what the service now holds.
      void AppSuccessDialog.show(tr(next.message));
      // Loading emits no loading state, so the lists from before the write stay on screen until
      // the new ones arrive.
      bloc.add(new _Init(documentId, roomId, next.consent));
    }
  });

  // Writes pass through this state as well, so their buttons are gone while a request runs. The
  // return must stay below the hooks, which React needs called in the same order on every render.
  if (state instanceof DocumentSigningLoadingState) return <ParticipantsLoading />;

  const refresh = () => bloc.add(new _Init(documentId, roomId, state.consent));

  // Must come before the next check, which matches the same empty list and would offer to start a
  // signing of a signed document.
  if (state.signings.length === 0 && isSigned)
    return (
      <div className="participants-view-centre document-signing-warning">
        <IonIcon icon={warning} className="document-signing-warning-icon" aria-hidden="true" />
        <p>{tr('canNotSignDocument')}</p>
        <p>{tr('checkWithTheOwnerForDetails')}</p>
      </div>
    );

  // A failed load can land here too, because its error state carries no signings; the toast names
  // the failure and the refresh tries again.
  if (state.signings.length === 0) {
    const openAgreement = () =>
      void router.push(
        new AgreementSigningRoute({
          isAccepted: state.consent,
          // The event is added first and the page closed at once, without waiting for the service;
          // a refusal then shows as a toast.
          onAccept: () => {
            bloc.add(new _SignAgreement());
            void router.maybePop();
          },
        }),
      );
    const pick = () =>
      void router.push(
        new SelectUsersInRoomRoute({
          roomId,
          documentId,
          // `choice` maps each group id to the users picked under it, and the bloc looks up the
          // group names before it sends them.
          onUsersSelected: (choice) => bloc.add(new _AddUsersToSigning(roomId, documentId, choice)),
        }),
      );
    return (
      <ParticipantsView
        members={state.members}
        entries={[]}
        emptyText={tr('noSignedUsersFound')}
        onRefresh={refresh}
        actions={
          <>
            <div
              className="document-signing-consent"
              role="button"
              tabIndex={0}
              onClick={openAgreement}
              onKeyDown={(e) => {
                // A div with the button role gets no key handling from the browser, so Enter and
                // Space are wired by hand.
                if (e.key === 'Enter' || e.key === ' ') {
                  // Keeps Space from scrolling the page.
                  e.preventDefault();
                  openAgreement();
                }
              }}
            >
              <AnimatedCheckbox checked={state.consent} color="var(--app-palette-muted-text)" />
              <span className="document-signing-consent-text">
                {tr('acceptingWith')}{' '}
                <span className="document-signing-consent-link">{tr('elSignAgreement')}</span>
              </span>
            </div>
            {state.canManageSigning && (
              <MainButton
                text={tr('addParticipants')}
                onPressed={state.consent ? pick : undefined}
              />
            )}
          </>
        }
      />
    );
  }

  const signers = signersOf(state);
  // The list cannot be empty after the returns above. This first signing alone decides who the
  // initiator is, whether cancelling is offered and which decline comment is shown.
  const first = state.signings[0]!;
  const isInitiator = first.initiatorId === user.id;
  // The initiator passes even when not among the signers; anyone else must be one of them to see
  // the list.
  if (!isInitiator && !signers.some((s) => s.userId === user.id))
    return (
      <div className="participants-view-centre participants-view-empty">
        {tr('notSignatureMember')}
      </div>
    );

  const entries: ParticipantEntry[] = signers.map((signer) => ({
    userId: signer.userId,
    email: signer.userEmail,
    date: signer.signingDate,
    status: STATUS[String(signer.signingStatus) as keyof typeof STATUS],
    // Compared with `false` strictly, so a null status, still awaited, opens no reason.
    onTap: () => {
      if (signer.signingStatus === false) showReason(first.declineComment);
    },
  }));
  // For anyone but the initiator, or at a status other than 0, `actions` is `false`, which React
  // renders as nothing.
  return (
    <ParticipantsView
      members={state.members}
      entries={entries}
      emptyText=""
      onRefresh={refresh}
      actions={
        isInitiator &&
        first.status === 0 && (
          <AppButton
            className="participants-view-danger"
            onPressed={() => bloc.add(new _CancelSigning(documentId))}
          >
            {tr('cancelSigning')}
          </AppButton>
        )
      }
    />
  );
}
