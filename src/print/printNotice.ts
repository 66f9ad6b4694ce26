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

/** What a printed ticket lacks: characters of a field that no embedded font can draw. */
export interface Unprinted {
  /** The field, as the clerk knows it: "patient name". */
  field: string;
  /** Each as a person sees it: an emoji with its skin tone and joiners is one. */
  chars: string[];
}

// Joiners and variation selectors are part of what a person sees, not something to name.
const INVISIBLE = /\p{Default_Ignorable_Code_Point}/u;

const visible = (g: string) => Array.from(g).filter((ch) => !INVISIBLE.test(ch));
/** The fields with what a person can see of their unprinted characters. */
const seen = (unprinted: readonly Unprinted[]): Unprinted[] =>
  unprinted.map((u) => ({ ...u, chars: u.chars.filter((g) => visible(g).length > 0) })).filter((u) => u.chars.length > 0);

const codePoint = (ch: string) => `U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
const described = (g: string) => `"${g}" (${visible(g).map(codePoint).join(' ')})`;

/**
 * "Ticket <number> was not printed in full: the patient name's "…" (U+…)
 * cannot be printed. Write it on the ticket by hand, …". Only the patient
 * name is the clerk's to type again in another script.
 */
export function notPrintedInFullText(ticketNo: string, unprinted: readonly Unprinted[]): string {
  const head = ticketNo === '' ? 'The ticket was not printed in full' : `Ticket ${ticketNo} was not printed in full`;
  const shown = seen(unprinted);
  const what = shown.map((u) => `the ${u.field}'s ${u.chars.map(described).join(', ')}`).join(' and ');
  const retype = shown.some((u) => u.field === 'patient name') ? ', or type the name in Bengali or Latin letters' : '';
  return `${head}: ${what} cannot be printed. Write it on the ticket by hand${retype}`;
}

/**
 * The ticket was printed, but with an empty box for each character no font
 * has. Printing it again would print the same, so nothing is offered.
 */
export function showNotPrintedInFull(ticketNo: string, unprinted: readonly Unprinted[]): void {
  if (seen(unprinted).length === 0) return;
  usePrintNotice.setState({ notice: { id: nextId++, message: notPrintedInFullText(ticketNo, unprinted) } });
}

export function showNotPrinted(ticketNo: string, fromHistory: boolean, printAgain?: () => Promise<void>): void {
  usePrintNotice.setState({ notice: { id: nextId++, message: notPrintedText(ticketNo, fromHistory), printAgain } });
}

export function closePrintNotice(id: number): void {
  usePrintNotice.setState((s) => (s.notice?.id === id ? { notice: null } : s));
}
