// A label showing the translation of a key.
import Typography from "@mui/material/Typography";
import { useAppLocalizations } from "../util/localizations_scope";

export interface CustomTextProps {
  /** The translation key shown. */
  text: string;
  color: string;
  fontSize: number;
  fontWeight: number;
}

/**
 * A key without a translation draws an empty label, not the key itself, because both null and
 * undefined fall back to "". The span is displayed as a block, so it takes its own line.
 */
export function CustomText({ text, color, fontSize, fontWeight }: CustomTextProps) {
  const localizations = useAppLocalizations();
  return (
    <Typography
      component="span"
      sx={{ display: "block", color, fontSize, fontWeight, lineHeight: 1.2, textDecoration: "none" }}
    >
      {localizations.translate(text) ?? ""}
    </Typography>
  );
}
