/**
 * The progress ring: a pale full circle and, from the top clockwise, an arc for the progress
 * (0 to 1) with round ends.
 */
export function ProgressPainter({
  progress,
  color,
  size,
}: {
  progress: number;
  color: string;
  size: number;
}) {
  const radius = size / 2 - 4;
  const centre = size / 2;
  const circumference = 2 * Math.PI * radius;
  const shown = Math.min(Math.max(progress, 0), 1);
  return (
    <svg
      className="app-progress-painter"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke="var(--app-palette-pale-grey)"
        strokeWidth={3}
      />
      {shown > 0 && (
        <circle
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={3}
          strokeLinecap="round"
          strokeDasharray={`${shown * circumference} ${circumference}`}
          transform={`rotate(-90 ${centre} ${centre})`}
          data-progress={shown}
        />
      )}
    </svg>
  );
}
