import { AppHolderScope, type AppHolder, type AppHolderBinding } from './app_holders';
import { THEME_MANAGER_HOLDER } from './theme_scope';
import { PIN_GATE_BINDING } from '@/view/pages/pin_code_page/pin_gate_binding';
import {
  AUTH_BLOC_HOLDER,
  AUTH_CUBIT_HOLDER,
  SESSION_BINDING,
} from '@/view/pages/auth/auth_holders';
import { SIGNUP_CUBIT_HOLDER } from '@/view/pages/auth/sign_up/signup_holder';
import { CONFIRM_PIN_CODE_HOLDER } from '@/view/pages/pin_code_page/cubit/confirm_pin_code_holder';
import { ROOM_VIEW_STATE_HOLDER } from '@/view/pages/room/home_page/room_view_state_holder';
import { CHAT_SCREEN_NOTIFIER_HOLDER } from '@/view/pages/chats/chat_screen_notifier_holder';
import {
  GLOBAL_CHATS_HOLDER,
  GLOBAL_CHATS_SIGN_OUT_BINDING,
} from '@/view/pages/chats/global_chats/global_chats_holder';
import {
  DRAGGABLE_UPLOAD_HOLDER,
  UPLOADS_SIGN_OUT_BINDING,
} from '@/view/pages/room/home_page/draggable_upload_holder';
import { ONBOARDING_HOLDER } from '@/view/pages/onboarding/cubit/onboarding_holder';
import { DEEP_LINK_HOLDER } from '@/deep_links/deep_link_holder';

/**
 * The app-wide state holders, provided to the whole tree in this order: `AuthBloc` (given
 * `AuthInitEvent` at once), `AuthCubit`, `SignupCubit`, `ConfirmPinCodeCubit`, `RoomViewState`,
 * `ChatScreenNotifier`, `GlobalChatsBloc`, `DraggableUploadBloc`, `OnboardingCubit` (its
 * `checkFirstTime()` called at once), then the deep links' holder and the theme manager. Each
 * area adds its holder here when it is built.
 */
export const APP_HOLDERS: readonly AppHolder<unknown>[] = [
  AUTH_BLOC_HOLDER,
  AUTH_CUBIT_HOLDER,
  SIGNUP_CUBIT_HOLDER,
  CONFIRM_PIN_CODE_HOLDER,
  ROOM_VIEW_STATE_HOLDER,
  CHAT_SCREEN_NOTIFIER_HOLDER,
  GLOBAL_CHATS_HOLDER,
  DRAGGABLE_UPLOAD_HOLDER,
  ONBOARDING_HOLDER,
  DEEP_LINK_HOLDER,
  THEME_MANAGER_HOLDER,
] as readonly AppHolder<unknown>[];

/** What ties the holders together, bound before any of them starts. */
export const APP_BINDINGS: readonly AppHolderBinding[] = [
  PIN_GATE_BINDING,
  SESSION_BINDING,
  GLOBAL_CHATS_SIGN_OUT_BINDING,
  UPLOADS_SIGN_OUT_BINDING,
];

/** The app's holders, made, bound and started (the start-up check begins); before any render. */
export const openAppHolders = (): AppHolderScope =>
  new AppHolderScope(APP_HOLDERS, APP_BINDINGS).open();
