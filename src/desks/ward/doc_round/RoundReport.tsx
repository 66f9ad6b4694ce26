/*
 * Gathers a doctor and two dates in a form, fetches that doctor's rounds and lays them over the
 * form as a full-screen sheet. The form's button passes the three values and two callbacks to
 * `fetchReportData`, which checks them before sending; its last callback fills the `sheet` state,
 * and the sheet is mounted only while that state is not null. Closing has two halves: the state is
 * emptied and the action's key is reported closed.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { WindowedList } from '../../../ui/WindowedList';
import type { DocRoundReport } from '../records';
import { resultClosed } from '../../../api/once';
import { fetchReportData, ROUND_REPORT_KEY } from './docRoundCalls';
import { RoundDateField, RoundForm, useChosenDoctor } from './RoundFields';
import { FullScreenSheet } from '../FullScreenSheet';

/**
 * The query travels with its rows: dates and doctor are the values held at the tap, so the heading
 * still matches the rows if a field changes while the reply is under way.
 */
interface Sheet {
  from: string;
  to: string;
  doctor: string;
  rounds: DocRoundReport[];
}

const LINE = '1px solid rgba(0,0,0,0.25)';
// Cells draw their right and bottom edges; the list draws the top and left ones.
const cell = { borderRight: LINE, borderBottom: LINE, px: 1, py: 0.75, overflowWrap: 'anywhere' } as const;

/** The report sheet: one bordered row per round, numbered from 1. */
function ReportSheet({ sheet, onClose }: { sheet: Sheet; onClose: () => void }) {
  // `open` is constant because the parent mounts this component only while it has a sheet to show.
  return (
    <FullScreenSheet open onClose={onClose} titleId="round-sheet-title" title={`From ${sheet.from} To ${sheet.to}`} closeLabel="Back" closeIcon={<ArrowBack />}>
      <Box sx={{ maxWidth: 760, width: '100%', mx: 'auto', px: 1.5, pt: 2, display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <Typography component="p" sx={{ fontWeight: 700, fontSize: 18, mb: 1.5 }}>
          {sheet.doctor}
        </Typography>
        <WindowedList
          items={sheet.rounds}
          rowHeight={44}
          label="Rounds"
          sx={{ flex: 'none', maxHeight: 'calc(100dvh - 140px)', height: 'auto', borderTop: LINE, borderLeft: LINE }}
          empty={<Typography color="text.secondary">No rounds in this period.</Typography>}
          renderRow={(r, i) => (
            <Box data-testid="round-row" sx={{ display: 'grid', gridTemplateColumns: '36px minmax(0, 1.4fr) minmax(max-content, 1fr) minmax(max-content, 1fr)', fontSize: 14 }}>
              <Box sx={{ ...cell, fontWeight: 700, textAlign: 'center' }}>{i + 1}</Box>
              <Box sx={cell}>{r.pat_name}</Box>
              <Box sx={{ ...cell, fontVariantNumeric: 'tabular-nums', overflowWrap: 'normal' }}>{r.reg_no}</Box>
              <Box sx={{ ...cell, fontVariantNumeric: 'tabular-nums' }}>{r.date}</Box>
            </Box>
          )}
        />
      </Box>
    </FullScreenSheet>
  );
}

/** A doctor's rounds between two dates. */
export function RoundReport() {
  // Both dates start as "", which `fetchReportData` refuses with an alert, so nothing is sent
  // until each is picked.
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const doctor = useChosenDoctor();
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // The first callback runs after the checks pass and just before sending, so a failed load leaves
  // no older sheet behind, while a failed check changes nothing.
  const report = () =>
    void fetchReportData(
      { docId: doctor.id, from, to },
      () => setSheet(null),
      (rounds) => setSheet({ from, to, doctor: doctor.name ?? '', rounds }),
    );
  return (
    <>
      <RoundForm action="GET ROUND REPORT" onAction={report} doctor={doctor}>
        <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, columnGap: 2 }}>
          <RoundDateField label="From Date" value={from} onPick={setFrom} />
          <RoundDateField label="To Date" value={to} onPick={setTo} />
        </Box>
      </RoundForm>
      {sheet && (
        <ReportSheet
          sheet={sheet}
          onClose={() => {
            setSheet(null);
            // Emptying the state alone is not enough: the report action counts as held until its
            // sheet is closed, and this frees it for the next tap.
            resultClosed(ROUND_REPORT_KEY);
          }}
        />
      )}
    </>
  );
}
