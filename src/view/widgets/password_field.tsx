import { useState } from 'react';
import { CommonTextfield, type CommonTextfieldProps } from './common_textfield';
import type { TextController } from './text_controller';
import { TintedIcon } from './tinted_icon';
import { tr } from '../../utils/localization/localization';
import './password_field.css';
import './tinted_icon.css';

/** Eight spots, the hint of every password field. */
export const PASSWORD_HINT = '\u2981'.repeat(8);

/** A one-line secret field with an eye button that shows or hides the text (hidden at first). */
export function PasswordField({
  controller,
  validator,
  label,
  autocomplete = 'current-password',
  onChanged,
  onSubmitted,
  enterKeyHint,
}: {
  controller: TextController;
  validator?: (text: string) => string | null | undefined;
  label?: string;
  /** "current-password" for sign-in, "new-password" where a password is chosen. */
  autocomplete?: 'current-password' | 'new-password';
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  enterKeyHint?: CommonTextfieldProps['enterKeyHint'];
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <CommonTextfield
      controller={controller}
      validator={validator}
      label={label}
      hintText={PASSWORD_HINT}
      maxLines={1}
      obscureText={hidden}
      secret
      autocomplete={autocomplete}
      onChanged={onChanged}
      onSubmitted={onSubmitted}
      enterKeyHint={enterKeyHint}
      suffixIcon={
        <button
          type="button"
          className="app-icon-button app-password-eye"
          aria-label={tr(hidden ? 'showPassword' : 'hidePassword')}
          aria-pressed={!hidden}
          onClick={() => setHidden((h) => !h)}
        >
          <TintedIcon
            src={hidden ? 'assets/icons/ic_visibility.svg' : 'assets/icons/ic_invisibility.svg'}
            width={24}
            color="var(--app-palette-secondary-text)"
          />
        </button>
      }
    />
  );
}
