// The toolkit's own texts of its standard controls in Spanish, a chunk of its own.
export { esES as localization } from "@mui/material/locale";
