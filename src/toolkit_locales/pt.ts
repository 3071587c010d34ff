// The toolkit's own texts of its standard controls in Portuguese (Brazil), a chunk of its own.
export { ptBR as localization } from "@mui/material/locale";
