/*
 * Renders the view that matches the bloc's latest state: the embedded conversation, an offer to
 * create one, an error with a retry, or a loading placeholder. The page holds no data of its own.
 * It sends events to the bloc and redraws when a new state comes back, so the lookup after
 * mounting, the retry and the creation share one path.
 */
import { useEffect } from 'react';
import { useBlocState, useCreateBloc } from '@/core/bloc';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { tr } from '@/utils/localization/localization';
import { AppButton } from '@/view/widgets/app_button';
import { MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import { ChatProviderPage } from '@/view/routes/pages';
import { createChatDocumentBloc } from './bloc/chat_document_bloc';
import { _CreateChat, _Init } from './bloc/chat_document_event';
import {
  ChatDocumentErrorState,
  ChatDocumentLoadedState,
  ChatDocumentNotFoundState,
} from './bloc/chat_document_state';
import './document_chat_page.css';

/** The conversation of one chat, embedded without its own bar. */
function EmbeddedChat({ chatId, roomId }: { chatId: string; roomId: string }) {
  return (
    <div className="document-chat-embedded">
      <div className="ion-page">
        <ChatProviderPage chatId={chatId} roomId={roomId} showAppBar={false} />
      </div>
    </div>
  );
}

/** The document page's "chat" tab: the document's chat, or the offer to create it. */
export function DocumentChatPage({ roomId, documentId }: { roomId: string; documentId: string }) {
  const bloc = useCreateBloc(createChatDocumentBloc);
  const state = useBlocState(bloc);
  // Runs again when the room or the document changes, so the tab looks up the new document's chat
  // instead of keeping the former one.
  useEffect(() => {
    bloc.add(new _Init(documentId, roomId));
  }, [bloc, documentId, roomId]);

  // The state's type allows a null chat, in which case the tab stays blank.
  if (state instanceof ChatDocumentLoadedState)
    return state.chat ? <EmbeddedChat chatId={state.chat.id} roomId={roomId} /> : null;
  if (state instanceof ChatDocumentNotFoundState)
    return (
      <div className="document-chat-offer">
        <p className="document-chat-text">{tr('noChatsAvaliable')}</p>
        <AppButton
          className="document-chat-button"
          onPressed={() =>
            void AppAlertDialog.show(tr('createChatConfirmationMessage'), tr('confirmCreateChat'), {
              // The tap just opens the dialog; the event is added once the member confirms, so
              // cancelling leaves the offer as it was.
              onConfirm: () => bloc.add(new _CreateChat(documentId, roomId)),
            })
          }
        >
          {tr('createChat')}
        </AppButton>
      </div>
    );
  if (state instanceof ChatDocumentErrorState)
    return (
      <div className="document-chat-offer" role="alert">
        <p className="document-chat-text">{state.message}</p>
        <AppButton
          className="document-chat-button"
          onPressed={() => bloc.add(new _Init(documentId, roomId))}
        >
          {tr('tryAgain')}
        </AppButton>
      </div>
    );
  // Reached while a lookup or a creation runs. The offer and its button are gone meanwhile, and
  // come back if a later lookup finds no chat.
  return (
    <div className="document-chat-loading">
      <MainButtonLoadingPlaceholder />
    </div>
  );
}
