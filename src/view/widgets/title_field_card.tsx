import { useRef, type ReactNode } from 'react';
import { IonTextarea } from '@ionic/react';
import { ClearTextFieldButton } from './clear_textfiled_button';
import { TextController, useControllerText } from './text_controller';
import './title_field_card.css';

/**
 * A framed card with a picture and a name field under its label: one to four lines, a character
 * counter, sentences capitalised, and a button that empties it. Text past `maxLength` is cut;
 * `format` may rewrite each edit (given the text before it).
 */
export function TitleFieldCard({
  id,
  label,
  picture,
  controller,
  maxLength,
  format,
  classNames = {},
}: {
  id: string;
  label: string;
  picture: ReactNode;
  controller: TextController;
  maxLength: number;
  format?: (before: string, next: string) => string;
  /** Extra class names of the card, its field and its input, for a screen's own look or tests. */
  classNames?: { card?: string; field?: string; input?: string };
}) {
  const text = useControllerText(controller);
  const field = useRef<HTMLIonTextareaElement>(null);
  const onInput = async (raw: string) => {
    const cut = raw.slice(0, maxLength);
    const value = format ? format(controller.text, cut) : cut;
    const native = await field.current?.getInputElement();
    if (native && native.value !== value) native.value = value;
    controller.setText(value);
  };
  const withClass = (base: string, extra?: string) => (extra ? `${base} ${extra}` : base);
  return (
    <div className={withClass('app-title-card', classNames.card)}>
      {picture}
      <div className={withClass('app-title-card-field', classNames.field)}>
        <label className="app-title-card-label" htmlFor={id}>
          {label}
        </label>
        <div className="app-title-card-input-row">
          <IonTextarea
            ref={field}
            id={id}
            className={withClass('app-title-card-input', classNames.input)}
            aria-label={label}
            value={text}
            rows={1}
            autoGrow
            maxlength={maxLength}
            counter
            autocapitalize="sentences"
            onIonInput={(e) => void onInput(e.detail.value ?? '')}
          />
          <ClearTextFieldButton onPressed={() => controller.clear()} />
        </div>
      </div>
    </div>
  );
}
