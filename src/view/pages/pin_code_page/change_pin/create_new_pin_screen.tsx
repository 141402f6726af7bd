import { tr } from '../../../../utils/localization/localization';
import { ConfirmNewCodeRoute } from '../../../routes/app_routes';
import { useRouter } from '../../../routes/router_view';
import { PinDotsIndicator } from '../../../widgets/pin/pin_dots_indicator';
import { PinKeypad } from '../../../widgets/pin/pin_keypad';
import { PinScreenLayout } from '../../../widgets/pin/pin_screen_layout';
import { usePinDigits } from '../use_pin_digits';
import '../pin_code_page.css';
import { useTranslation } from 'react-i18next';

/** Changing the PIN, step 2: any four digits, carried to the repeat step in memory only. */
export function CreateNewPinScreen() {
  // Re-rendered in the new language when it changes.
  useTranslation();
  const router = useRouter();
  const pin = usePinDigits((digits) => {
    void router.replace(new ConfirmNewCodeRoute({ pinCode: digits }));
    pin.setDigits('');
  });
  return (
    <div className="app-pin-page">
      <PinScreenLayout
        title={tr('createNewCode')}
        text={tr('setNewCode')}
        dots={<PinDotsIndicator entered={pin.digits.length} />}
        keypad={<PinKeypad onDigit={pin.press} onBackspace={() => void pin.backspace()} />}
        onClose={() => void router.maybePop()}
      />
    </div>
  );
}
