// An icon given either as a Material Design Icons path (@mdi/js) or as a Material icon component.
import type { ComponentType } from "react";
import SvgIcon, { type SvgIconProps } from "@mui/material/SvgIcon";

export type IconData = string | ComponentType<SvgIconProps>;

export interface IconViewProps {
  icon: IconData;
  /** Width and height in px. */
  size: number;
  color: string;
}

export function IconView({ icon, size, color }: IconViewProps) {
  const sx = { fontSize: size, width: size, height: size, color, display: "block" };
  if (typeof icon === "string") {
    return (
      <SvgIcon sx={sx} aria-hidden>
        <path d={icon} />
      </SvgIcon>
    );
  }
  const Icon = icon;
  return <Icon sx={sx} aria-hidden />;
}
