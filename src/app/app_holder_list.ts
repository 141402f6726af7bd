import type { AppHolder } from './app_holders';

/**
 * The app-wide state holders, provided to the whole tree in this order: `AuthBloc` (given
 * `AuthInitEvent` at once), `AuthCubit`, `SignupCubit`, `ConfirmPinCodeCubit`, `RoomViewState`,
 * `ChatScreenNotifier`, `GlobalChatsBloc`, `DraggableUploadBloc`, `OnboardingCubit` (its
 * `checkFirstTime()` called at once). Each area adds its holder here when it is built.
 */
export const APP_HOLDERS: readonly AppHolder<unknown>[] = [];
