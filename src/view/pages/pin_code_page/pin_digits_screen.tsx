import { PinDotsIndicator } from '@/view/widgets/pin/pin_dots_indicator';
import { PinKeypad } from '@/view/widgets/pin/pin_keypad';
import { PinScreenLayout } from '@/view/widgets/pin/pin_screen_layout';
import { PinBusy } from './pin_busy';
import type { usePinDigits } from './use_pin_digits';

/**
 * A PIN screen: title, text, the dots of the typed digits and the keypad. A backspace clears a
 * shown error; the gate's entry screen keeps it while the field is emptied (`keepErrorWhenEmpty`).
 * The gate's own screens (`gate`) draw their dots in a look of their own: grey, red, closer.
 */
export function PinDigitsScreen({
  pin,
  title,
  text,
  onClose,
  busy = false,
  keepErrorWhenEmpty = false,
  gate = false,
}: {
  pin: ReturnType<typeof usePinDigits>;
  title: string;
  text: string;
  onClose?: () => void;
  /** The keypad gives way to a spinner while the PIN is being saved. */
  busy?: boolean;
  keepErrorWhenEmpty?: boolean;
  gate?: boolean;
}) {
  return (
    <div className={gate ? 'app-pin-page app-pin-gate' : 'app-pin-page'}>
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
