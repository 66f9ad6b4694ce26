import { useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Popover from '@mui/material/Popover';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Search from '@mui/icons-material/Search';
import { WindowedList } from './WindowedList';

export interface HintSelectProps<T> {
  /** Shown in the field while nothing is chosen, and above the choice once one is. */
  hint: string;
  items: readonly T[];
  /**
   * Text shown for an item, which is also its value (default: the item itself).
   * The texts are built once per list: it is read again only when `items` changes.
   */
  itemText?: (item: T) => string;
  /** The chosen item's text, or null for none. */
  value: string | null;
  /** The tapped item and its place in the list. */
  onChoose: (item: T, index: number) => void;
  disabled?: boolean;
  /** How many items the list needs before it can be opened (default 1; 2 where one entry is no choice). */
  enabledFrom?: number;
}

const asText = (item: unknown): string => String(item);

/** Longer lists get a menu that draws only the entries in view, with a search field. */
export const WINDOWED_FROM = 100;
const ROW = 48;
const MENU_HEIGHT = 360;

/** A drop-down with a hint; items in list order. With fewer than `enabledFrom` items it cannot be opened. */
export function HintSelect<T>({ hint, items, itemText = asText, value, onChoose, disabled, enabledFrom = 1 }: HintSelectProps<T>) {
  // Built once per list, not on every redraw of the form around it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const texts = useMemo(() => items.map(itemText), [items]);
  // Items are told apart by place, so two entries with the same text stay distinct.
  const index = value === null ? -1 : texts.indexOf(value);
  const off = disabled || items.length < Math.max(1, enabledFrom);
  const choose = (i: number) => {
    if (i >= 0 && i < items.length) onChoose(items[i], i);
  };
  if (texts.length >= WINDOWED_FROM) return <LongSelect hint={hint} texts={texts} index={index} disabled={off} onChoose={choose} />;
  return <ShortSelect hint={hint} texts={texts} index={index} disabled={off} onChoose={choose} />;
}

interface SelectViewProps {
  hint: string;
  texts: readonly string[];
  index: number;
  disabled: boolean;
  onChoose: (index: number) => void;
}

function ShortSelect({ hint, texts, index, disabled, onChoose }: SelectViewProps) {
  const options = useMemo(
    () =>
      texts.map((text, i) => (
        <MenuItem key={i} value={String(i)}>
          {text}
        </MenuItem>
      )),
    [texts],
  );
  return (
    <TextField
      select
      label={hint}
      value={index >= 0 ? String(index) : ''}
      disabled={disabled}
      onChange={(e) => onChoose(Number(e.target.value))}
      slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: MENU_HEIGHT } } } } } }}
    >
      {options}
    </TextField>
  );
}

/** Lower-case texts, for a search that ignores letter case. */
const folded = (texts: readonly string[]) => texts.map((t) => t.toLocaleLowerCase());

/**
 * The same field, whose menu holds a search field and only the entries in
 * view: a long list opens as fast as a short one, and typing narrows it.
 */
function LongSelect({ hint, texts, index, disabled, onChoose }: SelectViewProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [active, setActive] = useState(-1);
  const anchor = useRef<HTMLDivElement>(null);
  const [anchorEl, setAnchorEl] = useState<HTMLDivElement | null>(null);
  const scrollTo = useRef<((i: number) => void) | null>(null);
  const listId = useId();
  const lower = useMemo(() => folded(texts), [texts]);
  // Places in `texts` of the entries that match the search.
  const shown = useMemo(() => {
    const q = query.trim().toLocaleLowerCase();
    const all = Array.from(texts.keys());
    return q === '' ? all : all.filter((i) => lower[i].includes(q));
  }, [texts, lower, query]);

  const openMenu = () => {
    if (disabled) return;
    setQuery('');
    const at = index >= 0 ? index : 0;
    setActive(at);
    setAnchorEl(anchor.current);
    setOpen(true);
    requestAnimationFrame(() => scrollTo.current?.(at));
  };
  const close = () => setOpen(false);
  const pick = (i: number) => {
    close();
    onChoose(i);
  };
  const move = (by: number) => {
    if (shown.length === 0) return;
    const place = shown.indexOf(active);
    const next = Math.min(shown.length - 1, Math.max(0, place < 0 ? 0 : place + by));
    setActive(shown[next]);
    scrollTo.current?.(next);
  };
  const onKey = (e: KeyboardEvent) => {
    const step: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 7, PageUp: -7 };
    if (e.key in step) {
      e.preventDefault();
      move(step[e.key]);
    } else if (e.key === 'Enter') {
      e.preventDefault();
      if (shown.includes(active)) pick(active);
      else if (shown.length === 1) pick(shown[0]);
    }
  };
  const optionId = (i: number) => `${listId}-${i}`;
  const listHeight = Math.min(MENU_HEIGHT - 72, Math.max(1, shown.length) * ROW);

  return (
    <>
      <TextField
        select
        ref={anchor}
        label={hint}
        value={index >= 0 ? String(index) : ''}
        disabled={disabled}
        slotProps={{
          select: {
            open: false,
            onOpen: openMenu,
            renderValue: () => (index >= 0 ? texts[index] : ''),
            SelectDisplayProps: { 'aria-expanded': open, 'aria-controls': open ? listId : undefined } as object,
          },
        }}
      >
        {/* Only the chosen entry (an empty one for none): the field shows its text; the entries live in the menu below. */}
        {index >= 0 ? <MenuItem value={String(index)}>{texts[index]}</MenuItem> : <MenuItem value="" />}
      </TextField>
      <Popover
        open={open}
        anchorEl={anchorEl}
        onClose={close}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{ paper: { sx: { width: anchorEl?.clientWidth, maxWidth: 'calc(100vw - 16px)' } } }}
      >
        <Paper elevation={0} sx={{ display: 'flex', flexDirection: 'column', maxHeight: MENU_HEIGHT }}>
          <TextField
            autoFocus
            size="small"
            label={`Search ${hint}`}
            value={query}
            onChange={(e) => {
              setQuery(e.target.value);
              setActive(-1);
              scrollTo.current?.(0);
            }}
            onKeyDown={onKey}
            sx={{ m: 1 }}
            slotProps={{
              input: { startAdornment: <InputAdornment position="start"><Search fontSize="small" /></InputAdornment> },
              htmlInput: {
                role: 'combobox',
                'aria-controls': listId,
                'aria-expanded': true,
                'aria-autocomplete': 'list',
                'aria-activedescendant': shown.includes(active) ? optionId(active) : undefined,
                autoComplete: 'off',
              },
            }}
          />
          {shown.length === 0 ? (
            <Typography sx={{ px: 2, py: 1.5, color: 'text.secondary' }}>No match</Typography>
          ) : (
            <WindowedList
              id={listId}
              role="listbox"
              itemRole="none"
              label={hint}
              items={shown}
              rowHeight={ROW}
              overscan={4}
              scrollToRef={scrollTo}
              sx={{ height: listHeight, flex: 'none' }}
              renderRow={(i) => (
                <MenuItem
                  id={optionId(i)}
                  component="div"
                  role="option"
                  aria-selected={i === index}
                  selected={i === index}
                  onClick={() => pick(i)}
                  sx={{ height: ROW, minHeight: ROW, ...(i === active ? { bgcolor: 'action.hover' } : {}) }}
                >
                  {texts[i]}
                </MenuItem>
              )}
            />
          )}
        </Paper>
      </Popover>
    </>
  );
}
