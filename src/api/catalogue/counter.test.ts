// What the counter's reply schemas read odd members as: the screens and prints use these values as they are.
import { describe, expect, it } from 'vitest';
import { counterCalls } from './counter';

/**
 * `parse` throws on a body the schema refuses, so each row must be readable and a refusal fails
 * its test with the schema's own error. The `!` only satisfies the type checker: a missing schema
 * would still throw here.
 */
const read = (schema: { parse: (v: unknown) => unknown } | undefined, body: unknown) => schema!.parse(body);
/**
 * Shared base of the ticket rows. Members written after the spread override it, so `ticket_no:
 * 25.5` replaces the text number in the body; spreading it into the expected value too checks that
 * untouched members, such as the numeric `net_amount`, pass through unchanged.
 */
const printedTicket = { srl_no: 7, unit_name: 'Medicine', net_amount: 30, ticket_no: '2503150012', gender: 'Male', name: 'Clerk', pat_name: 'Selim Reza' };

describe("the counter's replies as the counter reads them", () => {
  // The ticket rows separate two outcomes: a null `degree` prints "---", whereas a `degree2` of 5
  // reads undefined. Likewise the whole number 2503150012 is kept as a number, but 25.5 is
  // dropped.
  it.each([
    {
      what: 'units of another shape are left out, ids read as text',
      schema: counterCalls.allFastTrackDept.replies[200],
      body: { dept: [{ id: 1, unit_name: 'Medicine' }, { id: '2' }, 'ENT', null, { id: '3', unit_name: 'Skin & VD' }] },
      reads: { dept: [{ id: '1', unit_name: 'Medicine' }, { id: '3', unit_name: 'Skin & VD' }] },
    },
    {
      what: 'names under a phone read as their text form',
      schema: counterCalls.allPatNameByPhone.replies[200],
      body: { names: ['Rahima Khatun', 7, null, { first: 'A' }] },
      reads: { names: ['Rahima Khatun', '7', '', '{"first":"A"}'] },
    },
    {
      what: "the day's total read as text, nothing when absent",
      schema: counterCalls.userWiseDailyTicketReport.replies[200],
      body: { cols: [] },
      reads: { cols: [], total: '' },
    },
    {
      what: 'an OPD ticket prints numbers as sent and other values as their text; a creation time or number the print cannot take reads as absent',
      schema: counterCalls.newOpdTicket.replies[200],
      body: { ticket: { ...printedTicket, room_opd: { floor: 2 }, ticket_no: 25.5 }, age: null, create_date: 5, now: 'y' },
      reads: { ticket: { ...printedTicket, room_opd: '{"floor":2}', ticket_no: undefined }, age: '', create_date: undefined, now: 'y' },
    },
    {
      what: 'a fast-track ticket prints "---" for absent or null doctor details; one that is not text reads as absent',
      schema: counterCalls.newFastTrackTicket.replies[200],
      body: { ticket: { ...printedTicket, ticket_no: 2503150012, degree: null, degree2: 5, doc_name: 'Dr. A' }, age: '30 Y', create_date: 'x', now: 'y' },
      reads: {
        ticket: { ...printedTicket, ticket_no: 2503150012, degree: '---', degree2: undefined, designation: '---', meeting_days_english: '---', doc_name: 'Dr. A' },
        age: '30 Y',
        create_date: 'x',
        now: 'y',
      },
    },
  ])('$what', ({ schema, body, reads }) => {
    // `objectContaining` looks only at the top-level members named in `reads`, so others in the
    // reply do not fail a row; a nested ticket is compared whole.
    expect(read(schema, body)).toStrictEqual(expect.objectContaining(reads));
  });
});
