import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import './account_widgets.css';

/**
 * One framed row of the account screens: an icon, the title and, at the end, a trailing view or a
 * forward arrow. With `onPressed` the whole row is one button.
 */
export function SettingsRow({
  icon,
  title,
  trailing,
  onPressed,
  danger = false,
}: {
  icon: string;
  title: string;
  trailing?: ReactNode;
  onPressed?: () => void;
  danger?: boolean;
}) {
  const body = (
    <>
      <IonIcon icon={icon} className="account-row-icon" aria-hidden="true" />
      <span className="account-row-title">{title}</span>
      {trailing ??
        (onPressed && (
          <IonIcon icon={chevronForward} className="account-row-arrow" aria-hidden="true" />
        ))}
    </>
  );
  const className = danger ? 'account-row account-row-danger' : 'account-row';
  return onPressed ? (
    <button type="button" className={className} onClick={onPressed}>
      {body}
    </button>
  ) : (
    <div className={className}>{body}</div>
  );
}

/** A framed group of rows or other content. */
export function AccountFrame({ children }: { children?: ReactNode }) {
  return <div className="account-frame">{children}</div>;
}
