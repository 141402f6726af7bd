import './pin_dots_indicator.css';

/** The row of dots that shows how many PIN digits are entered; all turn red on error. */
export function PinDotsIndicator({
  entered,
  count = 4,
  error = false,
}: {
  entered: number;
  count?: number;
  error?: boolean;
}) {
  return (
    <div
      className="app-pin-dots"
      role="img"
      aria-label={`${Math.min(entered, count)} / ${count}`}
      data-error={error ? 'true' : undefined}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={
            error
              ? 'app-pin-dot app-pin-dot-error'
              : i < entered
                ? 'app-pin-dot app-pin-dot-filled'
                : 'app-pin-dot'
          }
        />
      ))}
    </div>
  );
}
