import { appHolder, type AppHolderBinding } from '@/app/app_holders';
import { sl } from '@/di/registry';
import { UsersRepositoryToken } from '@/di/tokens';
import { AuthCubit } from './auth_cubit/auth_cubit';
import { AuthBloc } from './bloc/auth_bloc';
import { AuthInitEvent } from './bloc/auth_event';
import { AuthAuthenticated } from './bloc/auth_state';

/** The app-wide sign-in state holder, given its start-up event as soon as it is made. */
export const AUTH_BLOC_HOLDER = appHolder<AuthBloc>({
  name: 'AuthBloc',
  create: () => new AuthBloc(sl.get(UsersRepositoryToken)),
  onCreate: (bloc) => bloc.add(new AuthInitEvent()),
  dispose: (bloc) => bloc.close(),
});

/** The app-wide holder of the current user. */
export const AUTH_CUBIT_HOLDER = appHolder<AuthCubit>({
  name: 'AuthCubit',
  create: () => new AuthCubit(sl.get(UsersRepositoryToken)),
  dispose: (cubit) => cubit.close(),
});

/**
 * Copies every signed-in user into `AuthCubit`. Bound before the sign-in holder starts, so a
 * check that ends at once is still heard.
 */
export const SESSION_BINDING: AppHolderBinding = {
  name: 'session',
  bind: (scope) => {
    const authCubit = scope.read(AUTH_CUBIT_HOLDER);
    return scope.read(AUTH_BLOC_HOLDER).subscribe((state) => {
      if (state instanceof AuthAuthenticated && state.user) authCubit.setUser(state.user);
    });
  },
};
