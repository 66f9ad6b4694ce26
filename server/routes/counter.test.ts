// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { fixedClock, testKit } from '../testKit';
import { findTicket, hospital, seedHospital } from '../hospital';
import { counterCalls, type CallEntry } from '../../src/api/catalogue';

/**
 * Fetches the list through the context on each call, so a count taken after a reset reads the new
 * data and not a list held from before.
 */
const ticketsOf = (ctx: Parameters<typeof hospital>[0]) => hospital(ctx).tickets.list;

/**
 * Builds a kit with its own hospital data, seeded for one minute past midnight on 20 December 2026
 * (month 11 counts from zero). Ticket numbers and doctor limits therefore start from nothing in
 * each test that calls it.
 */
function setup() {
  const kit = testKit({ testMode: false });
  const { app, ctx } = kit;
  // Seeded as the day began, before its first tickets: the numbers below are the day's first (a seed ends every session).
  hospital(ctx).seed(new Date(2026, 11, 20, 0, 1));
  // Must stay below the seed call, or the token would already be dead when the first request is
  // sent.
  const token = kit.signIn('demo');
  // The reply is typed as objects within an object, which suits tickets. Tests that expect a list,
  // such as dept or doc, have to cast it.
  const post = (call: CallEntry, fields: Record<string, string>, withToken = true) =>
    kit.send(call, withToken ? token : null, fields) as Promise<{ status: number; json: Record<string, Record<string, unknown>> }>;
  return { app, ctx, token, post };
}

/**
 * Passes the patient checks as it stands, so a test can spread it and change one field to see that
 * field alone refused. Born on 15 March 1995, the patient is 31 on 20 December 2026, which is
 * where the expected "31 Y" comes from.
 */
const patient = { mobile_number: '01712345678', name: 'Selim Reza', date_of_birth: '1995-03-15', gender: 'Male' };

describe('counter service', () => {
  // Tests that set no time of their own rely on this for the 2026-12-20 09:41:07 AM stamps they
  // expect, even when an earlier test has moved the clock.
  fixedClock();

  it('issues OPD tickets with digit-only numbers and serials counted per department and day', async () => {
    const { post } = setup();
    const dept = (await post(counterCalls.allOpdDept, {})).json.dept as unknown as string[];
    // Checks that these four are present, whatever their order and whatever other departments are
    // served.
    expect(dept).toEqual(expect.arrayContaining(['Medicine', 'Surgery', 'Gynae & Obs', 'Skin & VD']));

    const first = await post(counterCalls.newOpdTicket, { ...patient, department: 'Medicine' });
    const second = await post(counterCalls.newOpdTicket, { ...patient, name: 'Rina Das', gender: 'Female', department: 'Medicine' });
    // A third ticket in a second department separates the two counters. The serial starts again at
    // 1 for ENT, while the ticket number runs on across departments to 0003.
    const other = await post(counterCalls.newOpdTicket, { ...patient, department: 'ENT' });
    expect(first.status).toBe(200);
    // The outer object must match exactly, while the ticket may carry further fields. In the
    // ticket number, 261220 is the day as year, month and day, and 0001 is the running number. On
    // the ticket, name is the clerk and pat_name the patient.
    expect(first.json).toEqual({
      ticket: expect.objectContaining({
        srl_no: 1, unit_name: 'Medicine', net_amount: 30, ticket_no: '2612200001', gender: 'Male',
        room_opd: '101', name: 'Demo Clerk', pat_name: 'Selim Reza', tkt_type: 'OPD',
      }),
      age: '31 Y',
      create_date: '2026-12-20 09:41:07 AM',
      now: '2026-12-20 09:41:07 AM',
    });
    expect(second.json.ticket).toMatchObject({ srl_no: 2, ticket_no: '2612200002' });
    expect(other.json.ticket).toMatchObject({ srl_no: 1, unit_name: 'ENT', ticket_no: '2612200003' });
    expect(typeof first.json.ticket.srl_no).toBe('number');
  });

  it.each([
    ['a short phone', { mobile_number: '0171234567' }, 'Invalid Phone Number!'],
    ['a phone with letters', { mobile_number: '0171234567a' }, 'Invalid Phone Number!'],
    ['a two-letter name', { name: 'Al' }, 'Invalid Patient Name!'],
    ['a name turned round by a direction override', { name: 'Abdul \u202emiraK' }, 'Patient Name holds a hidden character (U+202E); delete the name and type it again.'],
    ['a name with a zero-width space', { name: 'Selim\u200b Reza' }, 'Patient Name holds a hidden character (U+200B); delete the name and type it again.'],
    ['a malformed date', { date_of_birth: '15-03-1995' }, 'Invalid Date Of Birth!'],
    ['an impossible date', { date_of_birth: '1995-02-30' }, 'Invalid Date Of Birth!'],
    ['a date in the future', { date_of_birth: '2026-12-21' }, 'Invalid Date Of Birth!'],
    ['a gender not in the list', { gender: 'male' }, 'Invalid Gender!'],
    ['an unknown department', { department: 'Astrology' }, 'Invalid Doctor Unit!'],
  ])('refuses an OPD ticket with %s', async (_what, change, error) => {
    const { post, ctx } = setup();
    // Counted after seeding, because the seed brings tickets of its own. The same count afterwards
    // shows that a refused request stored nothing.
    const before = ticketsOf(ctx).length;
    // The row's change is spread last, so it replaces the valid value, the department included.
    const r = await post(counterCalls.newOpdTicket, { ...patient, department: 'Medicine', ...change });
    expect(r).toEqual({ status: 202, json: { error } });
    expect(ticketsOf(ctx).length).toBe(before);
  });

  it('finds patients again by phone, including one registered by an issued ticket', async () => {
    const { post } = setup();
    // Two seeded patients share this number, so a phone lookup has to return a list of names, not
    // a single one.
    expect((await post(counterCalls.allPatNameByPhone, { phone: '01711000001' })).json).toEqual({ names: ['Rahima Khatun', 'Abdul Karim'] });
    // An unused but well-formed number gives an empty list, not a refusal. This also proves that
    // the name found after the next call came from the ticket.
    expect((await post(counterCalls.allPatNameByPhone, { phone: patient.mobile_number })).json).toEqual({ names: [] });
    await post(counterCalls.newOpdTicket, { ...patient, department: 'Eye' });
    expect((await post(counterCalls.allPatNameByPhone, { phone: patient.mobile_number })).json).toEqual({ names: ['Selim Reza'] });
    expect(await post(counterCalls.allPatNameByPhone, { phone: '123' })).toEqual({ status: 202, json: { error: 'Invalid Phone Number!' } });
  });

  it('lists fast-track units and only the active doctors of a unit, null details included', async () => {
    const { post } = setup();
    const units = (await post(counterCalls.allFastTrackDept, {})).json.dept as unknown as { id: string; unit_name: string }[];
    expect(units[0]).toEqual({ id: '1', unit_name: 'Medicine' });
    const doc = (await post(counterCalls.allFastTrackActiveDocByUnitId, { unit_id: '1' })).json.doc as unknown as Record<string, unknown>[];
    expect(doc.map((d) => d.doc_name)).toEqual(['Dr. Anisur Rahman', 'Dr. Nasrin Sultana']);
    // A missing second degree has to arrive as null. Leaving the key out would fail this match.
    expect(doc[1]).toMatchObject({ id: '102', degree2: null });
    // An unknown unit is refused instead of giving an empty list. The text differs from the
    // "Invalid Doctor Unit!" that issuing a ticket gives for a bad unit.
    expect(await post(counterCalls.allFastTrackActiveDocByUnitId, { unit_id: '99' })).toEqual({ status: 202, json: { error: 'Invalid Unit!' } });
  });

  it('issues a fast-track ticket with the doctor details, and refuses a doctor of another unit', async () => {
    const { post } = setup();
    const r = await post(counterCalls.newFastTrackTicket, { ...patient, unit_id: '5', doc_id: '501' });
    expect(r.status).toBe(200);
    // This doctor has no second degree, designation or meeting days, and the ticket must say so
    // with nulls. Doctor 101 below covers the case where the days are filled in.
    expect(r.json.ticket).toMatchObject({
      srl_no: 1, unit_name: 'Orthopaedics', net_amount: 700, ticket_no: '2612200001', tkt_type: 'Fast Track',
      doc_name: 'Dr. Shafiqul Alam', degree: 'MBBS, MS (Ortho)', degree2: null, designation: null, meeting_days_english: null,
    });
    const withDays = await post(counterCalls.newFastTrackTicket, { ...patient, unit_id: '1', doc_id: '101' });
    expect(withDays.json.ticket.meeting_days_english).toBe('Saturday, Monday, Wednesday');
    // Doctor 501 exists and was accepted with unit 5 above, so it is the pairing with unit 1 that
    // is refused.
    expect(await post(counterCalls.newFastTrackTicket, { ...patient, unit_id: '1', doc_id: '501' })).toEqual({ status: 202, json: { error: 'Invalid Doctor!' } });
    expect(await post(counterCalls.newFastTrackTicket, { ...patient, unit_id: '1', doc_id: '103' })).toEqual({ status: 202, json: { error: 'Invalid Doctor!' } });
    // The doctor is a real one here, so the reply shows that a bad unit is reported under its own
    // text and not as an invalid doctor.
    expect(await post(counterCalls.newFastTrackTicket, { ...patient, unit_id: 'x', doc_id: '101' })).toEqual({ status: 202, json: { error: 'Invalid Doctor Unit!' } });
  });

  it("refuses a fast-track ticket once the doctor's daily limit is reached, and counts again the next day", async () => {
    // Set before setup, so the sign-in happens at 20:00 as well. The token is used again at 07:00
    // the next day and must still be accepted after those 11 hours.
    vi.setSystemTime(new Date(2026, 11, 20, 20, 0, 0));
    const { post } = setup();
    const ticket = { ...patient, unit_id: '6', doc_id: '601' };
    // Doctor 601 takes two tickets a day: this one and the next pass, and the third is refused.
    expect((await post(counterCalls.newFastTrackTicket, ticket)).status).toBe(200);
    expect((await post(counterCalls.newFastTrackTicket, ticket)).status).toBe(200);
    expect(await post(counterCalls.newFastTrackTicket, ticket)).toEqual({
      status: 202,
      json: { error: "Today's ticket limit of Dr. Farhana Yasmin is full!" },
    });
    vi.setSystemTime(new Date(2026, 11, 21, 7, 0, 0));
    // The new day resets three things at once: the doctor's limit, the serial, and the running
    // number, which is 0001 again behind 261221.
    const next = await post(counterCalls.newFastTrackTicket, ticket);
    expect(next.json.ticket).toMatchObject({ srl_no: 1, ticket_no: '2612210001' });
  });

  it("lists the user's tickets of a day and shift with their total, and keeps them for other desks", async () => {
    const { post, ctx } = setup();
    await post(counterCalls.newOpdTicket, { ...patient, department: 'Medicine' });
    // Moves the clock from the morning into the evening shift, so the two tickets fall on the same
    // day but in different shifts.
    vi.setSystemTime(new Date(2026, 11, 20, 15, 0, 0));
    await post(counterCalls.newFastTrackTicket, { ...patient, unit_id: '2', doc_id: '201' });

    const all = await post(counterCalls.userWiseDailyTicketReport, { date: '2026-12-20', shift: 'All' });
    // The total adds both kinds of ticket: 30 for the OPD one and 1000 for the fast-track one.
    expect(all.json).toEqual({
      cols: [
        { id: '2612200001', pat_name: 'Selim Reza', age: '31 Y', unit_name: 'Medicine', tkt_type: 'OPD' },
        { id: '2612200002', pat_name: 'Selim Reza', age: '31 Y', unit_name: 'Cardiology', tkt_type: 'Fast Track' },
      ],
      total: 1030,
    });
    expect((await post(counterCalls.userWiseDailyTicketReport, { date: '2026-12-20', shift: 'Evening' })).json.cols).toHaveLength(1);
    // A valid shift without tickets gives an empty list and a total of 0. Only a malformed date or
    // an unknown shift name, as below, is refused.
    expect((await post(counterCalls.userWiseDailyTicketReport, { date: '2026-12-20', shift: 'Night' })).json).toEqual({ cols: [], total: 0 });
    // Yesterday's seeded tickets of the demo clerk.
    expect((await post(counterCalls.userWiseDailyTicketReport, { date: '2026-12-19', shift: 'All' })).json.cols).toHaveLength(6);
    expect(await post(counterCalls.userWiseDailyTicketReport, { date: '20-12-2026', shift: 'All' })).toEqual({ status: 202, json: { error: 'Invalid Date!' } });
    expect(await post(counterCalls.userWiseDailyTicketReport, { date: '2026-12-20', shift: 'Noon' })).toEqual({ status: 202, json: { error: 'Invalid Shift!' } });

    // Reads the stored ticket itself, since the report does not show the shift, the issuer, the
    // doctor or the waiting state that other desks work with.
    const kept = findTicket(ctx, '2612200002');
    expect(kept).toMatchObject({ tkt_type: 'Fast Track', shift: 'Evening', issued_by: 'demo@qorven.test', doc_id: '201', met_status: 'Waiting' });
  });

  it('gives a cancelled or refunded ticket its slot back, and prints no duplicate of it', async () => {
    vi.setSystemTime(new Date(2026, 11, 20, 20, 0, 0));
    const { post, ctx } = setup();
    const ticket = { ...patient, unit_id: '6', doc_id: '601' };
    const first = await post(counterCalls.newFastTrackTicket, ticket);
    await post(counterCalls.newFastTrackTicket, ticket);
    // Two tickets fill the limit of doctor 601. This refusal proves the slot is really gone before
    // one is given back.
    expect((await post(counterCalls.newFastTrackTicket, ticket)).status).toBe(202);
    const no = String(first.json.ticket.ticket_no);
    for (const status of ['Cancelled', 'Refunded'] as const) {
      // The status is set directly on the stored ticket, so this test does not depend on the desk
      // that cancels or refunds.
      hospital(ctx).change(() => (findTicket(ctx, no)!.status = status));
      expect(await post(counterCalls.ticketRePrint, { ticket_number: no })).toEqual({
        status: 202,
        json: { error: `This ticket was ${status.toLowerCase()}!` },
      });
    }
    // The first ticket now stands as Refunded and no longer counts, which leaves one live ticket
    // against a limit of two. This request takes the free slot, and the next is refused again.
    expect((await post(counterCalls.newFastTrackTicket, ticket)).status).toBe(200);
    expect((await post(counterCalls.newFastTrackTicket, ticket)).status).toBe(202);
  });

  it("leaves a cancelled ticket out of the clerk's list and total, and keeps a refunded one", async () => {
    const { post, ctx } = setup();
    const nos: string[] = [];
    for (const department of ['Medicine', 'Cardiology', 'Surgery']) {
      // Keeps the numbers in order of issue, so nos[0] is Medicine, nos[1] Cardiology and nos[2]
      // Surgery.
      nos.push(String((await post(counterCalls.newOpdTicket, { ...patient, department })).json.ticket.ticket_no));
    }
    hospital(ctx).change(() => {
      findTicket(ctx, nos[0])!.status = 'Cancelled';
      findTicket(ctx, nos[1])!.status = 'Refunded';
    });
    const r = await post(counterCalls.userWiseDailyTicketReport, { date: '2026-12-20', shift: 'All' });
    expect((r.json.cols as unknown as { id: string }[]).map((c) => c.id)).toEqual([nos[1], nos[2]]);
    // The sum of the Cardiology and Surgery fees. The refunded ticket still counts towards it,
    // while the 30 of the cancelled Medicine ticket is left out.
    expect(r.json.total).toBe(80);
  });

  it('reprints a kept ticket, and refuses an unknown number', async () => {
    const { post } = setup();
    await post(counterCalls.newFastTrackTicket, { ...patient, unit_id: '1', doc_id: '102' });
    // Moves the clock on after issue, so the two stamps can be told apart: create_date keeps the
    // time of issue, and now shows the time of the reprint.
    vi.setSystemTime(new Date(2026, 11, 20, 10, 5, 0));
    const r = await post(counterCalls.ticketRePrint, { ticket_number: '2612200001' });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({
      ticket: { tkt_type: 'Fast Track', doc_name: 'Dr. Nasrin Sultana', degree2: null, pat_name: 'Selim Reza' },
      create_date: '2026-12-20 09:41:07 AM',
      now: '2026-12-20 10:05:00 AM',
    });
    expect(await post(counterCalls.ticketRePrint, { ticket_number: '999' })).toEqual({ status: 202, json: { error: 'Ticket not found!' } });
  });

  it('starts again from the seed on reset', async () => {
    const { post, ctx } = setup();
    // Taken from a separately built seed, so the expected count does not come from the data being
    // reset.
    const seeded = seedHospital().tickets.list.length;
    await post(counterCalls.newOpdTicket, { ...patient, department: 'Medicine' });
    // Makes sure the ticket did register the patient. Without this, the empty result after the
    // reset would prove nothing.
    expect(hospital(ctx).people.patients.withPhone(patient.mobile_number)).not.toEqual([]);
    ctx.reset();
    expect(ticketsOf(ctx).length).toBe(seeded);
    expect(hospital(ctx).people.patients.withPhone(patient.mobile_number)).toEqual([]);
  });
});
