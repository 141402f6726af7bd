/*
 * Draws the open invitations and the contacts that can still be picked, all from the bloc's
 * current state. Each render splits the invitations into those that match a candidate and those
 * that do not, and takes invited people out of the pickable list. Taps, confirmed cancellations
 * and pulls are sent back as events, and the next state redraws the lists. Only whether the
 * invitation section is open is kept here.
 */
import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronDown, chevronUp, close as closeIcon } from 'ionicons/icons';
import { useBlocState } from '@/core/bloc';
import type { InvitedUser } from '@/domain/entities/invited_user';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { tr } from '@/utils/localization/localization';
import { getAbbreviation } from '@/utils/utils';
import { CustomCard } from '@/utils/widgets/custom_card';
import { SlidableOwner } from '@/utils/slidable_owner_scope';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { CustomDivider } from '@/view/widgets/custom_divider';
import { DocumentStatus } from '@/view/pages/room/room_detail/widgets/document_status';
import { ContactCard } from '@/view/pages/contacts/widgets/contact_card';
import { AddContactToRoomBlocContext } from '../bloc/add_contact_to_room_bloc';
import { _AddUser, _DeleteInvite, _Init } from '../bloc/add_contact_to_room_event';
import { AddContactToRoomLoadingState, normalEmail } from '../bloc/add_contact_to_room_state';

const fullName = (c: { firstName: string; lastName: string }) => `${c.firstName} ${c.lastName}`;

/** Asks first; "yes" cancels the invitation. */
function confirmCancel(invite: InvitedUser, cancel: (id: string) => void): void {
  // Nothing is sent when the dialog opens; the cancel callback runs only from its confirm handler.
  AppAlertDialog.show(`${tr('deleteInvite')} ${invite.email}?`, tr('attention'), {
    onConfirm: () => cancel(invite.id),
  });
}

/**
 * The room's open invitations (collapsible, hidden while searching) and the contacts to pick;
 * a pull reloads both with the chosen group.
 */
export function ContactsSelector({ roomId, ownEmail }: { roomId: string; ownEmail: string }) {
  const bloc = AddContactToRoomBlocContext.use();
  const state = useBlocState(bloc);
  // Kept in the component and not in the bloc, so a reload does not reopen a section the user has
  // closed.
  const [expanded, setExpanded] = useState(true);
  const loading = state instanceof AddContactToRoomLoadingState;
  const cancel = (id: string) => bloc.add(new _DeleteInvite(id));

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // this return would skip any placed after it. Sending and error states do not stop here, so the
  // lists remain visible during them.
  if (loading)
    return (
      <div className="invite-centre">
        <IonSpinner name="crescent" aria-label={tr('loading')} />
      </div>
    );

  // Both getters build a new array on each read, so they are read once here and not inside the
  // filters below.
  const contactEmails = state.contactsEmails;
  const invitedEmails = state.invitedUsersEmail;
  const showInvites = state.invitedUsers.length > 0 && !state.isSearching;
  // Every invitation falls on one side: with three invitations, one of them to a candidate, two
  // are drawn as plain address cards and one as a contact card. The test uses all candidates, not
  // the filtered ones.
  const strangers = state.invitedUsers.filter((i) => !contactEmails.includes(normalEmail(i.email)));
  const invitedContacts = state.contacts.filter((c) =>
    invitedEmails.includes(normalEmail(c.email)),
  );
  // Invited contacts are left out because they already have a card in the section above, and the
  // bloc would refuse their address anyway.
  const available = state.filteredContacts.filter(
    (c) => !invitedEmails.includes(normalEmail(c.email)),
  );

  return (
    <CommonRefreshIndicator
      loading={false}
      onRefresh={() => {
        // Passing the chosen group keeps it through the reload; null lets the bloc fall back to
        // the "user" group. Picked and typed addresses are lost.
        bloc.add(new _Init(roomId, state.selectedGroupId));
        // The pull ends at once: the list shows its own loading state.
        return Promise.resolve();
      }}
    >
      {showInvites && (
        <section className="invite-section" aria-label={tr('invitedUsers')}>
          <button
            type="button"
            className="invite-section-head"
            aria-expanded={expanded}
            onClick={() => setExpanded((e) => !e)}
          >
            <span>{tr('invitedUsers')}</span>
            <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
          </button>
          {expanded && (
            <SlidableOwner>
              {strangers.map((invite) => (
                <div key={invite.id}>
                  <CustomCard
                    title={invite.email}
                    avatarContent={<span>{getAbbreviation(invite.email)}</span>}
                    statuses={[
                      <DocumentStatus
                        key="invited"
                        color="var(--app-palette-warning)"
                        text={tr('invitedContact')}
                      />,
                    ]}
                    trailing={
                      <button
                        type="button"
                        className="app-icon-button invite-remove"
                        aria-label={`${tr('deleteInvite')} ${invite.email}`}
                        onClick={() => confirmCancel(invite, cancel)}
                      >
                        <IonIcon icon={closeIcon} aria-hidden="true" />
                      </button>
                    }
                    swipeActions={[
                      {
                        label: tr('delete'),
                        color: 'var(--app-palette-error)',
                        // The swipe asks the same question as the button, so neither way cancels
                        // an invitation at once.
                        onPressed: () => confirmCancel(invite, cancel),
                      },
                    ]}
                    slidableId={invite.id}
                  />
                  <CustomDivider />
                </div>
              ))}
            </SlidableOwner>
          )}
          {expanded &&
            invitedContacts.map((contact) => {
              // The lookup cannot come back empty: the contact was kept because its normalised
              // address is among these same invitations. If two invitations share an address, the
              // first is the one offered for cancelling.
              const invite = state.invitedUsers.find(
                (i) => normalEmail(i.email) === normalEmail(contact.email),
              )!;
              // Tapping does nothing here, since someone already invited cannot be picked; the
              // remove action is the only one.
              return (
                <div key={contact.id}>
                  <ContactCard
                    fullName={fullName(contact)}
                    email={contact.email}
                    invited
                    removable
                    onTap={() => undefined}
                    onRemove={() => confirmCancel(invite, cancel)}
                  />
                  <CustomDivider />
                </div>
              );
            })}
        </section>
      )}
      {!expanded && <CustomDivider />}
      <h2 className="invite-available">{tr('availableContacts')}</h2>
      {state.filteredContacts.length === 0 ? (
        <div className="invite-empty">{tr('noAvaliableContacts')}</div>
      ) : (
        <div role="list" aria-label={tr('availableContacts')}>
          {available.map((contact) => {
            const email = contact.email;
            // Sent as a toggle, so a second tap takes the contact off the picks again. The address
            // goes out as stored and the bloc normalises it; ownEmail travels along so that the
            // bloc can refuse the user's own address.
            const pick = () => bloc.add(new _AddUser(email, ownEmail, true));
            return (
              <div key={contact.id} role="listitem">
                <ContactCard
                  fullName={fullName(contact)}
                  email={email}
                  selectable
                  selected={state.selectedContactEmails.includes(email.toLowerCase())}
                  onTap={pick}
                />
              </div>
            );
          })}
        </div>
      )}
    </CommonRefreshIndicator>
  );
}
