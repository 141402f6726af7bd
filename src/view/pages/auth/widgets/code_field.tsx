import { useEffect, useRef, useState } from 'react';
import { useFocusOnEnter } from '@/view/widgets/use_focus_on_enter';
import './auth_widgets.css';

export const CODE_LENGTH = 6;
/** The pause between the last character and the hand-over, with the keyboard closing. */
export const CODE_COMPLETE_DELAY_MS = 300;

/**
 * Six boxes over one real input (so pasting, the system keyboard's code suggestion and
 * editing all work). Any characters are accepted; extra ones are cut to six. Each time the sixth
 * is typed, the field hands the code over after a short pause and closes the keyboard. The code is
 * a secret: it is never logged and lives only in this field.
 */
export function CodeField({
  label,
  onCompleted,
  autoFocus = true,
  refused = 0,
}: {
  label: string;
  onCompleted: (code: string) => void;
  autoFocus?: boolean;
  /** Counts the codes refused: each new count empties the boxes and focuses the first. */
  refused?: number;
}) {
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  useFocusOnEnter(input, autoFocus);
  // A refused code empties the boxes (as the render notices it) and the first takes the focus.
  const [seenRefused, setSeenRefused] = useState(refused);
  if (refused !== seenRefused) {
    setSeenRefused(refused);
    setCode('');
  }
  useEffect(() => {
    if (refused === 0) return;
    clearTimeout(timer.current);
    input.current?.focus();
  }, [refused]);

  const onChange = (raw: string) => {
    const next = raw.slice(0, CODE_LENGTH);
    setCode(next);
    clearTimeout(timer.current);
    if (next.length === CODE_LENGTH) {
      timer.current = setTimeout(() => {
        input.current?.blur();
        onCompleted(next);
      }, CODE_COMPLETE_DELAY_MS);
    }
  };

  const chars = [...code];
  return (
    <div className="app-code-field" onClick={() => input.current?.focus()}>
      <input
        ref={input}
        className="app-code-input"
        aria-label={label}
        value={code}
        autoComplete="one-time-code"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        inputMode="text"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onChange(e.target.value)}
      />
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <div
          key={i}
          className={
            focused && i === Math.min(chars.length, CODE_LENGTH - 1)
              ? 'app-code-box app-code-box-active'
              : 'app-code-box'
          }
          aria-hidden="true"
        >
          {chars[i] ?? ''}
        </div>
      ))}
    </div>
  );
}
