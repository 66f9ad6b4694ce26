import { useState } from 'react';
import Checkbox from '@mui/material/Checkbox';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';

export interface SetupMultiSelectProps {
  label: string;
  options: readonly string[];
  /** What the drop-down shows as selected when it opens. */
  selected: readonly string[];
  /** A confirmed selection (the menu closed after a change), in the drop-down's order. */
  onConfirm: (selection: string[]) => void;
  disabled?: boolean;
}

/** A multiple-choice drop-down without a search field; a selection counts once the menu closes. */
export function SetupMultiSelect({ label, options, selected, onConfirm, disabled }: SetupMultiSelectProps) {
  const [draft, setDraft] = useState<string[] | null>(null);
  const current = draft ?? options.filter((o) => selected.includes(o));
  return (
    <TextField
      select
      label={label}
      disabled={disabled || options.length === 0}
      value={current}
      slotProps={{
        select: {
          multiple: true,
          renderValue: (v) => (v as string[]).join(', '),
          onOpen: () => setDraft(options.filter((o) => selected.includes(o))),
          onClose: () => {
            const start = options.filter((o) => selected.includes(o));
            if (draft !== null && (draft.length !== start.length || draft.some((d, i) => d !== start[i]))) onConfirm(draft);
            setDraft(null);
          },
          MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } },
        },
      }}
      onChange={(e) => {
        const picked = e.target.value as unknown as string[];
        setDraft(options.filter((o) => picked.includes(o)));
      }}
    >
      {options.map((o) => (
        <MenuItem key={o} value={o}>
          <Checkbox checked={current.includes(o)} size="small" />
          <ListItemText primary={o} />
        </MenuItem>
      ))}
    </TextField>
  );
}
