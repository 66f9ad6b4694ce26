import type { ComponentType } from 'react';
import { lookUpTicket } from '../doctorCalls';
import { TicketScanner } from '../scan/TicketScanner';
import { OpdTicketDetails } from './OpdTicketDetails';

/** Looks up a scanned OPD ticket and opens its details over the OPD host. */
export function tktDetail(tktId: string, host: ComponentType): Promise<void> {
  return lookUpTicket('opd', tktId, host, OpdTicketDetails);
}

/** The "Barcode" page of the OPD host (`host` is the host screen, which the details return to). */
export function OpdScanner({ host }: { host: ComponentType }) {
  return <TicketScanner actionKey="doctor.scan.opd" lookUp={(text) => tktDetail(text, host)} />;
}
