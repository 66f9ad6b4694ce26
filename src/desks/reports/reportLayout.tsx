// Pieces the report screens share: the period fields, the amount rows, the
// total bar, the full-screen result sheet and a full-height report page.
import { useId, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { appBarBackgroundColor, formatDate, pageColor80 } from '../../globals';
import { pop } from '../../navigation/stack';
import { WhileBusy } from '../../ui/WhileBusy';
import { DateField } from '../../ui/DateField';
import { FormColumn, FormPanel } from '../../ui/FormColumn';
import { SaveButton } from '../../ui/SaveButton';
import { WindowedList } from '../../ui/WindowedList';
import { useScreenSize } from '../../ui/screenSize';
import { formatMilli, type Milli } from '../../model/amounts';
import type { AmountRow } from './reportCalls';

// The page colour over white, so a sheet hides the page under it.
const opaquePage = `linear-gradient(${pageColor80}, ${pageColor80}), #fff`;

export const EARLIEST = new Date(2022, 0, 1);
export const LATEST = new Date(2101, 0, 1);

/** A "yyyy-MM-dd" text as a local date. */
export function localDate(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** A date button of a report filter: "yyyy-MM-dd", picker from 2022 to 2101. */
export function PeriodDate({ label, value, onPick }: { label: string; value: string; onPick: (day: string) => void }) {
  return (
    <DateField
      label={label}
      value={value}
      minDate={EARLIEST}
      maxDate={LATEST}
      initialDate={localDate(value)}
      onPick={(day) => {
        if (day !== value) onPick(day);
      }}
    />
  );
}

export interface Period {
  from: string;
  to: string;
  setFrom: (day: string) => void;
  setTo: (day: string) => void;
}

/** The period of a report filter, from today to today at first. */
export function usePeriod(): Period {
  const [from, setFrom] = useState(() => formatDate(new Date()));
  const [to, setTo] = useState(() => formatDate(new Date()));
  return { from, to, setFrom, setTo };
}

/** A report's filter page: the busy view while a call runs, else the period, any further filters and "Get Report". */
export function PeriodForm({ period, onGetReport, children }: { period: Period; onGetReport: () => void; children?: ReactNode }) {
  return (
    <WhileBusy>
      <FormColumn maxWidth={460}>
        <FormPanel action={<SaveButton label="Get Report" onClick={onGetReport} />}>
          <PeriodDate label="From" value={period.from} onPick={period.setFrom} />
          <PeriodDate label="To" value={period.to} onPick={period.setTo} />
          {children}
        </FormPanel>
      </FormColumn>
    </WhileBusy>
  );
}

const ROW_HEIGHT = 64;

/** One framed row: the label on the left, the formatted amount on the right. */
function AmountPanel({ row, suffix, onClick }: { row: AmountRow; suffix: string; onClick?: () => void }) {
  const body = (
    <>
      <Typography sx={{ flex: 1, fontWeight: 600, overflowWrap: 'anywhere', textAlign: 'left' }}>{row.label}</Typography>
      <Typography component="span" sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums', whiteSpace: 'pre' }} data-testid="row-amount">
        {formatMilli(row.amount) + suffix}
      </Typography>
    </>
  );
  const sx = {
    width: '100%',
    minHeight: 52,
    px: 2,
    py: 1,
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    background: '#fff',
    border: `1px solid ${appBarBackgroundColor}`,
    borderRadius: 2,
    color: 'text.primary',
  } as const;
  return onClick ? (
    <ButtonBase onClick={onClick} sx={sx} data-testid="report-row">
      {body}
    </ButtonBase>
  ) : (
    <Box sx={sx} data-testid="report-row">
      {body}
    </Box>
  );
}

export interface AmountListProps {
  rows: readonly AmountRow[];
  label: string;
  /** What follows each amount ("" or one blank). */
  suffix: string;
  onRow?: (row: AmountRow, index: number) => void;
  /** Grow with the rows up to the space there is (default), or take a bounded height. */
  maxHeight?: string;
  empty?: ReactNode;
}

/** The report's rows, windowed: only the rows in view are drawn. */
export function AmountList({ rows, label, suffix, onRow, maxHeight, empty }: AmountListProps) {
  return (
    <WindowedList
      items={rows}
      rowHeight={ROW_HEIGHT}
      label={label}
      empty={empty ?? <Typography sx={{ color: '#fff', textAlign: 'center', py: 3 }}>Nothing collected in this period.</Typography>}
      sx={maxHeight ? { flex: '0 1 auto', maxHeight } : undefined}
      renderRow={(row, i) => (
        <Box sx={{ px: 1.5, pb: 1, maxWidth: 760, mx: 'auto' }}>
          <AmountPanel row={row} suffix={suffix} onClick={onRow ? () => onRow(row, i) : undefined} />
        </Box>
      )}
    />
  );
}

/** The bar under a report's rows: a label and the total. */
export function TotalBar({ label, total }: { label: string; total: Milli }) {
  return (
    <Box
      component="footer"
      sx={{ background: appBarBackgroundColor, color: '#fff', px: 2.5, py: 1.75, display: 'flex', alignItems: 'center', gap: 2 }}
    >
      <Typography sx={{ flex: 1, fontWeight: 700 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 800, fontSize: 18, fontVariantNumeric: 'tabular-nums' }} data-testid="net-total">
        {formatMilli(total)}
      </Typography>
    </Box>
  );
}

function Bar({ title, titleId, onBack }: { title: string; titleId?: string; onBack: () => void }) {
  const size = useScreenSize();
  return (
    <AppBar position="static" elevation={2} sx={{ background: appBarBackgroundColor }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack} sx={{ mr: 1 }}>
          <ArrowBack />
        </IconButton>
        <Typography id={titleId} component="h1" sx={{ color: '#fff', fontWeight: 700, fontSize: Math.max(16, size.w(4)) }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** A full-screen sheet over the report screen, with its own app bar and back arrow. */
export function ReportSheet({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  const titleId = useId();
  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { background: opaquePage, display: 'flex', flexDirection: 'column' } } }}
    >
      <Bar title={title} titleId={titleId} onBack={onClose} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 1.5 }}>{children}</Box>
    </Dialog>
  );
}

/** A pushed report page of the full screen height, so its rows scroll inside it. */
export function ReportPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: pageColor80 }}>
      <Bar title={title} onBack={pop} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 1.5 }}>
        {children}
      </Box>
    </Box>
  );
}
