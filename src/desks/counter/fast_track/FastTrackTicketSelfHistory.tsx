import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import {
  amber, blue, blueGrey, brown, cyan, deepOrange, deepPurple, green, indigo,
  lightBlue, lightGreen, lime, orange, pink, purple, red, teal, yellow,
} from '@mui/material/colors';
import { formatDate } from '../../../globals';
import { useRunningAction } from '../../../api/once';
import { BusyView } from '../../../ui/BusyView';
import { DateField } from '../../../ui/DateField';
import { FormPanel } from '../../../ui/FormColumn';
import { HintSelect } from '../../../ui/HintSelect';
import { TextInput } from '../../../ui/TextInput';
import { WindowedList } from '../../../ui/WindowedList';
import type { LoadState } from '../../../api/service';
import { FAST_TRACK, type TicketRow } from '../../../api/catalogue/counter';
import { fetchData, reprintKey, ticketReprint, type TicketHistory } from '../counterCalls';

export const SHIFTS = ['Morning', 'Evening', 'Night', 'All'] as const;
const EARLIEST = new Date(1920, 0, 1);
const FRAME_COLOURS = [
  red, pink, purple, deepPurple, indigo, blue, lightBlue, cyan, teal,
  green, lightGreen, lime, yellow, amber, orange, deepOrange, brown, blueGrey,
].map((c) => c[500]);

/** Only fast-track tickets are printed again; a row of unknown type keeps its button. */
const canReprint = (row: TicketRow): boolean => row.tkt_type === undefined || row.tkt_type === FAST_TRACK;

interface ShownRow {
  row: TicketRow;
  frame: string;
}
// Each fetch draws its entries afresh, each in a frame colour of its own.
const paint = (rows: TicketRow[]): ShownRow[] =>
  rows.map((row) => ({ row, frame: FRAME_COLOURS[Math.floor(Math.random() * FRAME_COLOURS.length)] }));

/** Below this width of the list the six columns no longer fit and each entry becomes a small card. */
const ROW_LAYOUT_MIN = 330;
const wide = `@container tickets (min-width: ${ROW_LAYOUT_MIN}px)`;

// Number, ticket, patient, age, unit, button: 5/15/20/15/20/7 parts of the row, each kept readable.
// On a phone the short age column gives way to the names.
const columns = (numberWidth: number, ageParts: number) =>
  `minmax(${numberWidth}px, 5fr) minmax(86px, 15fr) minmax(0, 20fr) minmax(36px, ${ageParts}fr) minmax(0, 20fr) minmax(64px, 7fr)`;
const roomy = '@container tickets (min-width: 560px)';

/** The tickets the signed-in user issued on a day and shift, with their total and a reprint per ticket. */
export function FastTrackTicketSelfHistory() {
  const [openedAt] = useState(() => new Date());
  const [reportDate, setReportDate] = useState(() => formatDate(openedAt));
  const [shift, setShift] = useState<string>('All');
  const [tickets, setTickets] = useState<LoadState<ShownRow[]>>({ phase: 'loading' });
  // Beside the load: the total of the last day shown stays while another loads or fails.
  const [total, setTotal] = useState('');
  const view = useCallback((state: LoadState<TicketHistory>) => {
    if (state.phase !== 'shown') return setTickets(state);
    setTickets({ phase: 'shown', value: paint(state.value.rows) });
    setTotal(state.value.total);
  }, []);
  const rows = tickets.phase === 'shown' ? tickets.value : [];

  useEffect(() => {
    void fetchData(formatDate(openedAt), 'All', view);
  }, [openedAt, view]);

  // Wide enough for the longest running number.
  const numberWidth = 4 + 7 * String(rows.length).length;
  const grid = { narrow: columns(numberWidth, 8), full: columns(numberWidth, 15) };

  return (
    <Box
      sx={{
        // A fixed height, not a share of the page: the list scrolls by itself under the
        // fields (drawing only the rows in view), and the app bar and tab bar stay in view.
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        px: 2,
        pt: 2,
        pb: 1,
        height: { xs: 'calc(100dvh - 112px)', sm: 'calc(100dvh - 120px)' },
        minHeight: 440,
      }}
    >
      <Box sx={{ maxWidth: 760, width: '100%', mx: 'auto', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <FormPanel>
          <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, columnGap: 2 }}>
            <DateField
              label="Date"
              value={reportDate}
              onPick={(date) => {
                setReportDate(date);
                void fetchData(date, shift, view);
              }}
              minDate={EARLIEST}
              maxDate={openedAt}
              initialDate={openedAt}
            />
            <HintSelect
              hint="Shift"
              items={SHIFTS}
              value={shift}
              onChoose={(next) => {
                setShift(next);
                void fetchData(reportDate, next, view);
              }}
            />
          </Box>
          <TextInput label="Total" value={total} slotProps={{ htmlInput: { readOnly: true } }} />
        </FormPanel>

        <Box
          component="section"
          aria-label="Tickets"
          aria-busy={tickets.phase === 'loading'}
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1, containerType: 'inline-size', containerName: 'tickets' }}
        >
          <Box
            aria-hidden
            sx={{
              display: 'none',
              [wide]: { display: 'grid' },
              gridTemplateColumns: grid.narrow,
              columnGap: 0.5,
              [roomy]: { columnGap: 1, gridTemplateColumns: grid.full },
              px: '11px',
              color: '#fff',
              fontSize: 12,
              fontWeight: 700,
              textTransform: 'uppercase',
              letterSpacing: '0.04em',
            }}
          >
            <span>#</span>
            <span>Ticket</span>
            <span>Patient</span>
            <span>Age</span>
            <span>Unit</span>
            <span />
          </Box>
          {tickets.phase === 'loading' ? (
            <Box role="status" aria-label="Loading tickets" sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
              <BusyView form="ring" size={40} color="#fff" />
            </Box>
          ) : rows.length === 0 ? (
            tickets.phase === 'shown' && (
              <Paper elevation={0} sx={{ background: 'rgba(255,255,255,0.14)', borderRadius: 3, py: 3 }}>
                <Typography sx={{ color: '#fff', textAlign: 'center' }}>No tickets to show.</Typography>
              </Paper>
            )
          ) : (
            <WindowedList
              items={rows}
              rowHeight={60}
              label="Tickets"
              rowKey={(r, i) => `${r.row.id}-${i}`}
              renderRow={(r, i) => <TicketEntry shown={r} position={i + 1} grid={grid} />}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}

function TicketEntry({ shown: { row, frame }, position, grid }: { shown: ShownRow; position: number; grid: { narrow: string; full: string } }) {
  return (
    <Box sx={{ pb: 1 }}>
      <Box data-testid="ticket-row" sx={{ border: `3px solid ${frame}`, borderRadius: 2.5, background: '#fff', boxShadow: 2 }}>
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: '28px 1fr auto',
            gridTemplateAreas: '"num id print" "num pat print" "num more print"',
            [wide]: { gridTemplateColumns: grid.narrow, gridTemplateAreas: '"num id pat age unit print"' },
            columnGap: 0.5,
            alignItems: 'center',
            px: 1,
            py: 0.5,
            minHeight: 48,
            fontSize: 12,
            [roomy]: { fontSize: 14, columnGap: 1, gridTemplateColumns: grid.full },
            lineHeight: 1.3,
            // Long names wrap between words; only a word longer than its column is broken.
            overflowWrap: 'break-word',
          }}
        >
          <Box component="span" sx={{ gridArea: 'num', fontWeight: 700 }}>{position}</Box>
          <Box component="span" sx={{ gridArea: 'id', fontWeight: 700, fontVariantNumeric: 'tabular-nums', overflowWrap: 'normal' }}>{row.id}</Box>
          <Box component="span" sx={{ gridArea: 'pat' }}>{row.pat_name}</Box>
          <Box component="span" sx={{ gridArea: 'age', display: 'none', [wide]: { display: 'block' } }}>{row.age}</Box>
          <Box component="span" sx={{ gridArea: 'unit', display: 'none', [wide]: { display: 'block' } }}>{row.unit_name}</Box>
          {/* In a card, age and unit share the last line. */}
          <Box component="span" sx={{ gridArea: 'more', color: 'text.secondary', fontSize: 12, [wide]: { display: 'none' } }}>
            {row.age} · {row.unit_name}
          </Box>
          <Box sx={{ gridArea: 'print', justifySelf: 'end' }}>
            {canReprint(row) ? <ReprintButton ticketNumber={row.id} /> : <NoReprint ticketNumber={row.id} />}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** PRINT: one reprint per tap; while the reprint runs the button shows it is working. */
function ReprintButton({ ticketNumber }: { ticketNumber: string }) {
  const running = useRunningAction(reprintKey(ticketNumber));
  return (
    <Button
      size="small"
      variant="outlined"
      aria-label={`PRINT ${ticketNumber}`}
      aria-busy={running}
      disabled={running}
      onClick={() => void ticketReprint(ticketNumber)}
      sx={{ minWidth: 60, minHeight: 40, px: 1, whiteSpace: 'nowrap' }}
    >
      {running ? <CircularProgress size={18} aria-label={`Printing ${ticketNumber}`} /> : 'PRINT'}
    </Button>
  );
}

/** OPD tickets are not printed again here: a disabled button that says why. */
function NoReprint({ ticketNumber }: { ticketNumber: string }) {
  const hint = `OPD ticket ${ticketNumber}: only fast-track tickets are reprinted here`;
  return (
    <Box component="span" title={hint} sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
      <Button size="small" variant="outlined" disabled aria-label={`PRINT ${ticketNumber}`} aria-description={hint} sx={{ minWidth: 60, minHeight: 40, px: 1, whiteSpace: 'nowrap' }}>
        PRINT
      </Button>
      <Box component="span" aria-hidden sx={{ fontSize: 10, color: 'text.secondary', lineHeight: 1.2 }}>OPD</Box>
    </Box>
  );
}
