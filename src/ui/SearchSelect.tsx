import Autocomplete from '@mui/material/Autocomplete';
import TextField from '@mui/material/TextField';

export interface SearchSelectProps {
  /** Label and hint of the field. */
  label: string;
  options: readonly string[];
  /** Runs when an entry is picked; the field empties again, ready for the next pick. */
  onPick: (option: string) => void;
  disabled?: boolean;
}

// Offered texts that contain the typed text, ignoring letter case.
const contains = (options: readonly string[], typed: string): string[] => {
  const q = typed.toLowerCase();
  return q === '' ? [...options] : options.filter((o) => o.toLowerCase().includes(q));
};

/**
 * A single-choice drop-down with a search field: typing keeps the entries that
 * contain the text. Used where each pick is an action (add a service, an
 * investigation), so the field does not keep the choice.
 */
export function SearchSelect({ label, options, onPick, disabled }: SearchSelectProps) {
  return (
    <Autocomplete
      options={options as string[]}
      value={null}
      blurOnSelect
      clearOnBlur
      disabled={disabled}
      filterOptions={(opts, state) => contains(opts, state.inputValue)}
      onChange={(_e, v) => {
        if (typeof v === 'string') onPick(v);
      }}
      noOptionsText="No match"
      slotProps={{ listbox: { style: { maxHeight: 320 } } }}
      renderInput={(params) => <TextField {...params} label={label} placeholder={label} />}
    />
  );
}
