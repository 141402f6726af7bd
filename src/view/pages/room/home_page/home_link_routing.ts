import { useEffect, useRef } from 'react';
import { useAppHolder } from '../../../../app/app_holders';
import type { BlocBase } from '../../../../core/bloc';
import { Logger } from '../../../../core/logger/logger';
import type { DeepLinkEvent } from '../../../../deep_links/deep_link_event';
import {
  HomeRoute,
  RegistrationEmailInputRoute,
  RestorePasswordRoute,
} from '../../../routes/app_routes';
import { useRouter } from '../../../routes/router_view';
import { AppCupertinoLoadingDialog } from '../../../../utils/app_cupertino_loading_dialog';
import { showToast, SnackType } from '../../../../utils/snack';
import type { DialogHandle } from '../../../widgets/dialog_host';
import type { StackRouter } from '../../../routes/stack_router';
import { AUTH_BLOC_HOLDER } from '../../auth/auth_holders';
import {
  AuthLogOutEvent,
  AuthRegisterAcceptEvent,
  AuthResetInProgressStateEvent,
} from '../../auth/bloc/auth_event';
import {
  AuthAuthenticated,
  AuthInitial,
  AuthLoading,
  type AuthState,
} from '../../auth/bloc/auth_state';
import { ONBOARDING_HOLDER } from '../../onboarding/cubit/onboarding_holder';
import { CONFIRM_PIN_CODE_HOLDER } from '../../pin_code_page/cubit/confirm_pin_code_holder';

const logger = Logger.get('HomeLinks');

/** The first state of the holder (the current one included) that passes the test. */
function firstState<S>(bloc: BlocBase<S>, test: (state: S) => boolean): Promise<S> {
  if (test(bloc.state)) return Promise.resolve(bloc.state);
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (!test(state)) return;
      stop();
      resolve(state);
    });
  });
}

const settled = (state: AuthState) => state !== AuthInitial && state !== AuthLoading;

/**
 * The home screen's routing of the account links (rooms and shared links come with their
 * screens): an invitation opens the sign-up, a
 * registration link signs the new account in, a recovery link opens the new-password page over
 * an empty home. The ids and tokens travel in route records, never in a location.
 */
export function useHomeLinkRouting(): (event: DeepLinkEvent) => void {
  const router = useRouter();
  const authBloc = useAppHolder(AUTH_BLOC_HOLDER);
  const pinCubit = useAppHolder(CONFIRM_PIN_CODE_HOLDER);
  const onboarding = useAppHolder(ONBOARDING_HOLDER);
  const mounted = useRef(false);
  const checking = useRef<DialogHandle | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      checking.current?.close();
    };
  }, []);

  const root = (): StackRouter => router.root;

  const endCheck = () => {
    checking.current?.close();
    checking.current = null;
  };

  const route = async (event: DeepLinkEvent) => {
    if (event.kind === 'loading') {
      checking.current ??= AppCupertinoLoadingDialog.show();
      return;
    }
    endCheck();
    if (event.kind === 'error') {
      showToast(event.message, { type: SnackType.error });
    } else if (event.kind === 'invite') {
      if (await onboarding.isOnboardingShown()) await onboarding.completeOnboarding();
      await firstState(authBloc, settled);
      if (!mounted.current || root().current?.name === 'RegistrationEmailInputRoute') return;
      authBloc.add(new AuthLogOutEvent());
      void root().push(new RegistrationEmailInputRoute({ token: event.token }));
    } else if (event.kind === 'registerAccept') {
      authBloc.add(new AuthRegisterAcceptEvent(event.userId, event.linkId, event.roomId));
    } else if (event.kind === 'restorePassword') {
      if (root().current?.name === 'RestorePasswordRoute') return;
      const wasSignedIn = authBloc.state instanceof AuthAuthenticated;
      authBloc.add(new AuthResetInProgressStateEvent());
      if (wasSignedIn) authBloc.add(new AuthLogOutEvent());
      pinCubit.setPinCodeLoading();
      await root().replaceAll([
        HomeRoute,
        new RestorePasswordRoute({ userId: event.user, linkId: event.linkId }),
      ]);
    }
  };

  return (event) => {
    route(event).catch((error: unknown) => logger.error(`${event.kind} link failed`, error));
  };
}
