// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { fixedClock, testKit, invalidRequest } from '../testKit';
import { hospital } from '../hospital';
import { adminCalls, counterCalls, reportsCalls, type CallEntry } from '../../src/api/catalogue';

type Json = Record<string, unknown>;
/**
 * Money arrives as decimal text such as "1215.5", which is why rows are typed as strings and pass
 * through milli before any sum.
 */
type Row = Record<string, string>;

function setup() {
  // Test mode is off, so the cases work through the ordinary calls and reach into the store by ctx
  // where no call fits.
  const kit = testKit({ testMode: false });
  const token = kit.signIn('demo');
  const post = (call: CallEntry, fields: Record<string, string>, withToken = true) =>
    kit.send(call, withToken ? token : null, fields) as Promise<{ status: number; json: Json }>;
  return { ctx: kit.ctx, post };
}

// Sums in thousandths, as the client does, so the checks below are exact.
const milli = (t: string): number => {
  // Fails on anything but plain decimal text with at most three decimals, so a malformed amount is
  // reported here and does not turn into NaN in a sum.
  expect(t).toMatch(/^-?\d+(\.\d{1,3})?$/);
  // The minus is taken off first and the fraction is filled up to three digits: "1215.5" splits
  // into "1215" and "5", the latter becomes "500", and the result is 1215500.
  const [u, f = ''] = t.replace('-', '').split('.');
  // The sign is read from the text, not from the whole part, because "-0.5" has a whole part of 0
  // and would otherwise lose its minus; it gives -500.
  return (t.startsWith('-') ? -1 : 1) * (Number(u) * 1000 + Number(f.padEnd(3, '0')));
};
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
/**
 * The fields that together make up a unit's income. A report's total has to equal their sum over
 * all rows, so a new kind of income belongs in this list too.
 */
const UNIT_KEYS = ['service_amount', 'opd_amount', 'fast_track_amount', 'emergency_amount', 'evening_amount', 'bed_amount', 'admission_amount', 'service_charge_amount'];
const unitFigure = (r: Row) => sum(UNIT_KEYS.map((k) => milli(r[k])));
/**
 * The fields of a user's row that count towards the total; "sp" and "college" are in the row as
 * well but are left out of this sum.
 */
const billingFigure = (r: Row) => milli(r.ticket_hospital) + milli(r.consultant) + milli(r.receipt);
/**
 * Gives undefined when the user or unit has no row, and comparisons below then count the earlier
 * figure as 0.
 */
const rowOf = (rows: Row[], key: string, name: string) => rows.find((r) => r[key] === name);

/**
 * Has to be the day set by fixedClock, since the calls for today and yesterday go by the clock
 * while the others are given these dates.
 */
const TODAY = '2026-12-20';
const YESTERDAY = '2026-12-19';
const patient = { mobile_number: '01712345678', name: 'Selim Reza', date_of_birth: '1995-03-15', gender: 'Male' };

describe('report service', () => {
  fixedClock();

  // Each row brings the other fields its call needs, so the period is the only thing wrong with
  // the request.
  it.each([
    { call: reportsCalls.allUserCollection, extra: { shift: 'All' } as Record<string, string> },
    { call: reportsCalls.allUserCollectionPharmacy, extra: { shift: 'All' } as Record<string, string> },
    { call: reportsCalls.unitIncomeRefDate, extra: {} as Record<string, string> },
    { call: reportsCalls.unitWiseFastTrackCollection, extra: {} as Record<string, string> },
    { call: reportsCalls.docWiseFastTrackCollection, extra: { unit_name: 'Medicine' } as Record<string, string> },
  ])('$call.path refuses a bad period with 202', async ({ call, extra }) => {
    const { post } = setup();
    expect(await post(call, { from_date: TODAY, to_date: YESTERDAY, ...extra })).toEqual({ status: 202, json: { error: 'From date must not be after To date!' } });
    // Written in the right form, but February has no 30th day, so checking the pattern alone would
    // let it through.
    expect(await post(call, { from_date: '2026-02-30', to_date: TODAY, ...extra })).toEqual({ status: 202, json: { error: 'Invalid From Date!' } });
    // A real day, but with day and year the wrong way round.
    expect(await post(call, { from_date: TODAY, to_date: '20-12-2026', ...extra })).toEqual({ status: 202, json: { error: 'Invalid To Date!' } });
  });

  it('refuses an unknown shift and an unknown unit', async () => {
    const { post } = setup();
    const period = { from_date: YESTERDAY, to_date: TODAY };
    // Shift names are matched with their capitals, so "all" is not taken for "All".
    expect(await post(reportsCalls.allUserCollection, { ...period, shift: 'all' })).toEqual({ status: 202, json: { error: 'Invalid Shift!' } });
    // A shift left out altogether is answered as a malformed request, unlike a shift with an
    // unknown name.
    expect(await post(reportsCalls.allUserCollectionPharmacy, { ...period })).toEqual({ status: 202, json: { error: invalidRequest('shift') } });
    expect(await post(reportsCalls.docWiseFastTrackCollection, { ...period, unit_name: 'Astrology' })).toEqual({ status: 202, json: { error: 'Invalid Unit!' } });
  });

  it("raises the clerk's billing row and the total by a ticket's fee, and the total is the sum of the rows", async () => {
    const { post } = setup();
    const period = { from_date: TODAY, to_date: TODAY, shift: 'All' };
    // The hospital starts with takings of its own, so the case compares figures before and after
    // and expects no fixed totals.
    const before = (await post(reportsCalls.allUserCollection, period)).json;
    const rowsBefore = before.collection as Row[];
    expect(milli(before.total as string)).toBe(sum(rowsBefore.map(billingFigure)));

    expect((await post(counterCalls.newOpdTicket, { ...patient, department: 'Cardiology' })).status).toBe(200);
    expect((await post(counterCalls.newFastTrackTicket, { ...patient, unit_id: '1', doc_id: '102' })).status).toBe(200);
    const after = (await post(reportsCalls.allUserCollection, period)).json;
    const rows = after.collection as Row[];
    const demo = rowOf(rows, 'user_name', 'Demo Clerk')!;
    // The clerk may have no row before the first ticket of the day, hence the fallback to 0 below.
    const demoBefore = rowOf(rowsBefore, 'user_name', 'Demo Clerk');
    // 50 for the OPD ticket, 600 for the fast-track ticket; half of the latter is the consultant's.
    expect(billingFigure(demo) - (demoBefore ? billingFigure(demoBefore) : 0)).toBe(650_000);
    // Half of the 600 fee is 300. The remaining 350 of the 650 is the hospital's 300 plus the 50
    // of the OPD ticket.
    expect(milli(demo.consultant) - (demoBefore ? milli(demoBefore.consultant) : 0)).toBe(300_000);
    expect(demo.user_id).toBe('QGH-1024');
    expect(milli(after.total as string) - milli(before.total as string)).toBe(650_000);
    expect(milli(after.total as string)).toBe(sum(rows.map(billingFigure)));
    // Checks the order of the fields as well as their names, as toEqual compares arrays by
    // position.
    for (const r of rows) expect(Object.keys(r)).toEqual(['user_id', 'user_name', 'receipt', 'ticket_hospital', 'sp', 'consultant', 'college']);
  });

  it('splits a period by shift: the shifts add up to "All"', async () => {
    const { post } = setup();
    const period = { from_date: YESTERDAY, to_date: TODAY };
    // A sale on the border of two shifts must fall into exactly one of them: counted twice or in
    // none, the parts would no longer add up to the whole.
    for (const call of [reportsCalls.allUserCollection, reportsCalls.allUserCollectionPharmacy]) {
      const path = call.path;
      const all = milli((await post(call, { ...period, shift: 'All' })).json.total as string);
      const parts = [];
      for (const shift of ['Morning', 'Evening', 'Night']) parts.push(milli((await post(call, { ...period, shift })).json.total as string));
      // Guards against an empty period, for which the comparison below would hold as 0 equals 0.
      expect(all, path).toBeGreaterThan(0);
      expect(sum(parts), path).toBe(all);
    }
  });

  it('counts pharmacy sales less returns per user', async () => {
    const { post } = setup();
    const r = (await post(reportsCalls.allUserCollectionPharmacy, { from_date: YESTERDAY, to_date: TODAY, shift: 'All' })).json;
    const rows = r.collection as Row[];
    // Yesterday 850, today 365.5 for the demo clerk; 1240 - 120 and 410 - 60 for Salma Begum.
    expect(rowOf(rows, 'user_name', 'Demo Clerk')!.receipt).toBe('1215.5');
    expect(rowOf(rows, 'user_name', 'Salma Begum')!.receipt).toBe('1470');
    expect(r.total).toBe('2685.5');
  });

  it("puts a fast-track ticket into today's unit row; the total is the sum of the rows; a period equals its days added", async () => {
    const { post } = setup();
    const before = (await post(reportsCalls.unitIncomeRefToday, {})).json;
    expect((await post(counterCalls.newFastTrackTicket, { ...patient, unit_id: '2', doc_id: '202' })).status).toBe(200);
    const today = (await post(reportsCalls.unitIncomeRefToday, {})).json;
    const card = (x: Json) => rowOf(x.collection as Row[], 'unit_name', 'Cardiology');
    // The unit may have no row yet before the ticket, so its absence has to count as 0.
    const cardBefore = card(before);
    // The doctor's fee is 800. The row and the total take it in full; the shares are reported
    // beside them and not taken off the row.
    expect(milli(card(today)!.fast_track_amount) - (cardBefore ? milli(cardBefore.fast_track_amount) : 0)).toBe(800_000);
    expect(milli(today.total as string) - milli(before.total as string)).toBe(800_000);
    // The consultant's half and the partner's tenth of the new fee are deducted.
    expect(milli(today.consult as string) - milli(before.consult as string)).toBe(400_000);
    // A tenth of 800 is 80, next to the 400 of the consultant checked above.
    expect(milli(today.sp as string) - milli(before.sp as string)).toBe(80_000);

    const yesterday = (await post(reportsCalls.unitIncomeRefYesterday, {})).json;
    // Covers the same two days as the single-day reports, which makes the sums below comparable.
    const range = (await post(reportsCalls.unitIncomeRefDate, { from_date: YESTERDAY, to_date: TODAY })).json;
    for (const day of [today, yesterday, range]) {
      // Run for the two days and for the range, so a total that is added up separately from its
      // rows would be noticed in each of them.
      expect(milli(day.total as string)).toBe(sum((day.collection as Row[]).map(unitFigure)));
      expect(milli(day.total_opd as string)).toBe(sum((day.collection as Row[]).map((r) => milli(r.opd_amount))));
    }
    // No field may be counted per period instead of per day, or the range would differ from the
    // two days added.
    for (const key of ['total', 'advance', 'others', 'sp', 'consult', 'college_xray', 'auction']) {
      expect(milli(range[key] as string), key).toBe(milli(today[key] as string) + milli(yesterday[key] as string));
    }
    for (const r of range.collection as Row[]) {
      // A unit in the range may be missing from one of the days; that day then adds 0.
      const parts = [today, yesterday].map((d) => rowOf(d.collection as Row[], 'unit_name', r.unit_name));
      expect(unitFigure(r), r.unit_name).toBe(sum(parts.map((p) => (p ? unitFigure(p) : 0))));
    }
    // Yesterday's X-ray, admissions and advances are in its figures.
    expect(milli(yesterday.college_xray as string)).toBe(200_000);
    expect(milli(yesterday.advance as string)).toBeGreaterThan(0);
  });

  it('moves a refunded ticket out of the clerk and doctor figures and into "others"', async () => {
    const { ctx, post } = setup();
    // Issued before the first figures are read, so the differences further down show the refund
    // alone and not the sale.
    const t = (await post(counterCalls.newFastTrackTicket, { ...patient, unit_id: '1', doc_id: '102' })).json.ticket as Json;
    const period = { from_date: TODAY, to_date: TODAY };
    const before = {
      user: milli((await post(reportsCalls.allUserCollection, { ...period, shift: 'All' })).json.total as string),
      unit: (await post(reportsCalls.unitIncomeRefToday, {})).json,
      docs: (await post(reportsCalls.docWiseFastTrackCollection, { ...period, unit_name: 'Medicine' })).json,
    };
    // Sets the status in the store directly, without the request and approval calls that the next
    // case goes through, so the refund falls on the day of the ticket.
    hospital(ctx).change(() => (hospital(ctx).tickets.byNumber.get(t.ticket_no as string)!.status = 'Refunded'));
    const user = milli((await post(reportsCalls.allUserCollection, { ...period, shift: 'All' })).json.total as string);
    const unit = (await post(reportsCalls.unitIncomeRefToday, {})).json;
    const docs = (await post(reportsCalls.docWiseFastTrackCollection, { ...period, unit_name: 'Medicine' })).json;
    // The whole fee of 600 leaves the clerk's figures, the consultant's half included.
    expect(before.user - user).toBe(600_000);
    expect(milli(before.docs.total as string) - milli(docs.total as string)).toBe(600_000);
    // Taken, then given back: the row keeps it, "others" takes it off, the shares no longer count it.
    expect(unit.total).toBe(before.unit.total);
    expect(milli(unit.others as string) - milli(before.unit.others as string)).toBe(600_000);
    // The consultant's half of the 600 goes as well, so the share falls by 300 while "others"
    // rises by the full fee.
    expect(milli(before.unit.consult as string) - milli(unit.consult as string)).toBe(300_000);
  });

  it("counts an approved refund of yesterday's ticket on the day and shift of approval, shares handed back, and leaves yesterday as it was", async () => {
    const { ctx, post } = setup();
    // Depends on the starting data holding a ticket of yesterday for this doctor; its fee is the
    // 700 that the figures below are built on.
    const t = hospital(ctx).tickets.list.find((x) => x.day === YESTERDAY && x.doc_id === '101')!;
    // All figures are read before the request and the approval, so that yesterday can be compared
    // as a whole and today by its differences.
    const yesterdayBefore = (await post(reportsCalls.unitIncomeRefYesterday, {})).json;
    const todayBefore = (await post(reportsCalls.unitIncomeRefToday, {})).json;
    // The same day as start and end gives a single-day report, here narrowed to one shift.
    const users = async (day: string, shift: string) => (await post(reportsCalls.allUserCollection, { from_date: day, to_date: day, shift })).json;
    const demo = (x: Json) => rowOf(x.collection as Row[], 'user_name', 'Demo Clerk');
    const clerkYesterday = await users(YESTERDAY, 'All');
    const morningBefore = await users(TODAY, 'Morning');

    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString('base64');
    expect((await post(adminCalls.ticketCancelOrRefundPhone, { ticket_number: t.ticket_no, image: png })).json).toMatchObject({ kind: 'Refund' });
    // Approved in the afternoon.
    vi.setSystemTime(new Date(2026, 11, 20, 15, 0, 0));
    expect((await post(adminCalls.tktCancelRefundApproval, { tkt_id: t.ticket_no, status: 'Active' })).json).toEqual(['Refund Done!']);

    const yesterday = (await post(reportsCalls.unitIncomeRefYesterday, {})).json;
    const today = (await post(reportsCalls.unitIncomeRefToday, {})).json;
    // Compares the complete report, so a day already closed may not change in any field, rows
    // included.
    expect(yesterday).toEqual(yesterdayBefore);
    expect(await users(YESTERDAY, 'All')).toEqual(clerkYesterday);
    const change = (key: string) => milli(today[key] as string) - milli(todayBefore[key] as string);
    // 700 goes out; the consultant's half and the partner's tenth of it come back.
    expect([change('total'), change('others'), change('consult'), change('sp'), change('advance')]).toEqual([0, 700_000, -350_000, -70_000, 0]);
    // What is left to the hospital: total and advance less every deduction. A deduction that falls
    // therefore raises the result.
    const net = (x: Json) => ['total', 'advance'].reduce((a, k) => a + milli(x[k] as string), 0) - ['others', 'sp', 'consult', 'college_xray', 'auction'].reduce((a, k) => a + milli(x[k] as string), 0);
    // The full fee goes out and both shares come back: -700 + 350 + 70 = -280.
    expect(net(today) - net(todayBefore)).toBe(-280_000);

    // The clerk who took the money loses it in the shift of the approval.
    expect(await users(TODAY, 'Morning')).toEqual(morningBefore);
    const evening = demo(await users(TODAY, 'Evening'))!;
    // The 700 is split as it was when taken, half hospital and half consultant. Amounts may thus
    // be negative in a shift that only pays back.
    expect([milli(evening.ticket_hospital), milli(evening.consultant), milli(evening.receipt)]).toEqual([-350_000, -350_000, 0]);

    // The two days add up to the period.
    const range = (await post(reportsCalls.unitIncomeRefDate, { from_date: YESTERDAY, to_date: TODAY })).json;
    // A refund booked on another day than its ticket must still be counted once in the range,
    // neither twice nor lost between the days.
    for (const key of ['total', 'advance', 'others', 'sp', 'consult', 'college_xray', 'auction']) {
      expect(milli(range[key] as string), key).toBe(milli(today[key] as string) + milli(yesterday[key] as string));
    }
    const period = { from_date: YESTERDAY, to_date: TODAY };
    // In this report the field "unit_name" holds the doctor's name, so that is what the row is
    // looked up by.
    const anisur = rowOf((await post(reportsCalls.docWiseFastTrackCollection, { ...period, unit_name: 'Medicine' })).json.data as Row[], 'unit_name', 'Dr. Anisur Rahman')!;
    const anisurToday = rowOf((await post(reportsCalls.docWiseFastTrackCollection, { from_date: TODAY, to_date: TODAY, unit_name: 'Medicine' })).json.data as Row[], 'unit_name', 'Dr. Anisur Rahman')!;
    expect(milli(anisurToday.ticket)).toBe(-700_000);
    // Yesterday's +700 and today's -700 cancel out. This holds only while the doctor has no other
    // ticket in the period.
    expect(milli(anisur.ticket)).toBe(0);
  });

  it('lists every unit with its tickets and investigations; each unit equals the sum of its doctors', async () => {
    const { ctx, post } = setup();
    const t = (await post(counterCalls.newFastTrackTicket, { ...patient, unit_id: '1', doc_id: '102' })).json.ticket as Json;
    const period = { from_date: YESTERDAY, to_date: TODAY };
    // Read after the ticket was issued but before the invoice exists, so the differences below are
    // the investigations alone.
    const medicineBefore = rowOf((await post(reportsCalls.unitWiseFastTrackCollection, period)).json.data as Row[], 'unit_name', 'Medicine')!;
    const nasrinBefore = rowOf((await post(reportsCalls.docWiseFastTrackCollection, { ...period, unit_name: 'Medicine' })).json.data as Row[], 'unit_name', 'Dr. Nasrin Sultana')!;
    // Investigations billed on the new ticket.
    const lines = hospital(ctx).services;
    // Put into the store directly. The ticket number is what leads from the invoice to the doctor
    // and the unit, so it must be that of the ticket issued above.
    lines.invoices.push({
      invoice_no: '590001', reg_no: '100001', ticket_no: t.ticket_no as string, admission_id: null, created_at: new Date(), created_by: 'demo@qorven.test',
      lines: [
        { id: '9001', invoice_no: '590001', service_id: '1', service_name: 'CBC', rate: 400, status: 'Done', created_at: new Date(), user_name: 'Demo Clerk', user_email: 'demo@qorven.test' },
        { id: '9002', invoice_no: '590001', service_id: '2', service_name: 'ESR', rate: 150.5, status: 'Done', created_at: new Date(), user_name: 'Demo Clerk', user_email: 'demo@qorven.test' },
        { id: '9003', invoice_no: '590001', service_id: '3', service_name: 'Random Blood Sugar', rate: 120, status: 'Cancelled', created_at: new Date(), user_name: 'Demo Clerk', user_email: 'demo@qorven.test' },
      ],
    });
    const units = (await post(reportsCalls.unitWiseFastTrackCollection, period)).json;
    const rows = units.data as Row[];
    // Every unit has a row, in the hospital's own order, even one without any takings.
    expect(rows.map((r) => r.unit_name)).toEqual(hospital(ctx).people.units.map((u) => u.unit_name));
    expect(milli(units.total as string)).toBe(sum(rows.map((r) => milli(r.ticket) + milli(r.investigation))));
    const medicine = rowOf(rows, 'unit_name', 'Medicine')!;
    // CBC at 400 and ESR at 150.5 make 550.5; the cancelled line of 120 must not count.
    expect(milli(medicine.investigation) - milli(medicineBefore.investigation)).toBe(550_500);
    // Repeats the doctors' report for each unit, so no ticket may be missing a doctor or be
    // counted under two units.
    for (const r of rows) {
      const docs = (await post(reportsCalls.docWiseFastTrackCollection, { ...period, unit_name: r.unit_name })).json;
      const drows = docs.data as Row[];
      // The total is compared as text, so milliText has to write amounts just as the service does.
      expect(docs.total, r.unit_name).toBe(milliText(milli(r.ticket) + milli(r.investigation)));
      expect(sum(drows.map((d) => milli(d.ticket))), r.unit_name).toBe(milli(r.ticket));
      expect(sum(drows.map((d) => milli(d.investigation))), r.unit_name).toBe(milli(r.investigation));
    }
    const nasrin = rowOf((await post(reportsCalls.docWiseFastTrackCollection, { ...period, unit_name: 'Medicine' })).json.data as Row[], 'unit_name', 'Dr. Nasrin Sultana')!;
    // The same 550.5 has to appear with the doctor of the ticket, not only in the unit's sum.
    expect(milli(nasrin.investigation) - milli(nasrinBefore.investigation)).toBe(550_500);
  });
});

/**
 * The reverse of milli, for amounts of zero or more: 550500 leaves the fraction "500", shortened
 * to "5", and gives "550.5". For 700000 the fraction is all zeros, so it vanishes together with
 * the point and "700" remains.
 */
function milliText(m: number): string {
  const frac = String(m % 1000).padStart(3, '0').replace(/0+$/, '');
  return String(Math.floor(m / 1000)) + (frac ? '.' + frac : '');
}
