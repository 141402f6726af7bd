import { appHolder } from '../../../app/app_holders';
import { sl } from '../../../di/registry';
import { UsersRepositoryToken } from '../../../di/tokens';
import { AuthCubit } from './auth_cubit/auth_cubit';
import { AuthBloc } from './bloc/auth_bloc';
import { AuthInitEvent } from './bloc/auth_event';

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
