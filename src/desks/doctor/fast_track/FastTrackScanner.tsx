import type { ComponentType } from 'react';
import { lookUpTicket } from '../doctorCalls';
import { TicketScanner } from '../scan/TicketScanner';
import { FastTrackTicketDetails } from './FastTrackTicketDetails';

/** Looks up a scanned fast-track ticket of the signed-in doctor and opens its details over the host. */
export function tktMetStatusUpdate(tktId: string, host: ComponentType): Promise<void> {
  return lookUpTicket('fastTrack', tktId, host, FastTrackTicketDetails);
}

/** The "Barcode" page of the fast-track host. */
export function FastTrackScanner({ host }: { host: ComponentType }) {
  return <TicketScanner actionKey="doctor.scan.fastTrack" lookUp={(text) => tktMetStatusUpdate(text, host)} />;
}
