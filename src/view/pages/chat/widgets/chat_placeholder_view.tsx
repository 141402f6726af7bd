/*
 * Renders the chat bloc's state as plain lists and turns button presses into bloc events. A press
 * adds an event, and whatever state the bloc emits comes back through useBlocState and is drawn;
 * the unsent text is the one thing kept here.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonContent, IonInput, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { useBlocState } from '@/core/bloc';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import type { ChatBloc } from '../bloc/chat_bloc';
import {
  _CancelFailedMessage,
  _LoadMessages,
  _LoadMoreMessages,
  _ResendMessage,
  _SendMessage,
} from '../bloc/chat_event';
import { ChatLoadedState } from '../bloc/chat_state';
import { dayLabel } from './day_label';

/**
 * The conversation's state as it stands, until the chat screen's own views exist: day groups,
 * message ids and states, the paging flags, and a plain field that sends.
 */
export function ChatPlaceholderView({ bloc }: { bloc: ChatBloc }) {
  const { t } = useTranslation();
  const state = useBlocState(bloc);
  const [text, setText] = useState('');
  // Paging and sending wait for the loaded state, while refresh works in every state, so loading
  // can be asked for again when nothing has arrived. The title, the flags and the messages are
  // read from the state whether it is loaded or not.
  const loaded = state instanceof ChatLoadedState;
  // Put together on each render but shown only once loaded; until then the status line has the
  // loading text.
  const flags = `page ${state.currentPage} · more ${state.hasMoreMessages} · loadingMore ${state.isLoadingMore} · fetch ${state.isFetch}`;
  // The messages come as pairs of a day and its list, drawn in the order the state holds them. No
  // date format is passed to dayLabel, so headings other than today's read day, month, year. A
  // message with an empty id is keyed by its client id and creation time instead, as several of
  // them in one day would otherwise share the same empty key.
  return (
    <>
      <AppTopBar title={state.chatTitle || t('chat')} />
      <IonContent className="ion-padding">
        <p role="status" aria-label="paging">
          {loaded ? flags : t('loading')}
        </p>
        <AppButton
          fill="outline"
          expand="block"
          disabled={!loaded || !state.hasMoreMessages}
          onPressed={() => bloc.add(new _LoadMoreMessages(bloc.chatId))}
        >
          {t('loadOlderMessages')}
        </AppButton>
        {[...state.messages].map(([day, messages]) => (
          <IonList key={day} aria-label={dayLabel(day, t)}>
            <IonListHeader>
              <h3>{dayLabel(day, t)}</h3>
            </IonListHeader>
            {messages.map((m) => (
              <IonItem key={m.id || `${m.clientId}${m.createdAt}`} data-message-id={m.id}>
                <IonLabel className="ion-text-wrap">
                  <p>
                    {m.id || '—'} · {m.status}
                  </p>
                  <h3>{m.message}</h3>
                  {m.status === 'failed' && (
                    <>
                      <AppButton size="small" onPressed={() => bloc.add(new _ResendMessage(m))}>
                        {t('resend')}
                      </AppButton>
                      <AppButton
                        size="small"
                        fill="outline"
                        onPressed={() => bloc.add(new _CancelFailedMessage(m))}
                      >
                        {t('cancel')}
                      </AppButton>
                    </>
                  )}
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        ))}
        <IonInput
          aria-label={t('message')}
          placeholder={t('message')}
          value={text}
          onIonInput={(e) => setText(String(e.detail.value ?? ''))}
        />
        <AppButton
          expand="block"
          disabled={!loaded}
          onPressed={() => {
            // The field is emptied right after the event is added, without waiting for the
            // outcome; a message whose status is failed offers resend and cancel in its own row.
            bloc.add(new _SendMessage(text));
            setText('');
          }}
        >
          {t('send')}
        </AppButton>
        <AppButton fill="clear" onPressed={() => bloc.add(new _LoadMessages(bloc.chatId))}>
          {t('refresh')}
        </AppButton>
      </IonContent>
    </>
  );
}
