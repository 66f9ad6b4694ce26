import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Repeat from '@mui/icons-material/Repeat';
import { LongPressButton } from '../../../ui/LongPressButton';
import { FAST_TRACK_ACTION, submitFastTrackTicket, tktSlRearrange } from '../fastTrackCalls';
import { MeetingDoneButton, TicketDetailsScreen } from '../investigation/TicketDetailsScreen';

/**
 * An opened fast-track ticket: its patient, the investigations to order, the
 * red long-press rearrange and the green long-press close. Opened over
 * `host`, the fast-track host, which either action makes the only screen.
 */
export function FastTrackTicketDetails({ host }: { host: ComponentType }) {
  return (
    <TicketDetailsScreen
      title="Fast Track Ticket Details"
      allLabel="Select Patient Service"
      panelHeightPct={45}
      actionKey={FAST_TRACK_ACTION}
      actions={(ticket, chosen) => (
        <>
          <Box sx={{ position: 'fixed', left: 24, bottom: 24 }}>
            <LongPressButton label="Rearrange Serial" icon={<Repeat />} color="#c62828" onLongPress={() => void tktSlRearrange(ticket.ticketId, host)} />
          </Box>
          <MeetingDoneButton onLongPress={() => void submitFastTrackTicket(ticket.ticketId, chosen, host)} />
        </>
      )}
    />
  );
}
