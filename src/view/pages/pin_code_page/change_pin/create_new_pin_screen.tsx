import { tr } from '@/utils/localization/localization';
import { ConfirmNewCodeRoute } from '@/view/routes/app_routes';
import { useRouter } from '@/view/routes/router_view';
import { usePinDigits } from '../use_pin_digits';
import '../pin_code_page.css';
import { useTranslation } from 'react-i18next';
import { PinDigitsScreen } from '../pin_digits_screen';

/** Changing the PIN, step 2: any four digits, carried to the repeat step in memory only. */
export function CreateNewPinScreen() {
  // Re-rendered in the new language when it changes.
  useTranslation();
  const router = useRouter();
  const pin = usePinDigits((digits, pin) => {
    void router.replace(new ConfirmNewCodeRoute({ pinCode: digits }));
    pin.setDigits('');
  });
  return (
    <PinDigitsScreen
      pin={pin}
      title={tr('createNewCode')}
      text={tr('setNewCode')}
      onClose={() => void router.maybePop()}
    />
  );
}
