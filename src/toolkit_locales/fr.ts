// The toolkit's own texts of its standard controls in French, a chunk of its own.
export { frFR as localization } from "@mui/material/locale";
