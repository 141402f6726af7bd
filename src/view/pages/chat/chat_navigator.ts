import type { ChatMessage } from '@/domain/entities/chat_message';
import { Permission } from '@/domain/entities/permission';
import { createAppStateSource } from '@/platform/app_state';
import { SnackType, showToast } from '@/utils/snack';
import {
  ChatDetailsRoute,
  ContactDetailRoute,
  DocumentViewProviderRoute,
} from '@/view/routes/app_routes';
import type { StackRouter } from '@/view/routes/stack_router';
import type { ChatBloc } from './bloc/chat_bloc';
import { _FetchMessages, _SelectImage, _SubscribeSocketEvent } from './bloc/chat_event';
import { getCamera } from '@/platform/camera';
import type { SearchDocumentsBloc } from './search/search_documents_bloc';
import { sl } from '@/di/registry';
import { NetworkInfoToken } from '@/di/tokens';
import { copyText } from '@/platform/clipboard';
import { createKeyboardSource, onKeyboardHide } from '@/platform/keyboard';
import { openExternalUrl } from '@/platform/url_launcher';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { tr } from '@/utils/localization/localization';
import { extractDocumentName, openableUrl } from '@/utils/utils';
import { CustomContextMenu } from './widgets/message_menu';
import { titleTarget } from './title_target';

/** What the chat screen does outside its state: the clipboard, links, the keyboard. */
export class ChatNavigator {
  private readonly stopKeyboard: () => void;
  private readonly stopLifecycle: () => void;

  constructor(
    private readonly bloc: ChatBloc,
    private readonly search: SearchDocumentsBloc,
    private readonly router: StackRouter,
    private readonly roomId: string | null,
    isConnected: () => Promise<boolean>,
    /** The signed-in member's e-mail and the room owner's id, for the title's targets. */
    private readonly who: { readonly email: string; readonly ownerId: string } = {
      email: '',
      ownerId: '',
    },
  ) {
    // Back from the background: bind again and fetch what came meanwhile. Handlers stay bound
    // while the app is away, so a pause never leaves the chat deaf.
    this.stopLifecycle = createAppStateSource().onChange((state) => {
      if (state !== 'resumed') return;
      void isConnected().then((online) => {
        if (!online || bloc.isClosed) return;
        bloc.add(new _SubscribeSocketEvent());
        bloc.add(new _FetchMessages(bloc.chatId));
      });
    });
    // The keyboard going down drops an open message menu and the focus.
    this.stopKeyboard = onKeyboardHide(createKeyboardSource(), () => {
      CustomContextMenu.hide();
      (document.activeElement as HTMLElement | null)?.blur?.();
    });
  }

  /** The gallery's multi-select; what was chosen joins the picked images. */
  async attach(): Promise<void> {
    let files;
    try {
      files = await getCamera().pickImages();
    } catch {
      showToast(tr('somethingWentWrong'), { type: SnackType.error });
      return;
    }
    if (files.length > 0 && !this.bloc.isClosed) this.bloc.add(new _SelectImage(files));
  }

  /** A document link's name, or the whole text. Nothing is shown to confirm. */
  copy(message: ChatMessage): void {
    void copyText(extractDocumentName(message.message)).catch(() => {});
  }

  /** A web link opens outside the app once the member saw where it leads. */
  openUrl(url: URL): void {
    const safe = openableUrl(url.href);
    if (!safe) return;
    AppAlertDialog.show(tr('openLinkQuestion', { host: safe.host }), tr('openLink'), {
      confirmText: tr('open'),
      cancelText: tr('cancel'),
      onConfirm: () => openExternalUrl(safe),
    });
  }

  /**
   * A document link opens that document of the chat's room (the viewer checks the member's
   * rights); a name the room does not have says so.
   */
  openDocument(name: string): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const found = this.search.documentNamed(name);
    if (!found || this.roomId === null) {
      showToast(tr('documentNotFound'), { type: SnackType.error });
      return;
    }
    void this.router.push(
      new DocumentViewProviderRoute({
        documentId: found.id,
        roomId: this.roomId,
        permissions: new Permission(null, '', [], false, null),
      }),
    );
  }

  /** The title opens the other person's contact page, or the chat's details. */
  openTitle(): void {
    const target = titleTarget(this.bloc.state, this.who.email);
    if (target?.kind === 'contact')
      void this.router.push(new ContactDetailRoute({ email: target.email }));
    else if (target?.kind === 'details')
      void this.router.push(
        new ChatDetailsRoute({
          chatType: tr(this.bloc.state.chatSubtitle),
          chatMembers: target.members,
          ownerId: this.who.ownerId,
        }),
      );
  }

  dispose(): void {
    this.stopLifecycle();
    this.stopKeyboard();
    CustomContextMenu.hide();
  }
}

/** The screen's navigator with the registry's connectivity check. */
export function createChatNavigator(
  bloc: ChatBloc,
  search: SearchDocumentsBloc,
  router: StackRouter,
  roomId: string | null,
  who: { readonly email: string; readonly ownerId: string },
): ChatNavigator {
  const network = sl.get(NetworkInfoToken);
  return new ChatNavigator(bloc, search, router, roomId, () => network.isConnected, who);
}
