import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';

/**
 * A button of the app other than a screen's main action (that is `MainButton`): text, icon or
 * both, in a bar or in a body. Props left out are not passed on, so Ionic's own defaults hold.
 */
export function AppButton({
  children,
  onPressed,
  label,
  className,
  disabled,
  fill,
  expand,
  size,
}: {
  children: ReactNode;
  onPressed?: () => void;
  /** The accessible name, for a button that shows only an icon. */
  label?: string;
  className?: string;
  disabled?: boolean;
  fill?: 'clear' | 'outline' | 'solid' | 'default';
  expand?: 'block' | 'full';
  size?: 'small' | 'default' | 'large';
}) {
  const defined = Object.fromEntries(
    Object.entries({ className, disabled, fill, expand, size, 'aria-label': label }).filter(
      ([, value]) => value !== undefined,
    ),
  );
  return (
    <IonButton {...defined} onClick={() => onPressed?.()}>
      {children}
    </IonButton>
  );
}
