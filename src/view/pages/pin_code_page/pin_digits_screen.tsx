import { PinDotsIndicator } from '../../widgets/pin/pin_dots_indicator';
import { PinKeypad } from '../../widgets/pin/pin_keypad';
import { PinScreenLayout } from '../../widgets/pin/pin_screen_layout';
import { PinBusy } from './pin_busy';
import type { usePinDigits } from './use_pin_digits';

/**
 * A PIN screen: title, text, the dots of the typed digits and the keypad. A backspace clears a
 * shown error; the gate's entry screen keeps it while the field is emptied (`keepErrorWhenEmpty`).
 */
export function PinDigitsScreen({
  pin,
  title,
  text,
  onClose,
  busy = false,
  keepErrorWhenEmpty = false,
}: {
  pin: ReturnType<typeof usePinDigits>;
  title: string;
  text: string;
  onClose?: () => void;
  /** The keypad gives way to a spinner while the PIN is being saved. */
  busy?: boolean;
  keepErrorWhenEmpty?: boolean;
}) {
  return (
    <div className="app-pin-page">
      <PinScreenLayout
        title={title}
        text={text}
        dots={<PinDotsIndicator entered={pin.digits.length} error={pin.error !== null} />}
        keypad={
          busy ? (
            <PinBusy />
          ) : (
            <PinKeypad
              onDigit={pin.press}
              onBackspace={() => {
                pin.backspace();
                if (!keepErrorWhenEmpty || pin.read().length > 0) pin.setError(null);
              }}
            />
          )
        }
        onClose={onClose}
      />
    </div>
  );
}
