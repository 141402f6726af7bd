import { PinDotsIndicator } from '../../widgets/pin/pin_dots_indicator';
import { PinKeypad } from '../../widgets/pin/pin_keypad';
import { PinScreenLayout } from '../../widgets/pin/pin_screen_layout';
import { useHasPageBelow, useRouter } from '../../routes/router_view';
import { ConfirmAppPinCodeRoute } from '../../routes/app_routes';
import { tr } from '../../../utils/localization/localization';
import { usePinDigits } from './use_pin_digits';
import './pin_code_page.css';
import { useTranslation } from 'react-i18next';

/**
 * The first step of a new app PIN: four digits, then the confirm screen. Shown in place by the
 * home screen's PIN gate, or as a route after a PIN reset.
 */
export function SetupAppPinCodeScreen() {
  // Re-rendered in the new language when it changes.
  useTranslation();
  const router = useRouter();
  const hasPageBelow = useHasPageBelow();
  const pin = usePinDigits((digits) => {
    pin.clear();
    void router.push(new ConfirmAppPinCodeRoute({ initialPin: digits }));
  });
  return (
    <div className="app-pin-page">
      <PinScreenLayout
        title={tr('createCode')}
        text={tr('comeUpWithPinCodeApp')}
        dots={<PinDotsIndicator entered={pin.digits.length} />}
        keypad={<PinKeypad onDigit={pin.press} onBackspace={() => void pin.backspace()} />}
        onClose={hasPageBelow ? () => void router.maybePop() : undefined}
      />
    </div>
  );
}
