/*
 * Shows who was asked to approve a document and turns the member's taps into events for the bloc.
 * The effect adds `_Init`, the bloc emits a loading state and then the lists, and the rows and
 * buttons are worked out from those lists on every render, with no copy kept here. A finished
 * start, approval or rejection comes back as a success state, which the listener answers with a
 * new `_Init`. A cancel is reloaded by the bloc itself and never passes through that state.
 */
import { useEffect, useState } from 'react';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import type { AgreementUser } from '@/domain/entities/agreement_user';
import { AppCupertinoDialog } from '@/utils/app_cupertino_dialog';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { SelectUsersInRoomRoute } from '@/view/routes/app_routes';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { MainButton } from '@/view/widgets/main_button';
import { ANSWER_COLORS } from '../widgets/participant_row';
import {
  ParticipantsLoading,
  ParticipantsView,
  showReason,
  type ParticipantEntry,
} from '../widgets/participants_view';
import { AUTH_CUBIT_HOLDER } from '../../auth/auth_holders';
import { createDocumentMembersBloc } from './bloc/document_members_bloc';
import {
  _Accept,
  _AddUsersToAgreement,
  _Cancel,
  _Decline,
  _Init,
} from './bloc/document_members_event';
import {
  DocumentMembersErrorState,
  DocumentMembersLoadingState,
  DocumentMembersSuccessState,
  type DocumentMembersState,
} from './bloc/document_members_state';
import './document_members_screen.css';

/**
 * Keyed by the text of an answer, because `String(null)` gives 'null' and so finds the entry for a
 * member who has not answered yet.
 */
const STATUS = {
  true: { key: 'resolved', color: ANSWER_COLORS.done },
  false: { key: 'declined', color: ANSWER_COLORS.refused },
  null: { key: 'underConsideration', color: ANSWER_COLORS.awaited },
} as const;

/**
 * Flattens agreements, their groups and the groups' users in order: one agreement with groups of
 * two and one users gives three entries. A member asked in two groups appears twice.
 */
const asked = (state: DocumentMembersState): AgreementUser[] =>
  state.agreements.flatMap((a) => a.agreementState.flatMap((g) => g.users));

/**
 * The approval tab: who was asked to approve the document and how each answered; an asked member
 * approves or rejects with a reason, the initiator cancels while it is under consideration, and a
 * member who manages approvals starts one by picking members.
 */
export function DocumentMembersScreen({
  documentId,
  roomId,
  onShowDocument,
}: {
  documentId: string;
  roomId: string;
  /** Switches the document page to its viewer. */
  onShowDocument: () => void;
}) {
  const router = useRouter();
  const authCubit = useAppHolder(AUTH_CUBIT_HOLDER);
  // Read once, on the first render; a later change in the auth state does not alter it while the
  // screen stays mounted.
  const [currentUserId] = useState(() => authCubit.state.user.id);
  const bloc = useCreateBloc(createDocumentMembersBloc);
  const state = useBlocState(bloc);
  const init = () => bloc.add(new _Init(documentId, roomId));

  // Loads on mount and again when the document or room changes, since the events carry both ids.
  useEffect(() => {
    bloc.add(new _Init(documentId, roomId));
  }, [bloc, documentId, roomId]);

  // The error state still carries the previous lists, so the rows stay behind the toast. The
  // success state holds the old lists too, hence the reload.
  useBlocListener(bloc, (next) => {
    if (next instanceof DocumentMembersErrorState)
      showToast(next.message, { type: SnackType.error });
    else if (next instanceof DocumentMembersSuccessState) bloc.add(new _Init(documentId, roomId));
  });

  // Must stay below the hooks, so that each render calls the same ones. It also takes the buttons
  // away while a request runs, so an answer can't be tapped twice.
  if (state instanceof DocumentMembersLoadingState) return <ParticipantsLoading />;

  const addParticipants = () =>
    void router.push(
      new SelectUsersInRoomRoute({
        roomId,
        documentId,
        // The choice maps a group id to the users picked under it; the bloc looks up the group
        // names before it creates the agreement.
        onUsersSelected: (choice) => bloc.add(new _AddUsersToAgreement(roomId, documentId, choice)),
      }),
    );

  // Looks through every agreement and group, and counts only a null answer, so the buttons go once
  // the member has approved or rejected everywhere.
  const mustAnswer = state.agreements.some((a) =>
    a.agreementState.some((g) =>
      g.users.some((u) => u.userId === currentUserId && u.agreementState === null),
    ),
  );
  const first = state.agreements.at(0);
  // Only the first agreement decides this. With an empty list `first` is undefined, the comparison
  // with the member's id fails and `first.status` is not read.
  const canCancel = first?.initiatorId === currentUserId && first.status === 0;

  // The member's own open request leads to the document, a rejected row shows its reason, and a
  // tap on other rows does nothing.
  const tap = (user: AgreementUser) => {
    if (user.agreementState === null && user.userId === currentUserId) onShowDocument();
    else if (user.agreementState === false) {
      // The reason is stored on the agreement, not on the user's entry, so it is found through the
      // author's id; without a match nothing opens.
      const rejected = state.agreements.find((a) => a.author?.id === user.userId);
      if (rejected) showReason(rejected.comment);
    }
  };
  const entries: ParticipantEntry[] = asked(state).map((user) => ({
    userId: user.userId,
    email: user.userEmail,
    date: user.agreementState === null ? null : user.updatedAt,
    status: STATUS[String(user.agreementState) as keyof typeof STATUS],
    onTap: () => tap(user),
  }));

  // Starting is offered only while there are no agreements. Otherwise an initiator who was also
  // asked can see the answer buttons and the cancel button together.
  let actions = null;
  if (state.agreements.length === 0) {
    if (state.canEditAgreement)
      actions = <MainButton text={tr('addParticipants')} onPressed={addParticipants} />;
  } else if (mustAnswer || canCancel) {
    actions = (
      <>
        {mustAnswer && (
          <div className="document-members-answer">
            <AppButton
              className="participants-view-danger"
              onPressed={() =>
                void AppCupertinoDialog.show(
                  (comment) => bloc.add(new _Decline(documentId, comment)),
                  tr('reasonForRejection'),
                )
              }
            >
              {tr('reject')}
            </AppButton>
            <AppButton onPressed={() => bloc.add(new _Accept(documentId))}>
              {tr('approve')}
            </AppButton>
          </div>
        )}
        {canCancel && (
          <AppButton
            className="participants-view-danger"
            onPressed={() => bloc.add(new _Cancel(documentId, roomId))}
          >
            {tr('cancelAgreement')}
          </AppButton>
        )}
      </>
    );
  }

  return (
    <ParticipantsView
      members={state.members}
      entries={entries}
      emptyText={tr('noAgreedUsersFound')}
      onRefresh={init}
      actions={actions}
    />
  );
}
