/*
 * Shows the contacts tab: a searchable list that can be pulled to refresh and opens a person's
 * page. ContactsPage creates the bloc, starts its first load and handles navigation; ContactsView
 * turns typing, refreshing and the bar's buttons into bloc events, and ContactsBody chooses what
 * to draw from the resulting state. The view finds the scrolling element and shares it with the
 * list through a ref, so the body is drawn only after that element is ready.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useAppHolder } from '@/app/app_holders';
import { useBlocState, useCreateBloc } from '@/core/bloc';
import type { Contact } from '@/domain/entities/contact';
import { tr } from '@/utils/localization/localization';
import {
  useFocusWhenOpen,
  useScrollElement,
} from '@/view/pages/room/room_detail/contents_screen_hooks';
import { BlockedRoom } from '@/view/pages/room/room_detail/widgets/room_gates';
import { useRoomViewState } from '@/view/pages/room/home_page/room_view_state';
import { ROOM_VIEW_STATE_HOLDER } from '@/view/pages/room/home_page/room_view_state_holder';
import { ContactDetailRoute } from '@/view/routes/app_routes';
import { useRouter } from '@/view/routes/router_view';
import { CommonAppBar } from '@/view/widgets/appbar/common_appbar';
import { SearchAppBar } from '@/view/widgets/appbar/search_appbar';
import { assetUrl } from '@/view/widgets/asset_url';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { FlingList } from '@/view/widgets/fling_list';
import { LoadErrorView } from '@/view/widgets/load_error_view';
import { TextController } from '@/view/widgets/text_controller';
import { RoomsLoading } from '../rooms/widgets/rooms_loading';
import { createContactsBloc, type ContactsBloc } from './bloc/contacts_bloc';
import { _Init, _Search, _ToggleSearch } from './bloc/contacts_event';
import {
  ContactsDataState,
  ContactsErrorState,
  ContactsLoadingState,
  type ContactsState,
} from './bloc/contacts_state';
import { ContactCard } from './widgets/contact_card';
import './contacts_page.css';

const fullName = (c: Contact) => `${c.firstName} ${c.lastName}`;

/** Resolves once the load just asked for has ended, in its list or its failure. */
function loadEnded(bloc: ContactsBloc): Promise<void> {
  // Settles on the next data or error state and passes over the others, loading among them. If
  // neither comes, the promise stays pending.
  return new Promise((done) => {
    // The callback uses `stop`, which has its value only after subscribe returns, so this relies
    // on subscribe not calling back at once with a finished state.
    const stop = bloc.subscribe((s) => {
      if (!(s instanceof ContactsDataState || s instanceof ContactsErrorState)) return;
      stop();
      done();
    });
  });
}

/**
 * The order of the checks decides the picture: loading first, then a failure with no contacts
 * held, then an empty result, then the list. A failed reload that still holds contacts passes the
 * second check, so its list stays on screen.
 */
function ContactsBody({
  state,
  scrollRef,
  onOpen,
  onRetry,
}: {
  state: ContactsState;
  scrollRef: React.RefObject<HTMLElement | null>;
  onOpen: (contact: Contact) => void;
  onRetry: () => void;
}) {
  if (state instanceof ContactsLoadingState) return <RoomsLoading />;
  // A failed load is told as a failure, never as an empty address book.
  if (state instanceof ContactsErrorState && state.contacts.length === 0)
    return <LoadErrorView message={tr('errorLoadContacts')} onRetry={onRetry} />;
  // Tests the filtered list, not the full one. With 12 contacts and a search that matches none,
  // contacts has 12 entries and filteredContacts has 0, so the empty box appears.
  if (state.filteredContacts.length === 0)
    return (
      <div className="contacts-empty">
        <img src={assetUrl('assets/icons/empty_box.svg')} width={70} alt="" />
        <div className="contacts-empty-text">{tr('noAvaliableContacts')}</div>
      </div>
    );
  return (
    <div className="contacts-list" role="list" aria-label={tr('contacts')}>
      <FlingList
        data={state.filteredContacts}
        keyOf={(c) => c.id}
        scrollRef={scrollRef}
        itemClassName="contacts-list-item"
        row={(c) => (
          <div role="listitem">
            <ContactCard fullName={fullName(c)} email={c.email} onTap={() => onOpen(c)} />
          </div>
        )}
      />
    </div>
  );
}

/** The contacts tab: a function of its holder's state. */
export function ContactsView({
  bloc,
  isRoomBlocked,
  onOpen,
  onProfile,
}: {
  bloc: ContactsBloc;
  isRoomBlocked: boolean;
  onOpen: (contact: Contact) => void;
  onProfile: () => void;
}) {
  const state = useBlocState(bloc);
  // The initializer function makes one controller for the life of the view. It outlives the search
  // bar, which is unmounted whenever isSearch is false.
  const [controller] = useState(() => new TextController(''));
  const field = useRef<HTMLIonInputElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  // Filling a ref causes no render by itself; scrollReady is the value that lets the list be drawn
  // once scrollRef can be used.
  const scrollReady = useScrollElement(content, scrollRef);
  useFocusWhenOpen(state.isSearch, field);
  // A load that closes the bar leaves no text behind in it.
  useEffect(() => {
    // The controller survives the closing of the bar, so without this the next search would open
    // with the old text while the bloc had moved on.
    if (!state.isSearch) controller.clear();
  }, [state.isSearch, controller]);

  const reload = () => {
    // Subscribes before the event is added, so the end of this load cannot slip by unseen. The
    // refresh indicator gets the promise back from onRefresh.
    const ended = loadEnded(bloc);
    bloc.add(new _Init());
    return ended;
  };
  // The bar follows isSearch and the content follows isRoomBlocked, independently of each other. A
  // block replaces the list but leaves the bar in place.
  return (
    <>
      {state.isSearch ? (
        <SearchAppBar
          controller={controller}
          focusRef={field}
          onChanged={(text) => bloc.add(new _Search(text))}
          onClear={() => bloc.add(new _Search(''))}
          onCancel={() => bloc.add(new _ToggleSearch())}
        />
      ) : (
        <CommonAppBar
          title={tr('contacts')}
          onProfile={onProfile}
          onSearch={() => bloc.add(new _ToggleSearch())}
        />
      )}
      {isRoomBlocked ? (
        <IonContent>
          <BlockedRoom />
        </IonContent>
      ) : (
        <IonContent ref={content}>
          <CommonRefreshIndicator loading={false} onRefresh={reload}>
            {scrollReady && (
              <ContactsBody
                state={state}
                scrollRef={scrollRef}
                onOpen={onOpen}
                onRetry={() => bloc.add(new _Init())}
              />
            )}
          </CommonRefreshIndicator>
        </IonContent>
      )}
    </>
  );
}

/** The contacts tab of the home screen; `onGoToRoom` shows its rooms tab. */
export function ContactsPage({ onGoToRoom }: { onGoToRoom?: () => void }) {
  const router = useRouter();
  const roomView = useRoomViewState(useAppHolder(ROOM_VIEW_STATE_HOLDER));
  const bloc = useCreateBloc(createContactsBloc);
  // The first load starts once the page is shown: a render may be thrown away before that.
  const started = useRef<ContactsBloc | null>(null);
  // Runs after the commit. The ref turns away a repeated run for the same bloc, which would
  // otherwise load the contacts twice.
  useEffect(() => {
    if (started.current === bloc) return;
    started.current = bloc;
    bloc.add(new _Init());
  }, [bloc]);
  // A block needs a strict true; an undefined or null isBlocked shows the list. The detail route
  // gets the whole contact, so that page shows it without a look-up, and its onGoToRoom does
  // nothing when this page was given none.
  return (
    <ContactsView
      bloc={bloc}
      isRoomBlocked={roomView.isBlocked === true}
      onProfile={() => void router.pushPath('/account')}
      onOpen={(contact) =>
        void router.push(new ContactDetailRoute({ contact, onGoToRoom: () => onGoToRoom?.() }))
      }
    />
  );
}
