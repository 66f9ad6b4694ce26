import TextField from '@mui/material/TextField';

/** A filled-in value the user reads but cannot change. */
export function ReadOnlyField({ label, value }: { label: string; value: string }) {
  return (
    <TextField
      label={label}
      value={value}
      margin="dense"
      fullWidth
      slotProps={{ htmlInput: { readOnly: true, tabIndex: -1 }, inputLabel: { shrink: true } }}
    />
  );
}
