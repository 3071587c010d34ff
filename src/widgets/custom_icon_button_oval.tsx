// A small icon button with an optional label under the icon.
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { IconView, type IconData } from "./icon_view";

export interface CustomIconButtonOvalProps {
  /** The label under the icon; "" for none. */
  text: string;
  icon: IconData;
  /** Icon and label colour. */
  color: string;
  onTap: () => void;
  /** The accessible name of a button without a label, also shown as its tooltip. */
  tooltip?: string;
}

export function CustomIconButtonOval({ text, icon, color, onTap, tooltip }: CustomIconButtonOvalProps) {
  const labelled = text !== "";
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={tooltip}
      title={tooltip}
      style={{ width: labelled ? 58 : 36, height: labelled ? 50 : 28 }}
      sx={{
        flex: "none",
        overflow: "hidden",
        backgroundColor: "transparent",
        borderRadius: 2,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
        color,
      }}
    >
      <IconView icon={icon} size={24} color={color} />
      <span style={{ height: 4, flex: "none" }} />
      {labelled && (
        <Typography
          component="span"
          sx={{
            fontSize: 8,
            lineHeight: 1.15,
            color,
            textAlign: "center",
            width: "100%",
            overflow: "hidden",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflowWrap: "anywhere",
          }}
        >
          {text}
        </Typography>
      )}
    </ButtonBase>
  );
}
