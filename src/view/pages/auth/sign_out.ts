import { HomeRoute } from '@/view/routes/app_routes';
import type { StackRouter } from '@/view/routes/stack_router';
import type { AuthBloc } from './bloc/auth_bloc';
import { AuthLogOutEvent } from './bloc/auth_event';
import { AuthUnauthenticated } from './bloc/auth_state';

/** Resolves once the holder says nobody is signed in (at once when it already does). */
function signedOut(bloc: AuthBloc): Promise<void> {
  if (bloc.state === AuthUnauthenticated) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (state !== AuthUnauthenticated) return;
      stop();
      resolve();
    });
  });
}

/**
 * Signs out, then leaves the home route alone, which shows the sign-in page. The stack is replaced
 * only once the sign-out has landed: a home screen mounted before would draw the signed-in tabs
 * for a moment, and its rooms list would ask the service with the session being ended.
 */
export async function signOutToHome(bloc: AuthBloc, router: StackRouter): Promise<void> {
  bloc.add(new AuthLogOutEvent());
  await signedOut(bloc);
  await router.root.replaceAll([HomeRoute]);
}
