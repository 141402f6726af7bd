/*
 * Draws one chat message and turns pointer input on it into calls on the actions it was given. The
 * outer row tracks a leftward swipe, while the bubble inside handles tap and long press. A click
 * passes the bubble's capture handler first, which notes whether it hit a link, quote or
 * attachment; the tap handler then reads that note and the swipe's flag to decide whether the menu
 * opens. The message's status decides both the delivery mark and the menu entries.
 */
import { memo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowUndo } from 'ionicons/icons';
import type { ChatMessage } from '@/domain/entities/chat_message';
import { buildMessageText } from '@/utils/utils';
import { useUserDateFormat } from '@/utils/widgets/user_date_format';
import { useLongPress } from '@/view/widgets/use_long_press';
import { showFullScreenModal } from '@/view/widgets/full_screen_modal';
import { CustomContextMenu, type MenuItem } from './message_menu';
import { AttachmentItem } from './attachment_item';
import { FullScreenImagePage } from './full_screen_image_page';
import { LinkPreviewWidget } from './link_preview_widget';
import { useChatImages } from './use_image_url';
import type { ChatImageSource } from '../chat_images';
import { messageTime } from './message_time';
import './message_bubble.css';

/** What a bubble does with its message; the screen gives these. */
export interface MessageActions {
  onReply(message: ChatMessage): void;
  /**
   * Gets the message that holds the quote, not the quoted one.
   */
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

/**
 * Neither state allows a reply, by menu or by swipe.
 */
const waiting = (status: string) => status === 'sending' || status === 'failed';

/**
 * The delivery marks as plain inline SVG (ionicons' own shapes): every bubble of a long chat has
 * one, and an `IonIcon` each (a custom element that builds a shadow root and parses its icon) was a
 * good part of what a scroll through the list cost.
 */
const MARK_PATHS = {
  sent: 'M416 128 192 384l-96-96',
  viewed: 'M464 128 240 384l-96-96M144 384l-96-96M368 128 232 284',
  failed:
    'M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m0 319.91a20 20 0 1 1 20-20 20 20 0 0 1-20 20m21.72-201.15-5.74 122a16 16 0 0 1-32 0l-5.74-121.94v-.05a21.74 21.74 0 1 1 43.44 0Z',
} as const;

function Mark({ kind, label }: { kind: keyof typeof MARK_PATHS; label: string }) {
  // The failed shape is filled; the other two are open lines drawn by their stroke alone.
  const stroked = kind !== 'failed';
  return (
    <svg
      className={`chat-mark chat-mark-${kind}`}
      viewBox="0 0 512 512"
      role="img"
      aria-label={label}
    >
      <path
        d={MARK_PATHS[kind]}
        {...(stroked
          ? { fill: 'none', stroke: 'currentColor', strokeWidth: 32 }
          : { fill: 'currentColor' })}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function DeliveryMark({ status, isMine }: { status: string; isMine: boolean }) {
  const { t } = useTranslation();
  if (status === 'sending')
    return <IonSpinner className="chat-mark chat-mark-sending" aria-label={t('messageSending')} />;
  if (status === 'failed') return <Mark kind="failed" label={t('messageFailed')} />;
  // Sending and failed are handled above for either side. Beyond them only the member's own
  // messages carry a mark, and a status other than viewed counts as sent.
  if (!isMine) return null;
  return status === 'viewed' ? (
    <Mark kind="viewed" label={t('messageViewed')} />
  ) : (
    <Mark kind="sent" label={t('messageSent')} />
  );
}

/** The address a preview card is made for: the first web address of the text. */
const PREVIEW_URL = /(https?:\/\/\S+)/;

function openImages(message: ChatMessage, index: number, images: ChatImageSource) {
  // The close callback refers to the handle being assigned here, so it must not run before
  // showFullScreenModal has returned.
  const handle = showFullScreenModal(
    <FullScreenImagePage
      message={message.message}
      attachmentIds={message.attachmentsIds}
      initialIndex={index}
      images={images}
      onClose={() => handle.close()}
    />,
  );
}

function ReplyPreview({
  replied,
  images,
  onTap,
}: {
  replied: ChatMessage;
  images: ChatImageSource | null;
  onTap: () => void;
}) {
  const first = replied.attachmentsIds[0];
  return (
    <div
      className="chat-reply-preview"
      role="button"
      tabIndex={0}
      onClick={(e) => {
        // Keeps the click from the bubble's tap handler; the bubble's capture handler has already
        // seen it by then.
        e.stopPropagation();
        onTap();
      }}
    >
      <div className={first ? 'chat-reply-bar chat-reply-bar-tall' : 'chat-reply-bar'} />
      <div className="chat-reply-body">
        <div className="chat-reply-name">{replied.username}</div>
        {replied.message !== '' && (
          <div className="chat-reply-text">
            {buildMessageText(replied.message, {}, { textDecoration: 'underline' })}
          </div>
        )}
        {first && images && <AttachmentItem attachmentId={first} images={images} size="quote" />}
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
  /**
   * Should stay the same object between renders: memo compares props by identity, so a new one
   * redraws the bubble.
   */
  actions: MessageActions;
}) {
  const { t } = useTranslation();
  const dateFormat = useUserDateFormat();
  const images = useChatImages();
  // The pattern has no g flag, so exec starts from the beginning each time; a text without an
  // address gives null and no card.
  const previewUrl = PREVIEW_URL.exec(message.message)?.[1] ?? null;
  const [offset, setOffset] = useState(0);
  // Null between gestures. `horizontal` stays null until the pointer has moved far enough to tell
  // a swipe from a scroll; `offset` repeats the state so that the release reads the last value
  // without waiting for a render.
  const drag = useRef<{ x: number; y: number; horizontal: boolean | null; offset: number } | null>(
    null,
  );

  // A tap on a link or on the quoted message is theirs, not the menu's.
  const tappedInside = useRef(false);
  // Set at the release and read by the click that follows it.
  const swiped = useRef(false);
  const openMenu = () => {
    // Both flags are read and then cleared together, so that one skipped click does not swallow
    // the next tap.
    const skip = tappedInside.current || swiped.current;
    tappedInside.current = false;
    swiped.current = false;
    if (skip) return;
    // A sent message ends up with copy and reply, a sending one with copy alone, a failed one with
    // copy, resend and cancel.
    const items: MenuItem[] = [{ value: 'copy', label: t('copyKey') }];
    if (!waiting(message.status)) items.push({ value: 'reply', label: t('replyKey') });
    if (message.status === 'failed')
      items.push({ value: 'resend', label: t('resend') }, { value: 'cancel', label: t('cancel') });
    // The menu keeps this callback while it is open, so a choice acts on the message as it was at
    // the tap, even if its status has changed since.
    CustomContextMenu.show(items, (value) => {
      if (value === 'copy') actions.onCopy(message);
      else if (value === 'reply') actions.onReply(message);
      else if (value === 'resend') actions.onResend(message);
      else if (value === 'cancel') actions.onCancel(message);
    });
  };
  const press = useLongPress(openMenu, () => actions.onCopy(message));

  const side = isMine ? 'chat-row-mine' : 'chat-row-theirs';
  // At an offset of -50 the arrow shows with `right` at 20 (50 - 30); at exactly -30 it is still
  // hidden.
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
        // The direction is decided once, past 8 pixels, and holds until the next pointer down. A
        // move of -9 by 4 is a swipe; -6 by 6 (about 8.5) is a tie and counts as vertical.
        if (d.horizontal === null && Math.hypot(dx, e.clientY - d.y) > 8)
          d.horizontal = Math.abs(dx) > Math.abs(e.clientY - d.y);
        if (!d.horizontal) return;
        // Only leftward movement counts: -120 is held at -80, and +30 at 0.
        d.offset = Math.max(-SWIPE_MAX, Math.min(0, dx));
        setOffset(d.offset);
      }}
      onPointerUp={() => {
        const d = drag.current;
        // The last offset counts, not the farthest: pulling to -80 and back to -50 before letting
        // go sends no reply.
        if (d && d.offset <= -SWIPE_MAX && !waiting(message.status)) actions.onReply(message);
        // The click that ends a swipe is no tap.
        swiped.current = d?.horizontal === true;
        drag.current = null;
        setOffset(0);
      }}
      onPointerCancel={() => {
        // A cancelled gesture, such as one the browser takes over for scrolling, never replies.
        drag.current = null;
        setOffset(0);
      }}
    >
      {/* Drawn only while a swipe moves the bubble: an icon in every row costs a scroll. */}
      {offset !== 0 && (
        <IonIcon
          icon={arrowUndo}
          className="chat-swipe-arrow"
          style={{ opacity: arrow ? 1 : 0, right: arrow ? -offset - ARROW_FROM : 0 }}
          aria-hidden="true"
        />
      )}
      <div
        className="chat-bubble"
        data-status={message.status}
        style={{ transform: offset === 0 ? undefined : `translateX(${offset}px)` }}
        onClickCapture={(e) => {
          // Runs in the capture phase, ahead of the tap handler, and overwrites the note on each
          // click, so a value left behind by a quote's stopped click does not reach the next one.
          tappedInside.current =
            (e.target as HTMLElement).closest(
              '[role="link"], .chat-reply-preview, .chat-attachment',
            ) !== null;
        }}
        {...press}
      >
        {images && message.attachmentsIds.length > 0 && (
          <div className="chat-attachments">
            {message.attachmentsIds.map((id, i) => (
              <AttachmentItem
                key={`${id}-${i}`}
                attachmentId={id}
                images={images}
                onTap={() => openImages(message, message.attachmentsIds.indexOf(id), images)}
              />
            ))}
          </div>
        )}
        {!isMine && <div className="chat-bubble-name">{message.username}</div>}
        {message.repliedToMessage && (
          <ReplyPreview
            replied={message.repliedToMessage}
            images={images}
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
        {images && previewUrl && (
          <LinkPreviewWidget
            url={previewUrl}
            isMine={isMine}
            images={images}
            onTap={() => {
              try {
                actions.onTapUrl(new URL(previewUrl));
              } catch {
                // An address that does not parse opens nothing.
              }
            }}
          />
        )}
      </div>
    </div>
  );
});
