import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonContent, IonInput } from '@ionic/react';
import { useBlocState } from '@/core/bloc';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import type { ChatBloc } from '../bloc/chat_bloc';
import {
  _CancelFailedMessage,
  _LoadMoreMessages,
  _ResendMessage,
  _SelectReplyMessage,
  _SendMessage,
} from '../bloc/chat_event';
import { ChatLoadedState } from '../bloc/chat_state';
import type { ChatNavigator } from '../chat_navigator';
import { ChatSkeleton } from './chat_skeleton';
import { MessageMenuHost } from './message_menu';
import { MessagesListView } from './message_list';
import './chat_view.css';

/** The conversation: the message list over a plain field that sends. */
export function ChatView({ bloc, navigator }: { bloc: ChatBloc; navigator: ChatNavigator }) {
  const { t } = useTranslation();
  const state = useBlocState(bloc);
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [text, setText] = useState('');
  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);
  const loaded = state instanceof ChatLoadedState;
  const actions = useMemo(
    () => ({
      onReply: (m: Parameters<typeof navigator.copy>[0]) => bloc.add(new _SelectReplyMessage(m)),
      onResend: (m: Parameters<typeof navigator.copy>[0]) => bloc.add(new _ResendMessage(m)),
      onCancel: (m: Parameters<typeof navigator.copy>[0]) => bloc.add(new _CancelFailedMessage(m)),
      onCopy: (m: Parameters<typeof navigator.copy>[0]) => navigator.copy(m),
      onTapDocument: () => {},
      onTapUrl: (url: URL) => navigator.openUrl(url),
    }),
    [bloc, navigator],
  );
  const loadMore = useCallback(() => bloc.add(new _LoadMoreMessages(bloc.chatId)), [bloc]);
  return (
    <>
      <AppTopBar title={state.chatTitle || t('chat')} />
      <IonContent ref={content} className="chat-content">
        {!loaded && <ChatSkeleton label={t('loading')} />}
        {loaded && scroller && (
          <MessagesListView
            messages={state.messages}
            userEmail={bloc.userEmail}
            scrollElement={scroller}
            isLoadingMore={state.isLoadingMore}
            onLoadMore={loadMore}
            actions={actions}
          />
        )}
      </IonContent>
      <div className="chat-plain-composer">
        {state.replyMessage && (
          <p className="chat-plain-reply" aria-label={t('replyKey')}>
            {state.replyMessage.message}
          </p>
        )}
        <IonInput
          aria-label={t('message')}
          placeholder={t('message')}
          value={text}
          onIonInput={(e) => setText(String(e.detail.value ?? ''))}
        />
        <AppButton
          disabled={!loaded}
          onPressed={() => {
            bloc.add(new _SendMessage(text));
            setText('');
          }}
        >
          {t('send')}
        </AppButton>
      </div>
      <MessageMenuHost />
    </>
  );
}
