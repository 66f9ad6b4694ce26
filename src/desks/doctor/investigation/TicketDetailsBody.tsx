/*
 * Lays out an opened ticket: four patient fields, the chosen investigations, two drop-downs and
 * the caller's buttons. The choice itself lives with the caller: picks, confirmed selections and
 * removals go up through callbacks and come back as a new `chosen`. Only the catalogue is read
 * here, from the shared doctor state.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { SearchSelect } from '../../../ui/SearchSelect';
import { useScreenSize } from '../../../ui/screenSize';
import { doctorState } from '../doctorState';
import { ChosenPanel } from './ChosenPanel';
import { SetupMultiSelect } from './SetupMultiSelect';
import type { OpenedTicket } from './useChosenTests';

/**
 * The test id is built from the label in lower case with blanks turned into hyphens, so "Age"
 * gives "ticket-age"; renaming a label changes the id too.
 */
function Field({ label, value, widthPct, compact }: { label: string; value: string; widthPct: number; compact?: boolean }) {
  return (
    <Box sx={{ width: `${widthPct}%`, background: '#fff', borderRadius: 2, px: compact ? 1 : 1.5, py: 0.75, minHeight: 48 }}>
      <Typography component="span" sx={{ display: 'block', fontSize: 12, color: '#486581' }}>
        {label}
      </Typography>
      <Typography
        data-testid={`ticket-${label.toLowerCase().replace(/\s+/g, '-')}`}
        sx={{ fontWeight: 700, color: '#102a43', overflowWrap: 'anywhere', fontVariantNumeric: 'tabular-nums', ...(compact ? { fontSize: 14 } : {}) }}
      >
        {value}
      </Typography>
    </Box>
  );
}

export interface TicketDetailsBodyProps {
  ticket: OpenedTicket;
  chosen: readonly string[];
  /**
   * The options of the second drop-down; with an empty list that drop-down is disabled.
   */
  setup: readonly string[];
  /** Label and hint of the all-investigations drop-down. */
  allLabel: string;
  panelHeightPct: number;
  /**
   * Receives a single name, which may already be among the chosen ones; nothing is filtered out
   * here.
   */
  onPickAll: (name: string) => void;
  /**
   * Receives the whole selection within the setup, not just the change. With setup CBC, ECG and
   * chosen ECG, ESR, ticking CBC reports CBC, ECG: ESR is not an option there and is absent, which
   * does not mean it was removed.
   */
  onConfirmSetup: (selection: string[]) => void;
  /**
   * The position in `chosen`; the panel also passes the name, which is not needed here.
   */
  onRemove: (index: number) => void;
  /** The floating buttons over the page. */
  actions: ReactNode;
}

/** The patient of the opened ticket, the chosen investigations and the two ways to choose them. */
export function TicketDetailsBody({ ticket, chosen, setup, allLabel, panelHeightPct, onPickAll, onConfirmSetup, onRemove, actions }: TicketDetailsBodyProps) {
  const testList = doctorState.use((s) => s.testList);
  const size = useScreenSize();
  // The large bottom padding lets the drop-downs scroll clear of buttons that float over the lower
  // edge.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5, pb: 12, maxWidth: 900, width: '100%', mx: 'auto', position: 'relative' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Field label="Ticket" value={ticket.ticketId} widthPct={30} compact />
        <Field label="Patient" value={ticket.ticketPatName} widthPct={60} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Field label="Gender" value={ticket.ticketPatGender} widthPct={30} />
        <Field label="Age" value={ticket.ticketPatAge} widthPct={60} />
      </Box>
      <ChosenPanel label="Chosen investigations" items={chosen} onRemove={onRemove} widthPct={96} heightPct={panelHeightPct} />
      <Box sx={{ background: '#fff', borderRadius: 2, p: 1, display: 'flex', flexDirection: 'column', gap: 1.5, fontSize: size.w(3.5) }}>
        <SearchSelect label={allLabel} options={testList} onPick={onPickAll} />
        <SetupMultiSelect label="Select From Setup" options={setup} selected={chosen} onConfirm={onConfirmSetup} />
      </Box>
      {actions}
    </Box>
  );
}
