import { appHolder } from '@/app/app_holders';
import { sl } from '@/di/registry';
import { ChatsRepositoryToken } from '@/di/tokens';
import { GlobalChatsBloc } from './bloc/global_chats_bloc';

/**
 * The personal chats list's holder for the app's life. The repository is looked up when the
 * holder first reads, since the data layer may still be loading when the app's holders are made.
 */
export const GLOBAL_CHATS_HOLDER = appHolder<GlobalChatsBloc>({
  name: 'GlobalChatsBloc',
  create: () => new GlobalChatsBloc(() => sl.get(ChatsRepositoryToken)),
  dispose: (bloc) => bloc.close(),
});
