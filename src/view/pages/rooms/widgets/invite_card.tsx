/*
 * Draws a pending invitation as a card and turns a tap on it into one of two dialogs, chosen by
 * whether the invitation has expired. The expired notice takes neither callback, so nothing is
 * answered from it. The other dialog gets the card's onAccept and onDecline and calls at most one
 * of them per button press. The card keeps no state of its own, so removing an answered invitation
 * from the list is up to the owner of the callbacks.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import type { UserInvite } from '@/domain/entities/user_invite';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { eventBusHandler, InviteAcceptedEvent } from '@/utils/event_bus_handler/event_bus_handler';
import { isolate } from '@/utils/bidi';
import { tr } from '@/utils/localization/localization';
import { CustomCard } from '@/utils/widgets/custom_card';
import { StatusItem } from '@/utils/widgets/status_item';
import { AppButton } from '@/view/widgets/app_button';
import { openDialog, type DialogHandle } from '@/view/widgets/dialog_host';
import { DialogModal } from '@/view/widgets/dialog_modal';
import '@/view/widgets/tinted_icon.css';

/** The system's own label of the close button of the expired-invitation notice. */
const OK = 'OK';

function showExpiredInviteDialog(invite: UserInvite): DialogHandle {
  // The name is isolated so that a right-to-left name cannot reorder the sentence around it. No
  // onConfirm is passed, as the confirm button is switched off.
  return AppAlertDialog.show(
    tr('sorryInviteExpired', { name: isolate(invite.name) }),
    tr('inviteExpired'),
    {
      showCongirmButton: false,
      cancelText: OK,
    },
  );
}

/** The answer to an invitation: accept it, or reject it after a second question. */
function showInviteDialog(
  invite: UserInvite,
  onAccept: () => void,
  onDecline: () => void,
): DialogHandle {
  // The close button, a confirmed rejection and an acceptance all end in the same close function,
  // handed in by DialogModal.
  const handle = openDialog(
    (slot) => (
      <DialogModal slot={slot} className="invite-dialog">
        {(close) => (
          <div className="invite-dialog-box" role="dialog" aria-label={tr('invite')}>
            <div className="invite-dialog-header">
              <div className="invite-dialog-title">{tr('invite')}</div>
              <button
                type="button"
                className="app-icon-button invite-dialog-close"
                aria-label={tr('close')}
                onClick={() => close()}
              >
                <IonIcon icon={closeIcon} aria-hidden="true" />
              </button>
            </div>
            <p className="invite-dialog-text">
              {`${tr('toGotoRoom')} ${tr('quotedName', { name: isolate(invite.name) })} ${tr('needToAcceptInvite')}`}
            </p>
            <div className="invite-dialog-buttons">
              <AppButton
                className="invite-dialog-reject"
                onPressed={() =>
                  AppAlertDialog.show(tr('areYouSureToRejectInvite'), tr('rejectInvite'), {
                    confirmText: tr('reject'),
                    cancelText: tr('goBack'),
                    // Runs only once the second question is confirmed. Going back from that
                    // question calls nothing here, so this dialog stays open and the invitation
                    // can still be accepted.
                    onConfirm: () => {
                      onDecline();
                      close();
                    },
                  })
                }
              >
                {tr('reject')}
              </AppButton>
              <AppButton
                className="invite-dialog-accept"
                onPressed={() => {
                  // The callback returns void and is not awaited: the event and the closing follow
                  // at once, so the event tells that accepting was requested, not that it
                  // finished. If the callback throws synchronously, neither of them happens.
                  onAccept();
                  eventBusHandler.fire(new InviteAcceptedEvent());
                  close();
                }}
              >
                {tr('accept')}
              </AppButton>
            </div>
          </div>
        )}
      </DialogModal>
    ),
    { closeOnBack: true },
  );
  return handle;
}

/** A pending invitation among the rooms; a tap answers it (or says it ran out). */
export function InviteCard({
  invite,
  avatar,
  onAccept,
  onDecline,
}: {
  invite: UserInvite;
  avatar: ReactNode;
  onAccept: () => void;
  onDecline: () => void;
}) {
  return (
    <CustomCard
      title={invite.name}
      avatarContent={avatar}
      date={invite.createdAt}
      statuses={[
        <StatusItem key="invitation" color="var(--app-palette-amber)" label={tr('invitation')} />,
      ]}
      onTap={() => {
        // Expiry is read at the tap, not when the card is drawn, and the dialog does not check it
        // again while open.
        if (invite.isExpired) showExpiredInviteDialog(invite);
        else showInviteDialog(invite, onAccept, onDecline);
      }}
    />
  );
}
