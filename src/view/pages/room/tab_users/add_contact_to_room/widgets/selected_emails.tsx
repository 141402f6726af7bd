/*
 * Draws the addresses held in the bloc's state as removable chips and keeps no list of its own: a
 * removal goes out as an event, and the chip disappears once the state changes.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useBlocState } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { CustomAvatar } from '@/utils/widgets/custom_avatar';
import { AddContactToRoomBlocContext } from '../bloc/add_contact_to_room_bloc';
import { _RemoveEmail } from '../bloc/add_contact_to_room_event';

/** The typed addresses as chips, in the order typed; each chip's close control drops it. */
export function SelectedEmails() {
  const bloc = AddContactToRoomBlocContext.use();
  const entered = useBlocState(bloc, (s) => s.enteredEmails);
  // This return has to stay below both hooks, because React needs the same hooks to run on each
  // render.
  if (entered.length === 0) return null;
  // The address doubles as the React key, so the entries must be distinct.
  return (
    <ul className="invite-chips" aria-label={tr('whoWouldYouLikeToInvite')}>
      {entered.map((email) => (
        <li key={email} className="invite-chip">
          <CustomAvatar size={28} content={<span>{email.charAt(0)}</span>} />
          <span className="invite-chip-text">{email}</span>
          <button
            type="button"
            className="app-icon-button invite-chip-remove"
            aria-label={`${tr('delete')} ${email}`}
            onClick={() => bloc.add(new _RemoveEmail(email))}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}
