import type { ComponentType } from 'react';
import { submitOpdTicket } from '../doctorCalls';
import { MeetingDoneButton, TicketDetailsScreen } from '../investigation/TicketDetailsScreen';

/**
 * The scanned OPD ticket: its patient, the investigations to order and the
 * long-press tick that closes the consultation. Opened over `host`, the OPD
 * host, to which back returns without submitting.
 */
export function OpdTicketDetails({ host }: { host: ComponentType }) {
  return (
    <TicketDetailsScreen
      title="OPD Ticket Details"
      allLabel="Select From All"
      panelHeightPct={51}
      actionKey="doctor.opd.submit"
      actions={(ticket, chosen) => <MeetingDoneButton onLongPress={() => void submitOpdTicket(ticket.ticketId, chosen, host)} />}
    />
  );
}
