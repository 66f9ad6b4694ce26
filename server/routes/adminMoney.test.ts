// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CallEntry } from '../../src/api/catalogue';
import { servedPath } from '../../src/api/catalogue/documents';
import { fixedClock, testKit, invalidRequest } from '../testKit';
import { hospital } from '../hospital';
import { findInvoice } from '../hospital/services';
import { approvedRequests } from '../hospital/requests';
import { parseListNotation } from './adminMoney';
import { adminCalls, counterCalls } from '../../src/api/catalogue';

/**
 * Eight bytes here and ten in the next constant are no whole pictures, yet the uploads below
 * accept them, so a test needs no real image file.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString('base64');

/**
 * Every test calls this for a hospital of its own, so requests filed in one test cannot block
 * another.
 */
function setup() {
  const kit = testKit();
  const { app, ctx } = kit;
  const demo = kit.signIn('demo');
  // Sends as the demo user unless a test passes another token. The reply type is both a record and
  // a list because the ticket approval answers with a bare list of text while the other calls
  // answer with an object.
  const post = (call: CallEntry, fields: Record<string, string>, token: string | null = demo) =>
    kit.send(call, token, fields) as Promise<{ status: number; json: Record<string, unknown> & unknown[] }>;
  // Picks the first ticket of that patient and type that has no request yet, since an open request
  // would make a new filing fail. If there is no such ticket, reading its number throws and the
  // test stops there.
  const ticketNo = (reg: string, type: string) =>
    hospital(ctx).tickets.list.find((t) => t.reg_no === reg && t.tkt_type === type && !hospital(ctx).requests.tickets.some((r) => r.ticket_no === t.ticket_no))!
      .ticket_no;
  /** A signed-in counter clerk, who is no administrator. */
  const clerkSession = () => kit.signIn('clerk');
  return { app, ctx, post, ticketNo, clerkSession, signIn: kit.signIn };
}

describe('admin money service', () => {
  fixedClock();

  // The form carries only a number and an image; whether it becomes a refund or a cancel is
  // settled by the server and told back in "kind". The same two status words mean different things
  // on the request and on the ticket: approving sends "Active" and makes the ticket "Refunded",
  // while revoking sends "Inactive" and makes the ticket "Active" again.
  it('files a ticket refund, shows it pending, approves it once however often asked, and a revoke restores the ticket', async () => {
    const { ctx, post, ticketNo } = setup();
    const no = ticketNo('100001', 'OPD');
    const filed = await post(adminCalls.ticketCancelOrRefundPhone, { ticket_number: no, image: JPEG });
    expect(filed).toEqual({ status: 200, json: { message: 'Refund requested', kind: 'Refund' } });
    // A second open request for the same ticket is refused.
    expect(await post(adminCalls.ticketCancelOrRefundPhone, { ticket_number: no, image: JPEG })).toEqual({
      status: 202, json: { error: 'A cancel/refund request for this ticket is already waiting for approval.' },
    });

    const detail = await post(adminCalls.tktDetailForApprovalPhone, { tkt_id: no });
    expect(detail).toEqual({
      status: 200,
      json: { status: 'Pending', kind: 'Refund', pat_info: { pat_name: 'Rahima Khatun', age: '42 Y', gender: 'Female', reg_no: '100001' } },
    });

    // A ticket read outside a change is a copy: each look is read afresh.
    const ticket = { get status() { return hospital(ctx).tickets.byNumber.get(no)!.status; } };
    // Approval has to be repeatable, for instance when a screen sends it twice: the second round
    // gets the same answer and leaves the same ticket status.
    for (let i = 0; i < 2; i++) {
      expect(await post(adminCalls.tktCancelRefundApproval, { tkt_id: no, status: 'Active' })).toEqual({ status: 200, json: ['Refund Done!'] });
      expect(ticket.status).toBe('Refunded');
    }
    // Two approvals must still leave one approved request, or the refund would be listed twice.
    expect(approvedRequests(ctx).tickets.filter((r) => r.ticket_no === no)).toHaveLength(1);
    expect((await post(adminCalls.tktDetailForApprovalPhone, { tkt_id: no })).json.status).toBe('Active');
    // The earlier refusal came from the waiting request; this one comes from the ticket's own
    // status, now that the request is settled.
    expect(await post(adminCalls.ticketCancelOrRefundPhone, { ticket_number: no, image: JPEG })).toEqual({
      status: 202, json: { error: 'This ticket is already cancelled or refunded.' },
    });

    // Revoking is repeatable as well. The request is not deleted: its detail can still be read
    // afterwards and shows "Inactive".
    for (let i = 0; i < 2; i++) {
      expect(await post(adminCalls.tktCancelRefundApproval, { tkt_id: no, status: 'Inactive' })).toEqual({ status: 200, json: ['Refund Revoked!'] });
      expect(ticket.status).toBe('Active');
    }
    expect((await post(adminCalls.tktDetailForApprovalPhone, { tkt_id: no })).json.status).toBe('Inactive');
  });

  // The ticket is issued within the test, so it belongs to the fixed day and no doctor has closed
  // it. That makes the filing a cancel, where the older seeded ticket in the test above gave a
  // refund, and the ticket ends as "Cancelled" instead of "Refunded".
  it("cancels a ticket of today whose consultation has not been held", async () => {
    const { ctx, post } = setup();
    const issued = await post(counterCalls.newOpdTicket, { mobile_number: '01712345678', name: 'Selim Reza', date_of_birth: '1995-03-15', gender: 'Male', department: 'Medicine' });
    const no = (issued.json as unknown as { ticket: { ticket_no: string } }).ticket.ticket_no;
    expect((await post(adminCalls.ticketCancelOrRefundPhone, { ticket_number: no, image: PNG })).json.kind).toBe('Cancel');
    expect(await post(adminCalls.tktCancelRefundApproval, { tkt_id: no, status: 'Active' })).toEqual({ status: 200, json: ['Cancel Done!'] });
    expect(hospital(ctx).tickets.byNumber.get(no)!.status).toBe('Cancelled');
  });

  // The kind is settled when the request is filed, but the consultation can be held before anyone
  // approves. Approval therefore looks at the ticket again, and a cancel that no longer fits is
  // refused until a refund takes its place.
  it('refuses to approve a cancel once the patient has been seen, and lets a refund replace it', async () => {
    const { ctx, post } = setup();
    const issued = await post(counterCalls.newOpdTicket, { mobile_number: '01712345678', name: 'Selim Reza', date_of_birth: '1995-03-15', gender: 'Male', department: 'Medicine' });
    const no = (issued.json as unknown as { ticket: { ticket_no: string } }).ticket.ticket_no;
    expect((await post(adminCalls.ticketCancelOrRefundPhone, { ticket_number: no, image: PNG })).json.kind).toBe('Cancel');
    const ticket = { get status() { return hospital(ctx).tickets.byNumber.get(no)!.status; } };
    // The doctor closes the consultation while the cancel waits.
    hospital(ctx).change(() => (hospital(ctx).tickets.byNumber.get(no)!.met_status = 'Done'));
    const seen = { status: 202, json: { error: 'The patient has already been seen: file a refund instead.' } };
    expect(await post(adminCalls.tktCancelRefundApproval, { tkt_id: no, status: 'Active' })).toEqual(seen);
    expect(ticket.status).toBe('Active');
    // The refused approval leaves no trace: nothing is listed as approved and the request stays
    // pending, so it can still be replaced. The latest request for a ticket is the one that
    // counts, hence findLast.
    expect(approvedRequests(ctx).tickets.filter((r) => r.ticket_no === no)).toEqual([]);
    expect(hospital(ctx).requests.tickets.findLast((r) => r.ticket_no === no)!.state).toBe('Pending');

    // A bad picture files nothing and keeps the cancel.
    expect((await post(adminCalls.ticketCancelOrRefundPhone, { ticket_number: no, image: '' })).status).toBe(202);
    // Withdrawing the old cancel must wait until the new image has been accepted; otherwise a
    // failed upload would leave the ticket with no request at all.
    expect(hospital(ctx).requests.tickets.filter((r) => r.ticket_no === no).map((r) => [r.kind, r.state])).toEqual([['Cancel', 'Pending']]);
    expect(await post(adminCalls.ticketCancelOrRefundPhone, { ticket_number: no, image: PNG })).toEqual({ status: 200, json: { message: 'Refund requested', kind: 'Refund' } });
    // A second filing is normally refused while one is waiting. Here it goes through because the
    // cancel can no longer be approved; the old request is kept as "Withdrawn" and the refund is
    // added after it.
    expect(hospital(ctx).requests.tickets.filter((r) => r.ticket_no === no).map((r) => [r.kind, r.state])).toEqual([['Cancel', 'Withdrawn'], ['Refund', 'Pending']]);
    expect((await post(adminCalls.tktDetailForApprovalPhone, { tkt_id: no })).json).toMatchObject({ status: 'Pending', kind: 'Refund' });
    expect(await post(adminCalls.tktCancelRefundApproval, { tkt_id: no, status: 'Active' })).toEqual({ status: 200, json: ['Refund Done!'] });
    expect(ticket.status).toBe('Refunded');
  });

  // "T" stands for a real ticket, whose number is known only once the test has its own hospital.
  // An empty image is present as text and so passes the schema; the refusal comes from the route's
  // own check.
  it.each([
    ['an unknown ticket', { ticket_number: '999', image: JPEG }, 'Invalid Ticket Number!'],
    ['a ticket number with letters', { ticket_number: '26x', image: JPEG }, 'Invalid Ticket Number!'],
    ['no image', { ticket_number: 'T', image: '' }, 'No image was sent.'],
    ['an image that is not Base64', { ticket_number: 'T', image: 'not base64!' }, 'The image is not valid Base64.'],
    ['a GIF', { ticket_number: 'T', image: Buffer.from('GIF89a....').toString('base64') }, 'The image is not a PNG, JPEG or BMP picture.'],
  ])('refuses a ticket request with %s', async (_what, fields, error) => {
    const { ctx, post, ticketNo } = setup();
    const f = { ...fields, ticket_number: fields.ticket_number === 'T' ? ticketNo('100003', 'OPD') : fields.ticket_number };
    // The seeded requests are already in the list, so the test compares its length before and
    // after instead of expecting it to be empty.
    const before = hospital(ctx).requests.tickets.length;
    expect(await post(adminCalls.ticketCancelOrRefundPhone, f)).toEqual({ status: 202, json: { error } });
    expect(hospital(ctx).requests.tickets).toHaveLength(before);
  });

  // "T" becomes a ticket without any request. With "active" in small letters the complaint is
  // about the status and not the lacking request, which shows two rules: the word must match
  // exactly, and it is checked before the request is looked up.
  it.each([
    { call: adminCalls.tktDetailForApprovalPhone, fields: { tkt_id: '' } as Record<string, string>, error: 'Invalid Ticket Number!' },
    { call: adminCalls.tktCancelRefundApproval, fields: { tkt_id: '999', status: 'Active' } as Record<string, string>, error: 'Invalid Ticket Number!' },
    { call: adminCalls.tktCancelRefundApproval, fields: { tkt_id: 'T', status: 'active' } as Record<string, string>, error: 'Invalid approval status!' },
    { call: adminCalls.tktCancelRefundApproval, fields: { tkt_id: 'T', status: 'Active' } as Record<string, string>, error: 'No cancel/refund request for this ticket.' },
    { call: adminCalls.tktDetailForApprovalPhone, fields: { tkt_id: 'T' } as Record<string, string>, error: 'No cancel/refund request for this ticket.' },
  ])('$call.path refuses $fields', async ({ call, fields, error }) => {
    const { post, ticketNo } = setup();
    const f = { ...fields, tkt_id: fields.tkt_id === 'T' ? ticketNo('100005', 'OPD') : fields.tkt_id };
    expect(await post(call, f)).toEqual({ status: 202, json: { error } });
  });

  // The seeded requests are pending and could be approved by an administrator, so the role is the
  // only reason left for the refusal. The last check covers both calls: neither the ticket nor the
  // service request may have been approved.
  it('lets only an administrator approve', async () => {
    const { ctx, post, clerkSession } = setup();
    const clerk = clerkSession();
    const seeded = hospital(ctx).requests.tickets[0];
    expect(await post(adminCalls.tktCancelRefundApproval, { tkt_id: seeded.ticket_no, status: 'Active' }, clerk)).toEqual({
      status: 202, json: { error: 'You are not allowed to approve cancellations or refunds.' },
    });
    const line = hospital(ctx).requests.services[0];
    expect((await post(adminCalls.patServiceCancelRefundApproval, { service_id: line.line_id, status: 'Active' }, clerk)).status).toBe(202);
    expect(approvedRequests(ctx)).toEqual({ tickets: [], services: [] });
  });

  it('stores an uploaded paper under a name of its own and refuses what is not a picture', async () => {
    const { ctx, post } = setup();
    // The name sent by the client is shaped like a path to show that it plays no part: the stored
    // name is built from a generated id, and its ending follows from the picture type that was
    // detected.
    const r = await post(adminCalls.fileUploadPhone, { image: JPEG, name: '../../etc/passwd' });
    expect(r.status).toBe(200);
    expect(r.json.file).toMatch(/^paper_[0-9a-f-]{36}\.jpg$/);
    // The uploader is stored with the paper, which is what lets a later request refuse a paper
    // that belongs to someone else.
    expect(hospital(ctx).requests.papers.find((p) => p.file === r.json.file)).toMatchObject({ type: 'jpeg', user: 'demo@qorven.test' });
    // The two refusals come from different places. "AAAA" gets as far as the picture check, while
    // a form with no image member is refused by the schema before the route's code runs.
    expect(await post(adminCalls.fileUploadPhone, { image: 'AAAA' })).toEqual({ status: 202, json: { error: 'The image is not a PNG, JPEG or BMP picture.' } });
    expect(await post(adminCalls.fileUploadPhone, {})).toEqual({ status: 202, json: { error: invalidRequest('image') } });
  });

  // The steps depend on each other: the invoice is loaded for its service names, the paper is
  // uploaded for its file name, the request is filed with both, and the approval list then gives
  // the line ids that the approvals need.
  it('files a service refund with its paper; the approval list shows it, and approvals change the line once', async () => {
    const { ctx, post } = setup();
    const loaded = await post(adminCalls.servicesByReceiptIdForPhone, { receipt_id: '500004' });
    expect(loaded).toEqual({ status: 200, json: { services: ['Lipid Profile', 'HbA1c', 'Urine R/E'], pat_info: { pat_name: 'Jamal Hossain', reg_no: '100003' } } });
    const file = (await post(adminCalls.fileUploadPhone, { image: JPEG })).json.file as string;
    // The form sends the struck services and the kept ones. Together they must make up the
    // invoice: two struck and "Urine R/E" kept account for the three lines loaded above.
    const fields = { receipt_id: '500004', removed_service_names: '[Lipid Profile, HbA1c]', paper: file, phone: '1', services: '[Urine R/E]' };
    expect(await post(adminCalls.patientServiceCancelRefund, fields)).toEqual({ status: 200, json: { message: 'Service Cancel/Refund requested' } });
    // The same submission again: its paper is filed already.
    expect(await post(adminCalls.patientServiceCancelRefund, fields)).toEqual({ status: 202, json: { error: 'This document image is already filed with a request.' } });
    // A fresh paper for a service that already has an open request.
    const second = (await post(adminCalls.fileUploadPhone, { image: JPEG })).json.file as string;
    expect(await post(adminCalls.patientServiceCancelRefund, { ...fields, paper: second, removed_service_names: '[HbA1c]', services: '[Urine R/E]' })).toEqual({
      status: 202, json: { error: 'A cancel/refund request for "HbA1c" is already open.' },
    });
    // Services with an open request are no longer offered for filing, so of the three lines only
    // one is left.
    expect((await post(adminCalls.servicesByReceiptIdForPhone, { receipt_id: '500004' })).json.services).toEqual(['Urine R/E']);

    const list = await post(adminCalls.servicesByReceiptIdForApproval, { receipt_id: '500004' });
    // Each line gets its own kind, so one submission can hold a refund and a cancel. An
    // approval_status of null means that nobody has decided yet.
    expect(list).toEqual({
      status: 200,
      json: {
        services: [
          { id: expect.any(String), service_name: 'Lipid Profile', approval_status: null, kind: 'Refund' },
          { id: expect.any(String), service_name: 'HbA1c', approval_status: null, kind: 'Cancel' },
        ],
        pat_info: { pat_name: 'Jamal Hossain' },
      },
    });
    const [lipid, hba1c] = (list.json.services as unknown as { id: string }[]).map((s) => s.id);
    const invoice = findInvoice(hospital(ctx).services, '500004')!;
    // The invoice is fetched once, before the approvals, and the checks below expect it to show
    // the later statuses. That works only on the stored invoice itself, unlike the tickets, which
    // are read afresh each time.
    const lineOf = (id: string) => invoice.lines.find((l) => l.id === id)!;
    for (let i = 0; i < 2; i++) {
      expect(await post(adminCalls.patServiceCancelRefundApproval, { service_id: lipid, status: 'Active' })).toEqual({ status: 200, json: { message: 'Refund Done!' } });
    }
    expect(await post(adminCalls.patServiceCancelRefundApproval, { service_id: hba1c, status: 'Active' })).toEqual({ status: 200, json: { message: 'Cancel Done!' } });
    expect([lineOf(lipid).status, lineOf(hba1c).status]).toEqual(['Refunded', 'Cancelled']);
    // The first line was approved twice but is listed once, and the requests come in the order in
    // which they were filed.
    expect(approvedRequests(ctx).services.map((r) => r.line_id)).toEqual([lipid, hba1c]);
    const statuses = async () =>
      ((await post(adminCalls.servicesByReceiptIdForApproval, { receipt_id: '500004' })).json.services as unknown as { approval_status: unknown }[]).map(
        (s) => s.approval_status,
      );
    expect(await statuses()).toEqual(['Active', 'Active']);
    expect(await post(adminCalls.patServiceCancelRefundApproval, { service_id: hba1c, status: 'Inactive' })).toEqual({ status: 200, json: { message: 'Cancel Revoked!' } });
    // Revoking a cancel puts the line back to "Pending", the state of a service still to be done,
    // and leaves the other line's refund alone. The request stays in the list as "Inactive".
    expect(lineOf(hba1c).status).toBe('Pending');
    expect(await statuses()).toEqual(['Active', 'Inactive']);
  });

  // Names are all the form sends, so two lines called "HbA1c" cannot be told apart. The added copy
  // sits last with id 9001; one "HbA1c" is struck and one kept, and the request must land on the
  // earlier line.
  it('takes the first of two lines with the same name', async () => {
    const { ctx, post } = setup();
    const invoice = findInvoice(hospital(ctx).services, '500004')!;
    invoice.lines.push({ ...invoice.lines[1], id: '9001' });
    const file = (await post(adminCalls.fileUploadPhone, { image: PNG })).json.file as string;
    const r = await post(adminCalls.patientServiceCancelRefund, {
      receipt_id: '500004', removed_service_names: '[HbA1c]', paper: file, phone: '1', services: '[Lipid Profile, Urine R/E, HbA1c]',
    });
    expect(r.status).toBe(200);
    expect(hospital(ctx).requests.services.at(-1)!.line_id).toBe(invoice.lines[1].id);
  });

  // Each case changes one or two members of a request that would otherwise be accepted. "[]" is a
  // readable list with nothing in it, so it needs the full kept list to reach "No Changes!".
  // "[ECG]" does not fit the kept list either, yet the unknown name is what gets reported, so
  // names are checked first.
  it.each([
    ['an unknown invoice', { receipt_id: '42' }, 'Invalid Invoice Number!'],
    ['an invoice number with letters', { receipt_id: '5000a4' }, 'Invalid Invoice Number!'],
    ['a list without brackets', { removed_service_names: 'HbA1c' }, 'Invalid service list!'],
    ['nothing struck', { removed_service_names: '[]', services: '[Lipid Profile, HbA1c, Urine R/E]' }, 'No Changes!'],
    ['a service not billed', { removed_service_names: '[ECG]' }, '"ECG" is not on this invoice.'],
    ['a kept list that does not match', { services: '[Urine R/E, CBC]' }, 'The invoice has changed; load it again.'],
    ['a paper never stored', { paper: 'paper_00000000-0000-0000-0000-000000000000.jpg' }, 'No document image was stored under this name.'],
    ['a paper named like a path', { paper: '../paper.jpg' }, 'No document image was stored under this name.'],
    ['the paper text "null"', { paper: 'null' }, 'No document image was stored under this name.'],
  ])('refuses a service request with %s', async (_what, change, error) => {
    const { ctx, post } = setup();
    // A real paper is uploaded even for cases that fail elsewhere, so a missing document cannot be
    // the cause of the refusal. The case's own members are spread last and override it where the
    // paper is what is tested.
    const file = (await post(adminCalls.fileUploadPhone, { image: JPEG })).json.file as string;
    const before = hospital(ctx).requests.services.length;
    const fields = { receipt_id: '500004', removed_service_names: '[HbA1c]', paper: file, phone: '1', services: '[Lipid Profile, Urine R/E]', ...change };
    expect(await post(adminCalls.patientServiceCancelRefund, fields)).toEqual({ status: 202, json: { error } });
    expect(hospital(ctx).requests.services).toHaveLength(before);
  });

  // The answer is the same as for a name that was never stored, so it does not tell the caller
  // that another user's paper exists.
  it("refuses another user's paper", async () => {
    const { post, clerkSession } = setup();
    const clerk = clerkSession();
    const file = (await post(adminCalls.fileUploadPhone, { image: JPEG }, clerk)).json.file as string;
    const r = await post(adminCalls.patientServiceCancelRefund, { receipt_id: '500004', removed_service_names: '[HbA1c]', paper: file, phone: '1', services: '[Lipid Profile, Urine R/E]' });
    expect(r).toEqual({ status: 202, json: { error: 'No document image was stored under this name.' } });
  });

  // The seeded request is approved first, so that the reset has something to undo in both places:
  // the request's state and the ticket's status.
  it('seeds a pending ticket request and a pending service request, and a reset brings them back', async () => {
    const { app, ctx, post, signIn } = setup();
    const seededTicket = hospital(ctx).requests.tickets[0].ticket_no;
    await post(adminCalls.tktCancelRefundApproval, { tkt_id: seededTicket, status: 'Active' });
    expect(hospital(ctx).tickets.byNumber.get(seededTicket)!.status).toBe('Refunded');
    await app.request('/__test/reset', { method: 'POST' });
    // The hospital is fetched from the context again after the reset, because data held from
    // before need not be the data now in use.
    expect(hospital(ctx).requests.tickets.map((r) => r.state)).toEqual(['Pending']);
    expect(hospital(ctx).tickets.byNumber.get(seededTicket)!.status).toBe('Active');
    // Opens a new session after the reset and passes it explicitly, since post would otherwise
    // send the token from before.
    const fresh = signIn('demo');
    expect((await post(adminCalls.servicesByReceiptIdForApproval, { receipt_id: '500002' }, fresh)).json.services).toEqual([
      { id: expect.any(String), service_name: 'IV Cannulation', approval_status: null, kind: 'Refund' },
    ]);
  });

  // Sent through the app directly because the test sets the headers itself. The body is a few
  // bytes, but its declared length is 64 MiB, so the refusal goes by the header. The token is no
  // real session, and the answer is still 413, so size is judged before sign-in.
  it.each([adminCalls.fileUploadPhone, adminCalls.ticketCancelOrRefundPhone])('$path refuses a body larger than an image can make it', async (call) => {
    const { app } = setup();
    const r = await app.request(servedPath(call), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(64 * 1024 * 1024) },
      body: 'token=x&image=AAAA',
    });
    expect(r.status).toBe(413);
  });

  // Only the brackets and the comma between names have meaning; "&" and round brackets belong to
  // the name. Null says that the text is no list at all, which callers must keep apart from an
  // empty list: the first is refused as an invalid list, the second as no change.
  it('parses list notation', () => {
    expect(parseListNotation('[]')).toEqual([]);
    expect(parseListNotation('[A]')).toEqual(['A']);
    expect(parseListNotation('[A, B & C, D (per hour)]')).toEqual(['A', 'B & C', 'D (per hour)']);
    expect(parseListNotation('A, B')).toBeNull();
    expect(parseListNotation(undefined)).toBeNull();
  });
});
