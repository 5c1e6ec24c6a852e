/** A small turning progress ring of `size` with a line of `strokeWidth`. */
export function ProgressCircle({
  size = 16,
  strokeWidth = 1,
  color,
}: {
  size?: number;
  strokeWidth?: number;
  color: string;
}) {
  const r = (size - strokeWidth) / 2;
  // The circumference scales the dash: three quarters drawn, then a gap long enough to prevent a
  // second dash.
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="progress-circle"
      data-testid="progress-circle"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={`${c * 0.75} ${c}`}
        strokeLinecap="round"
      />
    </svg>
  );
}
