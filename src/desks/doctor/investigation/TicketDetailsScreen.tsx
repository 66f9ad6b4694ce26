import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Check from '@mui/icons-material/Check';
import { useGlobals } from '../../../globals';
import { useRunningAction } from '../../../api/once';
import { BusyPanel } from '../../../ui/BusyPanel';
import { LongPressButton } from '../../../ui/LongPressButton';
import { ScreenScaffold } from '../../../ui/ScreenScaffold';
import { addOrRemoveTestList } from '../doctorCalls';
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
  const isLoading = useGlobals((s) => s.isLoading);
  const ticket = useOpenedTicket();
  const { chosen, pickAll, confirmSetup, remove } = useChosenTests();
  const [setup, setSetup] = useState<string[]>([]);
  const acting = useRunningAction(actionKey);
  const loaded = useRef(false);

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void addOrRemoveTestList({ service_name: null, add_or_remove: true }, setSetup);
  }, []);

  return (
    <ScreenScaffold title={title}>
      {isLoading ? (
        <BusyPanel />
      ) : (
        <TicketDetailsBody
          ticket={ticket}
          chosen={chosen}
          setup={setup}
          allLabel={allLabel}
          panelHeightPct={panelHeightPct}
          onPickAll={pickAll}
          onConfirmSetup={confirmSetup}
          onRemove={remove}
          actions={!acting && actions(ticket, chosen)}
        />
      )}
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
