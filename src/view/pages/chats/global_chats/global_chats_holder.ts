import { appHolder, type AppHolderBinding } from '@/app/app_holders';
import { sl } from '@/di/registry';
import { ChatsRepositoryToken } from '@/di/tokens';
import { AUTH_BLOC_HOLDER } from '@/view/pages/auth/auth_holders';
import { AuthUnauthenticated } from '@/view/pages/auth/bloc/auth_state';
import { GlobalChatsBloc } from './bloc/global_chats_bloc';
import { _Clear } from './bloc/global_chats_event';

/**
 * The personal chats list's holder for the app's life. The repository is looked up when the
 * holder first reads, since the data layer may still be loading when the app's holders are made.
 */
export const GLOBAL_CHATS_HOLDER = appHolder<GlobalChatsBloc>({
  name: 'GlobalChatsBloc',
  create: () => new GlobalChatsBloc(() => sl.get(ChatsRepositoryToken)),
  dispose: (bloc) => bloc.close(),
});

/** A sign-out empties the list: the next account never sees the last one's chats. */
export const GLOBAL_CHATS_SIGN_OUT_BINDING: AppHolderBinding = {
  name: 'personal chats at sign-out',
  bind: (scope) => {
    const chats = scope.read(GLOBAL_CHATS_HOLDER);
    return scope.read(AUTH_BLOC_HOLDER).subscribe((state) => {
      if (state === AuthUnauthenticated) chats.add(new _Clear());
    });
  },
};
