import type { ChatMessage } from '@/domain/entities/chat_message';
import { copyText } from '@/platform/clipboard';
import { createKeyboardSource, onKeyboardHide } from '@/platform/keyboard';
import { openExternalUrl } from '@/platform/url_launcher';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { tr } from '@/utils/localization/localization';
import { extractDocumentName, openableUrl } from '@/utils/utils';
import { CustomContextMenu } from './widgets/message_menu';

/** What the chat screen does outside its state: the clipboard, links, the keyboard. */
export class ChatNavigator {
  private readonly stopKeyboard: () => void;

  constructor() {
    // The keyboard going down drops an open message menu and the focus.
    this.stopKeyboard = onKeyboardHide(createKeyboardSource(), () => {
      CustomContextMenu.hide();
      (document.activeElement as HTMLElement | null)?.blur?.();
    });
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

  dispose(): void {
    this.stopKeyboard();
    CustomContextMenu.hide();
  }
}
