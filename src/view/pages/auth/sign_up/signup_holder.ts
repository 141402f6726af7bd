import { appHolder } from '@/app/app_holders';
import { sl } from '@/di/registry';
import { UsersRepositoryToken } from '@/di/tokens';
import { SignupCubit } from './cubit/signup_cubit';

/** The app-wide sign-up state: one for the app's life, never reset between attempts. */
export const SIGNUP_CUBIT_HOLDER = appHolder<SignupCubit>({
  name: 'SignupCubit',
  create: () => new SignupCubit(sl.get(UsersRepositoryToken)),
  dispose: (cubit) => cubit.close(),
});
