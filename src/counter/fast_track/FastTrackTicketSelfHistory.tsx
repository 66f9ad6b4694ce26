/*
 * Keeps a day and a shift in state and hands them to fetchData on opening and after each pick. The
 * results come back through one view object: showRows gives every row a frame colour and stores
 * it, showTotal fills the read-only total. Since fetchData empties the list before it sends, "No
 * tickets to show." also stands while a call is under way and after one that failed. The PRINT
 * button of a row passes that row's id to ticketReprint and leaves the list as it is.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import {
  amber, blue, blueGrey, brown, cyan, deepOrange, deepPurple, green, indigo,
  lightBlue, lightGreen, lime, orange, pink, purple, red, teal, yellow,
} from '@mui/material/colors';
import { formatDate } from '../../globals';
import { DateField } from '../../ui/DateField';
import { FormColumn, FormPanel } from '../../ui/FormColumn';
import { HintSelect } from '../../ui/HintSelect';
import { TextInput } from '../../ui/TextInput';
import { fetchData, ticketReprint, type TicketHistoryView } from '../counterCalls';
import type { TicketRow } from '../records';

/**
 * 'All' must stay in this list: it is the shift the screen starts with and the one its first fetch
 * asks for.
 */
export const SHIFTS = ['Morning', 'Evening', 'Night', 'All'] as const;
/**
 * Months count from zero, so this is 1 January 1920, the first day the picker offers.
 */
const EARLIEST = new Date(1920, 0, 1);
/**
 * Shade 500 of 18 colours. paint() scales a random number below 1 by the length and rounds down,
 * giving an index from 0 to 17, so two rows can share a colour.
 */
const FRAME_COLOURS = [
  red, pink, purple, deepPurple, indigo, blue, lightBlue, cyan, teal,
  green, lightGreen, lime, yellow, amber, orange, deepOrange, brown, blueGrey,
].map((c) => c[500]);

/**
 * The colour is stored beside its row, not drawn while rendering, so a frame keeps its colour
 * until the next fetch instead of changing with every state update.
 */
interface ShownRow {
  row: TicketRow;
  frame: string;
}
// Each fetch draws its entries afresh, each in a frame colour of its own.
const paint = (rows: TicketRow[]): ShownRow[] =>
  rows.map((row) => ({ row, frame: FRAME_COLOURS[Math.floor(Math.random() * FRAME_COLOURS.length)] }));

// Column widths as parts of the row: number, ticket, patient, age, unit; the button takes what it needs.
const columns = 'minmax(22px, 5fr) minmax(88px, 15fr) 20fr 15fr 20fr auto';

/** The tickets the signed-in user issued on a day and shift, with their total and a reprint per ticket. */
export function FastTrackTicketSelfHistory() {
  // Fixed once when the screen opens. It is the first report date and the last day the picker
  // allows, so a screen left open past midnight still ends at its opening day.
  const [openedAt] = useState(() => new Date());
  const [reportDate, setReportDate] = useState(() => formatDate(openedAt));
  const [shift, setShift] = useState<string>('All');
  const [rows, setRows] = useState<ShownRow[]>([]);
  const [total, setTotal] = useState('');
  // The effect below depends on this object. Built anew on each render, it would make the effect
  // fetch again after every update, and each fetch updates the rows, so the calls would not end.
  const view = useMemo<TicketHistoryView>(() => ({ showRows: (r) => setRows(paint(r)), showTotal: setTotal }), []);

  // Runs on opening only, as neither dependency changes afterwards; later fetches come from the
  // two pickers.
  useEffect(() => {
    void fetchData(formatDate(openedAt), 'All', view);
  }, [openedAt, view]);

  return (
    <FormColumn maxWidth={760}>
      <FormPanel>
        <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, columnGap: 2 }}>
          <DateField
            label="Date"
            value={reportDate}
            onPick={(date) => {
              // The picked date goes straight into the fetch, because reportDate in this closure
              // still holds the previous day until the next render.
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
              // As with the date, the new shift is passed on directly; shift itself is still the
              // old one here.
              setShift(next);
              void fetchData(reportDate, next, view);
            }}
          />
        </Box>
        <TextInput label="Total" value={total} slotProps={{ htmlInput: { readOnly: true } }} />
      </FormPanel>

      <Box component="section" aria-label="Tickets" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box
          aria-hidden
          sx={{ display: { xs: 'none', sm: 'grid' }, gridTemplateColumns: columns, columnGap: 1, px: '11px', color: '#fff', fontSize: 12, fontWeight: 700, textTransform: 'uppercase', letterSpacing: '0.04em' }}
        >
          <span>#</span>
          <span>Ticket</span>
          <span>Patient</span>
          <span>Age</span>
          <span>Unit</span>
          <Box component="span" sx={{ width: 64 }} />
        </Box>
        {rows.length === 0 && (
          <Typography sx={{ color: 'rgba(255,255,255,0.85)', textAlign: 'center', py: 3 }}>No tickets to show.</Typography>
        )}
        {rows.map(({ row, frame }, i) => (
          <Box key={`${row.id}-${i}`} data-testid="ticket-row" sx={{ border: `3px solid ${frame}`, borderRadius: 2.5, background: '#fff', boxShadow: 2 }}>
            <Box
              sx={{
                display: 'grid',
                gridTemplateColumns: { xs: '28px 1fr auto', sm: columns },
                gridTemplateAreas: { xs: '"num id print" "num pat print" "num more print"', sm: '"num id pat age unit print"' },
                columnGap: 1,
                alignItems: 'center',
                px: 1,
                py: 0.75,
                fontSize: 14,
                overflowWrap: 'anywhere',
              }}
            >
              <Box component="span" sx={{ gridArea: 'num', fontWeight: 700 }}>{i + 1}</Box>
              <Box component="span" sx={{ gridArea: 'id', fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>{row.id}</Box>
              <Box component="span" sx={{ gridArea: 'pat' }}>{row.pat_name}</Box>
              <Box component="span" sx={{ gridArea: 'age', display: { xs: 'none', sm: 'block' } }}>{row.age}</Box>
              <Box component="span" sx={{ gridArea: 'unit', display: { xs: 'none', sm: 'block' } }}>{row.unit_name}</Box>
              {/* On a phone, age and unit share the last line. */}
              <Box component="span" sx={{ gridArea: 'more', display: { xs: 'block', sm: 'none' }, color: 'text.secondary', fontSize: 13 }}>
                {row.age} · {row.unit_name}
              </Box>
              <Button size="small" variant="outlined" aria-label={`PRINT ${row.id}`} onClick={() => void ticketReprint(row.id)} sx={{ gridArea: 'print', minWidth: 64 }}>
                PRINT
              </Button>
            </Box>
          </Box>
        ))}
      </Box>
    </FormColumn>
  );
}
