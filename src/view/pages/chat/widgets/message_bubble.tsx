import { memo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, arrowUndo, checkmark, checkmarkDone } from 'ionicons/icons';
import type { ChatMessage } from '@/domain/entities/chat_message';
import { buildMessageText } from '@/utils/utils';
import { useUserDateFormat } from '@/utils/widgets/user_date_format';
import { useLongPress } from '@/view/widgets/use_long_press';
import { CustomContextMenu, type MenuItem } from './message_menu';
import { messageTime } from './message_time';
import './message_bubble.css';

/** What a bubble does with its message; the screen gives these. */
export interface MessageActions {
  onReply(message: ChatMessage): void;
  onTapReply(message: ChatMessage): void;
  onResend(message: ChatMessage): void;
  onCancel(message: ChatMessage): void;
  onCopy(message: ChatMessage): void;
  onTapDocument(name: string): void;
  onTapUrl(url: URL): void;
}

/** How far a swipe moves the bubble, and from where the reply arrow shows. */
const SWIPE_MAX = 80;
const ARROW_FROM = 30;

const waiting = (status: string) => status === 'sending' || status === 'failed';

function DeliveryMark({ status, isMine }: { status: string; isMine: boolean }) {
  const { t } = useTranslation();
  if (status === 'sending')
    return <IonSpinner className="chat-mark chat-mark-sending" aria-label={t('messageSending')} />;
  if (status === 'failed')
    return (
      <IonIcon
        icon={alertCircle}
        className="chat-mark chat-mark-failed"
        aria-label={t('messageFailed')}
      />
    );
  if (!isMine) return null;
  return status === 'viewed' ? (
    <IonIcon icon={checkmarkDone} className="chat-mark" aria-label={t('messageViewed')} />
  ) : (
    <IonIcon icon={checkmark} className="chat-mark" aria-label={t('messageSent')} />
  );
}

function ReplyPreview({ replied, onTap }: { replied: ChatMessage; onTap: () => void }) {
  return (
    <div
      className="chat-reply-preview"
      role="button"
      tabIndex={0}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <div className="chat-reply-bar" />
      <div className="chat-reply-body">
        <div className="chat-reply-name">{replied.username}</div>
        {replied.message !== '' && (
          <div className="chat-reply-text">
            {buildMessageText(replied.message, {}, { textDecoration: 'underline' })}
          </div>
        )}
      </div>
    </div>
  );
}

/** One message on its side of the conversation, with its menu, long press and swipe. */
export const MessageBubble = memo(function MessageBubble({
  message,
  isMine,
  actions,
}: {
  message: ChatMessage;
  isMine: boolean;
  actions: MessageActions;
}) {
  const { t } = useTranslation();
  const dateFormat = useUserDateFormat();
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; y: number; horizontal: boolean | null; offset: number } | null>(
    null,
  );

  // A tap on a link or on the quoted message is theirs, not the menu's.
  const tappedInside = useRef(false);
  const swiped = useRef(false);
  const openMenu = () => {
    const skip = tappedInside.current || swiped.current;
    tappedInside.current = false;
    swiped.current = false;
    if (skip) return;
    const items: MenuItem[] = [{ value: 'copy', label: t('copyKey') }];
    if (!waiting(message.status)) items.push({ value: 'reply', label: t('replyKey') });
    if (message.status === 'failed')
      items.push({ value: 'resend', label: t('resend') }, { value: 'cancel', label: t('cancel') });
    CustomContextMenu.show(items, (value) => {
      if (value === 'copy') actions.onCopy(message);
      else if (value === 'reply') actions.onReply(message);
      else if (value === 'resend') actions.onResend(message);
      else if (value === 'cancel') actions.onCancel(message);
    });
  };
  const press = useLongPress(openMenu, () => actions.onCopy(message));

  const side = isMine ? 'chat-row-mine' : 'chat-row-theirs';
  const arrow = offset < -ARROW_FROM;
  return (
    <div
      className={`chat-row ${side}`}
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, y: e.clientY, horizontal: null, offset: 0 };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const dx = e.clientX - d.x;
        if (d.horizontal === null && Math.hypot(dx, e.clientY - d.y) > 8)
          d.horizontal = Math.abs(dx) > Math.abs(e.clientY - d.y);
        if (!d.horizontal) return;
        d.offset = Math.max(-SWIPE_MAX, Math.min(0, dx));
        setOffset(d.offset);
      }}
      onPointerUp={() => {
        const d = drag.current;
        if (d && d.offset <= -SWIPE_MAX && !waiting(message.status)) actions.onReply(message);
        // The click that ends a swipe is no tap.
        swiped.current = d?.horizontal === true;
        drag.current = null;
        setOffset(0);
      }}
      onPointerCancel={() => {
        drag.current = null;
        setOffset(0);
      }}
    >
      <IonIcon
        icon={arrowUndo}
        className="chat-swipe-arrow"
        style={{ opacity: arrow ? 1 : 0, right: arrow ? -offset - ARROW_FROM : 0 }}
        aria-hidden="true"
      />
      <div
        className="chat-bubble"
        data-status={message.status}
        style={{ transform: offset === 0 ? undefined : `translateX(${offset}px)` }}
        onClickCapture={(e) => {
          tappedInside.current =
            (e.target as HTMLElement).closest('[role="link"], .chat-reply-preview') !== null;
        }}
        {...press}
      >
        {!isMine && <div className="chat-bubble-name">{message.username}</div>}
        {message.repliedToMessage && (
          <ReplyPreview
            replied={message.repliedToMessage}
            onTap={() => actions.onTapReply(message)}
          />
        )}
        <div className="chat-bubble-line">
          <div className="chat-bubble-text">
            {buildMessageText(
              message.message,
              {},
              { textDecoration: 'underline' },
              { onTapDocument: actions.onTapDocument, onTapUrl: actions.onTapUrl },
            )}
          </div>
          <span className="chat-bubble-time">{messageTime(message.createdAt, dateFormat)}</span>
          <DeliveryMark status={message.status} isMine={isMine} />
        </div>
      </div>
    </div>
  );
});
