// A circular percent indicator: a progress arc over a full track, drawn clockwise from the top.
import type { ReactNode } from "react";

export interface PercentRingProps {
  /** 0.0 to 1.0; values outside are clamped. */
  percent: number;
  radius: number;
  lineWidth: number;
  progressColor: string;
  trackColor: string;
  /** Shown in the middle of the ring. */
  center?: ReactNode;
  /** The id of the element that names the ring. */
  labelledBy?: string;
}

export function PercentRing({
  percent,
  radius,
  lineWidth,
  progressColor,
  trackColor,
  center,
  labelledBy,
}: PercentRingProps) {
  const value = Number.isFinite(percent) ? Math.min(1, Math.max(0, percent)) : 0;
  const size = radius * 2;
  const r = radius - lineWidth / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <div
      role="progressbar"
      aria-labelledby={labelledBy}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.trunc(value * 100)}
      style={{ position: "relative", width: size, height: size, flex: "none" }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: "block" }}>
        <circle cx={radius} cy={radius} r={r} fill="none" stroke={trackColor} strokeWidth={lineWidth} />
        <circle
          data-progress-arc=""
          cx={radius}
          cy={radius}
          r={r}
          fill="none"
          stroke={progressColor}
          strokeWidth={lineWidth}
          strokeDasharray={`${circumference * value} ${circumference}`}
          transform={`rotate(-90 ${radius} ${radius})`}
        />
      </svg>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {center}
      </div>
    </div>
  );
}
