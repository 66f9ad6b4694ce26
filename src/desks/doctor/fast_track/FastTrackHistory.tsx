/*
 * Lets the doctor choose two dates and shows the tickets fetched for them in a full-screen sheet.
 * Both dates are held as yyyy-MM-dd text, the form in which they go to fetchHistory. Its callback
 * stores heading and rows together, and a non-null sheet is what mounts HistorySheet. Closing
 * empties that state and reports the close under HISTORY_KEY.
 */
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { format, parseISO } from 'date-fns';
import { appBarBackgroundColor } from '../../../globals';
import { WhileBusy } from '../../../ui/WhileBusy';
import { DateField } from '../../../ui/DateField';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { WindowedList } from '../../../ui/WindowedList';
import { resultClosed } from '../../../api/once';
import { fetchHistory, HISTORY_KEY } from '../fastTrackCalls';
import type { FastTrackQueue } from '../records';
import { Cell } from './FastTrackQueuePage';

/**
 * Date counts months from zero, so this is 1 January 2022 in local time; both fields share this
 * lower bound.
 */
const MIN_DATE = new Date(2022, 0, 1);
const MAX_DATE = new Date(2101, 0, 1);
/**
 * A function rather than a constant, so useState runs it when the page mounts: an app left open
 * past midnight starts with the new day. 5 March 2024 gives "2024-03-05".
 */
const today = () => format(new Date(), 'yyyy-MM-dd');
// The page colour laid on white: the sheet covers the page behind it.
const SHEET_COLOUR = '#4276a7';
const orNull = (v: string | undefined): string => v ?? 'null';

/** The doctor's fast-track tickets between two dates, shown in a full-screen sheet. */
export function FastTrackHistory() {
  const [from, setFrom] = useState(today);
  const [to, setTo] = useState(today);
  const [sheet, setSheet] = useState<{ title: string; rows: FastTrackQueue[] } | null>(null);

  // The title is built before the request from the same dates that are sent. A date changed while
  // the reply is on its way therefore cannot put a wrong range over the rows.
  const getReport = () => {
    const title = `${from}  -  ${to}`;
    void fetchHistory(from, to, (rows) => setSheet({ title, rows }));
  };

  return (
    <WhileBusy>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, p: 3, maxWidth: 520, width: '100%', mx: 'auto' }}>
        <Box sx={{ background: '#fff', borderRadius: 3, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <DateField label="From" value={from} onPick={setFrom} minDate={MIN_DATE} maxDate={MAX_DATE} initialDate={parseISO(from)} />
          <DateField label="To" value={to} onPick={setTo} minDate={MIN_DATE} maxDate={MAX_DATE} initialDate={parseISO(to)} />
        </Box>
        <PrimaryButton onClick={getReport} sx={{ minHeight: 56, fontSize: 18 }}>
          Get Report
        </PrimaryButton>
        {sheet && (
          <HistorySheet
            title={sheet.title}
            rows={sheet.rows}
            onClose={() => {
              setSheet(null);
              resultClosed(HISTORY_KEY);
            }}
          />
        )}
      </Box>
    </WhileBusy>
  );
}

/**
 * Mounted only while there is a result, so the dialog is open for its whole life, and Escape and
 * the back arrow both end in onClose. The "pre" white space keeps the double blanks around the
 * dash of the title. The list needs a definite height to draw only the rows in view: 900 px of
 * screen less 64 for the bar leaves 836.
 */
function HistorySheet({ title, rows, onClose }: { title: string; rows: FastTrackQueue[]; onClose: () => void }) {
  return (
    <Dialog open fullScreen onClose={onClose} aria-labelledby="history-sheet-title" slotProps={{ paper: { sx: { background: SHEET_COLOUR } } }}>
      <AppBar position="sticky" sx={{ background: appBarBackgroundColor }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={onClose} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography id="history-sheet-title" component="h2" sx={{ fontWeight: 700, whiteSpace: 'pre' }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <WindowedList
        label="Fast-track history"
        items={rows}
        sx={{ flex: 'none', height: 'calc(100dvh - 64px)' }}
        rowHeight={52}
        renderRow={(t, i) => (
          <Box data-testid="history-row" sx={{ display: 'flex', gap: 1, px: 1, py: 0.5 }}>
            <Cell widthPct={13} narrow>{String(i + 1)}</Cell>
            <Cell widthPct={35} grow>{orNull(t.pat_name)}</Cell>
            <Cell widthPct={22} noWrap>{orNull(t.tkt_id)}</Cell>
          </Box>
        )}
      />
    </Dialog>
  );
}
