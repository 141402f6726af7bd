/*
 * Draws the composer and keeps the typed text in local state, while the reply and picked images
 * come from the chat state and the matches from the search bloc. Each input event updates the text
 * and feeds the search, whose state decides whether the result list shows. Picking a row passes
 * the document up and completes its name in the text; sending hands over the trimmed text and
 * empties the field.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon, IonTextarea } from '@ionic/react';
import { attach, close, send } from 'ionicons/icons';
import { useBlocState } from '@/core/bloc';
import type { Document } from '@/domain/entities/document';
import { trTry } from '@/utils/extensions';
import { buildMessageText } from '@/utils/utils';
import { AppButton } from '@/view/widgets/app_button';
import type { ChatLoadedState } from '../bloc/chat_state';
import { _Search, _ToggleSearch, type SearchDocumentsBloc } from '../search/search_documents_bloc';
import { SelectedImageWidget } from './selected_image_widget';
import { canSend as sendAllowed } from './send_rule';
import './chat_input_area.css';

const SHORT = 20;

/** A long file name shortened around its extension: "Quarterly_fina...pdf". */
function shortName(name: string, extension: string): string {
  if (name.length <= SHORT) return name;
  // The dots and the extension count towards the limit: "pdf" leaves 20 - 3 - 3 = 14 characters of
  // the name, and the result is 20 long again.
  return `${name.slice(0, SHORT - extension.length - 3)}...${extension}`;
}

/**
 * The bottom of the chat: the reply bar, the picked images, the "#" document results and the
 * field between the attach and send buttons. What is typed stays until it is handed over; a text
 * of blanks is never sent.
 */
export function ChatInputArea({
  state,
  search,
  onSendMessage,
  onAttach,
  onRemoveImage,
  onClearReply,
  onSelectDocument,
}: {
  state: ChatLoadedState;
  search: SearchDocumentsBloc;
  onSendMessage: (text: string) => void;
  onAttach: () => void;
  onRemoveImage: (index: number) => void;
  onClearReply: () => void;
  onSelectDocument: (document: Document) => void;
}) {
  const { t } = useTranslation();
  const found = useBlocState(search);
  const [text, setText] = useState('');
  const canSend = sendAllowed(text, state.uploadImages);

  const sendNow = () => {
    if (!canSend) return;
    onSendMessage(text.trim());
    setText('');
  };
  const choose = (document: Document) => {
    onSelectDocument(document);
    // A toggle flips the flag, so it closes the list only because rows can be clicked just while
    // it is open. Setting the text from code sends no _Search, so the list stays closed until the
    // next input.
    search.add(new _ToggleSearch());
    // Replaces the typed term but keeps the "#" and all before it: "see #pl" with "Plan.pdf"
    // becomes "see #Plan.pdf " and the trailing space lets typing go on.
    setText(`${text.slice(0, text.lastIndexOf('#') + 1)}${document.name} `);
  };

  const reply = state.replyMessage;
  // Sets the list's height at 48 pixels a row: none still gives 48, for the not-found line, three
  // give 144, and five or more stop at 200 and share that height.
  const rows = found.filteredDocuments.length;
  return (
    <div className="chat-input-area">
      {reply && (
        <div className="chat-reply-bar-row" aria-label={t('replyKey')}>
          <div className="chat-reply-accent" />
          <div className="chat-reply-bar-body">
            <div className="chat-reply-bar-name">{reply.username}</div>
            <div className="chat-reply-bar-text">
              {buildMessageText(reply.message, {}, { textDecoration: 'underline' })}
            </div>
          </div>
          <AppButton fill="clear" size="small" label={t('cancel')} onPressed={onClearReply}>
            <IonIcon slot="icon-only" icon={close} />
          </AppButton>
        </div>
      )}
      <SelectedImageWidget images={state.uploadImages} onRemove={onRemoveImage} />
      {found.isSearching && (
        <div
          className="chat-documents"
          role="listbox"
          aria-label={t('documents')}
          style={{ height: Math.min(200, Math.max(48, rows * 48)) }}
        >
          {rows === 0 && <p className="chat-documents-none">{t('documentsNotFound')}</p>}
          {found.filteredDocuments.map((d) => (
            <button
              key={d.id}
              type="button"
              role="option"
              aria-selected="false"
              className="chat-document-row"
              onClick={() => choose(d)}
            >
              {`${d.folderName ? trTry(d.folderName) : ''}/${shortName(d.name, d.extension)}`}
            </button>
          ))}
        </div>
      )}
      <div className="chat-input-row">
        <AppButton fill="clear" label={t('attachImages')} onPressed={onAttach}>
          <IonIcon slot="icon-only" icon={attach} />
        </AppButton>
        <IonTextarea
          className="chat-input-field"
          aria-label={t('message')}
          placeholder={t('startTyping')}
          autoGrow
          rows={1}
          autocapitalize="sentences"
          value={text}
          onIonInput={(e) => {
            // Without the fallback a null value would become the text "null".
            const next = String(e.detail.value ?? '');
            setText(next);
            // The search gets next, because text still holds the value of the last render here.
            search.add(new _Search(next));
          }}
        />
        <AppButton label={t('send')} disabled={!canSend} onPressed={sendNow}>
          <IonIcon slot="icon-only" icon={send} />
        </AppButton>
      </div>
    </div>
  );
}
