// A raised button with a fixed background colour and no hover, focus or pressed tint.
import type { ReactNode } from "react";
import Button from "@mui/material/Button";

export interface ButtonShape {
  borderRadius: number;
}

export interface RaisedButtonxProps {
  /** Background colour. */
  color: string;
  /** The label (a text control). */
  child: ReactNode;
  /** Border shape; none means the default. */
  shape?: ButtonShape | null;
  /** None means disabled. */
  onPressed?: (() => void) | null;
  /** Background while disabled; none means the default disabled colour. */
  disabledColor?: string | null;
  /** A toggle's state (a chosen chip); none for a plain button. */
  pressed?: boolean | null;
}

export function RaisedButtonx({
  color,
  child,
  shape = null,
  onPressed = null,
  disabledColor = null,
  pressed = null,
}: RaisedButtonxProps) {
  return (
    <Button
      variant="contained"
      disabled={!onPressed}
      disableFocusRipple
      aria-pressed={pressed ?? undefined}
      onClick={onPressed ?? undefined}
      sx={{
        backgroundColor: color,
        color: "inherit",
        minWidth: 88,
        minHeight: 36,
        px: 2,
        textTransform: "none",
        boxShadow: 2,
        ...(shape ? { borderRadius: `${shape.borderRadius}px` } : {}),
        "&:hover, &.Mui-focusVisible, &:active": { backgroundColor: color, boxShadow: 2 },
        "&.Mui-disabled": disabledColor ? { backgroundColor: disabledColor } : {},
      }}
    >
      {child}
    </Button>
  );
}
