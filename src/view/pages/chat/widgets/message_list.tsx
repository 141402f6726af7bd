import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import type { ChatMessage } from '@/domain/entities/chat_message';
import { useUserDateFormat } from '@/utils/widgets/user_date_format';
import { AppButton } from '@/view/widgets/app_button';
import { FlingList, ListMotion } from '@/view/widgets/fling_list';
import type { MessageGroups } from '../bloc/message_groups';
import { MessageBubble, type MessageActions } from './message_bubble';
import { chatRows, rowKey, type ChatRow } from './message_rows';
import { dayLabel } from './day_label';
import { ListAnchor } from './list_anchor';
import './message_list.css';

/** Within this of the oldest end, older messages are asked for. */
const LOAD_MORE_PX = 200;
/** Within this of the newest end, the list follows new messages. */
const FOLLOW_PX = 80;
const HIGHLIGHT_MS = 2000;

/**
 * The conversation, oldest at the top, anchored at the bottom: older pages come in above without
 * moving what the member reads, and a message arriving while they read older ones shows the
 * to-bottom control instead of moving the list.
 */
export function MessagesListView({
  messages,
  userEmail,
  scrollElement,
  isLoadingMore,
  onLoadMore,
  actions,
}: {
  messages: MessageGroups;
  userEmail: string;
  scrollElement: HTMLElement;
  isLoadingMore: boolean;
  onLoadMore: () => void;
  actions: Omit<MessageActions, 'onTapReply'>;
}) {
  const { t } = useTranslation();
  const dateFormat = useUserDateFormat();
  const rows = useMemo(() => chatRows(messages), [messages]);
  const scrollRef = useRef<HTMLElement | null>(scrollElement);
  useLayoutEffect(() => {
    scrollRef.current = scrollElement;
  }, [scrollElement]);
  const listRef = useRef<HTMLDivElement>(null);
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const [unseen, setUnseen] = useState(0);
  const atBottom = useRef(true);
  const previous = useRef<{ first: string | null; last: string | null; count: number }>({
    first: null,
    last: null,
    count: 0,
  });

  const firstKey = rows.length > 0 ? rowKey(rows[0]!) : null;
  const lastKey = rows.length > 0 ? rowKey(rows.at(-1)!) : null;
  // Rows came in above the first one: the list keeps the rows in view where they are.
  const [shown, setShown] = useState({ rows, shift: false });
  // The first message in view and where it stands: an older page coming in above puts it back.
  const [anchor] = useState(() => new ListAnchor());
  // Told of the list's own jumps to the newest message, so that those draw real rows at once.
  const [motion] = useState(() => new ListMotion());
  useLayoutEffect(() => {
    anchor.attach(listRef.current, scrollElement);
    return () => anchor.cancel();
  }, [anchor, scrollElement]);
  if (shown.rows !== rows) {
    const was = shown.rows.length > 0 ? rowKey(shown.rows[0]!) : null;
    // The first message of before is further down: everything new came in above it.
    const grewAbove = was !== null && firstKey !== was && rows.length > shown.rows.length;
    // Read while the page still shows the rows of before: rows measured since the last scroll
    // may have moved what is in view.
    if (grewAbove) anchor.read();
    setShown({ rows, shift: grewAbove });
  }
  const shift = shown.rows === rows ? shown.shift : false;

  const toBottom = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    // The rows below are measured as they are drawn: settle over a few frames.
    let frames = 0;
    const step = () => {
      motion.jumped();
      el.scrollTop = el.scrollHeight;
      if (++frames < 4) requestAnimationFrame(step);
    };
    step();
    atBottom.current = true;
    setUnseen(0);
  }, [motion]);

  useLayoutEffect(() => {
    const was = previous.current;
    previous.current = { first: firstKey, last: lastKey, count: rows.length };
    if (was.count === 0 && rows.length > 0) {
      toBottom();
      return;
    }
    if (shift) {
      anchor.restore();
      return;
    }
    if (lastKey === was.last || rows.length === 0) return;
    const newest = rows.at(-1);
    const mine = newest?.kind === 'message' && newest.message.email === userEmail;
    if (atBottom.current || mine) toBottom();
    else setUnseen((n) => n + 1);
  }, [firstKey, lastKey, rows, userEmail, toBottom, shift, anchor]);

  useEffect(() => {
    const onScroll = () => {
      const gap = scrollElement.scrollHeight - scrollElement.scrollTop - scrollElement.clientHeight;
      atBottom.current = gap <= FOLLOW_PX;
      if (atBottom.current) setUnseen(0);
      if (scrollElement.scrollTop <= LOAD_MORE_PX) onLoadMore();
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => scrollElement.removeEventListener('scroll', onScroll);
  }, [scrollElement, onLoadMore]);

  const clearTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(clearTimer.current), []);
  const onTapReply = useCallback((message: ChatMessage) => {
    const target = message.repliedToMessage?.id;
    if (!target) return;
    setHighlighted(target);
    setTimeout(() => {
      const row = scrollRef.current?.querySelector(`[data-message-id="${CSS.escape(target)}"]`);
      row?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    }, 100);
    clearTimeout(clearTimer.current);
    clearTimer.current = setTimeout(() => setHighlighted(null), HIGHLIGHT_MS);
  }, []);
  const bubbleActions = useMemo(() => ({ ...actions, onTapReply }), [actions, onTapReply]);

  const row = useCallback(
    (item: ChatRow) => {
      if (item.kind === 'day')
        return (
          <div className="chat-day">
            <span className="chat-day-label">{dayLabel(item.day, t, undefined, dateFormat)}</span>
          </div>
        );
      const m = item.message;
      return (
        <div
          className={
            m.id !== '' && m.id === highlighted ? 'chat-item chat-item-highlight' : 'chat-item'
          }
          data-message-id={m.id}
        >
          <MessageBubble message={m} isMine={m.email === userEmail} actions={bubbleActions} />
        </div>
      );
    },
    [t, dateFormat, highlighted, userEmail, bubbleActions],
  );

  return (
    <div className="chat-list" role="list" aria-label={t('chat')} ref={listRef}>
      {isLoadingMore && (
        <div className="chat-list-more">
          <IonSpinner name="crescent" aria-label={t('loading')} />
        </div>
      )}
      <FlingList
        data={rows}
        keyOf={rowKey}
        scrollRef={scrollRef}
        row={row}
        itemClassName="chat-list-row"
        shift={shift}
        motion={motion}
      />
      {unseen > 0 && (
        <div className="chat-to-bottom">
          <AppButton label={t('toLatestMessages')} onPressed={toBottom}>
            <IonIcon slot="icon-only" icon={chevronDown} />
            <span className="chat-to-bottom-count">{unseen}</span>
          </AppButton>
        </div>
      )}
    </div>
  );
}
