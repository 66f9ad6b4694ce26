import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Check from '@mui/icons-material/Check';
import { useRunningAction } from '../../../api/once';
import { latestOnly } from '../../../api/latest';
import type { LoadState } from '../../../api/service';
import { LongPressButton } from '../../../ui/LongPressButton';
import { ScreenScaffold } from '../../../ui/ScreenScaffold';
import { WhileBusy } from '../../../ui/WhileBusy';
import { loadSetup } from '../doctorCalls';
import { TicketDetailsBody } from './TicketDetailsBody';
import { useChosenTests, useOpenedTicket, type OpenedTicket } from './useChosenTests';

export interface TicketDetailsScreenProps {
  title: string;
  /** Label and hint of the all-investigations drop-down. */
  allLabel: string;
  panelHeightPct: number;
  /** The key of the closing action; its buttons are gone while it runs. */
  actionKey: string;
  /** The floating buttons for the ticket and the investigations chosen so far. */
  actions: (ticket: OpenedTicket, chosen: string[]) => ReactNode;
}

/** An opened ticket of the doctor's desk: the doctor's setup loaded once, the investigations to order and the ticket's own actions. */
export function TicketDetailsScreen({ title, allLabel, panelHeightPct, actionKey, actions }: TicketDetailsScreenProps) {
  const ticket = useOpenedTicket();
  const { chosen, pickAll, confirmSetup, remove } = useChosenTests();
  // A failed load leaves the setup empty; "Select From All" still works.
  const [setup, setSetup] = useState<LoadState<string[]>>({ phase: 'loading' });
  const [latest] = useState(latestOnly);
  const acting = useRunningAction(actionKey);
  const loaded = useRef(false);

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void loadSetup(setSetup, latest);
  }, [latest]);

  return (
    <ScreenScaffold title={title}>
      <WhileBusy>
        <TicketDetailsBody
          ticket={ticket}
          chosen={chosen}
          setup={setup.phase === 'shown' ? setup.value : []}
          allLabel={allLabel}
          panelHeightPct={panelHeightPct}
          onPickAll={pickAll}
          onConfirmSetup={confirmSetup}
          onRemove={remove}
          actions={!acting && actions(ticket, chosen)}
        />
      </WhileBusy>
    </ScreenScaffold>
  );
}

/** The green long-press tick, bottom right, that closes the consultation. */
export function MeetingDoneButton({ onLongPress }: { onLongPress: () => void }) {
  return (
    <Box sx={{ position: 'fixed', right: 24, bottom: 24 }}>
      <LongPressButton label="Meeting Done" icon={<Check />} color="#2e7d32" onLongPress={onLongPress} />
    </Box>
  );
}
