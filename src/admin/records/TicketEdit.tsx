import { DeskNotReady } from '../../ui/DeskNotReady';

/** Stands in until this screen is built. */
export function TicketEdit() {
  return <DeskNotReady title="Ticket Edit" />;
}

export default TicketEdit;
