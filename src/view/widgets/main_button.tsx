import type { ReactNode } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import './main_button.css';

/** The main action button of a screen; without `onPressed` it is disabled. */
export function MainButton({
  text,
  onPressed,
  type = 'button',
}: {
  text: string;
  onPressed?: () => void;
  type?: 'button' | 'submit';
}) {
  return (
    <IonButton
      className="app-main-button"
      expand="block"
      type={type}
      disabled={!onPressed}
      onClick={() => onPressed?.()}
    >
      <span className="app-main-button-label">{text}</span>
    </IonButton>
  );
}

/** Stands in for a `MainButton` while its action runs. */
export function MainButtonLoadingPlaceholder({
  width,
  height = 56.8,
  strokeWidth = 4,
  children,
}: {
  width?: number;
  height?: number;
  strokeWidth?: number;
  /** Drawn in the spinner's centre (the pull-to-refresh look puts the logo there). */
  children?: ReactNode;
}) {
  return (
    <div
      className="app-main-button-placeholder"
      style={{ width, height, ['--app-spinner-stroke' as string]: `${strokeWidth}px` }}
      role="progressbar"
      aria-busy="true"
    >
      <IonSpinner name="circular" className="app-placeholder-spinner" />
      {children && <div className="app-placeholder-center">{children}</div>}
    </div>
  );
}
