// The fixed colours of screens and controls (CSS colours; Material palette values where named so).

const materialYellowAccent = "#FFFF00";
const materialBlue = "#2196F3";

export const Const = {
  backgroundScreenColor: "#2446A6",
  backgroundCardColor: "#4169D8",
  backgroundAppBar: "#2446A6",
  textTagSelected: "#2446A6",
  itemSelectColor: materialYellowAccent,
  colorTitleAppBar: materialYellowAccent,
  backgroundColorTagSelected: materialYellowAccent,
  colorTagCardVideo: materialBlue,
} as const;

/** Other Material colours the screens name. */
export const MaterialColors = {
  yellowAccent: materialYellowAccent,
  blue: materialBlue,
  red: "#F44336",
  green: "#4CAF50",
  orangeAccent: "#FFAB40",
  deepPurple: "#673AB7",
  purple700: "#7B1FA2",
  white: "#FFFFFF",
  black: "#000000",
} as const;
