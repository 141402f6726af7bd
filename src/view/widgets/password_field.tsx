import { useEffect, useState } from 'react';
import { SingleLineTextfield, type CommonTextfieldProps } from './text_field_base';
import type { TextController } from './text_controller';
import { TintedIcon } from './tinted_icon';
import { tr } from '@/utils/localization/localization';
import './password_field.css';
import './tinted_icon.css';

/** Eight spots, the hint of every password field. */
export const PASSWORD_HINT = '\u2981'.repeat(8);

const SPOT_FONT = "16px 'App Password Spot'";

// Asked for as this code loads, long before the sign-in form draws its password field: the face
// is then there for that field's first render, which shows the hint at once.
if (typeof document !== 'undefined') void document.fonts?.load(SPOT_FONT, '\u2981').catch(() => {});

/**
 * Whether the bundled face of the spots has loaded. A placeholder drawn before the face arrives
 * keeps the empty boxes it was first drawn with, so the hint waits for it (a few hundred bytes
 * inlined in the stylesheet: at once in practice). Where fonts cannot be asked for, it never waits.
 */
function useSpotFontReady(): boolean {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  const [ready, setReady] = useState(() => !fonts || fonts.check(SPOT_FONT, '\u2981'));
  useEffect(() => {
    if (ready || !fonts) return;
    let live = true;
    const done = () => {
      if (live) setReady(true);
    };
    fonts.load(SPOT_FONT, '\u2981').then(done, done);
    return () => {
      live = false;
    };
  }, [ready, fonts]);
  return ready;
}

/** A one-line secret field with an eye button that shows or hides the text (hidden at first). */
export function PasswordField({
  controller,
  validator,
  label,
  autocomplete = 'current-password',
  onChanged,
  onSubmitted,
  enterKeyHint,
  hintText,
  inputFormatters,
  enabled,
}: {
  controller: TextController;
  validator?: (text: string) => string | null | undefined;
  label?: string;
  /** "current-password" for sign-in, "new-password" where a password is chosen. */
  autocomplete?: 'current-password' | 'new-password';
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  enterKeyHint?: CommonTextfieldProps['enterKeyHint'];
  /** In place of the eight spots (a shorter secret shows fewer). */
  hintText?: string;
  inputFormatters?: CommonTextfieldProps['inputFormatters'];
  enabled?: boolean;
}) {
  const [hidden, setHidden] = useState(true);
  const spotsReady = useSpotFontReady();
  return (
    <div className="app-password-field">
      <SingleLineTextfield
        controller={controller}
        validator={validator}
        label={label}
        hintText={spotsReady ? (hintText ?? PASSWORD_HINT) : ''}
        inputFormatters={inputFormatters}
        enabled={enabled}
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
    </div>
  );
}
