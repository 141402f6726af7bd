import { useCallback, useRef, useState } from 'react';

export const PIN_LENGTH = 4;

/** What the full-PIN callback may do to the digits it was given. */
export interface PinDigitControls {
  setDigits: (next: string) => void;
  setError: (message: string | null) => void;
  /** No digit and no error. */
  clear: () => void;
}

/**
 * The digits typed on a PIN screen (0 to 4), an error flag and its message. `onFull` runs with the
 * four digits each time a digit key is pressed while four are typed (the fourth, or any later
 * one, which changes nothing but acts again).
 */
export function usePinDigits(onFull: (digits: string, pin: PinDigitControls) => void) {
  const [digits, setDigitsState] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Two presses within one render each see the digit before them.
  const current = useRef('');

  const setDigits = useCallback((next: string) => {
    current.current = next;
    setDigitsState(next);
  }, []);

  const clear = useCallback(() => {
    setDigits('');
    setError(null);
  }, [setDigits]);

  const press = (digit: number) => {
    const now = current.current;
    const next = now.length < PIN_LENGTH ? now + String(digit) : now;
    setDigits(next);
    if (next.length === PIN_LENGTH) onFull(next, { setDigits, setError, clear });
  };

  const backspace = () => {
    if (current.current.length === 0) return false;
    setDigits(current.current.slice(0, -1));
    return true;
  };

  return {
    digits,
    /** The digits as they stand now, also inside callbacks of the same render. */
    read: () => current.current,
    error,
    setError,
    setDigits,
    press,
    backspace,
    clear,
  };
}
