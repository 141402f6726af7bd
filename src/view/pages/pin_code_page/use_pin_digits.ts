import { useCallback, useEffect, useRef, useState } from 'react';

export const PIN_LENGTH = 4;

/**
 * The digits typed on a PIN screen (0 to 4), an error flag and its message. `onFull` runs with the
 * four digits each time a digit key is pressed while four are typed (the fourth, or any later
 * one, which changes nothing but acts again).
 */
export function usePinDigits(onFull: (digits: string) => void) {
  const [digits, setDigitsState] = useState('');
  const [error, setError] = useState<string | null>(null);
  const current = useRef('');
  const latest = useRef(onFull);
  useEffect(() => {
    latest.current = onFull;
  });

  const setDigits = useCallback((next: string) => {
    current.current = next;
    setDigitsState(next);
  }, []);

  const press = useCallback(
    (digit: number) => {
      const next =
        current.current.length < PIN_LENGTH ? current.current + String(digit) : current.current;
      setDigits(next);
      if (next.length === PIN_LENGTH) latest.current(next);
    },
    [setDigits],
  );

  const backspace = useCallback(() => {
    if (current.current.length === 0) return false;
    setDigits(current.current.slice(0, -1));
    return true;
  }, [setDigits]);

  const clear = useCallback(() => {
    setDigits('');
    setError(null);
  }, [setDigits]);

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
