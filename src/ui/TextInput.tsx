import { useRef, useState } from 'react';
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
  // A paste cut at the limit is said at the field for as long as the field holds what was kept of it.
  const [cutValue, setCutValue] = useState<string | null>(null);
  const pasteCut = useRef(false);
  const limit = rule.maxLength;
  const helperText =
    limit !== undefined && cutValue === value
      ? `At most ${limit} characters: the rest of the pasted text was left out`
      : counter && limit !== undefined
        ? `${Array.from(value).length}/${limit}`
        : rest.helperText;
  return (
    <TextField
      {...rest}
      label={label}
      value={value}
      onPaste={(e) => {
        rest.onPaste?.(e);
        const input = e.target as HTMLInputElement;
        if (limit === undefined || typeof input.selectionStart !== 'number') return;
        const pasted = e.clipboardData.getData('text/plain');
        const whole = value.slice(0, input.selectionStart) + pasted + value.slice(input.selectionEnd ?? input.selectionStart);
        const unlimited = filterInput(value, whole, { ...rule, maxLength: undefined });
        pasteCut.current = Array.from(unlimited).length > limit;
        // A field already full does not change; the change that follows a paste sets what was kept.
        setCutValue(pasteCut.current ? value : null);
      }}
      onChange={(e) => {
        // An edit the filter refuses is no change at all.
        const next = filterInput(value, e.target.value, rule);
        keepCaret(e.target, value, next, rule);
        if (pasteCut.current) setCutValue(next);
        pasteCut.current = false;
        if (next !== value) onValue?.(next);
      }}
      helperText={helperText}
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
