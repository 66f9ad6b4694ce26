/*
 * Describes the counter desk's department, doctor, name and ticket calls, with a sample request
 * for each. The type-only import ties the texts to counterCalls without loading its schemas, and
 * the docs index joins both by entry name.
 */
import type { counterCalls } from '../counter';
import type { DeskDocs } from './types';

/**
 * A call missing here, or a name counterCalls lacks, fails the type check. The reply of allOpdDept
 * also drops empty names: a dept list of 'Medicine', 7, null and '' reads as 'Medicine' and '7'.
 * Unit '1' is used both to list doctors and to issue the fast-track ticket.
 */
export const counterDocs: DeskDocs<typeof counterCalls> = {
  allOpdDept: {
    summary: 'The OPD departments a ticket can be issued for (entries that are not text or a number are left out).',
    example: {},
  },
  allFastTrackDept: {
    summary: 'The fast-track units a ticket can be issued for, with their ids.',
    example: {},
  },
  allFastTrackActiveDocByUnitId: {
    summary: 'The active doctors of one fast-track unit: for a new fast-track ticket, and at the admin desk for moving a ticket to another doctor.',
    example: { unit_id: '1' },
  },
  allPatNameByPhone: {
    summary: 'The names of the patients registered under a phone number (a silent look-up: a refusal offers no names).',
    example: { phone: '01711000001' },
  },
  newOpdTicket: {
    summary: 'Issues an OPD ticket for a department; the reply is what the ticket prints.',
    example: { mobile_number: '01712345678', name: 'Selim Reza', date_of_birth: '1995-03-15', department: 'Medicine', gender: 'Male' },
  },
  newFastTrackTicket: {
    summary: "Issues a fast-track ticket for a unit's doctor; the reply is what the ticket prints.",
    example: { mobile_number: '01712345678', name: 'Nasrin Akter', date_of_birth: '1990-01-01', unit_id: '1', doc_id: '102', gender: 'Female' },
  },
  userWiseDailyTicketReport: {
    summary: 'The tickets the signed-in user issued on a day, in one shift or "All", and their total.',
    example: { date: '2026-12-20', shift: 'All' },
  },
  ticketRePrint: {
    summary: 'A listed ticket read again for its duplicate; only a fast-track ticket is printed, with the number asked for.',
    example: { ticket_number: '2612190003' },
  },
};
