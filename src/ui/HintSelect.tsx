import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';

export interface HintSelectProps<T> {
  /** Shown in the field while nothing is chosen, and above the choice once one is. */
  hint: string;
  items: readonly T[];
  /** Text shown for an item, which is also its value (default: the item itself). */
  itemText?: (item: T) => string;
  /** The chosen item's text, or null for none. */
  value: string | null;
  /** The tapped item and its place in the list. */
  onChoose: (item: T, index: number) => void;
  disabled?: boolean;
}

const asText = (item: unknown): string => String(item);

/** A drop-down with a hint; items in list order. With no items it cannot be opened. */
export function HintSelect<T>({ hint, items, itemText = asText, value, onChoose, disabled }: HintSelectProps<T>) {
  const texts = items.map(itemText);
  // Items are told apart by place, so two entries with the same text stay distinct.
  const index = value === null ? -1 : texts.indexOf(value);
  return (
    <TextField
      select
      label={hint}
      value={index >= 0 ? String(index) : ''}
      disabled={disabled || items.length === 0}
      onChange={(e) => {
        const i = Number(e.target.value);
        if (i >= 0 && i < items.length) onChoose(items[i], i);
      }}
      slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } } }}
    >
      {texts.map((text, i) => (
        <MenuItem key={i} value={String(i)}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}
