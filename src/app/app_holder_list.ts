import type { AppHolder } from './app_holders';
import { AUTH_BLOC_HOLDER, AUTH_CUBIT_HOLDER } from '../view/pages/auth/auth_holders';
import { SIGNUP_CUBIT_HOLDER } from '../view/pages/auth/sign_up/signup_holder';
import { CONFIRM_PIN_CODE_HOLDER } from '../view/pages/pin_code_page/cubit/confirm_pin_code_holder';
import { ROOM_VIEW_STATE_HOLDER } from '../view/pages/room/home_page/room_view_state_holder';
import { DRAGGABLE_UPLOAD_HOLDER } from '../view/widgets/draggable_upload_button/bloc/draggable_upload_holder';
import { ONBOARDING_HOLDER } from '../view/pages/onboarding/cubit/onboarding_holder';
import { DEEP_LINK_HOLDER } from '../deep_links/deep_link_holder';

/**
 * The app-wide state holders, provided to the whole tree in this order: `AuthBloc` (given
 * `AuthInitEvent` at once), `AuthCubit`, `SignupCubit`, `ConfirmPinCodeCubit`, `RoomViewState`,
 * `ChatScreenNotifier`, `GlobalChatsBloc`, `DraggableUploadBloc`, `OnboardingCubit` (its
 * `checkFirstTime()` called at once). Each area adds its holder here when it is built.
 */
export const APP_HOLDERS: readonly AppHolder<unknown>[] = [
  AUTH_BLOC_HOLDER,
  AUTH_CUBIT_HOLDER,
  SIGNUP_CUBIT_HOLDER,
  CONFIRM_PIN_CODE_HOLDER,
  ROOM_VIEW_STATE_HOLDER,
  DRAGGABLE_UPLOAD_HOLDER,
  ONBOARDING_HOLDER,
  DEEP_LINK_HOLDER,
] as readonly AppHolder<unknown>[];
