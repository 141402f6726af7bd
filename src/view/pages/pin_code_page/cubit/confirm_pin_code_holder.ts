/*
 * Defines how the shared PIN cubit is built from the registry's users repository and closed when
 * its holder is disposed.
 */
import { appHolder } from '@/app/app_holders';
import { sl } from '@/di/registry';
import { UsersRepositoryToken } from '@/di/tokens';
import { ConfirmPinCodeCubit } from './confirm_pin_code_cubit';

/** The app-wide PIN gate. */
export const CONFIRM_PIN_CODE_HOLDER = appHolder<ConfirmPinCodeCubit>({
  name: 'ConfirmPinCodeCubit',
  create: () => new ConfirmPinCodeCubit(sl.get(UsersRepositoryToken)),
  dispose: (cubit) => cubit.close(),
});
