import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { WindowedList, type WindowedListProps } from '../../../ui/WindowedList';

// The card hugs its rows and scrolls inside the screen once they outgrow it.
const listCard = {
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
  maxHeight: 'calc(100dvh - 100px)',
  maxWidth: 640,
  width: '100%',
  mx: 'auto',
  borderRadius: 3,
  overflow: 'hidden',
} as const;

type ListCardProps<T> = Pick<WindowedListProps<T>, 'label' | 'items' | 'rowHeight' | 'rowKey' | 'renderRow'> & {
  /** Shown in the card when there are no rows. */
  emptyText: string;
};

/** The page of the bed-status screens: one card holding the windowed list. */
export function ListCard<T>({ label, items, rowHeight, rowKey, renderRow, emptyText }: ListCardProps<T>) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, p: 2 }}>
      <Paper elevation={3} sx={listCard}>
        <WindowedList
          label={label}
          items={items}
          sx={{ flex: '0 1 auto' }}
          rowHeight={rowHeight}
          rowKey={rowKey}
          empty={<Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>{emptyText}</Typography>}
          renderRow={renderRow}
        />
      </Paper>
    </Box>
  );
}
