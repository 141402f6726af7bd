import { useHasPageBelow, useRouter } from '@/view/routes/router_view';
import { ConfirmAppPinCodeRoute } from '@/view/routes/app_routes';
import { tr } from '@/utils/localization/localization';
import { usePinDigits } from './use_pin_digits';
import './pin_code_page.css';
import { useTranslation } from 'react-i18next';
import { PinDigitsScreen } from './pin_digits_screen';

/**
 * The first step of a new app PIN: four digits, then the confirm screen. Shown in place by the
 * home screen's PIN gate, or as a route after a PIN reset.
 */
export function SetupAppPinCodeScreen() {
  // Re-rendered in the new language when it changes.
  useTranslation();
  const router = useRouter();
  const hasPageBelow = useHasPageBelow();
  const pin = usePinDigits((digits, pin) => {
    pin.clear();
    void router.push(new ConfirmAppPinCodeRoute({ initialPin: digits }));
  });
  return (
    <PinDigitsScreen
      gate
      pin={pin}
      title={tr('createCode')}
      text={tr('comeUpWithPinCodeApp')}
      onClose={hasPageBelow ? () => void router.maybePop() : undefined}
    />
  );
}
