/*
 * Draws one contact's page and turns its taps into navigation or bloc events. ContactDetailPage
 * creates the bloc, sends it the first _Init and builds the actions; ContactDetailView picks the
 * body from the bloc's state, and ContactBody draws the person. A tap on the chat tile goes
 * through openChat, which shows a chat already held or asks the bloc to create one. In the second
 * case the new chat comes back as a state, and the view's listener calls showChat, so both ways
 * end in the same navigation.
 */
import { useEffect, useRef } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { Contact } from '@/domain/entities/contact';
import type { Room } from '@/domain/entities/room';
import { tr } from '@/utils/localization/localization';
import { showToast } from '@/utils/snack';
import { getAbbreviation } from '@/utils/utils';
import { CustomAvatar } from '@/utils/widgets/custom_avatar';
import { openRoom } from '@/view/pages/room/home_page/open_room';
import { ROOM_VIEW_STATE_HOLDER } from '@/view/pages/room/home_page/room_view_state_holder';
import { ChatProviderRoute, type ContactDetailRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { SelectRoomPageRoute } from '@/view/select_room/select_room_page';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import { CustomDivider } from '@/view/widgets/custom_divider';
import { LoadErrorView } from '@/view/widgets/load_error_view';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import { createContactDetailBloc, type ContactDetailBloc } from './bloc/contact_detail_bloc';
import { _CreateChat, _Init } from './bloc/contact_detail_event';
import {
  ContactDetailChatCreated,
  ContactDetailError,
  ContactDetailLoadingState,
} from './bloc/contact_detail_state';
import './contact_detail_page.css';

const arrow = <IonIcon icon={chevronForward} aria-hidden="true" />;

/**
 * A busy tile swaps its arrow for a spinner but stays clickable, so onPressed can still fire. For
 * the chat tile it is the bloc's droppable handler that discards such a tap while a creation runs.
 */
function Tile({
  icon,
  label,
  busy = false,
  onPressed,
}: {
  /**
   * Room rows leave it out and begin with their label.
   */
  icon?: string;
  label: string;
  busy?: boolean;
  onPressed: () => void;
}) {
  return (
    <button type="button" className="contact-detail-tile" onClick={onPressed}>
      {icon && <TintedIcon src={icon} width={24} color="var(--app-palette-accent)" />}
      <span className="contact-detail-tile-label" dir="auto">
        {label}
      </span>
      <span className="contact-detail-tile-end">
        {busy ? <IonSpinner name="crescent" aria-label={tr('loading')} /> : arrow}
      </span>
    </button>
  );
}

/**
 * Everything the view can ask for beyond drawing. The page supplies the functions, so the view
 * needs neither the router nor the home screen's holder.
 */
export interface ContactDetailActions {
  /** The personal chat tile: opens the chat, creating it first when there is none. */
  openChat: (contact: Contact) => void;
  /**
   * Reached from openChat when a chat exists, and from the view's listener once one has been
   * created.
   */
  showChat: (chatId: string) => void;
  inviteToRooms: (contact: Contact) => void;
  openRoom: (room: Room) => void;
  /**
   * Offered when the look-up failed and there is no person to draw.
   */
  retry: () => void;
}

/**
 * Drawn when the state has a contact. A loading state that carries one comes from a chat being
 * created, because _Init starts loading with null; that is why busy goes to the chat tile alone.
 */
function ContactBody({
  contact,
  busy,
  actions,
}: {
  contact: Contact;
  busy: boolean;
  actions: ContactDetailActions;
}) {
  const name = `${contact.firstName} ${contact.lastName}`;
  return (
    <div className="contact-detail">
      <div className="contact-detail-head">
        <CustomAvatar
          size={96}
          content={<span className="contact-detail-initials">{getAbbreviation(name)}</span>}
        />
        <div className="contact-detail-name" dir="auto">
          {name}
        </div>
        <div className="contact-detail-reach">
          <span>{contact.email}</span>
          <span>{contact.phoneNumber}</span>
        </div>
      </div>
      <div className="contact-detail-group">
        <Tile
          icon="assets/icons/ic_chat.svg"
          label={tr('personalChat')}
          busy={busy}
          onPressed={() => actions.openChat(contact)}
        />
        <CustomDivider />
        <Tile
          icon="assets/icons/ic_room.svg"
          label={tr('addToRooms')}
          onPressed={() => actions.inviteToRooms(contact)}
        />
      </div>
      <h2 className="contact-detail-heading">{tr('commonRooms')}</h2>
      <ul className="contact-detail-group contact-detail-rooms" aria-label={tr('commonRooms')}>
        {contact.commonRooms.map((room, i) => (
          <li key={room.id}>
            {i > 0 && <CustomDivider />}
            <Tile label={room.name} onPressed={() => actions.openRoom(room)} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The contact page: a function of its holder's state. */
export function ContactDetailView({
  bloc,
  actions,
  onBack,
}: {
  bloc: ContactDetailBloc;
  actions: ContactDetailActions;
  onBack: () => void;
}) {
  const state = useBlocState(bloc);
  // Navigation and toasts belong in the listener, not in the render: a redraw with the same state
  // must not push the chat or show the toast again. A failed look-up gives both a toast here and
  // the error view below.
  useBlocListener(bloc, (next) => {
    if (next instanceof ContactDetailChatCreated && next.chat) actions.showChat(next.chat.id);
    else if (next instanceof ContactDetailError) showToast(ExceptionX.parse(next.error));
  });

  let body;
  // The contact is tested before the state's class, so a failed or running chat creation keeps the
  // person drawn. Without a contact the class decides, and a loaded state with null falls to the
  // last branch: an _Init with neither e-mail nor contact ends there.
  if (state.contact)
    body = (
      <ContactBody
        contact={state.contact}
        busy={state instanceof ContactDetailLoadingState}
        actions={actions}
      />
    );
  else if (state instanceof ContactDetailError)
    body = <LoadErrorView message={tr('errorLoadContact')} onRetry={actions.retry} />;
  else if (state instanceof ContactDetailLoadingState)
    body = (
      <div className="contact-detail-centre">
        <IonSpinner name="crescent" aria-label={tr('loading')} />
      </div>
    );
  else body = <div className="contact-detail-centre">{tr('contactNotFound')}</div>;

  return (
    <>
      <AppTopBar
        start={
          <AppButton className="app-appbar-icon" label={tr('back')} onPressed={onBack}>
            <TintedIcon src="assets/icons/ic_black.svg" width={24} />
          </AppButton>
        }
      />
      <IonContent>{body}</IonContent>
    </>
  );
}

/** One person: their rooms in common, the personal chat with them and invitations to rooms. */
export function ContactDetailPage({
  onGoToRoom,
  contact,
  email,
}: PagePropsOf<typeof ContactDetailRoute>) {
  const router = useRouter();
  const roomView = useAppHolder(ROOM_VIEW_STATE_HOLDER);
  const bloc = useCreateBloc(createContactDetailBloc);
  // Remembers which bloc has had its first _Init. An effect that runs again for the same bloc, as
  // in React's Strict Mode or after changed props, sends nothing, while a new bloc gets its own
  // start.
  const started = useRef<ContactDetailBloc | null>(null);
  useEffect(() => {
    if (started.current === bloc) return;
    started.current = bloc;
    bloc.add(new _Init(email, contact));
  }, [bloc, email, contact]);

  const actions: ContactDetailActions = {
    openChat: (person) => {
      // Read from the bloc at the moment of the tap, not from a drawn state, so a chat made since
      // the last render is found. The contact's own chat wins over the one held beside it.
      const chat = bloc.state.openChat;
      if (chat) actions.showChat(chat.id);
      else bloc.add(new _CreateChat(person.id));
    },
    showChat: (chatId) => void router.push(new ChatProviderRoute({ chatId })),
    inviteToRooms: (person) =>
      void router.push(
        new SelectRoomPageRoute({
          rooms: person.commonRooms,
          email: person.email,
          userId: person.id,
        }),
      ),
    // The order matters: this page is popped first, then onGoToRoom runs, then the room opens. A
    // pop made after opening the room would act on whatever route is on top by then.
    openRoom: (room) =>
      void (async () => {
        await router.maybePop();
        onGoToRoom?.();
        await openRoom(router, roomView, { roomId: room.id, room });
      })(),
    // Goes past the started check on purpose of the tap: the same bloc must get a second _Init,
    // which returns it to loading and repeats the look-up.
    retry: () => bloc.add(new _Init(email, contact)),
  };
  return <ContactDetailView bloc={bloc} actions={actions} onBack={() => void router.pop()} />;
}
