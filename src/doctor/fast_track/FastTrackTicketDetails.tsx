/*
 * Shows an opened ticket with its chosen tests and offers two long-press actions on it. The ticket
 * and the chosen tests come from hooks, while the list in `setup` is requested once on mount. The
 * shared busy flag swaps the whole body for a busy panel, and a running fast-track action removes
 * both buttons.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Check from '@mui/icons-material/Check';
import Repeat from '@mui/icons-material/Repeat';
import { useGlobals } from '../../globals';
import { useRunningAction } from '../../api/once';
import { BusyPanel } from '../../ui/BusyPanel';
import { LongPressButton } from '../../ui/LongPressButton';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { addOrRemoveTestList } from '../doctorCalls';
import { FAST_TRACK_ACTION, submitFastTrackTicket, tktSlRearrange } from '../fastTrackCalls';
import { TicketDetailsBody } from '../investigation/TicketDetailsBody';
import { useChosenTests, useOpenedTicket } from '../investigation/useChosenTests';

/**
 * An opened fast-track ticket: its patient, the investigations to order, the
 * red long-press rearrange and the green long-press close. Opened over
 * `host`, the fast-track host, which either action makes the only screen.
 */
export function FastTrackTicketDetails({ host }: { host: ComponentType }) {
  const isLoading = useGlobals((s) => s.isLoading);
  const ticket = useOpenedTicket();
  const { chosen, pickAll, confirmSetup, remove } = useChosenTests();
  // Held here and not in the body, which is unmounted while the busy panel shows; the list would
  // be lost with it.
  const [setup, setSetup] = useState<string[]>([]);
  // Both buttons depend on this one key, so starting either action hides the other too.
  const acting = useRunningAction(FAST_TRACK_ACTION);
  // A ref because it must outlast renders without causing one.
  const loaded = useRef(false);

  useEffect(() => {
    // In development, React's StrictMode runs a mount effect twice; the ref keeps its value
    // between the runs, so the list is requested once.
    if (loaded.current) return;
    loaded.current = true;
    void addOrRemoveTestList({ service_name: null, add_or_remove: true }, setSetup);
  }, []);

  // The buttons are passed in through the body's `actions`, so they disappear with it whenever the
  // busy flag is set, whichever call set it.
  return (
    <ScreenScaffold title="Fast Track Ticket Details">
      {isLoading ? (
        <BusyPanel />
      ) : (
        <TicketDetailsBody
          ticket={ticket}
          chosen={chosen}
          setup={setup}
          allLabel="Select Patient Service"
          panelHeightPct={45}
          onPickAll={pickAll}
          onConfirmSetup={confirmSetup}
          onRemove={remove}
          actions={
            !acting && (
              <>
                <Box sx={{ position: 'fixed', left: 24, bottom: 24 }}>
                  <LongPressButton
                    label="Rearrange Serial"
                    icon={<Repeat />}
                    color="#c62828"
                    onLongPress={() => void tktSlRearrange(ticket.ticketId, host)}
                  />
                </Box>
                <Box sx={{ position: 'fixed', right: 24, bottom: 24 }}>
                  <LongPressButton
                    label="Meeting Done"
                    icon={<Check />}
                    color="#2e7d32"
                    onLongPress={() => void submitFastTrackTicket(ticket.ticketId, chosen, host)}
                  />
                </Box>
              </>
            )
          }
        />
      )}
    </ScreenScaffold>
  );
}
