/*
 * On mount this screen asks addOrRemoveTestList for the doctor's setup, which arrives through
 * setSetup. The chosen tests come from useChosenTests, whose callbacks TicketDetailsBody calls to
 * change them. A long press passes the ticket's id, those tests and `host` to submitOpdTicket.
 * While isLoading is set the busy panel replaces the whole body, so the setup is kept here, above
 * the swap, and survives it.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Check from '@mui/icons-material/Check';
import { useGlobals } from '../../globals';
import { useRunningAction } from '../../api/once';
import { BusyPanel } from '../../ui/BusyPanel';
import { LongPressButton } from '../../ui/LongPressButton';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { addOrRemoveTestList, submitOpdTicket } from '../doctorCalls';
import { TicketDetailsBody } from '../investigation/TicketDetailsBody';
import { useChosenTests, useOpenedTicket } from '../investigation/useChosenTests';

/**
 * The scanned OPD ticket: its patient, the investigations to order and the
 * long-press tick that closes the consultation. Opened over `host`, the OPD
 * host, to which back returns without submitting.
 */
export function OpdTicketDetails({ host }: { host: ComponentType }) {
  const isLoading = useGlobals((s) => s.isLoading);
  const ticket = useOpenedTicket();
  const { chosen, pickAll, confirmSetup, remove } = useChosenTests();
  const [setup, setSetup] = useState<string[]>([]);
  // While an action runs under this key the button is not drawn, so a second long press cannot
  // start.
  const submitting = useRunningAction('doctor.opd.submit');
  // StrictMode runs mount effects twice in development; the ref outlives the repeat, so the setup
  // is requested once per screen.
  const loaded = useRef(false);

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void addOrRemoveTestList({ service_name: null, add_or_remove: true }, setSetup);
  }, []);

  return (
    <ScreenScaffold title="OPD Ticket Details">
      {isLoading ? (
        <BusyPanel />
      ) : (
        <TicketDetailsBody
          ticket={ticket}
          chosen={chosen}
          setup={setup}
          allLabel="Select From All"
          panelHeightPct={51}
          onPickAll={pickAll}
          onConfirmSetup={confirmSetup}
          onRemove={remove}
          actions={
            !submitting && (
              <Box sx={{ position: 'fixed', right: 24, bottom: 24 }}>
                <LongPressButton
                  label="Meeting Done"
                  icon={<Check />}
                  color="#2e7d32"
                  onLongPress={() => void submitOpdTicket(ticket.ticketId, chosen, host)}
                />
              </Box>
            )
          }
        />
      )}
    </ScreenScaffold>
  );
}
