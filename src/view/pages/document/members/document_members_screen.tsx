import { useEffect, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import type { AgreementUser } from '@/domain/entities/agreement_user';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { AppCupertinoDialog } from '@/utils/app_cupertino_dialog';
import { initialsOf } from '@/utils/extensions';
import { currentLocale, tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { CustomAvatar } from '@/utils/widgets/custom_avatar';
import { TimeWidget } from '@/utils/widgets/time_widget';
import { SelectUsersInRoomRoute } from '@/view/routes/app_routes';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { CustomDivider } from '@/view/widgets/custom_divider';
import { MainButton } from '@/view/widgets/main_button';
import { DocumentStatus } from '../../room/room_detail/widgets/document_status';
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

const STATUS: Record<'true' | 'false' | 'null', { key: string; color: string }> = {
  true: { key: 'resolved', color: 'var(--app-palette-success-text)' },
  false: { key: 'declined', color: 'var(--app-palette-error-text)' },
  null: { key: 'underConsideration', color: 'var(--app-palette-muted-text)' },
};

/** The member asked, with the display name the tab shows for them. */
interface Row {
  readonly user: AgreementUser;
  readonly name: string;
  readonly invited: boolean;
}

function rowsOf(state: DocumentMembersState): Row[] {
  return state.agreements.flatMap((a) =>
    a.agreementState.flatMap((g) =>
      g.users.map((user) => {
        const member = state.members.find((m) => m.id === user.userId);
        return member
          ? { user, name: `${member.firstName} ${member.lastName}`, invited: false }
          : { user, name: tr('invitedUser'), invited: true };
      }),
    ),
  );
}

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
  const [currentUserId] = useState(() => authCubit.state.user.id);
  const bloc = useCreateBloc(createDocumentMembersBloc);
  const state = useBlocState(bloc);
  const init = () => bloc.add(new _Init(documentId, roomId));

  useEffect(() => {
    bloc.add(new _Init(documentId, roomId));
  }, [bloc, documentId, roomId]);

  useBlocListener(bloc, (next) => {
    if (next instanceof DocumentMembersErrorState)
      showToast(next.message, { type: SnackType.error });
    else if (next instanceof DocumentMembersSuccessState) bloc.add(new _Init(documentId, roomId));
  });

  if (state instanceof DocumentMembersLoadingState)
    return (
      <div className="document-members-centre">
        <IonSpinner name="crescent" aria-label={tr('loading')} />
      </div>
    );

  const addParticipants = () =>
    void router.push(
      new SelectUsersInRoomRoute({
        roomId,
        documentId,
        onUsersSelected: (choice) => bloc.add(new _AddUsersToAgreement(roomId, documentId, choice)),
      }),
    );

  if (state.agreements.length === 0)
    return (
      <div className="document-members">
        <IonContent className="document-members-scroll">
          <CommonRefreshIndicator loading={false} onRefresh={init}>
            <p className="document-members-centre document-members-empty">
              {tr('noAgreedUsersFound')}
            </p>
          </CommonRefreshIndicator>
        </IonContent>
        {state.canEditAgreement && (
          <div className="document-members-actions">
            <MainButton text={tr('addParticipants')} onPressed={addParticipants} />
          </div>
        )}
      </div>
    );

  const rows = rowsOf(state);
  const mustAnswer = state.agreements.some((a) =>
    a.agreementState.some((g) =>
      g.users.some((u) => u.userId === currentUserId && u.agreementState === null),
    ),
  );
  const first = state.agreements[0]!;
  const canCancel = first.initiatorId === currentUserId && first.status === 0;

  const tap = (row: Row) => {
    const { user } = row;
    if (user.agreementState === null && user.userId === currentUserId) onShowDocument();
    else if (user.agreementState === false) {
      const rejected = state.agreements.find((a) => a.author?.id === user.userId);
      if (!rejected) return;
      void AppAlertDialog.show(rejected.comment ?? '', tr('reasonForRejection'), {
        showCongirmButton: false,
        cancelText: currentLocale() === 'ru' ? 'ОК' : 'OK',
      });
    }
  };

  return (
    <div className="document-members">
      <IonContent className="document-members-scroll">
        <CommonRefreshIndicator loading={false} onRefresh={init}>
          <ul className="document-members-list">
            {rows.map((row, i) => (
              <li key={`${i}-${row.user.userId}`}>
                {i > 0 && <CustomDivider />}
                <ParticipantRow row={row} onTap={() => tap(row)} />
              </li>
            ))}
          </ul>
        </CommonRefreshIndicator>
      </IonContent>
      {(mustAnswer || canCancel) && (
        <div className="document-members-actions">
          {mustAnswer && (
            <div className="document-members-answer">
              <AppButton
                className="document-members-reject"
                onPressed={() =>
                  void AppCupertinoDialog.show(
                    (comment) => bloc.add(new _Decline(documentId, comment)),
                    tr('reasonForRejection'),
                  )
                }
              >
                {tr('reject')}
              </AppButton>
              <AppButton
                className="document-members-approve"
                onPressed={() => bloc.add(new _Accept(documentId))}
              >
                {tr('approve')}
              </AppButton>
            </div>
          )}
          {canCancel && (
            <AppButton
              className="document-members-cancel"
              onPressed={() => bloc.add(new _Cancel(documentId, roomId))}
            >
              {tr('cancelAgreement')}
            </AppButton>
          )}
        </div>
      )}
    </div>
  );
}

function ParticipantRow({ row, onTap }: { row: Row; onTap: () => void }) {
  const { user } = row;
  const status = STATUS[String(user.agreementState) as keyof typeof STATUS];
  return (
    <div
      className="document-members-row"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      <CustomAvatar
        size={48}
        content={<span className="document-members-initials">{initialsOf(row.name)}</span>}
      />
      <div className="document-members-text">
        <div className="document-members-head">
          <span className="document-members-name">{row.name}</span>
          {user.agreementState !== null && user.updatedAt && <TimeWidget date={user.updatedAt} />}
        </div>
        {row.invited && <span className="document-members-email">{user.userEmail}</span>}
        <DocumentStatus color={status.color} text={tr(status.key)} />
      </div>
    </div>
  );
}
