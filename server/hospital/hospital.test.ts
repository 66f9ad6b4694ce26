// @vitest-environment node
// Cross-desk roads through the one hospital: what one desk does through its
// routes must show at the other desks' routes.
import { describe, expect, it, vi } from 'vitest';
import { fixedClock, testKit } from '../testKit';
import { hospital } from '.';
import { dayOf } from './tickets';
import { adminCalls, counterCalls, doctorCalls, fileUploadCalls, reportsCalls, wardCalls, type CallEntry } from '../../src/api/catalogue';

type Json = Record<string, unknown>;
type Row = Record<string, string>;

/**
 * The day the stopped clock shows, a Sunday. The seeded tickets of the day are found by comparing
 * their day with this text, and it is the default day of the history and collection helpers, so it
 * must agree with the clock.
 */
const TODAY = '2026-12-20';
/**
 * Eight signature bytes and four of filler. imageType looks no further than the first eight, so
 * temp_file takes this as a PNG although no picture could be drawn from it.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]).toString('base64');
/**
 * The person on every ticket these tests issue. Ticket corrections spread the same object, so a
 * correction that names no change sends these values back.
 */
const patient = { mobile_number: '01712345678', name: 'Selim Reza', date_of_birth: '1995-03-15', gender: 'Male' };

/** Thousandths of a money text, exact. */
function milli(t: unknown): number {
  // The reports must send money as text; a number here fails the test instead of being converted
  // quietly.
  expect(typeof t).toBe('string');
  const s = t as string;
  // At most three decimals are let through, so the padding below cannot drop a digit. Thousands
  // separators, exponents and an empty text fail here too.
  expect(s).toMatch(/^-?\d+(\.\d{1,3})?$/);
  // The sign is cut off before the split and put back from the text afterwards, because "-0.5" has
  // a whole part of 0 that could not carry it.
  const [u, f = ''] = s.replace('-', '').split('.');
  // "12.5" gives u "12" and f "5", padded to "500": 12 * 1000 + 500 = 12500. Whole thousandths
  // keep the later sums and differences free of rounding, so they can be compared exactly.
  return (s.startsWith('-') ? -1 : 1) * (Number(u) * 1000 + Number(f.padEnd(3, '0')));
}

/**
 * Builds one server and the desks around it. All helpers share its token and data, so what one
 * desk writes the next one reads. Each test calls this for itself and measures against its own
 * starting figures.
 */
function desks() {
  const kit = testKit({ testMode: false });
  const { app, ctx } = kit;
  const token = kit.signIn('demo');
  type Reply = { status: number; json: Json & Json[] };
  // Some routes answer with an object and some with a list, such as ["Cancel Done!"]. The joint
  // type lets a test read either without a cast of its own.
  const send = (call: CallEntry, body: Json) => kit.send(call, token, body) as Promise<Reply>;
  // For steps that must succeed before a test can go on. The whole reply goes into the failure
  // message, because a refusal arrives as a 202 whose reason is in the body.
  const ok = <T extends { status: number }>(r: T, what: string): T => {
    expect(r.status, `${what}: ${JSON.stringify(r)}`).toBe(200);
    return r;
  };

  const counter = {
    async opd(department = 'Medicine') {
      const r = ok(await send(counterCalls.newOpdTicket, { ...patient, department }), 'new_opd_ticket');
      return String((r.json.ticket as Json).ticket_no);
    },
    // Returns the raw reply, so a test can look at a refusal when the doctor's limit is full.
    // issueFastTrack below is for tickets that must be issued: it insists on 200 and returns the
    // number.
    fastTrack: (unit_id = '1', doc_id = '102') => send(counterCalls.newFastTrackTicket, { ...patient, unit_id, doc_id }),
    async issueFastTrack(unit_id = '1', doc_id = '102') {
      const r = ok(await counter.fastTrack(unit_id, doc_id), 'new_fast_track_ticket');
      return String((r.json.ticket as Json).ticket_no);
    },
    // The total is in whole money units, unlike the thousandths of collections(), so tests
    // multiply a difference of totals by 1000 before comparing it with a fee.
    async history(date = TODAY) {
      const r = ok(await send(counterCalls.userWiseDailyTicketReport, { date, shift: 'All' }), 'user_wise_daily_ticket_report');
      return { ids: (r.json.cols as Row[]).map((x) => x.id), rows: r.json.cols as Row[], total: Number(r.json.total) };
    },
  };

  const doctor = {
    // Keeps the order of the reply. Tests compare the whole list, so a ticket in the wrong place
    // fails as surely as a missing one.
    async queue() {
      const r = ok(await send(doctorCalls.fastTrackTicketQueue, { from_mobile: true }), 'fast_track_ticket_queue');
      return (r.json.list as Row[]).map((x) => x.tkt_id);
    },
    close: (kind: 'OPD' | 'Fast Track', tkt_id: string) =>
      send(kind === 'OPD' ? doctorCalls.opdTktMeetingDone : doctorCalls.fastTrackTktMeetingDone, {
        tkt_id, test_list: ['CBC'], status_code: '200',
      }),
    detail: (kind: 'OPD' | 'Fast Track', tkt_id: string) =>
      send(kind === 'OPD' ? doctorCalls.opdTktDetailInfo : doctorCalls.fastTrackTktDetailInfo, { tkt_id }),
    // This call wants the weekday behind "fast_track_" and the limit as text, while the call that
    // opens and closes meeting days takes the bare weekday.
    limit: (day: string, limit: string) => send(doctorCalls.docTktLimitChangeByDocItself, { dayName: `fast_track_${day}`, limit }),
  };

  const admin = {
    // Uploads an image and returns the name the server gave it. Requests that need a paper send
    // this name, so the upload has to come first.
    async paper() {
      const r = ok(await send(adminCalls.fileUploadPhone, { image: PNG }), 'file_upload_phone');
      return String(r.json.file);
    },
    // The request carries no word on cancel or refund. Which one it became is read from the
    // reply's "kind".
    fileTicket: (ticket_number: string) => send(adminCalls.ticketCancelOrRefundPhone, { ticket_number, image: PNG }),
    approval: (tkt_id: string) => send(adminCalls.tktDetailForApprovalPhone, { tkt_id }),
    // "Active" approves the request and "Inactive" revokes an approval; the same call serves both.
    decide: (tkt_id: string, status: 'Active' | 'Inactive') => send(adminCalls.tktCancelRefundApproval, { tkt_id, status }),
    async beds(ward_name: string) {
      const r = ok(await send(adminCalls.bedListByWard, { ward_name }), 'bed_list_by_ward');
      return r.json.beds as { id: number; bed_no: string; status: string; active_inactive: number }[];
    },
    bedSwitch: (id: number, on: boolean) => send(adminCalls.bedStatusChange, { id: String(id), status: String(on) }),
    async invoiceServices(receipt_id: string) {
      const r = ok(await send(adminCalls.servicesByReceiptIdForPhone, { receipt_id }), 'get_all_services_by_receipt_id_for_phone');
      return r.json.services as string[];
    },
  };

  const ward = {
    // Three views of one ward: the patients in data, the taken beds with their patients in data_s,
    // and the beds with their status in bed_infos. The tests compare them with each other.
    async lists(ward_name: string) {
      const r = ok(await send(wardCalls.wardRegPatNames, { ward_name }), 'ward_reg_pat_names');
      return r.json as unknown as { data: Row[]; data_s: Row[]; bed_infos: Row[] };
    },
    async freeBeds(wardName: string) {
      // The request names no ward. The reply lists the wards and the right one is picked by name,
      // so a misspelt name fails on the next line instead of counting as no free beds.
      const r = ok(await send(wardCalls.freeBedAvailabilityByWard, { token: 'string', date_of_birth: 'string', id: 'string' }), 'free_bed');
      const w = (r.json.list as Json[]).find((x) => x.ward_name === wardName)!;
      return Number(w.available_free_bed);
    },
    // With a name, the call adds or removes one service. With null it is used as a plain reading
    // of the list, as services() does below, and its status tells whether the ward may bill the
    // patient at all.
    service: (pat_id: string, service_name: string | null, add_or_remove = true) =>
      send(wardCalls.addOrRemoveAdmittedPatService, { pat_id, status_code: 200, add_or_remove, service_name }),
    async services(pat_id: string) {
      const r = ok(await ward.service(pat_id, null), 'add_or_remove_admitted_pat_service');
      return (r.json.service_list_with_info as Row[]).map((x) => x.service_name);
    },
  };

  /** Every collection figure a ticket of that unit and doctor can move, in thousandths, on one day or a period. */
  async function collections(unit = 'Medicine', docName = 'Dr. Nasrin Sultana', from = TODAY, to = from) {
    // Takes one picture of four reports over the same period. Tests take it before and after a
    // step and compare the two, so the figures the seed brings along cancel out.
    const period = { from_date: from, to_date: to };
    const user = ok(await send(reportsCalls.allUserCollection, { ...period, shift: 'All' }), 'all_user_collection').json;
    // A clerk without takings may have no row, which counts as zero further down. The same holds
    // for the unit and doctor rows.
    const demoRow = (user.collection as Row[]).find((r) => r.user_name === 'Demo Clerk');
    // Unit income has one call for today, without dates, and another for a period. The clock
    // decides between them: once a test has moved it to 21 December, a question about the 20th
    // goes to the dated call.
    const today = from === to && from === dayOf(new Date());
    const unitReply = today ? await send(reportsCalls.unitIncomeRefToday, {}) : await send(reportsCalls.unitIncomeRefDate, period);
    const unitWise = ok(unitReply, 'unit income').json as unknown as Row & { collection: Row[] };
    const unitRow = unitWise.collection.find((r) => r.unit_name === unit);
    const ft = ok(await send(reportsCalls.unitWiseFastTrackCollection, period), 'unit_wise_fast_track_collection').json as unknown as { data: Row[]; total: string };
    const ftRow = ft.data.find((r) => r.unit_name === unit);
    const doc = ok(await send(reportsCalls.docWiseFastTrackCollection, { ...period, unit_name: unit }), 'doc_wise_fast_track_collection').json as unknown as { data: Row[]; total: string };
    const docRow = doc.data.find((r) => r.unit_name === docName);
    // A fast-track row splits its money into ticket and investigation. The sum is taken, so both a
    // refunded fee and a refunded service show in the same figure.
    const pair = (r: Row | undefined) => (r ? milli(r.ticket) + milli(r.investigation) : 0);
    // unitTotal still contains money given back, which is listed apart as "others"; unitGross adds
    // advances and takes "others" off. For a 600 ticket refunded the same day, the total stays up
    // by 600000, others rise by 600000, and gross is back to 0.
    return {
      userTotal: milli(user.total),
      userDemo: demoRow ? milli(demoRow.ticket_hospital) + milli(demoRow.consultant) + milli(demoRow.receipt) : 0,
      unitTotal: milli(unitWise.total),
      unitOpd: unitRow ? milli(unitRow.opd_amount) : 0,
      unitFastTrack: unitRow ? milli(unitRow.fast_track_amount) : 0,
      unitServiceCharge: unitRow ? milli(unitRow.service_charge_amount) : 0,
      unitOthers: milli(unitWise.others),
      unitGross: milli(unitWise.total) + milli(unitWise.advance) - milli(unitWise.others),
      ftUnit: pair(ftRow),
      ftTotal: milli(ft.total),
      ftDoctor: pair(docRow),
      ftDoctorTotal: milli(doc.total),
    };
  }
  type Figures = Awaited<ReturnType<typeof collections>>;
  // After minus before, figure by figure. A positive number is money that came in between the two
  // pictures.
  const delta = (before: Figures, after: Figures) =>
    Object.fromEntries(Object.keys(before).map((k) => [k, after[k as keyof Figures] - before[k as keyof Figures]])) as Figures;

  return { app, ctx, send, ok, counter, doctor, admin, ward, collections, delta };
}

/**
 * The base of the expected differences. A test spreads it and overrides the figures that should
 * move, so any other figure that moves makes the comparison fail.
 */
const zero = {
  userTotal: 0, userDemo: 0, unitTotal: 0, unitOpd: 0, unitFastTrack: 0, unitServiceCharge: 0, unitOthers: 0, unitGross: 0,
  ftUnit: 0, ftTotal: 0, ftDoctor: 0, ftDoctorTotal: 0,
};

// The clock has to stand still for the tests that count today's tickets or rely on the weekday. A
// test that needs another moment moves it with vi.setSystemTime.
fixedClock();

describe('a ticket across the counter, the doctor, the approvals and the reports', () => {
  // Fees in thousandths; the fast-track doctor is the demo user, doctor "102".
  const OPD_FEE = 30_000;
  // 600 money units, the fee of the doctor that issueFastTrack picks by default. Another doctor's
  // fee may differ, so the constant holds only for tickets that began with this one.
  const FT_FEE = 600_000;
  // The expected request follows from "seen" alone: a waiting patient's ticket is cancelled, a
  // seen patient's is refunded. Both kinds of ticket are run through both.
  const cases = [
    { name: 'an OPD ticket the doctor has not seen is cancelled', kind: 'OPD', seen: false, request: 'Cancel', fee: OPD_FEE },
    { name: 'an OPD ticket the doctor has seen is refunded', kind: 'OPD', seen: true, request: 'Refund', fee: OPD_FEE },
    { name: 'a waiting fast-track ticket is cancelled', kind: 'Fast Track', seen: false, request: 'Cancel', fee: FT_FEE },
    { name: 'a seen fast-track ticket is refunded', kind: 'Fast Track', seen: true, request: 'Refund', fee: FT_FEE },
  ] as const;

  it.each(cases)('$name, and every desk follows the ticket', async ({ kind, seen, request, fee }) => {
    const { counter, doctor, admin, collections, delta } = desks();
    const fastTrack = kind === 'Fast Track';
    // What issuing the ticket adds. The clerk and the unit gain the fee either way; the kind
    // decides the column. An OPD ticket adds 30000 to unitOpd and nothing to the ft figures, a
    // fast-track ticket 600000 to unitFastTrack and to all four ft figures.
    const raised = {
      ...zero, userTotal: fee, userDemo: fee, unitTotal: fee, unitGross: fee,
      unitOpd: fastTrack ? 0 : fee, unitFastTrack: fastTrack ? fee : 0,
      ftUnit: fastTrack ? fee : 0, ftTotal: fastTrack ? fee : 0, ftDoctor: fastTrack ? fee : 0, ftDoctorTotal: fastTrack ? fee : 0,
    };
    // Money given back stays in the unit rows and is deducted as "others".
    const givenBack = { ...zero, unitTotal: fee, unitOpd: raised.unitOpd, unitFastTrack: raised.unitFastTrack, unitOthers: fee };

    // Taken before the ticket is issued. The seed already holds tickets of this day and doctor, so
    // the checks below look at the change and not at absolute figures.
    const before = await collections();
    const historyBefore = await counter.history();
    const queueBefore = await doctor.queue();

    const no = fastTrack ? await counter.issueFastTrack() : await counter.opd();

    // Counter history: the new ticket is listed and the day's total grows by the fee.
    const history = await counter.history();
    expect(history.ids).toEqual([...historyBefore.ids, no]);
    expect(history.rows.at(-1)).toMatchObject({ id: no, pat_name: 'Selim Reza', unit_name: 'Medicine', tkt_type: kind });
    // Both totals are in whole units; times 1000 their difference is in thousandths like the fee.
    expect((history.total - historyBefore.total) * 1000).toBe(fee);

    // Doctor: a fast-track ticket joins the end of the doctor's queue; an OPD ticket opens by its scanned number.
    expect(await doctor.queue()).toEqual(fastTrack ? [...queueBefore, no] : queueBefore);
    expect(await doctor.detail(kind, no)).toMatchObject({ status: 200, json: { pat_name: 'Selim Reza', phone_number: patient.mobile_number } });

    expect(delta(before, await collections())).toEqual(raised);

    if (seen) {
      expect(await doctor.close(kind, no)).toEqual({ status: 200, json: { message: 'Meeting Done' } });
      // Closing the consultation takes a fast-track ticket out of the queue. An OPD ticket was not
      // in it, so the same comparison holds for both kinds.
      expect(await doctor.queue()).toEqual(queueBefore);
    }

    // Filing the request at admin: the back end decides cancel or refund; nothing moves until it is approved.
    expect(await admin.fileTicket(no)).toEqual({ status: 200, json: { message: `${request} requested`, kind: request } });
    const pending = await admin.approval(no);
    expect(pending).toMatchObject({ status: 200, json: { status: 'Pending', pat_info: { pat_name: 'Selim Reza', reg_no: expect.any(String) } } });
    expect(pending.json.status).not.toBe('Active');
    // Filing alone must not take a waiting patient out of the queue, and must not bring a seen one
    // back into it.
    expect(await doctor.queue()).toEqual(fastTrack && !seen ? [...queueBefore, no] : queueBefore);
    expect(delta(before, await collections())).toEqual(raised);

    // Approval takes the money back everywhere, and the doctor can no longer open the ticket.
    expect(await admin.decide(no, 'Active')).toEqual({ status: 200, json: [`${request} Done!`] });
    expect((await admin.approval(no)).json.status).toBe('Active');
    expect(await doctor.queue()).toEqual(queueBefore);
    const gone = await doctor.detail(kind, no);
    // 202 is how these routes refuse a request, with the reason in the body.
    expect(gone.status).toBe(202);
    expect(delta(before, await collections())).toEqual(givenBack);

    // Approving again changes nothing more.
    expect(await admin.decide(no, 'Active')).toEqual({ status: 200, json: [`${request} Done!`] });
    expect(delta(before, await collections())).toEqual(givenBack);

    // A revoke puts the ticket and its money back.
    expect(await admin.decide(no, 'Inactive')).toEqual({ status: 200, json: [`${request} Revoked!`] });
    expect((await admin.approval(no)).json.status).not.toBe('Active');
    // A revoke undoes the approval but not the consultation: a ticket the doctor had closed stays
    // out of the queue, while a waiting one returns to its place at the end.
    expect(await doctor.queue()).toEqual(fastTrack && !seen ? [...queueBefore, no] : queueBefore);
    expect(delta(before, await collections())).toEqual(raised);
  });

  it("shows a ticket corrected at admin in the clerk's history, the doctor's queue and the doctor's collection", async () => {
    const { counter, doctor, send, collections } = desks();
    const no = await counter.issueFastTrack();
    // Taken after the ticket was issued, and for the doctor the ticket will move to. The fee is
    // therefore already in the unit and clerk figures, and the move may change the doctor's alone.
    const before = await collections('Medicine', 'Dr. Anisur Rahman');
    const loaded = await send(adminCalls.ticketAndPatInfoByTicketNo, { ticket_id: no });
    expect(loaded).toMatchObject({ status: 200, json: { info: { doc_id: '102', unit_id: '1', tkt_type: 'Fast Track' } } });

    // Renamed: the history and the queue show the corrected name.
    const edit = (change: Record<string, string>) =>
      send(adminCalls.ticketEdit, { ticket_id: no, ticket_type: 'Fast Track', ...patient, unit_id: '1', doc_id: '102', ...change });
    // A correction sends the whole ticket, with the changed members spread last so that they win
    // over the usual ones.
    expect(await edit({ name: 'Selim Reza Khan' })).toEqual({ status: 200, json: { message: 'Ticket updated' } });
    expect((await counter.history()).rows.find((r) => r.id === no)?.pat_name).toBe('Selim Reza Khan');
    const reloaded = await send(adminCalls.ticketAndPatInfoByTicketNo, { ticket_id: no });
    expect(reloaded.json.info).toMatchObject({ pat_name: 'Selim Reza Khan' });
    expect(await doctor.queue()).toContain(no);

    // Moved to another doctor of the unit: it leaves doctor 102's queue and the money follows it.
    expect(await edit({ name: 'Selim Reza Khan', doc_id: '101' })).toMatchObject({ status: 200 });
    expect(await doctor.queue()).not.toContain(no);
    // Calls go out as doctor 102, who loses the right to open the ticket the moment it belongs to
    // doctor 101.
    expect((await doctor.detail('Fast Track', no)).status).toBe(202);
    const after = await collections('Medicine', 'Dr. Anisur Rahman');
    expect(after.ftDoctor - before.ftDoctor).toBe(600_000);
    expect(after.ftUnit).toBe(before.ftUnit);
    expect(after.userTotal).toBe(before.userTotal);
  });

  // The kind is fixed when the request is filed, and the doctor may still close
  // the consultation while a cancel waits: that cancel is then refused, and a
  // refund filed in its place replaces it.
  it.each(['OPD', 'Fast Track'] as const)('never approves a cancellation of a %s consultation the doctor has closed; a refund takes its place', async (kind) => {
    const { counter, doctor, admin, collections, delta } = desks();
    const before = await collections();
    const no = kind === 'OPD' ? await counter.opd() : await counter.issueFastTrack();
    // Filed while the patient still waits, so the kind is fixed as Cancel. Closing the
    // consultation on the next line must come after it, or the request would be a refund from the
    // start.
    expect((await admin.fileTicket(no)).json).toMatchObject({ kind: 'Cancel' });
    expect(await doctor.close(kind, no)).toMatchObject({ status: 200 });
    // Taken after closing, as the state the refused approvals must leave untouched.
    const raised = delta(before, await collections());

    const seen = { status: 202, json: { error: 'The patient has already been seen: file a refund instead.' } };
    expect(await admin.decide(no, 'Active')).toEqual(seen);
    // Asked twice, because a refusal must not use the request up: it stays pending and is refused
    // again for the same reason.
    expect(await admin.decide(no, 'Active')).toEqual(seen);
    expect((await admin.approval(no)).json).toMatchObject({ status: 'Pending', kind: 'Cancel' });
    expect((await doctor.detail(kind, no)).status).toBe(200);
    expect(delta(before, await collections())).toEqual(raised);

    // A second request is accepted here because the waiting cancel can no longer be approved. Once
    // the refund has taken its place, the third filing is turned away as a duplicate.
    expect(await admin.fileTicket(no)).toEqual({ status: 200, json: { message: 'Refund requested', kind: 'Refund' } });
    expect((await admin.approval(no)).json).toMatchObject({ status: 'Pending', kind: 'Refund' });
    expect(await admin.fileTicket(no)).toEqual({ status: 202, json: { error: 'A cancel/refund request for this ticket is already waiting for approval.' } });
    expect(await admin.decide(no, 'Active')).toEqual({ status: 200, json: ['Refund Done!'] });
    const fee = kind === 'OPD' ? OPD_FEE : FT_FEE;
    // Only figures that both kinds share are checked. unitOpd and unitFastTrack are left out,
    // since the fee sits in one or the other depending on the kind.
    expect(delta(before, await collections())).toMatchObject({ userTotal: 0, unitTotal: fee, unitOthers: fee, unitGross: 0, ftTotal: 0, ftDoctor: 0 });
  });

  it('approves a cancellation that was revoked only while the patient still waits', async () => {
    const { counter, doctor, admin } = desks();
    const no = await counter.issueFastTrack();
    await admin.fileTicket(no);
    expect(await admin.decide(no, 'Active')).toEqual({ status: 200, json: ['Cancel Done!'] });
    expect(await admin.decide(no, 'Inactive')).toEqual({ status: 200, json: ['Cancel Revoked!'] });
    expect(await doctor.close('Fast Track', no)).toMatchObject({ status: 200 });
    // Approval looks at the consultation anew each time. The earlier approval of this same request
    // does not carry over the revoke, because the patient has been seen since.
    expect(await admin.decide(no, 'Active')).toEqual({
      status: 202, json: { error: 'The patient has already been seen: file a refund instead.' },
    });
    expect(await admin.fileTicket(no)).toEqual({ status: 200, json: { message: 'Refund requested', kind: 'Refund' } });
  });

  // The counter keeps a doctor's daily limit; a ticket correction at admin keeps it too.
  it("does not move a ticket at admin onto a doctor whose daily limit is full", async () => {
    const { counter, doctor, send, ctx } = desks();
    // Dr. Farhana Yasmin takes two fast-track tickets a day.
    await counter.issueFastTrack('6', '601');
    // The second ticket fills the limit, and the refusal at the counter on the next line proves
    // it. Without that check, the refusal at admin could have another cause.
    await counter.issueFastTrack('6', '601');
    expect((await counter.fastTrack('6', '601')).status).toBe(202);
    // A seeded ticket of doctor 102, so it takes none of the two places of doctor 601.
    const no = (await doctor.queue())[0];
    const moved = await send(adminCalls.ticketEdit, { ticket_id: no, ticket_type: 'Fast Track', ...patient, unit_id: '6', doc_id: '601' });
    expect(moved).toEqual({ status: 202, json: { error: "Today's ticket limit of Dr. Farhana Yasmin is full!" } });
    // Read from the book itself: a refused correction must leave both the doctor and the unit as
    // they were, not write one and then stop.
    expect(hospital(ctx).tickets.byNumber.get(no)).toMatchObject({ doc_id: '102', unit_id: '1' });
    expect(await doctor.queue()).toContain(no);
  });

  it("lists the seeded fast-track tickets of doctor 102 in the doctor's queue and the doctor's collection", async () => {
    const { ctx, doctor, collections } = desks();
    const seeded = hospital(ctx).tickets.list.filter((t) => t.day === TODAY && t.doc_id === '102');
    // Without this, an empty seed would pass the comparison below as two empty lists.
    expect(seeded.length).toBeGreaterThan(0);
    expect(await doctor.queue()).toEqual(seeded.map((t) => t.ticket_no));
    const figures = await collections();
    // net_amount is in whole units, hence the factor. The doctor's figure also contains
    // investigations, so the sum matches only while none are billed on these seeded tickets.
    expect(figures.ftDoctor).toBe(seeded.reduce((s, t) => s + t.net_amount * 1000, 0));
  });
});

describe("the doctor's settings at the counter", () => {
  it("obeys the daily ticket limit the doctor sets, today's weekday only", async () => {
    const { counter, doctor, send, ctx } = desks();
    // Seeded tickets count towards the limit, so the limits below are set relative to them. With
    // three already issued, a limit of 4 leaves one place and the next ticket but one is refused.
    const issued = hospital(ctx).tickets.list.filter((t) => t.day === TODAY && t.doc_id === '102').length;
    const full = { status: 202, json: { error: "Today's ticket limit of Dr. Nasrin Sultana is full!" } };

    // One more slot today (a Sunday).
    expect(await doctor.limit('sunday', String(issued + 1))).toMatchObject({ status: 200 });
    // The limit is sent as text and must come back as a number, under the bare weekday.
    expect((await send(doctorCalls.docFastTrackTktLimits, {})).json).toMatchObject({ sunday: issued + 1 });
    await counter.issueFastTrack();
    expect(await counter.fastTrack()).toEqual(full);

    // Another day's limit does not open today.
    expect(await doctor.limit('monday', '999')).toMatchObject({ status: 200 });
    expect(await counter.fastTrack()).toEqual(full);

    // Raising today's limit opens it again; zero closes it at once.
    expect(await doctor.limit('sunday', String(issued + 2))).toMatchObject({ status: 200 });
    await counter.issueFastTrack();
    expect(await counter.fastTrack()).toEqual(full);
    // Zero is a limit like any other and means no tickets. A check that took 0 for "not set" would
    // let the next ticket through.
    expect(await doctor.limit('sunday', '0')).toMatchObject({ status: 200 });
    expect(await counter.fastTrack()).toEqual(full);
    // Another doctor's tickets are not limited by it.
    await counter.issueFastTrack('1', '101');
  });

  // The service assigns a fast-track ticket to the doctor's meeting days, which the ticket prints.
  it('prints the meeting days the doctor set on the next ticket', async () => {
    const { counter, send } = desks();
    expect(await send(doctorCalls.docFastTrackDaysStatusChange, { dayName: 'monday', openClose: false })).toMatchObject({
      status: 200, json: { dayName: 'monday', openClose: false },
    });
    const r = await counter.fastTrack();
    expect(r.status).toBe(200);
    // Monday is gone from the printed days because of the switch above. Friday is missing too,
    // although nobody closed it here.
    expect(r.json.ticket).toMatchObject({ meeting_days_english: 'Saturday, Sunday, Tuesday, Wednesday, Thursday' });
  });

  // Friday has no meeting-day switch at the doctor's desk, so only its daily limit applies.
  it('issues fast-track tickets on a Friday up to the Friday limit, which the doctor cannot close', async () => {
    // Set before desks() signs in. Sessions last twelve hours, so one opened on the 20th would be
    // over by now. Months count from 0, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 25, 10, 0, 0));
    const { counter, send } = desks();
    expect((await send(doctorCalls.docFastTrackDaysStatus, {})).json).not.toHaveProperty('friday');
    const r = await counter.fastTrack();
    expect(r.status).toBe(200);
  });
});

describe('beds and admissions across admin and the ward', () => {
  it('shows a bed taken out of service at admin in the ward views and the free-bed count, and back', async () => {
    const { admin, ward } = desks();
    const wardName = 'Surgery Ward';
    // The bed has to start out empty and in service, which the next line checks; otherwise the
    // free count would not move by exactly one.
    const bed = (await admin.beds(wardName)).find((b) => b.bed_no === 'S-01')!;
    expect(bed).toMatchObject({ status: 'Empty', active_inactive: 1 });
    // Asks the ward again at each call, so the checks after each switch see the present status and
    // not a kept one.
    const statusAtWard = async () => (await ward.lists(wardName)).bed_infos.find((b) => b.bed_no === 'S-01')?.status;
    expect(await statusAtWard()).toBe('Empty');
    const free = await ward.freeBeds(wardName);

    expect(await admin.bedSwitch(bed.id, false)).toMatchObject({ status: 200, json: { active_inactive: 0 } });
    expect(await statusAtWard()).toBe('Inactive');
    expect(await ward.freeBeds(wardName)).toBe(free - 1);
    expect((await admin.beds(wardName)).find((b) => b.bed_no === 'S-01')).toMatchObject({ status: 'Inactive', active_inactive: 0 });

    expect(await admin.bedSwitch(bed.id, true)).toMatchObject({ status: 200, json: { active_inactive: 1 } });
    expect(await statusAtWard()).toBe('Empty');
    expect(await ward.freeBeds(wardName)).toBe(free);
  });

  it("counts every bed the ward's views call free in the free-bed list, in every ward", async () => {
    const { ward, send, ok, ctx } = desks();
    const wards = ok(await send(wardCalls.allWardList, {}), 'all_ward_list').json.wards as Row[];
    // Makes sure the loop runs over as many wards as the data holds. With a shorter list, the loop
    // could pass while leaving a ward out.
    expect(wards.length).toBe(hospital(ctx).wards.wards.length);
    for (const w of wards) {
      const empty = (await ward.lists(w.ward_name)).bed_infos.filter((b) => b.status === 'Empty').length;
      // The ward name goes along as the message, since the bare numbers would not tell which round
      // of the loop failed.
      expect(await ward.freeBeds(w.ward_name), w.ward_name).toBe(empty);
    }
  });

  // A patient on hold keeps the bed and can still be billed; one who fled gives the bed back. The
  // free count moves by 0 or 1 accordingly.
  const patientCases = [
    // Harun Or Rashid, bed M-01 of the Male Medicine Ward.
    { release: 'Hold', staysAtWard: true, bedAfter: 'Occupied', freeChange: 0 },
    { release: 'Fled', staysAtWard: false, bedAfter: 'Empty', freeChange: 1 },
  ] as const;

  it.each(patientCases)('a patient marked $release at admin: stays at the ward: $staysAtWard', async ({ release, staysAtWard, bedAfter, freeChange }) => {
    const { admin, ward, send } = desks();
    const wardName = 'Male Medicine Ward';
    const lists = await ward.lists(wardName);
    const harun = lists.data.find((p) => p.pat_name === 'Harun Or Rashid')!;
    expect(harun).toBeDefined();
    // The bed number is noted before the release. Afterwards the taken-beds list no longer has a
    // row for a patient who fled, and the bed could not be found by name.
    const bedNo = lists.data_s.find((b) => b.pat_name === 'Harun Or Rashid')!.bed_no;
    expect(lists.bed_infos.find((b) => b.bed_no === bedNo)?.status).toBe('Occupied');
    const free = await ward.freeBeds(wardName);

    const info = await send(adminCalls.patInfoByIndoorId, { pat_id: harun.reg_no });
    expect(info).toMatchObject({ status: 200, json: { pat_info: { pat_name: 'Harun Or Rashid' } } });
    const phone = String((info.json.pat_info as Json).phone_number);
    // The hold date is filled only for Hold and sent empty otherwise. The paper is uploaded while
    // the body is put together, so it exists before the release is sent.
    const r = await send(adminCalls.patientFinalReleaseCancelHoldFled, {
      phone, discount: '0', name: 'Harun Or Rashid', gender: release, pat_id: harun.reg_no, release_type: release,
      hold_date: release === 'Hold' ? '2026-12-19' : '', paper: await admin.paper(), dead: 'false',
    });
    expect(r.status, JSON.stringify(r.json)).toBe(200);

    const after = await ward.lists(wardName);
    expect(after.data.some((p) => p.reg_no === harun.reg_no)).toBe(staysAtWard);
    expect(after.data_s.some((b) => b.bed_no === bedNo)).toBe(staysAtWard);
    expect(after.bed_infos.find((b) => b.bed_no === bedNo)?.status).toBe(bedAfter);
    expect(await ward.freeBeds(wardName)).toBe(free + freeChange);
    // The ward can bill a patient who is still in the bed, and nobody else.
    expect((await ward.service(harun.reg_no, null)).status).toBe(staysAtWard ? 200 : 202);
    if (!staysAtWard) {
      // The freed bed can now be taken out of service at admin.
      const bed = (await admin.beds(wardName)).find((b) => b.bed_no === bedNo)!;
      expect((await admin.bedSwitch(bed.id, false)).status).toBe(200);
      // With five free beds at first, the flight makes six, and taking the freed bed out of
      // service makes five again.
      expect(await ward.freeBeds(wardName)).toBe(free);
    }
  });

  it('shows a patient renamed at admin under the new name at the ward and the counter', async () => {
    const { send, ward, ctx } = desks();
    const p = hospital(ctx).people.patients.all.find((x) => x.name === 'Harun Or Rashid')!;
    // The call sends the full record, so the phone, birth date and gender are passed on from the
    // book and only the name differs.
    const r = await send(adminCalls.updatePatInfo, { mobile_number: p.phone, name: 'Harun Rashid', date_of_birth: p.date_of_birth, gender: p.gender, pat_id: p.reg_no });
    expect(r.status).toBe(200);
    const lists = await ward.lists('Male Medicine Ward');
    expect(lists.data.map((x) => x.pat_name)).toContain('Harun Rashid');
    expect(lists.data_s.map((x) => x.pat_name)).toContain('Harun Rashid');
    // The exact list shows that the old name is replaced. A second patient filed under the same
    // phone would appear here as another name.
    expect((await send(counterCalls.allPatNameByPhone, { phone: p.phone })).json).toEqual({ names: ['Harun Rashid'] });
  });
});

describe('patient services across the ward, admin and the reports', () => {
  /** The invoice of an admitted patient's services. No route hands its number out, so it is read from the data. */
  const invoiceOf = (ctx: ReturnType<typeof desks>['ctx'], indoorRegNo: string) => {
    // Goes from the registration number to the admission, and from its id to the invoice. An
    // unknown patient throws; an admitted one without an invoice gives undefined, which the first
    // case check relies on.
    const h = hospital(ctx);
    const a = h.wards.admissions.find((x) => x.indoor_reg_no === indoorRegNo)!;
    return h.services.invoices.find((i) => i.admission_id === a.id)?.invoice_no;
  };

  const cases = [
    // Harun Or Rashid has an invoice already; Nurul Amin gets his first one.
    { patient: 'Harun Or Rashid', hasInvoice: true },
    { patient: 'Nurul Amin', hasInvoice: false },
  ];

  it.each(cases)('a service added for $patient at the ward shows on the invoice at admin and in the collections', async ({ patient: name, hasInvoice }) => {
    const { ward, admin, ctx, collections, delta } = desks();
    const pat = (await ward.lists('Male Medicine Ward')).data.find((p) => p.pat_name === name)!;
    // Checks the assumption of the case before anything is added, so a changed seed fails here and
    // not in a later, less telling line.
    expect(invoiceOf(ctx, pat.reg_no) !== undefined).toBe(hasInvoice);
    const before = await collections();
    const listed = await ward.services(pat.reg_no);

    const added = await ward.service(pat.reg_no, 'Dressing');
    expect(added.status).toBe(200);
    expect(await ward.services(pat.reg_no)).toEqual([...listed, 'Dressing']);
    // Looked up again after the service was added, because for Nurul Amin the invoice comes into
    // being with that first service.
    const invoice = invoiceOf(ctx, pat.reg_no)!;
    expect(invoice).toBeDefined();
    expect(await admin.invoiceServices(invoice)).toContain('Dressing');
    // Both patients are admitted under Medicine doctors; the demo user entered it today.
    expect(delta(before, await collections())).toEqual({ ...zero, userTotal: 300_000, userDemo: 300_000, unitTotal: 300_000, unitServiceCharge: 300_000, unitGross: 300_000 });

    // Removed at the ward: gone from the invoice and the collections.
    expect((await ward.service(pat.reg_no, 'Dressing', false)).status).toBe(200);
    expect(await ward.services(pat.reg_no)).toEqual(listed);
    // The invoice is still asked for by the same number, and must open even for the patient whose
    // first service has just been removed.
    expect(await admin.invoiceServices(invoice)).not.toContain('Dressing');
    expect(delta(before, await collections())).toEqual(zero);
  });

  it('a service cancelled at admin and approved leaves the ward list and the collections', async () => {
    const { ward, admin, ctx, send, collections, delta } = desks();
    const pat = (await ward.lists('Male Medicine Ward')).data.find((p) => p.pat_name === 'Harun Or Rashid')!;
    const listed = await ward.services(pat.reg_no);
    expect((await ward.service(pat.reg_no, 'Dressing')).status).toBe(200);
    // Taken after the service was added, so its 300 is already in the figures and the approval
    // shows as a fall of 300000 below this point.
    const before = await collections();
    const invoice = invoiceOf(ctx, pat.reg_no)!;
    const open = await admin.invoiceServices(invoice);
    // A copy with one "Dressing" taken out. splice removes a single entry, so the request names
    // exactly one removed line and keeps the rest in order. Both lists travel as text in square
    // brackets.
    const kept = [...open];
    kept.splice(kept.indexOf('Dressing'), 1);

    const filed = await send(adminCalls.patientServiceCancelRefund, {
      receipt_id: invoice, removed_service_names: '[Dressing]', paper: await admin.paper(), phone: '1', services: `[${kept.join(', ')}]`,
    });
    expect(filed).toEqual({ status: 200, json: { message: 'Service Cancel/Refund requested' } });
    const approval = await send(adminCalls.servicesByReceiptIdForApproval, { receipt_id: invoice });
    const row = (approval.json.services as Json[]).find((s) => s.service_name === 'Dressing')!;
    // No status yet means nobody has decided. The row's id, not the name, is what the approval
    // below refers to.
    expect(row).toMatchObject({ kind: 'Cancel', approval_status: null });
    expect(await send(adminCalls.patServiceCancelRefundApproval, { service_id: String(row.id), status: 'Active' })).toEqual({
      status: 200, json: { message: 'Cancel Done!' },
    });

    expect(await ward.services(pat.reg_no)).toEqual(listed);
    expect(await admin.invoiceServices(invoice)).not.toContain('Dressing');
    // A cancelled service differs from one removed at the ward: unitTotal stays, and the 300 is
    // deducted through "others". Removal at the ward takes it out of unitTotal directly.
    expect(delta(before, await collections())).toEqual({ ...zero, userTotal: -300_000, userDemo: -300_000, unitOthers: 300_000, unitGross: -300_000 });
  });

  // A line with a cancel request open at admin stays until admin decides it.
  it('keeps a service with an open cancel request from being removed at the ward', async () => {
    const { ward, admin, ctx, send } = desks();
    const pat = (await ward.lists('Male Medicine Ward')).data.find((p) => p.pat_name === 'Harun Or Rashid')!;
    expect((await ward.service(pat.reg_no, 'Dressing')).status).toBe(200);
    const invoice = invoiceOf(ctx, pat.reg_no)!;
    const kept = (await admin.invoiceServices(invoice)).filter((s) => s !== 'Dressing');
    const filed = await send(adminCalls.patientServiceCancelRefund, {
      receipt_id: invoice, removed_service_names: '[Dressing]', paper: await admin.paper(), phone: '1', services: `[${kept.join(', ')}]`,
    });
    expect(filed.status).toBe(200);
    // Removal goes by name and finds only the line with the open request, so it is refused and the
    // line stays.
    const removed = await ward.service(pat.reg_no, 'Dressing', false);
    expect(removed).toEqual({ status: 202, json: { error: 'This service has a pending cancel/refund request!' } });
    expect(await ward.services(pat.reg_no)).toContain('Dressing');
    const approval = await send(adminCalls.servicesByReceiptIdForApproval, { receipt_id: invoice });
    const row = (approval.json.services as Json[]).find((s) => s.service_name === 'Dressing')!;
    expect(row).toMatchObject({ kind: 'Cancel', approval_status: null });
    // A second entry of the same name without a request can still be removed.
    expect((await ward.service(pat.reg_no, 'Dressing')).status).toBe(200);
    expect((await ward.service(pat.reg_no, 'Dressing', false)).status).toBe(200);
    // Two lines bore the name, and the removal before this took the one without a request. The
    // line left has the open request, so a further removal is refused.
    expect((await ward.service(pat.reg_no, 'Dressing', false)).status).toBe(202);
    expect(await send(adminCalls.patServiceCancelRefundApproval, { service_id: String(row.id), status: 'Active' })).toEqual({
      status: 200, json: { message: 'Cancel Done!' },
    });
    expect(await ward.services(pat.reg_no)).not.toContain('Dressing');
  });
});

describe('money given back for a closed day', () => {
  const YESTERDAY = '2026-12-19';
  // Both were taken yesterday by the demo clerk on Jamal Hossain's fast-track ticket with Dr. Anisur Rahman.
  const cases = [
    { what: "yesterday's fast-track ticket", amount: 700_000 },
    { what: "a service billed yesterday on that ticket (Lipid Profile)", amount: 1_200_000 },
  ];

  it.each(cases)('a refund of $what counts on the day of approval, and the closed day keeps its figures', async ({ what, amount }) => {
    // Both cases end in the same checks. They differ in how the request is filed and in the
    // amount, which the branches below settle.
    const { ctx, send, admin, collections, delta } = desks();
    const ticket = hospital(ctx).tickets.list.find((t) => t.day === YESTERDAY && t.doc_id === '101')!;
    const figures = (from: string, to = from) => collections('Medicine', 'Dr. Anisur Rahman', from, to);
    // Three periods, because a refund that went to the wrong day would still look right in the
    // figures of both days together.
    const before = { yesterday: await figures(YESTERDAY), today: await figures(TODAY), both: await figures(YESTERDAY, TODAY) };

    // Each branch sets this to approve or revoke its own kind of request, so the revoke at the end
    // needs no second branch.
    let decide: (status: 'Active' | 'Inactive') => Promise<unknown>;
    // The wording of the case picks the branch. A service case whose text no longer starts this
    // way would run as a ticket.
    if (what.startsWith('a service')) {
      const filed = await send(adminCalls.patientServiceCancelRefund, {
        receipt_id: '500004', removed_service_names: '[Lipid Profile]', paper: await admin.paper(), phone: '1', services: '[HbA1c, Urine R/E]',
      });
      expect(filed.status).toBe(200);
      const row = ((await send(adminCalls.servicesByReceiptIdForApproval, { receipt_id: '500004' })).json.services as Json[])
        .find((s) => s.service_name === 'Lipid Profile')!;
      // Billed on an earlier day on a ticket, this service comes up as a refund, while the ward
      // service cancelled in the test above came up as a cancel.
      expect(row.kind).toBe('Refund');
      decide = async (status) => (await send(adminCalls.patServiceCancelRefundApproval, { service_id: String(row.id), status })).json;
      expect(await decide('Active')).toEqual({ message: 'Refund Done!' });
    } else {
      expect((await admin.fileTicket(ticket.ticket_no)).json).toMatchObject({ kind: 'Refund' });
      decide = async (status) => (await admin.decide(ticket.ticket_no, status)).json;
      expect(await decide('Active')).toEqual(['Refund Done!']);
    }

    // The closed day is as it was; today the money goes out: off the clerk's figures, into "others", off the doctor's.
    expect(delta(before.yesterday, await figures(YESTERDAY))).toEqual(zero);
    // No income is taken today by these steps, so unitTotal and unitFastTrack stay put. For the
    // 700 ticket, others rise by 700000 and the clerk, gross and fast-track figures fall by
    // 700000, even below zero if the day has taken less.
    const out = {
      ...zero, userTotal: -amount, userDemo: -amount, unitOthers: amount, unitGross: -amount,
      ftUnit: -amount, ftTotal: -amount, ftDoctor: -amount, ftDoctorTotal: -amount,
    };
    expect(delta(before.today, await figures(TODAY))).toEqual(out);
    // The two days add up: yesterday contributes no change and today the amount going out, so the
    // period shows it once.
    expect(delta(before.both, await figures(YESTERDAY, TODAY))).toEqual(out);

    // A revoke takes the money going out back.
    await decide('Inactive');
    expect(delta(before.today, await figures(TODAY))).toEqual(zero);
    expect(delta(before.yesterday, await figures(YESTERDAY))).toEqual(zero);
  });

  it('a cancellation approved a day later still takes the money off the day it was taken', async () => {
    // Late in the evening, so the approval just after midnight falls on the next day.
    vi.setSystemTime(new Date(2026, 11, 20, 23, 30, 0));
    // Built after the clock was set, so the session begins at 23:30 and still holds when the clock
    // passes midnight an hour later.
    const { counter, admin, collections, delta } = desks();
    const before = await collections();
    const no = await counter.issueFastTrack();
    // The patient has not been seen, so this is a cancel. That is what sends the money back to the
    // day it was taken, unlike the refunds above.
    expect((await admin.fileTicket(no)).json).toMatchObject({ kind: 'Cancel' });
    vi.setSystemTime(new Date(2026, 11, 21, 0, 30, 0));
    const nextDay = '2026-12-21';
    // The seed may already have figures for this day, so they are noted before the approval.
    const nextBefore = await collections('Medicine', 'Dr. Nasrin Sultana', nextDay);
    expect(await admin.decide(no, 'Active')).toEqual({ status: 200, json: ['Cancel Done!'] });
    // The 20th is now a past day, and its unit income comes from the dated call, while "before"
    // came from the call for today. Both must count alike for the difference to hold.
    expect(delta(before, await collections('Medicine', 'Dr. Nasrin Sultana', TODAY))).toEqual({
      ...zero, unitTotal: 600_000, unitFastTrack: 600_000, unitOthers: 600_000,
    });
    expect(delta(nextBefore, await collections('Medicine', 'Dr. Nasrin Sultana', nextDay))).toEqual(zero);
  });
});

describe('one seed for every book', () => {
  it('a reset brings back every book exactly as a fresh start seeds it', async () => {
    // Taken from a kit of its own that no call has changed, so it does not depend on what the
    // reset does.
    const fresh = await testKit().snapshot();
    const kit = testKit();
    const token = kit.signIn('demo');
    // A change in each book a route writes: a ticket, a doctor's setup, a request's paper, an upload, a print.
    expect((await kit.send(counterCalls.newOpdTicket, token, { ...patient, department: 'Medicine' })).status).toBe(200);
    // Removes CBC, which each seeded setup contains. Adding it instead could leave the setup as it
    // was, and the reset would have nothing to restore there.
    const setup = { service_name: 'CBC', add_or_remove: false, status_code: 200 };
    expect((await kit.send(doctorCalls.addOrRemoveDocSetupInvestigation, kit.signIn('doctor'), setup)).status).toBe(200);
    expect((await kit.send(adminCalls.fileUploadPhone, token, { image: PNG })).status).toBe(200);
    expect((await kit.send(fileUploadCalls.tempFile, token, { image: PNG, name: 'a.png', file_name: 'a' })).status).toBe(200);
    expect((await kit.printTicket(token)).status).toBe(201);
    // Shows that the snapshot notices changes at all; otherwise the equality at the end would hold
    // even if the reset did nothing.
    expect(await kit.snapshot()).not.toBe(fresh);
    expect((await kit.app.request('/__test/reset', { method: 'POST' })).status).toBeLessThan(300);
    expect(await kit.snapshot()).toBe(fresh);
  });
});
