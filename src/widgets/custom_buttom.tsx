// The rounded chip button of tags.
import Typography from "@mui/material/Typography";
import type { Tag } from "../models/tag";
import { RaisedButtonx } from "./raised_buttonx";

export interface CustomButtomProps {
  /** Handed back to the callbacks: a tag id, -1 for "All", or a video's index. */
  id: number | null;
  tag: Tag | null;
  title: string;
  color: string;
  textColor: string;
  onPressed?: ((id: number | null, tag: Tag | null) => void) | null;
  /** Called instead of `onPressed` when set. */
  onPressed2?: ((id: number | null, title: string) => void) | null;
  /** Marks a chip of a filter as the chosen one. */
  selected?: boolean;
}

export function CustomButtom({
  id,
  tag,
  title,
  color,
  textColor,
  onPressed,
  onPressed2,
  selected,
}: CustomButtomProps) {
  return (
    <RaisedButtonx
      color={color}
      shape={{ borderRadius: 25 }}
      pressed={selected}
      onPressed={() => {
        if (onPressed2) onPressed2(id, title);
        else onPressed?.(id, tag);
      }}
      child={
        <Typography component="span" sx={{ fontSize: 10, color: textColor, lineHeight: 1.2 }}>
          {title}
        </Typography>
      }
    />
  );
}
