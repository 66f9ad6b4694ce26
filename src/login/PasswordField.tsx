import { useId, type ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import ButtonBase from '@mui/material/ButtonBase';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { filterInput, useFilteredCaret, type FilterRule } from '../ui/inputFilters';

export interface FilteredFieldProps extends Omit<OutlinedInputProps, 'onChange' | 'value' | 'label'> {
  label: string;
  value: string;
  onValue: (value: string) => void;
  rule: FilterRule;
}

// Built from the outlined input itself rather than TextField, which would bring
// the select and menu code into the sign-in screen's first load.
/** An outlined field whose every edit goes through the input filter. */
export function FilteredField({ label, value, onValue, rule, ...rest }: FilteredFieldProps) {
  const id = useId();
  const keepCaret = useFilteredCaret();
  return (
    <FormControl variant="outlined" fullWidth margin="dense">
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        {...rest}
        id={id}
        label={label}
        value={value}
        onChange={(e) => {
          const next = filterInput(value, e.target.value, rule);
          keepCaret(e.target, value, next, rule);
          onValue(next);
        }}
      />
    </FormControl>
  );
}

/** A field shown as dots while `obscure`, with the eye button that toggles it. */
export function SecretField(
  props: FilteredFieldProps & { toggleLabel: string; obscure: boolean; onToggle: () => void },
) {
  const { toggleLabel, obscure, onToggle, ...rest } = props;
  const eye: ReactNode = (
    <ButtonBase
      aria-label={toggleLabel}
      onClick={onToggle}
      sx={{ width: 40, height: 40, mr: -1, borderRadius: '50%', color: 'rgba(0,0,0,0.54)', flexShrink: 0 }}
    >
      {obscure ? <Visibility /> : <VisibilityOff />}
    </ButtonBase>
  );
  return <FilteredField {...rest} type={obscure ? 'password' : 'text'} endAdornment={eye} />;
}
