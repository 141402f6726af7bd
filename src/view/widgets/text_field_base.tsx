import {
  useId,
  useRef,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import { IonInput, type IonTextarea } from '@ionic/react';
import { TextController, useControllerText } from './text_controller';
import { useRegisterField } from './form_scope';
import { TintedIcon } from './tinted_icon';
import { enterMovesOn } from './enter_moves_on';
import {
  EMPTY_RANGE,
  type TextEditingValue,
  type TextInputFormatter,
  type TextRange,
} from '@/utils/text_editing_value';
import './common_textfield.css';

export type KeyboardType = 'text' | 'multiline' | 'email' | 'number' | 'phone' | 'url';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

export interface CommonTextfieldProps {
  label?: string;
  hintText?: string;
  controller: TextController;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  suffixIcon?: ReactNode;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /** Gives an error text, or nothing when the text is fine. */
  validator?: (text: string) => string | null | undefined;
  /** No value lets a plain text field grow; 1 keeps it on one line. */
  maxLines?: number;
  minLines?: number;
  maxLength?: number;
  textCapitalization?: TextCapitalization;
  inputFormatters?: readonly TextInputFormatter[];
  enabled?: boolean;
  /** Lets the screen move the focus to the field (`setFocus`). */
  focusRef?: Ref<HTMLIonInputElement | HTMLIonTextareaElement>;
  /** The browser's autofill hint; secret fields pass theirs. */
  autocomplete?: string;
  name?: string;
  /** A password or code: never spell-checked, corrected or capitalised, even while shown. */
  secret?: boolean;
  /** What the keyboard's Enter key says ("go" where Enter submits the form). */
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
}

const INPUT_TYPES: Record<KeyboardType, 'text' | 'email' | 'number' | 'tel' | 'url'> = {
  text: 'text',
  multiline: 'text',
  email: 'email',
  number: 'text',
  phone: 'tel',
  url: 'url',
};
const INPUT_MODES: Record<KeyboardType, 'text' | 'email' | 'numeric' | 'tel' | 'url'> = {
  text: 'text',
  multiline: 'text',
  email: 'email',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
};

function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/** The text area a field with more than one line draws. */
export type TextareaComponent = ComponentType<ComponentProps<typeof IonTextarea>>;

/**
 * A text field with its label above it; the text lives in the screen's controller. A field of
 * more than one line draws `textarea`: without one (the single-line field) it stays one line, so
 * the screens with only such fields do not carry the text area's code.
 */
export function TextfieldBase({
  textarea: Textarea,
  ...props
}: CommonTextfieldProps & { textarea?: TextareaComponent }) {
  const {
    label,
    hintText,
    controller,
    keyboardType = 'text',
    obscureText = false,
    suffixIcon,
    onChanged,
    onSubmitted,
    validator,
    maxLines,
    minLines,
    maxLength,
    textCapitalization = 'none',
    inputFormatters = [],
    enabled = true,
    focusRef,
    autocomplete,
    name,
    secret = obscureText,
    enterKeyHint,
  } = props;
  const text = useControllerText(controller);
  const [interacted, setInteracted] = useState(false);
  const [forced, setForced] = useState(false);
  const caret = useRef<TextRange>({ start: text.length, end: text.length });
  const id = useId();
  const error = (interacted || forced) && validator ? (validator(text) ?? null) : null;

  useRegisterField(() => {
    setForced(true);
    return !validator || !validator(controller.text);
  });

  const multiline =
    Textarea !== undefined &&
    !obscureText &&
    !secret &&
    (keyboardType === 'multiline' || keyboardType === 'text') &&
    (maxLines === undefined || maxLines > 1);

  const onEdit = (
    raw: string,
    host: HTMLIonInputElement | HTMLIonTextareaElement,
    native: HTMLInputElement | HTMLTextAreaElement | null,
  ) => {
    const oldValue: TextEditingValue = {
      text: controller.text,
      selection: caret.current,
      composing: EMPTY_RANGE,
    };
    const at = native?.selectionStart ?? raw.length;
    const newValue: TextEditingValue = {
      text: raw,
      selection: { start: at, end: native?.selectionEnd ?? at },
      composing: EMPTY_RANGE,
    };
    const value = applyFormatters(inputFormatters, oldValue, newValue);
    // Ionic keeps the raw edit as its own value and draws it again later, and a refused edit
    // leaves the controller as it was, so nothing re-renders: both are set to the held text here.
    // The native input is written even mid-composition (Ionic skips it then), or a refused key
    // typed through an input method would stay on screen.
    if (host.value !== value.text) host.value = value.text;
    if (native && native.value !== value.text) {
      native.value = value.text;
      // E-mail and number inputs have no selection to set.
      if (native.selectionStart !== null) {
        native.setSelectionRange(value.selection.start, value.selection.end);
      }
    }
    caret.current = value.selection;
    controller.setText(value.text);
    setInteracted(true);
    onChanged?.(value.text);
  };

  /** Edits are taken at once from the native input the event came from, before the next key. */
  const onIonInput = (
    host: HTMLIonInputElement | HTMLIonTextareaElement,
    raw: string,
    event: Event | undefined,
  ) => {
    const target = event?.target;
    if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) {
      onEdit(raw, host, target);
    } else {
      void host.getInputElement().then((native) => onEdit(raw, host, native));
    }
  };

  const common = {
    id,
    className: 'app-field',
    value: text,
    placeholder: hintText,
    'aria-label': label ?? hintText,
    disabled: !enabled,
    maxlength: maxLength,
    autocapitalize: secret || textCapitalization === 'none' ? 'off' : textCapitalization,
    spellcheck: secret ? false : undefined,
    name,
    autocomplete: autocomplete as never,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
  };

  return (
    <div className="app-textfield">
      {label ? (
        <label className="app-textfield-label" htmlFor={id}>
          {label}
        </label>
      ) : (
        <div className="app-textfield-label-empty" />
      )}
      <div className="app-textfield-gap" />
      <div
        className={[
          'app-field-box',
          error ? 'app-field-box-error' : '',
          enabled ? '' : 'app-field-box-disabled',
        ]
          .filter(Boolean)
          .join(' ')}
      >
        {multiline ? (
          <Textarea
            {...common}
            ref={focusRef as Ref<HTMLIonTextareaElement>}
            autoGrow={maxLines === undefined}
            rows={minLines ?? 1}
            onIonInput={(e) =>
              onIonInput(e.target as HTMLIonTextareaElement, e.detail.value ?? '', e.detail.event)
            }
          />
        ) : (
          <IonInput
            {...common}
            ref={focusRef as Ref<HTMLIonInputElement>}
            type={obscureText ? 'password' : INPUT_TYPES[keyboardType]}
            inputmode={INPUT_MODES[keyboardType]}
            enterkeyhint={enterKeyHint}
            autocorrect={secret ? false : undefined}
            onIonInput={(e) =>
              onIonInput(
                e.target as HTMLIonInputElement,
                String(e.detail.value ?? ''),
                e.detail.event,
              )
            }
            onKeyDown={(e) => {
              if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
              if (onSubmitted) onSubmitted(controller.text);
              else if (e.target instanceof HTMLElement) enterMovesOn(e.target);
            }}
          />
        )}
        {suffixIcon && <div className="app-field-suffix">{suffixIcon}</div>}
        {!enabled && !suffixIcon && (
          <TintedIcon
            src="assets/icons/ic_lock.svg"
            width={20}
            color="var(--app-palette-secondary-text)"
            className="app-field-lock"
          />
        )}
      </div>
      {error && (
        <div className="app-field-error" id={`${id}-error`}>
          {error}
        </div>
      )}
    </div>
  );
}

/** A field of one line: what the sign-in form draws. */
export function SingleLineTextfield(props: Omit<CommonTextfieldProps, 'maxLines' | 'minLines'>) {
  return <TextfieldBase {...props} />;
}
