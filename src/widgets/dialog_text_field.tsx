// The one-line field of the small input dialogs (a tag's name, the party allowance): the toolkit's
// standard underlined field with its error line under it, which always takes its line so the dialog keeps
// its height. Built from the field's own parts, not the toolkit's all-purpose text field, which brings its
// select menu along.
import { useId, type InputHTMLAttributes } from "react";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import Input from "@mui/material/Input";

export interface DialogTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The field's accessible name. */
  label: string;
  placeholder?: string;
  /** The error line's text; null when the value is fine. */
  error: string | null;
  /** Attributes of the input element itself. */
  inputAttributes?: InputHTMLAttributes<HTMLInputElement>;
}

export function DialogTextField({
  value,
  onChange,
  label,
  placeholder,
  error,
  inputAttributes,
}: DialogTextFieldProps) {
  const id = useId();
  const helperTextId = `${id}-helper-text`;
  return (
    <FormControl variant="standard" fullWidth error={error !== null}>
      <Input
        id={id}
        fullWidth
        autoFocus
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        aria-describedby={helperTextId}
        inputProps={{ ...inputAttributes, "aria-label": label }}
      />
      <FormHelperText id={helperTextId}>{error ?? " "}</FormHelperText>
    </FormControl>
  );
}
