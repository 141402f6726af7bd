/*
 * Collects the name and e-mail of the person the link goes to and hands them to the share bloc in
 * one event. The controllers hold the text, and reading it through `useControllerText` renders the
 * form again as it changes, so Continue gains or loses its handler while the user types. The
 * field's validator only supplies the message; a separate check decides whether the step can be
 * left.
 */
import { useMemo } from 'react';
import { tr } from '@/utils/localization/localization';
import { NAME_PATTERN, NameInputFormatter } from '@/utils/name_input_formatter';
import { StringX } from '@/utils/extensions';
import { CommonTextfield } from '@/view/widgets/common_textfield';
import { DismissKeyboard } from '@/view/widgets/dismiss_keyboard';
import { MainButton } from '@/view/widgets/main_button';
import { useControllerText, useTextController } from '@/view/widgets/text_controller';
import type { ShareDocumentBloc } from '../bloc/share_document_bloc';
import { ShareDocumentSetUserData } from '../bloc/share_document_event';
import './share_steps.css';

/** The e-mail's message as typed (not trimmed): none when it reads as an address. */
export function validateShareEmail(text: string): string | null {
  // Tested first so that a blank field asks for an address: three spaces give this message, not
  // the one for a malformed address.
  if (text.trim() === '') return tr('inputEmail');
  return StringX.isValidEmail(text) ? null : tr('invalidEmail');
}

/** The addressee step: the e-mail and the full name of whom the link goes to. */
export function EmailInputPage({
  bloc,
  documentToken,
  onContinue,
}: {
  bloc: ShareDocumentBloc;
  documentToken: string;
  onContinue: () => void;
}) {
  const email = useTextController();
  const name = useTextController();
  const emailText = useControllerText(email);
  const nameText = useControllerText(name);
  // Keeps one formatter list for the life of the form instead of building a new one on each
  // keystroke.
  const formatters = useMemo(() => [new NameInputFormatter(NAME_PATTERN)], []);
  const valid =
    nameText.trim() !== '' &&
    emailText.trim() !== '' &&
    StringX.isValidEmail(emailText.trim().toLowerCase());
  return (
    <DismissKeyboard>
      <div className="share-step">
        <p className="share-lead">{tr('dataForShareDocument')}</p>
        <CommonTextfield
          label={tr('email')}
          hintText={tr('inputEmail')}
          controller={email}
          keyboardType="email"
          maxLines={1}
          validator={validateShareEmail}
          autocomplete="email"
        />
        <CommonTextfield
          label={tr('fullName')}
          hintText={tr('pleaseEnterFullName')}
          controller={name}
          maxLines={1}
          inputFormatters={formatters}
          autocomplete="name"
        />
        <div className="share-continue">
          <MainButton
            text={tr('continueKey')}
            onPressed={
              valid
                ? () => {
                    // Added before moving on, since `onContinue` replaces this form and its text
                    // goes with it. The event also brings the document token into the record;
                    // without a token a later submit sends no request.
                    bloc.add(
                      new ShareDocumentSetUserData(
                        nameText.trim(),
                        emailText.trim(),
                        documentToken,
                      ),
                    );
                    onContinue();
                  }
                : undefined
            }
          />
        </div>
      </div>
    </DismissKeyboard>
  );
}
