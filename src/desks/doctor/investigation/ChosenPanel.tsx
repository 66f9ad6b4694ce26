/*
 * Draws a list of names with a cancel icon on each, inside a framed panel of fixed proportions.
 * The panel holds no state: a tap on an icon only reports index and name, and the entry goes once
 * the caller passes a shorter list.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Cancel from '@mui/icons-material/Cancel';
import { transparentColor } from '../../../globals';
import { WindowedList } from '../../../ui/WindowedList';
import { useScreenSize } from '../../../ui/screenSize';

export interface ChosenPanelProps {
  /** Accessible name of the list. */
  label: string;
  /**
   * Shown in the order given; the index handed to onRemove is a position in this array.
   */
  items: readonly string[];
  /** The cancel icon of the entry at `index`. */
  onRemove: (index: number, item: string) => void;
  /**
   * Per cent of the parent's width, not of the screen's.
   */
  widthPct: number;
  /**
   * Passed to the screen-size helper, with a floor of 160 px so that a low screen still shows some
   * entries.
   */
  heightPct: number;
  /**
   * Blocks the cancel icons only; the list stays readable.
   */
  disabled?: boolean;
  /** Shown while the list is empty. */
  emptyText?: string;
}

/** A panel of investigations, one white rounded entry each: the name in bold and a cancel icon. */
export function ChosenPanel({ label, items, onRemove, widthPct, heightPct, disabled, emptyText = 'No investigation chosen' }: ChosenPanelProps) {
  const size = useScreenSize();
  return (
    <Box
      sx={{
        width: `${widthPct}%`, mx: 'auto', height: size.h(heightPct), minHeight: 160, display: 'flex', flexDirection: 'column',
        background: 'rgba(255,255,255,0.15)', borderRadius: 3, border: '1px solid rgba(255,255,255,0.6)', p: 0.5,
      }}
    >
      <WindowedList
        label={label}
        items={items}
        rowHeight={52}
        renderRow={(item, index) => (
          <Box
            data-testid="chosen-row"
            sx={{ display: 'flex', alignItems: 'center', background: '#fff', borderRadius: 3, m: 0.5, pl: 2, minHeight: 44 }}
          >
            <Typography sx={{ flex: 1, fontWeight: 700, color: '#102a43' }}>{item}</Typography>
            <IconButton aria-label={`Remove ${item}`} disabled={disabled} onClick={() => onRemove(index, item)} sx={{ color: '#c62828' }}>
              <Cancel />
            </IconButton>
          </Box>
        )}
        empty={
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', background: transparentColor, borderRadius: 3 }}>
            <Typography sx={{ color: '#334e68' }}>{emptyText}</Typography>
          </Box>
        }
      />
    </Box>
  );
}
