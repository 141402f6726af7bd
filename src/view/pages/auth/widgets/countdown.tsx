import { useEffect, useEffectEvent, useState } from 'react';
import './auth_widgets.css';

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds as two-digit numbers with a colon ("09:59"). */
export function formatRemaining(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

/** A countdown to `end` in minutes and seconds; `onEnd` runs once when it reaches zero. */
export function Countdown({
  end,
  onEnd,
  now = Date.now,
}: {
  end: number;
  onEnd?: () => void;
  now?: () => number;
}) {
  const [left, setLeft] = useState(() => end - now());
  const ended = useEffectEvent(() => onEnd?.());

  useEffect(() => {
    let done = false;
    const tick = () => {
      const remaining = end - now();
      setLeft(remaining);
      if (remaining <= 0 && !done) {
        done = true;
        ended();
      }
    };
    tick();
    const id = setInterval(tick, 250);
    return () => clearInterval(id);
  }, [end, now]);

  return (
    <div className="app-countdown" role="timer">
      {formatRemaining(left)}
    </div>
  );
}
