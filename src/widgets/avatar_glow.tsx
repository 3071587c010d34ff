// A pulsing glow around a round child: rings that grow from behind it and fade out, one pulse after
// another with a short pause between them.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";

export interface AvatarGlowProps {
  /** The square that holds the glow. */
  size: number;
  /** How far the rings reach from the centre. */
  endRadius: number;
  glowColor: string;
  /** The child's diameter, where the rings start. */
  startDiameter: number;
  rings?: number;
  pulseMs?: number;
  pauseMs?: number;
  children: ReactNode;
}

export function AvatarGlow({
  size,
  endRadius,
  glowColor,
  startDiameter,
  rings = 2,
  pulseMs = 2000,
  pauseMs = 100,
  children,
}: AvatarGlowProps) {
  const cycle = pulseMs + pauseMs;
  const pulseEnd = `${((pulseMs / cycle) * 100).toFixed(1)}%`;
  const grow = keyframes`
    0% { transform: scale(${startDiameter / (2 * endRadius)}); opacity: 0.6; }
    ${pulseEnd} { transform: scale(1); opacity: 0; }
    100% { transform: scale(1); opacity: 0; }
  `;
  return (
    <Box
      data-avatar-glow=""
      sx={{
        position: "relative",
        width: size,
        height: size,
        flex: "none",
        display: "grid",
        placeItems: "center",
      }}
    >
      {Array.from({ length: rings }, (_, ring) => (
        <Box
          key={ring}
          aria-hidden
          sx={{
            position: "absolute",
            left: size / 2 - endRadius,
            top: size / 2 - endRadius,
            width: 2 * endRadius,
            height: 2 * endRadius,
            borderRadius: "50%",
            bgcolor: glowColor,
            pointerEvents: "none",
            animation: `${grow} ${cycle}ms cubic-bezier(0.4, 0, 0.2, 1) ${(ring * pulseMs) / rings}ms infinite both`,
            "@media (prefers-reduced-motion: reduce)": { animation: "none", opacity: 0 },
          }}
        />
      ))}
      <Box sx={{ position: "relative" }}>{children}</Box>
    </Box>
  );
}
