import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { tr } from '@/utils/localization/localization';
import { BaseScreen } from '@/view/widgets/base_screen';
import { DismissKeyboard } from '@/view/widgets/dismiss_keyboard';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import './auth_form_screen.css';
import '@/view/widgets/tinted_icon.css';

/** The back icon of the account screens; `close` draws a grey cross instead of the arrow. */
export function AuthBackButton({
  onPressed,
  close = false,
}: {
  onPressed: () => void;
  close?: boolean;
}) {
  return (
    <button
      type="button"
      className="app-icon-button app-auth-back"
      aria-label={tr(close ? 'close' : 'back')}
      onClick={onPressed}
    >
      {close ? (
        <IonIcon icon={closeOutline} className="app-auth-close-icon" aria-hidden="true" />
      ) : (
        <TintedIcon src="assets/icons/ic_black.svg" width={24} />
      )}
    </button>
  );
}

/**
 * The frame of the recovery and sign-up forms: title bar with a back action, the fields on the
 * background picture, and the main button at the bottom after flexible space. A tap outside the
 * fields closes the keyboard.
 */
export function AuthFormScreen({
  title,
  onBack,
  closeIcon = false,
  children,
  bottom,
}: {
  title: string;
  onBack: () => void;
  closeIcon?: boolean;
  children: ReactNode;
  bottom: ReactNode;
}) {
  return (
    <BaseScreen
      title={title}
      leading={<AuthBackButton onPressed={onBack} close={closeIcon} />}
      body={
        <DismissKeyboard>
          <form className="app-auth-form" noValidate onSubmit={(e) => e.preventDefault()}>
            {children}
            <div className="app-auth-form-spacer" />
            <div className="app-auth-form-bottom">{bottom}</div>
          </form>
        </DismissKeyboard>
      }
    />
  );
}
