import type { BlocBase } from '@/core/bloc';
import { Logger } from '@/core/logger/logger';
import { sl } from '@/di/registry';
import { UsersRepositoryToken } from '@/di/tokens';
import type { DeepLinkEvent } from '@/deep_links/deep_link_event';
import { isSafeId } from '@/deep_links/link_ids';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import {
  hasPendingLaunchMessage,
  launchPushMessage,
  maskedMap,
  takePendingLaunchMessage,
} from '@/app/push_background';
import { pushMessages, type PushMessage, type PushMessageSource } from '@/platform/push';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { AppCupertinoLoadingDialog } from '@/utils/app_cupertino_loading_dialog';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import {
  ChatProviderRoute,
  DocumentViewProviderRoute,
  FolderRoute,
  HomeRoute,
  RegistrationEmailInputRoute,
  RecoverPasswordRoute,
  RestorePasswordRoute,
  RoomDetailRoute,
  RoomsRoute,
  ShareDocumentViewRoute,
} from '@/view/routes/app_routes';
import type { PageRouteInfo } from '@/view/routes/page_route_info';
import type { RouteEntry, StackRouter } from '@/view/routes/stack_router';
import type { AuthBloc } from '@/view/pages/auth/bloc/auth_bloc';
import {
  AuthLogOutEvent,
  AuthRegisterAcceptEvent,
  AuthResetInProgressStateEvent,
} from '@/view/pages/auth/bloc/auth_event';
import {
  AuthAuthenticated,
  AuthInitial,
  AuthLoading,
  AuthUnauthenticated,
  type AuthState,
} from '@/view/pages/auth/bloc/auth_state';
import type { OnboardingCubit } from '@/view/pages/onboarding/cubit/onboarding_cubit';
import type { ConfirmPinCodeCubit } from '@/view/pages/pin_code_page/cubit/confirm_pin_code_cubit';
import {
  PinCodeConfirmed,
  PinCodeCreation,
  PinCodeUnconfirmed,
} from '@/view/pages/pin_code_page/cubit/confirm_pin_code_state';
import { markRoomOpen } from './open_room';
import type { RoomViewState } from './room_view_state';

const logger = Logger.get('HomeRouting');

/** The launch message is routed this long after the tabs first show, once they are built. */
export const LAUNCH_MESSAGE_DELAY_MS = 500;

/**
 * A value of a push message or a link that names something: present, not empty, not the
 * service's "None" or "null", and shaped as an id (it reaches a route and the paths behind it).
 */
export function validId(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value);
  if (text === '' || text === 'None' || text === 'null') return null;
  return isSafeId(text) ? text : null;
}

/** Where a tapped push message leads. */
export type PushTarget =
  | { kind: 'chat'; chatId: string; roomId: string | undefined }
  | { kind: 'document'; documentId: string; roomId: string; folderId: string | undefined }
  | { kind: 'room'; roomId: string; folderId: string | undefined };

/**
 * The first rule that applies wins: a chat, then a document of a room ("entity_id" when the key
 * is there, even when its value names nothing), then a room with its folder.
 */
export function pushTarget(data: Readonly<Record<string, unknown>>): PushTarget | null {
  const roomId = validId(data.room_id);
  const folderId = validId(data.folder_id) ?? undefined;
  const chatId = validId(data.chat_id);
  if (chatId) return { kind: 'chat', chatId, roomId: roomId ?? undefined };
  const documentId = validId('entity_id' in data ? data.entity_id : data.document_id);
  if (documentId && roomId) return { kind: 'document', documentId, roomId, folderId };
  if (roomId) return { kind: 'room', roomId, folderId };
  return null;
}

/** The screens the routing talks to the user through; tests give their own. */
export interface HomeRoutingUi {
  showLoading(): { close(): void };
  toast(message: string): void;
  /** Says a check failed and offers to repeat it. */
  offerRetry(message: string, retry: () => void): void;
  /** Says a password link cannot be used and offers to ask for a new letter. */
  offerNewLetter(message: string, ask: () => void): void;
  /** Asks whether to sign out; true when the user agreed. */
  confirmSignOut(message: string): Promise<boolean>;
}

const defaultUi: HomeRoutingUi = {
  showLoading: () => AppCupertinoLoadingDialog.show(),
  toast: (message) => showToast(message, { type: SnackType.error }),
  offerRetry(message, retry) {
    AppAlertDialog.show(message, tr('error'), {
      confirmText: tr('retry'),
      cancelText: tr('cancel'),
      onConfirm: retry,
    });
  },
  offerNewLetter(message, ask) {
    AppAlertDialog.show(message, tr('error'), {
      confirmText: tr('sendNewLetter'),
      cancelText: tr('cancel'),
      onConfirm: ask,
    });
  },
  async confirmSignOut(message) {
    let agreed = false;
    await AppAlertDialog.show(message, tr('deepLinkSignOutTitle'), {
      confirmText: tr('logOut'),
      cancelText: tr('cancel'),
      onConfirm: () => (agreed = true),
    });
    return agreed;
  },
};

export interface HomeRoutingDeps {
  /** The router of the stack the home route is on. */
  router: StackRouter;
  /** The home route's own entry, whose nested stack holds the rooms tab. */
  home: () => RouteEntry | undefined;
  /** The nested router of the home route (the rooms tab). */
  nested: () => StackRouter | undefined;
  authBloc: AuthBloc;
  pinCubit: ConfirmPinCodeCubit;
  onboarding: OnboardingCubit;
  /** The users repository, looked up at each use (the registry's by default). */
  users?: () => Pick<IUsersRepository, 'syncFcmToken'>;
  push?: () => PushMessageSource;
  /** The open-room notifier, told of every room a link or a message opens. */
  roomView?: RoomViewState;
}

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

/** A navigation waiting for the gate, carried out by the home screen shown when it opens. */
type HeldNavigation = (routing: HomeRouting) => Promise<void>;

/**
 * Process-wide, so a home screen that replaces another (a sign-out puts a new one in its place)
 * still applies what the old one was holding. The latest request wins.
 */
let held: { run: HeldNavigation; startGate: boolean } | null = null;

/**
 * The home screens that route, oldest first. A new one stands beside the one it replaces until
 * that one's page is gone: only the newest routes, so a link or a push is routed once.
 */
const routings: HomeRouting[] = [];

const currentRouting = (): HomeRouting | undefined => routings[routings.length - 1];

/** Tests only: drop a navigation still waiting for the gate. */
export function forgetHeldNavigationForTests(): void {
  held = null;
}

const settled = (state: AuthState) => state !== AuthInitial && state !== AuthLoading;

// Navigation that follows a wait or a dialog runs once the current frame is done.
const afterFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The home screen's routing of push messages and links. Nothing opens above the PIN gate: what
 * needs the signed-in user waits until the gate is passed, the latest request winning, and is
 * applied once. A link that would sign the user out asks first, naming the account. Ids reach
 * routes only in route records.
 */
export class HomeRouting {
  private active = false;
  private started = false;
  private synced = false;
  private stops: (() => void)[] = [];
  private checking: { close(): void } | null = null;
  private holding = false;
  /** Ends the waits for the gate this screen started. */
  private readonly waits = new Set<() => void>();
  private handlingLaunch = false;
  private readonly ui: HomeRoutingUi = defaultUi;
  private readonly users: () => Pick<IUsersRepository, 'syncFcmToken'>;

  constructor(private readonly deps: HomeRoutingDeps) {
    this.users = deps.users ?? (() => sl.get(UsersRepositoryToken));
  }

  private get root(): StackRouter {
    return this.deps.router.root;
  }

  /**
   * The home screen is shown: push subscriptions (foreground, then opened messages) and one
   * request for the launch message. The request happens once; the subscriptions last until `stop`.
   */
  start(): void {
    this.active = true;
    if (!routings.includes(this)) routings.push(this);
    const source = (this.deps.push ?? pushMessages)();
    this.stops.push(
      source.onForegroundMessage((message) => {
        if (this.isCurrent()) logger.debug(`Foreground message: ${describe(message)}`);
      }),
      source.onMessageOpenedApp((message) => {
        if (!this.isCurrent()) return;
        logger.debug(`Message opened the app: ${maskedMap(message.data)}`);
        this.routePush(message);
      }),
    );
    if (held) this.applyHeld();
    if (this.started) return;
    this.started = true;
    void source
      .getInitialMessage()
      .then((message) => {
        if (!message) return;
        logger.debug(`Launch message: ${maskedMap(message.data)}`);
        launchPushMessage.message = message;
        // The tabs may be up already: the message is not left for a later rebuild.
        if (this.gateOpen()) this.tabsShown();
      })
      .catch((error: unknown) => logger.error('the launch message could not be read', error));
  }

  /**
   * The home screen has a signed-in user: the push token is synchronised, once. Not before: a
   * signed-out screen has no session to send it for, and the sign-in form is drawn without
   * waiting for the data layer that the synchronisation loads.
   */
  userSignedIn(): void {
    if (this.synced || !this.active) return;
    this.synced = true;
    void this.syncPushToken();
  }

  /** The home screen went away: subscriptions end, a loading dialog of ours closes. */
  stop(): void {
    this.active = false;
    const index = routings.indexOf(this);
    if (index >= 0) routings.splice(index, 1);
    for (const stop of this.stops.splice(0)) stop();
    for (const end of [...this.waits]) end();
    this.endCheck();
    // What this screen held goes to the one that routes now.
    if (held) currentRouting()?.applyHeld();
  }

  /** Whether this screen is the one that routes (the newest shown). */
  private isCurrent(): boolean {
    return this.active && currentRouting() === this;
  }

  private async syncPushToken(): Promise<void> {
    logger.debug('the push token is synchronised');
    try {
      await this.users().syncFcmToken();
    } catch (error) {
      // Only a data layer that could not be loaded gets here; the synchronisation never fails.
      logger.error('the push token synchronisation could not run', error);
    }
    logger.debug('the push token synchronisation ended');
  }

  /** The tabs are built with the gate passed: a pending launch message is routed once. */
  tabsShown(): void {
    if (!hasPendingLaunchMessage() || this.handlingLaunch) return;
    this.handlingLaunch = true;
    const message = takePendingLaunchMessage();
    void (async () => {
      try {
        await afterFrame();
        if (!this.active) return;
        await delay(LAUNCH_MESSAGE_DELAY_MS);
        if (this.active && message) this.routePush(message);
      } finally {
        this.handlingLaunch = false;
      }
    })();
  }

  /** A tapped message: routed once the gate is passed (at once when it is). */
  routePush(message: PushMessage): void {
    const target = pushTarget(message.data);
    if (!target) {
      logger.debug('the push message names nothing to open');
      return;
    }
    this.hold(async (home) => {
      if (target.kind === 'chat') {
        if (home.root.current?.name === 'ChatProviderRoute') return;
        void home.root.push(
          new ChatProviderRoute({ chatId: target.chatId, roomId: target.roomId }),
        );
      } else if (target.kind === 'document') {
        // The viewer opens over the rooms tab, as a room or a folder does: back leads there.
        void home.deps.nested()?.show();
        void home.root.push(documentRoute(target.documentId, target.roomId, target.folderId));
      } else {
        await home.openRoom(target.roomId, target.folderId);
      }
    });
  }

  private gateOpen(): boolean {
    return (
      this.deps.authBloc.state instanceof AuthAuthenticated &&
      this.deps.pinCubit.state instanceof PinCodeConfirmed
    );
  }

  /**
   * Resolves once the user is signed in and past the gate ("open"), or, when `signedOutEnds`, once
   * nobody is signed in any more ("signedOut"); "gone" when this home screen went away first.
   * With `startGate` a gate that has not started yet is started for the signed-in user, once: the
   * first time someone is found signed in. Later it is left alone, or a PIN being saved (the gate
   * busy) would be locked again under the confirm screen.
   */
  private whenGateOpen(
    options: { startGate?: boolean; signedOutEnds?: boolean } = {},
  ): Promise<'open' | 'signedOut' | 'gone'> {
    const { authBloc, pinCubit } = this.deps;
    let mayStartGate = options.startGate ?? false;
    const check = (): 'open' | 'signedOut' | null => {
      const auth = authBloc.state;
      if (!(auth instanceof AuthAuthenticated)) {
        return options.signedOutEnds && settled(auth) ? 'signedOut' : null;
      }
      const pin = pinCubit.state;
      if (pin instanceof PinCodeConfirmed) return 'open';
      const shown = pin instanceof PinCodeUnconfirmed || pin instanceof PinCodeCreation;
      if (mayStartGate && !shown && auth.user) pinCubit.loadPinCode(auth.user);
      mayStartGate = false;
      return null;
    };
    const now = check();
    if (now) return Promise.resolve(now);
    return new Promise((resolve) => {
      const stops: (() => void)[] = [];
      const finish = (outcome: 'open' | 'signedOut' | 'gone') => {
        stops.forEach((s) => s());
        this.waits.delete(gone);
        resolve(outcome);
      };
      const gone = () => finish('gone');
      const changed = () => {
        const outcome = check();
        if (outcome) finish(outcome);
      };
      this.waits.add(gone);
      stops.push(authBloc.subscribe(changed), pinCubit.subscribe(changed));
    });
  }

  /**
   * Runs `run` once the gate is passed. Requests made while it is closed replace each other: only
   * the latest is applied, once.
   */
  private hold(run: HeldNavigation, startGate = false): void {
    held = { run, startGate };
    currentRouting()?.applyHeld();
  }

  private applyHeld(): void {
    if (this.holding || !this.isCurrent()) return;
    this.holding = true;
    void (async () => {
      try {
        if ((await this.whenGateOpen({ startGate: held?.startGate })) !== 'open') return;
        await afterFrame();
        const next = held;
        // A newer screen took over meanwhile: it waits for the gate itself and applies this.
        if (!this.isCurrent() || !next) return;
        held = null;
        await next.run(this);
      } catch (error) {
        logger.error('a held navigation failed', error);
      } finally {
        this.holding = false;
      }
    })();
  }

  /**
   * The rooms tab shows the room (and its folder) over the rooms list. Pages over the home screen
   * close first: the rooms would be placed beneath them, unseen.
   */
  private async openRoom(roomId: string, folderId: string | undefined): Promise<void> {
    const home = this.deps.home();
    while (home && this.root.stack.top !== home && this.root.canPop()) {
      if (!(await this.root.pop())) break;
    }
    const nested = this.deps.nested();
    if (!nested || !this.active) return;
    if (this.deps.roomView) markRoomOpen(this.deps.roomView, { roomId });
    const routes: PageRouteInfo[] = [
      RoomsRoute,
      new RoomDetailRoute({ roomId, roomName: '', membersAmount: 0, ownerId: '' }),
    ];
    if (folderId) routes.push(new FolderRoute({ folderId, roomId, roomName: '', ownerId: '' }));
    await nested.replaceAll(routes);
  }

  /** The deep-link listener's callback. */
  readonly onLink = (event: DeepLinkEvent): void => {
    if (!this.isCurrent()) return;
    this.routeLink(event).catch((error: unknown) =>
      logger.error(`${event.kind} link failed`, error),
    );
  };

  private endCheck(): void {
    this.checking?.close();
    this.checking = null;
  }

  private signedInEmail(): string | null {
    const state = this.deps.authBloc.state;
    return state instanceof AuthAuthenticated ? (state.user?.email ?? '') : null;
  }

  /**
   * While someone is signed in, a link that signs out asks first, once the gate is passed, naming
   * the account. True when the link may go on (nobody signed in, or the user agreed).
   */
  private async mayLeaveAccount(messageKey: string): Promise<boolean> {
    await firstState(this.deps.authBloc, settled);
    if (this.signedInEmail() === null) return true;
    const outcome = await this.whenGateOpen({ signedOutEnds: true });
    if (outcome === 'signedOut') return true;
    if (outcome === 'gone' || !this.active) return false;
    return this.ui.confirmSignOut(tr(messageKey, { email: this.signedInEmail() ?? '' }));
  }

  private async routeLink(event: DeepLinkEvent): Promise<void> {
    if (event.kind === 'loading') {
      this.checking ??= this.ui.showLoading();
      return;
    }
    // Only the check's own dialog closes, never a page.
    this.endCheck();
    const { authBloc, pinCubit, onboarding } = this.deps;
    switch (event.kind) {
      case 'error':
        if (event.retry) this.ui.offerRetry(event.message, event.retry);
        else if (event.offer === 'newLetter')
          this.ui.offerNewLetter(event.message, () => void this.root.push(RecoverPasswordRoute));
        else this.ui.toast(event.message);
        return;
      case 'tempLink': {
        const open = async (home: HomeRouting) => {
          if (!home.active || home.root.current?.name === 'ShareDocumentViewRoute') return;
          await afterFrame();
          void home.root.push(
            new ShareDocumentViewRoute({
              documentId: event.tempLinkId,
              extension: event.ext,
              isPasswordActive: event.passwordActive === 'true',
            }),
          );
        };
        // The shared document needs no account; a signed-in user's gate is passed first.
        await firstState(authBloc, settled);
        if (authBloc.state instanceof AuthAuthenticated) this.hold(open);
        else await open(this);
        return;
      }
      case 'room': {
        const folderId = validId(event.folderId) ?? undefined;
        const fileId = validId(event.webviewerFileId);
        this.hold(async (home) => {
          await home.openRoom(event.roomId, folderId);
          if (fileId && home.active)
            void home.root.push(documentRoute(fileId, event.roomId, folderId));
        }, true);
        return;
      }
      case 'invite': {
        if (await onboarding.isOnboardingShown()) await onboarding.completeOnboarding();
        if (!(await this.mayLeaveAccount('deepLinkSignOutInvite'))) return;
        if (!this.active || this.root.current?.name === 'RegistrationEmailInputRoute') return;
        authBloc.add(new AuthLogOutEvent());
        await afterFrame();
        void this.root.push(new RegistrationEmailInputRoute({ token: event.token }));
        return;
      }
      case 'registerAccept': {
        // The new account is signed in only once nobody else is.
        if (!(await this.mayLeaveAccount('deepLinkSignOutRegister'))) return;
        if (authBloc.state instanceof AuthAuthenticated) {
          authBloc.add(new AuthLogOutEvent());
          await firstState(authBloc, (s) => s === AuthUnauthenticated);
        }
        authBloc.add(new AuthRegisterAcceptEvent(event.userId, event.linkId, event.roomId));
        return;
      }
      case 'restorePassword': {
        if (!this.active || this.root.current?.name === 'RestorePasswordRoute') return;
        if (!(await this.mayLeaveAccount('deepLinkSignOutRestore'))) return;
        if (!this.active || this.root.current?.name === 'RestorePasswordRoute') return;
        const wasSignedIn = authBloc.state instanceof AuthAuthenticated;
        authBloc.add(new AuthResetInProgressStateEvent());
        if (wasSignedIn) authBloc.add(new AuthLogOutEvent());
        pinCubit.setPinCodeLoading();
        await afterFrame();
        if (!this.active) return;
        await this.root.replaceAll([
          HomeRoute,
          new RestorePasswordRoute({ userId: event.user, linkId: event.linkId }),
        ]);
        return;
      }
    }
  }
}

function documentRoute(documentId: string, roomId: string, folderId: string | undefined) {
  return new DocumentViewProviderRoute({
    documentId,
    roomId,
    folderId,
    canReplaceDocument: false,
    isSigned: false,
  });
}

/** Which parts came, never what they say. */
function describe(message: PushMessage): string {
  const parts = message.notification
    ? `title ${message.notification.title == null ? 'null' : '***'}, body ${message.notification.body == null ? 'null' : '***'}`
    : 'no notification';
  return `${parts}, data ${maskedMap(message.data)}`;
}
