/*
 * Connects the chat bloc, the document search and the navigator to the views on screen. The bloc's
 * state chooses between skeleton and message list, and between a blank placeholder and the real
 * composer. Changes to the conversation go back as bloc events, while copying, links, documents,
 * attaching and the title tap go to the navigator. The image source is shared with the views below
 * through a context.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonContent, IonIcon } from '@ionic/react';
import { chevronBack, refresh } from 'ionicons/icons';
import { useBlocState } from '@/core/bloc';
import type { ChatMessage } from '@/domain/entities/chat_message';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import type { ChatBloc } from '../bloc/chat_bloc';
import {
  _CancelFailedMessage,
  _ClearImage,
  _ClearReplyMessage,
  _FetchMessages,
  _LoadMessages,
  _LoadMoreMessages,
  _ResendMessage,
  _SelectDocument,
  _SelectReplyMessage,
  _SendMessage,
} from '../bloc/chat_event';
import { ChatLoadedState } from '../bloc/chat_state';
import type { ChatNavigator } from '../chat_navigator';
import type { ChatImageSource } from '../chat_images';
import { ChatImagesContext } from './use_image_url';
import type { SearchDocumentsBloc } from '../search/search_documents_bloc';
import { ChatInputArea } from './chat_input_area';
import { ChatSkeleton } from './chat_skeleton';
import { MessageMenuHost } from './message_menu';
import { MessagesListView } from './message_list';
import './chat_view.css';

/** The chat screen: its bar, the conversation, and the composer. */
export function ChatView({
  bloc,
  search,
  navigator,
  images,
  showAppBar,
  canWriteMessages,
  onBack,
}: {
  bloc: ChatBloc;
  search: SearchDocumentsBloc;
  navigator: ChatNavigator;
  images: ChatImageSource;
  showAppBar: boolean;
  /**
   * When false, neither the composer nor its placeholder is drawn, even after loading; the list
   * and its actions stay.
   */
  canWriteMessages: boolean;
  onBack: () => void;
}) {
  const { t } = useTranslation();
  const state = useBlocState(bloc);
  const content = useRef<HTMLIonContentElement>(null);
  // Kept in state and not in a ref, because its arrival must cause the render that first draws the
  // message list.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    // Ionic hands over the inner scrolling element through a promise. Asking once after mount is
    // enough, since IonContent is drawn in every state and the ref is already set when the effect
    // runs.
    void content.current?.getScrollElement().then(setScroller);
  }, []);
  const loaded = state instanceof ChatLoadedState;
  // Memoised so the list gets the same object on every render until the bloc or the navigator
  // changes; otherwise each state change would hand it new callbacks.
  const actions = useMemo(
    () => ({
      onReply: (m: ChatMessage) => {
        bloc.add(new _SelectReplyMessage(m));
        // The field belongs to ChatInputArea and no ref to it is passed up, so it is found by its
        // class; renaming that class there breaks the focus. With no composer on screen the query
        // gives null and nothing is focused.
        document.querySelector<HTMLElement>('.chat-input-field textarea')?.focus();
      },
      onResend: (m: ChatMessage) => bloc.add(new _ResendMessage(m)),
      onCancel: (m: ChatMessage) => bloc.add(new _CancelFailedMessage(m)),
      onCopy: (m: ChatMessage) => navigator.copy(m),
      onTapDocument: (name: string) => navigator.openDocument(name),
      onTapUrl: (url: URL) => navigator.openUrl(url),
    }),
    [bloc, navigator],
  );
  // Takes the chat id from the bloc when called, and keeps its identity as long as the bloc is the
  // same.
  const loadMore = useCallback(() => bloc.add(new _LoadMoreMessages(bloc.chatId)), [bloc]);
  // A running fetch wins over the chat's own subtitle. That subtitle is a translation key, so an
  // empty one is not looked up and leaves the line blank.
  const subtitle = state.isFetch
    ? t('refreshing')
    : state.chatSubtitle
      ? t(state.chatSubtitle)
      : '';
  return (
    <ChatImagesContext.Provider value={images}>
      {showAppBar && (
        <AppTopBar
          start={
            <AppButton fill="clear" label={t('back')} onPressed={onBack}>
              <IonIcon slot="icon-only" icon={chevronBack} />
            </AppButton>
          }
          title={
            loaded ? (
              <button type="button" className="chat-title" onClick={() => navigator.openTitle()}>
                <div className="chat-title-name">{state.chatTitle}</div>
                <div className="chat-title-kind" role="status">
                  {subtitle}
                </div>
              </button>
            ) : (
              <div className="chat-title-loading" aria-label={t('loading')} />
            )
          }
          end={
            <AppButton
              fill="clear"
              label={t('refresh')}
              onPressed={() => bloc.add(new _LoadMessages(bloc.chatId))}
            >
              <IonIcon slot="icon-only" icon={refresh} />
            </AppButton>
          }
        />
      )}
      <IonContent ref={content} className="chat-content">
        <CommonRefreshIndicator
          loading={state.isFetch}
          onRefresh={() => bloc.add(new _FetchMessages(bloc.chatId))}
        />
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
      {canWriteMessages && loaded && (
        <ChatInputArea
          state={state}
          search={search}
          onSendMessage={(text) => bloc.add(new _SendMessage(text))}
          onAttach={() => void navigator.attach()}
          onRemoveImage={(i) => bloc.add(new _ClearImage(i))}
          onClearReply={() => bloc.add(new _ClearReplyMessage())}
          onSelectDocument={(d) => bloc.add(new _SelectDocument(d))}
        />
      )}
      {canWriteMessages && !loaded && <div className="chat-input-placeholder" />}
      <MessageMenuHost />
    </ChatImagesContext.Provider>
  );
}
