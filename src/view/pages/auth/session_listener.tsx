import { useEffect, type ReactNode } from 'react';
import { useAppHolder } from '@/app/app_holders';
import type { MyAppProps } from '@/app/my_app';
import { Logger } from '@/core/logger/logger';
import { DioClient } from '@/core/network/dio_client';
import type { StackRouter } from '@/view/routes/stack_router';
import { dismissAllDialogs } from '@/view/widgets/dialog_host';
import { AuthCubitScope } from './auth_cubit/auth_cubit_scope';
import { AUTH_BLOC_HOLDER, AUTH_CUBIT_HOLDER } from './auth_holders';
import type { AuthBloc } from './bloc/auth_bloc';
import { AuthUnauthenticated } from './bloc/auth_state';
import { signOutToHome } from './sign_out';

const logger = Logger.get('SessionListener');

const forcedLogouts = new WeakMap<AuthBloc, Promise<void>>();

/**
 * The forced logout of the HTTP client (a refresh the service refused): signed out, and whatever
 * page was open, the root stack becomes the home route alone, which shows the sign-in page. A
 * refusal while this runs, or once signed out, changes nothing.
 */
export function forcedLogout(bloc: AuthBloc, router: StackRouter): Promise<void> {
  const running = forcedLogouts.get(bloc);
  if (running) return running;
  if (bloc.state === AuthUnauthenticated) return Promise.resolve();
  logger.info('the session was refused: signing out');
  dismissAllDialogs();
  const run = signOutToHome(bloc, router).finally(() => forcedLogouts.delete(bloc));
  forcedLogouts.set(bloc, run);
  return run;
}

/**
 * The sign-in listener of the root view: it provides `AuthCubit` to the views below and
 * registers the forced logout with the HTTP client.
 */
export function SessionListener({ app, children }: { app: MyAppProps; children?: ReactNode }) {
  const authBloc = useAppHolder(AUTH_BLOC_HOLDER);
  const authCubit = useAppHolder(AUTH_CUBIT_HOLDER);

  useEffect(() => {
    const client = DioClient.instance;
    client.setLogoutHandler(() => forcedLogout(authBloc, app.router));
    return () => client.setLogoutHandler(undefined);
  }, [authBloc, app.router]);

  return <AuthCubitScope cubit={authCubit}>{children}</AuthCubitScope>;
}
