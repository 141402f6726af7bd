import { tr } from '@/utils/localization/localization';
import { AppButton } from '../app_button';
import { TintedIcon } from '../tinted_icon';

/** The leading arrow of a bar, which leaves the screen. */
export function BackBarButton({ onPressed }: { onPressed: () => void }) {
  return (
    <AppButton className="app-appbar-icon" label={tr('back')} onPressed={onPressed}>
      <TintedIcon src="assets/icons/ic_black.svg" width={24} />
    </AppButton>
  );
}
