/*
 * Shows a room's documents as a list with one pick and asks the bloc to create a chat about it.
 * The outer component ties the view to the router and a bloc; the view turns taps into events and
 * draws from the state that comes back. One-time outcomes go another way: a listener turns error
 * and success states into toasts, and a success also closes the page. The value given to onClose
 * reaches the router as the result of the pop, so the opener can tell a creation from a plain
 * return.
 */
import { useEffect } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import type { CreateDocumentChatRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import { assetUrl } from '@/view/widgets/asset_url';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { CustomDivider } from '@/view/widgets/custom_divider';
import { MainButton } from '@/view/widgets/main_button';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import {
  createCreateDocumentChatBloc,
  type CreateDocumentChatBloc,
} from './bloc/create_document_chat_bloc';
import { _CreateChat, _Init, _SelectDocument } from './bloc/create_document_chat_event';
import {
  CreateDocumentChatErrorState,
  CreateDocumentChatLoadingState,
  CreateDocumentChatSuccessState,
} from './bloc/create_document_chat_state';
import { DocumentItem } from './document_item';
import './create_document_chat_page.css';

/** Picks a document of the room without a chat and creates the chat about it. */
export function CreateDocumentChatPage({ roomId }: PagePropsOf<typeof CreateDocumentChatRoute>) {
  const router = useRouter();
  const bloc = useCreateBloc(createCreateDocumentChatBloc);
  // Loads on mount and again if the room or the bloc changes, because the effect depends on both.
  useEffect(() => bloc.add(new _Init(roomId)), [bloc, roomId]);
  return (
    <CreateDocumentChatView
      bloc={bloc}
      roomId={roomId}
      onClose={(created) => void router.maybePop(created)}
    />
  );
}

export function CreateDocumentChatView({
  bloc,
  roomId,
  onClose,
}: {
  bloc: CreateDocumentChatBloc;
  roomId: string;
  /**
   * True after a success state, false when the user goes back.
   */
  onClose: (created: boolean) => void;
}) {
  const state = useBlocState(bloc);
  // Toasts and closing sit in a listener and not in the render, which can run several times for
  // one state and would repeat them.
  useBlocListener(bloc, (next) => {
    // The error is typed unknown: a string is a finished text and is shown as it is, while other
    // values get their text from ExceptionX.parse.
    if (next instanceof CreateDocumentChatErrorState)
      showToast(typeof next.error === 'string' ? next.error : ExceptionX.parse(next.error), {
        type: SnackType.error,
      });
    else if (next instanceof CreateDocumentChatSuccessState) {
      showToast(tr('chatCreatedSuccessfully'), { type: SnackType.success });
      onClose(true);
    }
  });

  let list;
  // Loading is tested before emptiness, because a loading state can hold an empty list and would
  // then claim that there are no documents. An error state has no branch of its own, so it falls
  // through to the list and keeps the pick marked.
  if (state instanceof CreateDocumentChatLoadingState)
    list = (
      <div className="create-document-chat-placeholder">
        <IonSpinner name="crescent" aria-label={tr('loading')} />
      </div>
    );
  else if (state.documents.length === 0)
    list = (
      <div className="create-document-chat-placeholder">
        <img src={assetUrl('assets/icons/empty_box.svg')} width={70} alt="" />
        <div className="create-document-chat-empty">{tr('noDocumentsForChat')}</div>
      </div>
    );
  else
    list = (
      <ul className="create-document-chat-list" aria-label={tr('selectDocument')}>
        {state.documents.map((document, i) => (
          <li key={document.id}>
            {i > 0 && <CustomDivider padding="0 16px 0 56px" />}
            <DocumentItem
              document={document}
              isSelected={state.isSelected(document)}
              onTap={() => bloc.add(new _SelectDocument(document))}
            />
          </li>
        ))}
      </ul>
    );

  // The bar, the pull to refresh and the footer are drawn whatever the state. The main button has
  // a handler just while a document is picked; without one it gets undefined.
  return (
    <>
      <AppTopBar
        start={
          <AppButton
            className="app-appbar-icon"
            label={tr('back')}
            onPressed={() => onClose(false)}
          >
            <TintedIcon src="assets/icons/ic_black.svg" width={24} />
          </AppButton>
        }
        title={tr('selectDocument')}
      />
      <IonContent>
        <CommonRefreshIndicator loading={false} onRefresh={() => bloc.add(new _Init(roomId))} />
        {list}
      </IonContent>
      <div className="create-document-chat-footer">
        <MainButton
          text={tr('createChat')}
          onPressed={state.selectedDocument ? () => bloc.add(new _CreateChat(roomId)) : undefined}
        />
      </div>
    </>
  );
}
