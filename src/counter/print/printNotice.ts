// A ticket that was issued but not printed must not look like a success: the
// clerk gets a short message that does not block the next patient, with a way
// to print the ticket through the print dialog.
import { create } from 'zustand';

export interface PrintNotice {
  id: number;
  message: string;
  /** Opens the print dialog on the ticket, where there is a document to print. */
  printAgain?: () => Promise<void>;
}

export const usePrintNotice = create<{ notice: PrintNotice | null }>(() => ({ notice: null }));
let nextId = 1;

/** "Ticket <number> was not printed…"; with `fromHistory` it says where to print it again. */
export function notPrintedText(ticketNo: string, fromHistory: boolean): string {
  const head = ticketNo === '' ? 'The ticket was not printed' : `Ticket ${ticketNo} was not printed`;
  return fromHistory ? `${head}: print it again from History` : head;
}

export function showNotPrinted(ticketNo: string, fromHistory: boolean, printAgain?: () => Promise<void>): void {
  usePrintNotice.setState({ notice: { id: nextId++, message: notPrintedText(ticketNo, fromHistory), printAgain } });
}

export function closePrintNotice(id: number): void {
  usePrintNotice.setState((s) => (s.notice?.id === id ? { notice: null } : s));
}
