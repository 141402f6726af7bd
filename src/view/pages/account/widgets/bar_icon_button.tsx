import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { tr } from '@/utils/localization/localization';
import { AppButton } from '@/view/widgets/app_button';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import './account_widgets.css';

/** An icon action of the account screens' bars. */
export function BarIconButton({
  label,
  onPressed,
  children,
}: {
  label: string;
  onPressed: () => void;
  children: ReactNode;
}) {
  return (
    <AppButton className="app-appbar-icon account-bar-button" label={label} onPressed={onPressed}>
      {children}
    </AppButton>
  );
}

/** The leading arrow that leaves a screen. */
export const BackIconButton = ({ onPressed }: { onPressed: () => void }) => (
  <BarIconButton label={tr('back')} onPressed={onPressed}>
    <TintedIcon src="assets/icons/ic_black.svg" width={24} />
  </BarIconButton>
);

/** The grey cross that closes a settings page. */
export const CloseIconButton = ({ onPressed }: { onPressed: () => void }) => (
  <BarIconButton label={tr('close')} onPressed={onPressed}>
    <IonIcon icon={closeIcon} className="account-close-icon" aria-hidden="true" />
  </BarIconButton>
);
