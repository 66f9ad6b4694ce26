import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { filterInput, useFilteredCaret, type FilterRule } from './inputFilters';

export interface TextInputProps extends Omit<TextFieldProps, 'value' | 'onChange' | 'label'> {
  label: string;
  value: string;
  onValue?: (value: string) => void;
  rule?: FilterRule;
  /** Numeric keyboard on phones. */
  numeric?: boolean;
  /** Shows the usual "n/max" counter under the field. */
  counter?: boolean;
}

/** An outlined text field whose every edit goes through the input filter. */
export function TextInput({ label, value, onValue, rule = {}, numeric, counter, slotProps, ...rest }: TextInputProps) {
  const keepCaret = useFilteredCaret();
  return (
    <TextField
      {...rest}
      label={label}
      value={value}
      onChange={(e) => {
        // An edit the filter refuses is no change at all.
        const next = filterInput(value, e.target.value, rule);
        keepCaret(e.target, value, next, rule);
        if (next !== value) onValue?.(next);
      }}
      helperText={counter && rule.maxLength !== undefined ? `${Array.from(value).length}/${rule.maxLength}` : rest.helperText}
      slotProps={{
        ...slotProps,
        formHelperText: counter ? { sx: { textAlign: 'right', mr: 0 } } : undefined,
        htmlInput: {
          ...(slotProps?.htmlInput as object | undefined),
          ...(numeric ? { inputMode: 'numeric', pattern: '[0-9]*' } : {}),
          // The browser would cut a paste before the filter drops what it refuses
          // ("12ab34" at 4 would keep "12"): a filtered field is cut by the filter alone.
          ...(rule.maxLength !== undefined && !rule.digitsOnly && !rule.noWhitespace ? { maxLength: rule.maxLength } : {}),
          autoComplete: 'off',
        },
      }}
    />
  );
}
