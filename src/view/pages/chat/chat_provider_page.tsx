/*
 * Builds the page of one chat for the signed-in user and ties its parts to the component's
 * lifetime. The outer component takes the user from the auth holder and renders nothing without
 * one; the inner one creates the chat and search blocs, a navigator over both and an image source,
 * then hands them to the view. Loading starts in an effect after rendering, so the view first sees
 * the blocs in their initial states.
 */
import { useEffect, useMemo, useState } from 'react';
import { useAppHolder } from '@/app/app_holders';
import { useCreateBloc } from '@/core/bloc';
import type { User } from '@/domain/entities/user';
import { AUTH_BLOC_HOLDER } from '@/view/pages/auth/auth_holders';
import type { ChatProviderRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { createChatBloc } from './bloc/chat_bloc';
import { _LoadMessages } from './bloc/chat_event';
import { createChatNavigator } from './chat_navigator';
import { createChatImages } from './chat_images';
import { _Init, createSearchDocumentsBloc } from './search/search_documents_bloc';
import { ChatView } from './widgets/chat_view';

type Props = PagePropsOf<typeof ChatProviderRoute> & { showAppBar?: boolean };

function ChatScreen({
  user,
  chatId,
  roomId,
  ownerId,
  showAppBar,
  canWriteMessages,
  onPopInvokedWithResult,
}: Props & { user: User }) {
  const router = useRouter();
  const bloc = useCreateBloc(() =>
    createChatBloc(
      { id: user.id, email: user.email, name: `${user.firstName} ${user.lastName}` },
      { chatId, roomId: roomId ?? null },
    ),
  );
  const search = useCreateBloc(() => createSearchDocumentsBloc());
  const navigator = useMemo(
    () =>
      createChatNavigator(bloc, search, router, roomId ?? null, {
        email: user.email,
        ownerId: ownerId ?? '',
      }),
    [bloc, search, router, roomId, user.email, ownerId],
  );
  // The navigator's constructor registers app-state and keyboard listeners, so the old one is
  // disposed whenever a dependency yields a new one, and on unmount.
  useEffect(() => () => navigator.dispose(), [navigator]);
  // Passed uncalled, so React runs it as an initialiser and the same image source lasts across
  // renders.
  const [images] = useState(createChatImages);
  useEffect(() => {
    bloc.add(new _LoadMessages(chatId));
    search.add(new _Init(roomId ?? null));
  }, [bloc, search, chatId, roomId]);
  // Both flags count as on unless they are explicitly false, so leaving them out shows the bar and
  // allows writing.
  return (
    <ChatView
      bloc={bloc}
      search={search}
      navigator={navigator}
      images={images}
      showAppBar={showAppBar !== false}
      canWriteMessages={canWriteMessages !== false}
      onBack={() => {
        // The caller's callback runs before the route is popped.
        onPopInvokedWithResult?.(true, true);
        void router.pop(true);
      }}
    />
  );
}

/** The page of one chat: the holder is made for the user signed in when it opened. */
export function ChatProviderPage(props: Props) {
  const auth = useAppHolder(AUTH_BLOC_HOLDER);
  // Read once at mount: a later sign-out or change of user does not swap the user under an open
  // chat.
  const [user] = useState(() => auth.state.user);
  if (!user) return null;
  // A separate component, so that its hooks run with a user present and the early return above
  // skips none of them.
  return <ChatScreen {...props} user={user} />;
}
